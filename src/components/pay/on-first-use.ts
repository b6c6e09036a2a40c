/**
 * A sheet or pop-up that a page shows only after a tap or an answer: its
 * code is fetched the first time it is needed, not with the page. Once
 * fetched, every host has it at once.
 */
import { shallowRef, type Component, type ShallowRef } from 'vue'

export interface OnFirstUse {
  /** The component once its code is here; undefined before. */
  readonly component: ShallowRef<Component | undefined>
  /** Fetches the code (once); resolves with the component. */
  load(): Promise<Component>
}

export function onFirstUse(loader: () => Promise<{ default: Component }>): OnFirstUse {
  const component = shallowRef<Component | undefined>()
  let pending: Promise<Component> | undefined
  return {
    component,
    load() {
      if (component.value) return Promise.resolve(component.value)
      pending ??= loader().then(
        (m) => (component.value = m.default),
        (e: unknown) => {
          // A failed fetch (the network dropped) is tried again at the next use.
          pending = undefined
          throw e
        },
      )
      return pending
    },
  }
}
