/** The refresh header's height, px; a pull past it refreshes on release. */
export const PULL_HEADER_PX = 50

/** What a list reaches of its scroller. */
export interface PullScrollerExpose {
  /** The scrolling element. */
  element: () => HTMLElement | undefined
  /** After a refresh: the end may be reported again. */
  resetLoadMore: () => void
  /** Reports the end at once when it is within reach. */
  checkEnd: () => void
}
