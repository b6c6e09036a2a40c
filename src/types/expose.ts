import type { Ref } from 'vue'

/**
 * What a component's `defineExpose` takes for its surface `T`: methods as
 * they are, state either as it is or as a ref, which Vue unwraps on the
 * handle a parent's template ref holds.
 */
export type Exposing<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? T[K] : T[K] | Readonly<Ref<T[K]>>
}
