import type { WebviewFacility } from './types'

/** A page cannot open a second page with headers of its choosing (a Referer, for one). */
export function createBrowserWebview(): WebviewFacility {
  return {
    load: async () => ({ ok: false, reason: 'unavailable' }),
    close() {
      // Nothing was opened.
    },
  }
}
