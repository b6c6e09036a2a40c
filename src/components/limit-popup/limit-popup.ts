/** What the "会员权益" pop-up shows: a right used up or missing, and its two buttons. */
export interface LimitPopupConfig {
  shown: boolean
  title: string
  reason: string
  confirmtitle: string
  otheroperate: string
}

export const closedLimitPopup = (): LimitPopupConfig => ({ shown: false, title: '', reason: '', confirmtitle: '', otheroperate: '' })
