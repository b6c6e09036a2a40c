/** What the centred pop-up shows ("会员权益": a right used up or missing), and its two buttons. */
export interface LimitPopupConfig {
  shown: boolean
  title: string
  /** A line under the title, when given. */
  summary?: string
  reason: string
  confirmtitle: string
  otheroperate: string
}

export const closedLimitPopup = (): LimitPopupConfig => ({ shown: false, title: '', reason: '', confirmtitle: '', otheroperate: '' })

/** The pop-up's look as its hosts set it up: lengths in rpx, the animation in ms. */
export const LIMIT_POPUP_WIDTH = 600
export const LIMIT_POPUP_HEIGHT = 400
export const LIMIT_POPUP_RADIUS = 6
export const LIMIT_POPUP_DURATION_MS = 50

/** A length in rpx as an inline style: the build turns rpx only in style sheets. */
export const rpxStyle = (rpx: number | string): string => `calc(var(--rpx, 0.5px) * ${Number(rpx) || 0})`

/** The pop-up's box: its width, height and corner radius. */
export function limitPopupBox(width: number | string, height: number | string, radius: number | string): Record<string, string> {
  return { width: rpxStyle(width), height: rpxStyle(height), borderRadius: rpxStyle(radius) }
}
