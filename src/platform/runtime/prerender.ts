/**
 * Draws a page once where nobody sees it, then drops it, so that its first
 * real opening finds its code compiled and its styles, fonts and pictures
 * ready: on a slow phone that is most of a page's first frame.
 *
 * The copy lies under the pages (the top page covers it), out of reach of
 * taps and of assistive technology, and carries no test ids and no element
 * ids, so nothing that looks for the page can find it. It is drawn outside
 * the page stack, where page hooks do nothing: the page's work (its load,
 * show and ready) does not start. A page's setup must therefore start no work
 * of its own, which is the rule for every page anyway, and a part that leaves
 * the box (a pop-up teleported to the body) would show: such parts open from
 * the hooks, not at setup.
 */
import { createVNode, render, type AppContext, type Component } from 'vue'

/** Below the pages, unseen and untouchable; it keeps the page's own size. */
const BOX_STYLE = 'position:absolute;inset:0;z-index:-1;overflow:hidden;pointer-events:none'

export interface PrerenderHost {
  /** The element the pages are drawn in. */
  element: HTMLElement
  /** The application's context, so that the copy sees the store, the message tables and the page-wide calls. */
  appContext: AppContext
  /** Runs a callback once the next frame has been drawn. */
  afterFrame: (run: () => void) => void
}

/** Draws the component unseen for one frame. A failure is logged and leaves nothing behind. */
export function prerender(component: Component, host: PrerenderHost): void {
  const doc = host.element.ownerDocument
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.inert = true
  box.style.cssText = BOX_STYLE
  const vnode = createVNode(component)
  vnode.appContext = host.appContext
  try {
    // Drawn before it is attached: the ids are gone before anything can see them.
    render(vnode, box)
    for (const el of box.querySelectorAll('[data-test], [id]')) {
      el.removeAttribute('data-test')
      el.removeAttribute('id')
    }
  } catch (e: unknown) {
    console.warn('drawing a page ahead failed', e)
    render(null, box)
    return
  }
  host.element.prepend(box)
  // Style and layout now, in this task; the paint comes with the next frame.
  void box.offsetHeight
  host.afterFrame(() => {
    render(null, box)
    box.remove()
  })
}
