/**
 * Element measurement and scrolling inside a page: the box of one element, the
 * boxes of several elements in one batch (each with its data attributes), and
 * scrolling a horizontal scroller so that an element sits at a given offset.
 * Every answer comes later than it is asked, as on a phone.
 */

/** A box in pixels, relative to the viewport. */
export interface ElementBox {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

/** A measured box with the element's id and `data-*` attributes (camel-cased, as `dataset` gives them). */
export interface MeasuredBox extends ElementBox {
  id: string
  dataset: Record<string, string>
}

export interface MeasureFacility {
  /** The box of one element; undefined once the element is gone. */
  rect(element: Element | null | undefined): Promise<ElementBox | undefined>
  /** The boxes of several elements, in the order given; elements that are gone are left out. */
  boxes(elements: readonly (Element | null | undefined)[]): Promise<MeasuredBox[]>
  /**
   * Scrolls `scroller` horizontally so that the left edge of `target` lies
   * `-offset` pixels from the scroller's left edge (a negative offset moves
   * it right). `animated` asks for a smooth scroll.
   */
  scrollToElement(scroller: Element | null | undefined, target: Element | null | undefined, offset: number, animated?: boolean): void
}
