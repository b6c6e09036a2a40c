/**
 * Vant's pull-down refresh, which only some pages' frames draw: its code and
 * CSS are fetched with the first such page (the stack waits for both before
 * it opens the page), so the start-up pages do without them.
 */
import { markRaw, shallowRef, type Component } from 'vue'

export const refreshComponent = shallowRef<Component>()
let pending: Promise<void> | undefined

export function loadRefresh(): Promise<void> {
  pending ??= import('./refresh-part').then(
    (part) => {
      refreshComponent.value = markRaw(part.PullRefresh)
    },
    (e: unknown) => {
      // A failed fetch is tried again on the next opening.
      pending = undefined
      throw e
    },
  )
  return pending
}
