/*
 * Answers measurements from a table of boxes keyed by element id and records what was asked of it.
 * The table is read at each call, so a test can change it between calls, while batches and scrolls
 * pile up in arrays the test inspects afterwards. Elements need no layout and need not be
 * attached.
 */
import type { ElementBox, MeasureFacility, MeasuredBox } from './types'

export interface FakeScroll {
  scrollerId: string
  targetId: string
  offset: number
}

export interface FakeMeasure extends MeasureFacility {
  /** Boxes by element id; an element without one measures as all zeros. */
  boxesById: Record<string, Partial<ElementBox>>
  /** Every scroll asked for, oldest first. */
  readonly scrolls: FakeScroll[]
  /** Batches answered so far. */
  readonly batches: string[][]
}

/**
 * Derives missing sides from the given ones: left 10 with right 50 makes the width 40, and left 10
 * with width 40 makes right 50.
 */
function full(box: Partial<ElementBox> | undefined): ElementBox {
  const left = box?.left ?? 0
  const width = box?.width ?? (box?.right !== undefined ? box.right - left : 0)
  const top = box?.top ?? 0
  const height = box?.height ?? 0
  return { left, width, right: box?.right ?? left + width, top, height, bottom: box?.bottom ?? top + height }
}

/** Answers from the boxes the test set, a microtask later. */
export function createFakeMeasure(boxesById: Record<string, Partial<ElementBox>> = {}): FakeMeasure {
  const scrolls: FakeScroll[] = []
  const batches: string[][] = []
  const fake: FakeMeasure = {
    boxesById,
    scrolls,
    batches,
    async rect(element) {
      if (!element) return undefined
      // Looked up through `fake`, so a whole new table assigned to `boxesById` takes effect too.
      return full(fake.boxesById[element.id])
    },
    async boxes(elements) {
      const present = elements.filter((el): el is Element => !!el)
      batches.push(present.map((el) => el.id))
      return present.map((el): MeasuredBox => {
        const dataset: Record<string, string> = {}
        const data = (el as HTMLElement).dataset
        if (data) for (const [k, v] of Object.entries(data)) if (v !== undefined) dataset[k] = v
        return { ...full(fake.boxesById[el.id]), id: el.id, dataset }
      })
    },
    scrollToElement(scroller, target, offset) {
      scrolls.push({ scrollerId: scroller?.id ?? '', targetId: target?.id ?? '', offset })
    },
  }
  return fake
}
