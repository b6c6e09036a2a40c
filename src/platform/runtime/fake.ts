/**
 * A runtime for tests: it keeps a simulated stack, refuses what the real
 * runtime refuses (by the app's page table unless told otherwise), records
 * every call and every change of title, buttons, badges and back button, and
 * lets a test preset the stack, refuse a route or send the app to the
 * background.
 */
import { defineComponent, markRaw, type Component } from 'vue'
import { runtimeConfig } from '@/pages.config'
import { parseUrl, tabRefusal } from './routes'
import { RouteError, type PageConfig, type PageEntry, type PageQuery, type PageAnimation, type RouteRefusal, type RuntimeCallKind, type RuntimeConfig, type RuntimeFacility } from './types'

export interface RuntimeCall {
  kind: RuntimeCallKind
  /** The URL as given; for a back, "" */
  url: string
  /** The route it named (after resolving a relative path), "" for a back. */
  route: string
  query: PageQuery
  delta?: number
  /** How a pushed page was asked to come in. */
  animation?: PageAnimation
  /** Set when the call was refused. */
  refused?: RouteRefusal
}

export type RuntimeChange =
  | { kind: 'title'; route: string; title: string }
  | { kind: 'button'; route: string; index: number; text: string }
  | { kind: 'back-button'; route: string; visible: boolean }
  | { kind: 'badge'; index: number; text: string }
  | { kind: 'badge-removed'; index: number }
  | { kind: 'scroll-end'; route: string }

/** A page of the simulated stack. */
export interface FakePage extends PageEntry {
  title?: string
  backVisible?: boolean
  buttons?: string[]
}

export interface FakeRuntime extends RuntimeFacility {
  /** Every stack operation asked for, refused ones included. */
  readonly calls: RuntimeCall[]
  readonly changes: RuntimeChange[]
  readonly stack: FakePage[]
  readonly badges: Record<number, string>
  splashClosed: number
  stopRefreshCount: number
  /** Pull-down refreshes the pages started. */
  startRefreshCount: number
  launched: number
  /** Routes fetched ahead with `preload`, in order. */
  preloaded: string[]
  /** Routes drawn ahead with `prerender`, in order. */
  prerendered: string[]
  /** How often `warmFonts` was asked for. */
  fontWarmings: number
  /** Replaces the stack; pages may be given as routes. */
  presetStack(pages: (string | (Partial<FakePage> & { route: string }))[]): void
  /** The next operations naming this route reject with the reason (until cleared with `undefined`). */
  rejectRoute(route: string, reason: RouteRefusal | undefined): void
  /** Calls of these kinds, as "kind url" lines, for compact assertions. */
  navigations(): string[]
  emitAppShow(): void
  /** Hands a failure to the uncaught-failure listeners, as the browser would. */
  emitUncaught(reason: unknown, kind: 'error' | 'rejection'): void
  emitAppHide(): void
  top(): FakePage | undefined
}

export interface FakeRuntimeOptions {
  config?: RuntimeConfig
  /** Skip the page table: every route opens. */
  anyRoute?: boolean
}

const EMPTY_HOST: Component = markRaw(defineComponent({ name: 'FakePageHost', render: () => null }))

