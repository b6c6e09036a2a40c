/**
 * A part of a page that shows only after a tap or an answer (a sheet, a
 * pop-up, a viewer): its code is fetched when it is first wanted, so the
 * page's first frame needs only its own code. While the fetch takes longer
 * than a frame the page shows a loading state (`slow`).
 */
import { shallowRef, ref, type Component, type Ref, type ShallowRef } from 'vue'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

/**
 * A component's code fetched the first time it is needed and shared by every
 * host from then on; a failed fetch is tried again at the next use.
 */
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

/** A fetch shorter than this needs no loading state. */
export const ONE_FRAME_MS = 16
/** Said when the part's code could not be fetched. */
export const PART_FAILED_TEXT = NETWORK_FAILED_TEXT

export interface OnDemandPart<E> {
  /** The part's component once fetched; the page draws it from then on. */
  readonly component: ShallowRef<Component | null>
  /** The fetch has taken longer than a frame. */
  readonly slow: Ref<boolean>
  /** Fetches the code (once); null when it could not be fetched (the member is told). */
  load(): Promise<Component | null>
  /** The template ref of the drawn part. */
  bind(handle: unknown): void
  /** The drawn part's handle: at once when it is there, else once fetched and drawn. */
  get(): E | Promise<E | null>
  /** The drawn part's handle, null while it is not drawn (nothing is fetched). */
  current(): E | null
}

type Loaded = Component | { default: Component }

export function onDemandPart<E>(loader: () => Promise<Loaded>): OnDemandPart<E> {
  const component = shallowRef<Component | null>(null)
  const slow = ref(false)
  let pending: Promise<Component | null> | null = null
  let handle: E | null = null
  let waiting: Array<(h: E | null) => void> = []

  function settle(h: E | null): void {
    const list = waiting
    waiting = []
    for (const f of list) f(h)
  }

  function load(): Promise<Component | null> {
    if (component.value) return Promise.resolve(component.value)
    if (pending) return pending
    const timer = setTimeout(() => (slow.value = true), ONE_FRAME_MS)
    pending = loader().then(
      (m) => {
        clearTimeout(timer)
        slow.value = false
        component.value = typeof m === 'object' && m !== null && 'default' in m ? m.default : m
        return component.value
      },
      (e: unknown) => {
        clearTimeout(timer)
        slow.value = false
        // The next try fetches again.
        pending = null
        console.warn('page part not loaded', errorName(e))
        $toast(PART_FAILED_TEXT)
        settle(null)
        return null
      },
    )
    return pending
  }

  function bind(h: unknown): void {
    handle = (h as E | null) ?? null
    if (handle) settle(handle)
  }

  function get(): E | Promise<E | null> {
    if (handle) return handle
    return load().then((c) => (c === null ? null : handle ?? new Promise<E | null>((resolve) => waiting.push(resolve))))
  }

  return { component, slow, load, bind, get, current: () => handle }
}

/** Runs `use` on a handle that may still be on its way; nothing when there is none. */
export function withPart<E>(got: E | Promise<E | null> | null | undefined, use: (handle: E) => void): void {
  if (got instanceof Promise) void got.then((h) => h && use(h))
  else if (got) use(got)
}
