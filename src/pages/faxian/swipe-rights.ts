/**
 * The swipe page's allowance: whether the member may see another selected
 * member, the count of a liked view, and the limit pop-up that offers the
 * upgrade when the allowance is used up.
 */
import { checkViewSelectedUserRight, viewSelectedUser } from '@/api/card'
import { codeOk } from '@/types/envelope'
import type { RightAnswer } from '@/types/card'
import type { LimitPopupConfig } from '@/components/limit-popup/limit-popup'
import type { SwipeCard } from './swipe-cards'
import { FAXIAN_TEXTS } from './swipe-texts'

/** The limit pop-up's height, empty and with its text. */
export const POPUP_HEIGHT = 400
export const POPUP_HEIGHT_FILLED = 650

/** The text of a used-up allowance. */
export function limitText(vipLevelStr: string, rightValue: unknown): string {
  return `${vipLevelStr}每日可查看${rightValue ?? ''}名精选用户，你已达上限。`
}

export type Judgement = { allowed: true } | { allowed: false; text: string }

/** Whether a right answer lets the swipe count, and the pop-up text when not. */
export function judge(answer: RightAnswer | undefined, vipLevelStr: string): Judgement {
  const result = Number(answer?.result)
  if (result === 0 && !(Number(answer?.left) > 0)) return { allowed: false, text: limitText(vipLevelStr, answer?.rightValue) }
  if (result === 2) return { allowed: false, text: FAXIAN_TEXTS.noRight }
  return { allowed: true }
}

export interface SwipeRightsDeps {
  state: { popupheight: number; limit: LimitPopupConfig }
  vipLevelStr: () => string
  /** Opens the VIP pop-up in the given close mode. */
  openVip(closeMode: number): void
}

export function createSwipeRights(deps: SwipeRightsDeps) {
  const { state, vipLevelStr } = deps

  function upLimit(text: string): void {
    state.popupheight = POPUP_HEIGHT_FILLED
    state.limit = { shown: true, title: FAXIAN_TEXTS.limitTitle, reason: text, confirmtitle: FAXIAN_TEXTS.limitConfirm, otheroperate: FAXIAN_TEXTS.limitClose }
  }
  function upLimitConfirm(): void {
    state.limit.shown = false
    deps.openVip(2)
  }
  function upLimitClose(): void {
    state.limit.shown = false
  }

  /** The right check; undefined when the answer is not to be judged. */
  async function ckRight(): Promise<Judgement | undefined> {
    try {
      const res = await checkViewSelectedUserRight()
      if (res.code !== codeOk) return undefined
      return judge(res.data, vipLevelStr())
    } catch {
      return undefined
    }
  }

  async function countView(card: SwipeCard): Promise<void> {
    try {
      const res = await viewSelectedUser(card.userId)
      if (res.code === codeOk && res.data) {
        const j = judge(res.data, vipLevelStr())
        if (!j.allowed) upLimit(j.text)
      }
    } catch {
      // The swipe has counted already.
    }
  }

  async function afterPurchase(): Promise<void> {
    const j = await ckRight()
    if (j && !j.allowed) upLimit(j.text)
  }

  return { upLimit, upLimitConfirm, upLimitClose, ckRight, countView, afterPurchase }
}
