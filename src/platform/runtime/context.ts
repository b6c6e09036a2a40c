import type { InjectionKey } from 'vue'
import type { PageQuery } from './types'

export interface TitleButtonTap {
  index: number
  text: string
}

export interface PageScroll {
  scrollTop: number
}

/** A tap on the page's own tab in the tab bar. */
export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

/** Every hook a page can register, with its handler's argument and result. */
export interface PageHookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  backPress: () => boolean | void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScroll) => void
  navigationBarButtonTap: (event: TitleButtonTap) => void
  tabItemTap: (event: TabItemTap) => void
}

export type PageHookName = keyof PageHookMap

export type ExposedMethods = Record<string, (...args: never[]) => unknown>

/**
 * What the runtime knows of one page instance: the hooks its components
 * registered and the methods it exposed. Provided to the page's component
 * tree so that the hook composables find it.
 */
export interface PageContext {
  readonly route: string
  readonly query: PageQuery
  on<K extends PageHookName>(name: K, handler: PageHookMap[K]): () => void
  has(name: PageHookName): boolean
  /** Calls every handler of a hook in the order registered; a failing handler is logged, reported and skipped. */
  fire<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): ReturnType<PageHookMap[K]>[]
  expose(methods: ExposedMethods): void
  readonly methods: ExposedMethods
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velnor-page')

/** `onHookFailure` receives what a hook threw, so that it is reported like any uncaught failure. */
export function createPageContext(route: string, query: PageQuery, onHookFailure?: (e: unknown) => void): PageContext {
  const handlers = new Map<PageHookName, Set<(...args: never[]) => unknown>>()
  const methods: ExposedMethods = {}
  return {
    route,
    query,
    methods,
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) {
        set = new Set()
        handlers.set(name, set)
      }
      const fn = handler as (...args: never[]) => unknown
      set.add(fn)
      return () => set.delete(fn)
    },
    has(name) {
      return (handlers.get(name)?.size ?? 0) > 0
    },
    fire(name, ...args) {
      const results: unknown[] = []
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          results.push((handler as (...a: unknown[]) => unknown)(...args))
        } catch (e: unknown) {
          // One page's failing hook must not stop the runtime or the other handlers.
          console.error(`page hook ${name} of ${route} failed`, e)
          onHookFailure?.(e)
        }
      }
      return results as never
    },
    expose(more) {
      Object.assign(methods, more)
    },
  }
}