export function createFakeRuntime(options: FakeRuntimeOptions = {}): FakeRuntime {
  const config = options.config ?? runtimeConfig
  const byRoute = new Map<string, PageConfig>(config.pages.map((p) => [p.route, p]))
  const refusals = new Map<string, RouteRefusal>()
  const showListeners = new Set<() => void>()
  const hideListeners = new Set<() => void>()
  const uncaughtListeners = new Set<(reason: unknown, kind: 'error' | 'rejection') => void>()

  const pageOf = (route: string, query: PageQuery = {}): FakePage => {
    const style = byRoute.get(route)?.style
    return {
      route,
      query,
      methods: {},
      title: style?.title,
      backVisible: style?.backButton,
      buttons: style?.buttons.map((b) => b.text),
    }
  }

  function check(kind: RuntimeCallKind, url: string, animation?: PageAnimation): { route: string; query: PageQuery; page?: PageConfig } {
    const { route, query } = parseUrl(url, runtime.top()?.route)
    const call: RuntimeCall = { kind, url, route, query, ...(animation ? { animation } : {}) }
    runtime.calls.push(call)
    const page = byRoute.get(route)
    let refused = refusals.get(route)
    if (!refused && !options.anyRoute) refused = page ? tabRefusal(page.tab, kind) : 'unknown-route'
    if (refused) {
      call.refused = refused
      throw new RouteError(refused, url)
    }
    return { route, query, page }
  }

  const requireTop = (): FakePage => {
    const top = runtime.top()
    if (!top) throw new Error('no page is open')
    return top
  }

  const notify = (set: Set<() => void>) => [...set].forEach((l) => l())
  /** The launch's work for start-up's first pause, until `warmFonts` runs it. */
  let pauseWork: (() => void) | undefined

  const runtime: FakeRuntime = {
    calls: [],
    changes: [],
    stack: [],
    badges: {},
    splashClosed: 0,
    stopRefreshCount: 0,
    startRefreshCount: 0,
    launched: 0,
    preloaded: [],
    prerendered: [],
    fontWarmings: 0,
    top() {
      return runtime.stack[runtime.stack.length - 1]
    },
    async navigateTo(url, options) {
      const { route, query } = check('navigateTo', url, options?.animation)
      runtime.stack.push(pageOf(route, query))
    },
    async redirectTo(url) {
      const { route, query } = check('redirectTo', url)
      runtime.stack.splice(Math.max(0, runtime.stack.length - 1), 1, pageOf(route, query))
    },
    async reLaunch(url) {
      const { route, query } = check('reLaunch', url)
      runtime.stack.splice(0, runtime.stack.length, pageOf(route, query))
    },
    async switchTab(url) {
      const { route, query } = check('switchTab', url)
      runtime.stack.splice(0, runtime.stack.length, pageOf(route, query))
    },
    async navigateBack(delta = 1) {
      runtime.calls.push({ kind: 'navigateBack', url: '', route: '', query: {}, delta })
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), runtime.stack.length - 1)
      if (count > 0) runtime.stack.splice(runtime.stack.length - count)
    },
    getCurrentPages() {
      return runtime.stack.map((p) => ({ route: p.route, query: { ...p.query }, methods: p.methods }))
    },
    setTitle(title) {
      const top = requireTop()
      top.title = title
      runtime.changes.push({ kind: 'title', route: top.route, title })
    },
    setTitleButtonText(index, text) {
      const top = requireTop()
      if (!top.buttons || index < 0 || index >= top.buttons.length) throw new Error(`page ${top.route} has no title-bar button ${index}`)
      top.buttons[index] = text
      runtime.changes.push({ kind: 'button', route: top.route, index, text })
    },
    setBackButtonVisible(visible) {
      const top = requireTop()
      top.backVisible = visible
      runtime.changes.push({ kind: 'back-button', route: top.route, visible })
    },
    setTabBarBadge(index, text) {
      runtime.badges[index] = text
      runtime.changes.push({ kind: 'badge', index, text })
    },
    removeTabBarBadge(index) {
      delete runtime.badges[index]
      runtime.changes.push({ kind: 'badge-removed', index })
    },
    closeSplash() {
      runtime.splashClosed++
    },
    onAppShow(listener) {
      showListeners.add(listener)
      return () => void showListeners.delete(listener)
    },
    onAppHide(listener) {
      hideListeners.add(listener)
      return () => void hideListeners.delete(listener)
    },
    onUncaught(listener) {
      uncaughtListeners.add(listener)
      return () => void uncaughtListeners.delete(listener)
    },
    stopPullDownRefresh() {
      runtime.stopRefreshCount++
    },
    startPullDownRefresh() {
      runtime.startRefreshCount++
    },
    pageScrollToEnd() {
      const top = runtime.top()
      if (top) runtime.changes.push({ kind: 'scroll-end', route: top.route })
    },
    async launch(options = {}) {
      runtime.launched++
      runtime.stack.splice(0, runtime.stack.length, pageOf(config.entryPage))
      pauseWork = options.duringFirstPause
      options.afterFirstFrame?.()
      notify(showListeners)
    },
    preload(url) {
      runtime.preloaded.push(url)
      return Promise.resolve()
    },
    prerender(url) {
      runtime.prerendered.push(url)
      return Promise.resolve()
    },
    warmFonts() {
      runtime.fontWarmings++
      const work = pauseWork
      pauseWork = undefined
      work?.()
    },
    hostComponent: () => EMPTY_HOST,
    presetStack(pages) {
      runtime.stack.splice(
        0,
        runtime.stack.length,
        ...pages.map((p) => (typeof p === 'string' ? pageOf(p.replace(/^\//, '')) : { ...pageOf(p.route.replace(/^\//, ''), p.query), ...p, route: p.route.replace(/^\//, '') })),
      )
    },
    rejectRoute(route, reason) {
      const key = route.replace(/^\//, '').split('?')[0] ?? ''
      if (reason) refusals.set(key, reason)
      else refusals.delete(key)
    },
    navigations() {
      return runtime.calls.map((c) => (c.kind === 'navigateBack' ? `navigateBack ${c.delta ?? 1}` : `${c.kind} ${c.url}`))
    },
    emitAppShow: () => notify(showListeners),
    emitUncaught: (reason, kind) => [...uncaughtListeners].forEach((l) => l(reason, kind)),
    emitAppHide: () => notify(hideListeners),
  }
  return runtime
}
