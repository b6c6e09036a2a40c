/** The media facility's calls that answer at once: an element's rectangle and the window's size. */
import type { Rect, ScreenInfo } from './types'

const RPX_PER_COLUMN = 750

/** Width of the phone column: the shell sets --rpx so that 750rpx is the column. */
function columnWidth(): number {
  const rpx = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
  return Number.isFinite(rpx) && rpx > 0 ? Math.min(window.innerWidth, rpx * RPX_PER_COLUMN) : window.innerWidth
}

/** The element's rectangle in window px, or null without an element. */
export function measure(element: Element | null | undefined): Rect | null {
  if (!element) return null
  const r = element.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

export function screenInfo(): ScreenInfo {
  return { windowWidth: columnWidth(), windowHeight: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 }
}
