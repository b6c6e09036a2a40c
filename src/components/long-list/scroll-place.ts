/**
 * Where a long list sits in the scroller of the page it is drawn in: the
 * windowed rows of a tab page (a folder, a grid of cards) are placed by the
 * page's own scroll, below whatever the page draws above them.
 */

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? null
}

/** Where `el` starts in its scroller's content; undefined while it is hidden (nothing to measure). */
export function offsetInScroller(el: HTMLElement, scroller: HTMLElement): number | undefined {
  if (el.offsetParent === null) return undefined
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}
