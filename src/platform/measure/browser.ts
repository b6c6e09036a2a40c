/*
 * Measures live DOM elements and scrolls a horizontal scroller to one of them. Both measuring
 * calls pass a read function to a helper that runs it in the next animation frame, so whether an
 * element is still attached is decided when it is read, not when it is asked for. Scrolling acts
 * at once and reports nothing back.
 */
import type { ElementBox, MeasureFacility, MeasuredBox } from './types'

function boxOf(el: Element): ElementBox {
  const r = el.getBoundingClientRect()
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
}

function datasetOf(el: Element): Record<string, string> {
  const out: Record<string, string> = {}
  const data = (el as HTMLElement).dataset
  if (data) for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = v
  return out
}

/** Reads after the next frame, when layout has settled, as a native query would answer. */
function afterLayout<T>(read: () => T): Promise<T> {
  return new Promise((resolve) => {
    const raf = globalThis.requestAnimationFrame
    if (typeof raf === 'function') raf(() => resolve(read()))
    else setTimeout(() => resolve(read()), 0)
  })
}

export function createBrowserMeasure(): MeasureFacility {
  return {
    rect: (element) => afterLayout(() => (element?.isConnected ? boxOf(element) : undefined)),
    boxes: (elements) =>
      afterLayout(() =>
        elements
          .filter((el): el is Element => !!el && el.isConnected)
          .map((el): MeasuredBox => ({ ...boxOf(el), id: el.id, dataset: datasetOf(el) })),
      ),
    scrollToElement(scroller, target, offset, animated = true) {
      if (!scroller || !target) return
      // Target at 250, scroller at 10, already scrolled 100, offset -20: 250 - 10 + 100 - 20
      // scrolls to 320.
      const left = target.getBoundingClientRect().left - scroller.getBoundingClientRect().left + scroller.scrollLeft + offset
      scroller.scrollTo({ left: Math.max(0, left), behavior: animated ? 'smooth' : 'auto' })
    },
  }
}
