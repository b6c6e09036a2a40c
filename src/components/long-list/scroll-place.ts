/**
 * Where a long list sits in the scroller of the page it is drawn in: the
 * windowed rows of a tab page (a folder, a grid of cards) are placed by the
 * page's own scroll, below whatever the page draws above them.
 */
import { onMounted, ref, useTemplateRef, watch, type Ref } from 'vue'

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

/**
 * For a windowed list's component, whose element carries the template ref
 * `rootRef`: `scroller` is the page's scroller it is placed by and `margin`
 * where it starts there, measured once drawn and again whenever its row
 * count changes.
 */
export function useScrollerPlace(rootRef: string, count: () => number): { scroller: Ref<HTMLElement | null>; margin: Ref<number> } {
  const root = useTemplateRef<HTMLElement>(rootRef)
  const scroller = ref<HTMLElement | null>(null)
  const margin = ref(0)
  function measure(): void {
    if (!root.value || !scroller.value) return
    const at = offsetInScroller(root.value, scroller.value)
    if (at !== undefined) margin.value = at
  }
  onMounted(() => {
    scroller.value = scrollParentOf(root.value)
    measure()
  })
  watch(count, measure)
  return { scroller, margin }
}
