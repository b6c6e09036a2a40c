/**
 * A part of a page that shows only after a tap or an answer (a sheet, a
 * pop-up): its code is fetched the first time it is wanted, and `get`
 * resolves with its exposed surface once it is mounted.
 */
import { shallowRef, watch, type ShallowRef } from 'vue'

export interface LazyPart<T> {
  /** True from the first `get` on; the host renders the part while it is set. */
  readonly wanted: ShallowRef<boolean>
  /** The mounted part's surface, or null. */
  readonly part: ShallowRef<T | null>
  /** The host's template ref: `:ref="lazy.bind"`. */
  bind(el: unknown): void
  get(): Promise<T>
}

export function createLazyPart<T>(): LazyPart<T> {
  const wanted = shallowRef(false)
  const part = shallowRef<T | null>(null)
  return {
    wanted,
    part,
    bind(el: unknown) {
      part.value = (el as T | null) ?? null
    },
    get() {
      wanted.value = true
      if (part.value) return Promise.resolve(part.value)
      return new Promise<T>((resolve) => {
        const stop = watch(part, (v) => {
          if (!v) return
          stop()
          resolve(v)
        })
      })
    },
  }
}
