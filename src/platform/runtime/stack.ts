/**
 * The page stack and its hooks, without any drawing: the host component
 * renders `state`, and tells the stack when a page's component is about to
 * mount and has mounted so that load, show and ready come in a phone
 * runtime's order. Without a host the hooks are fired directly.
 */
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { createPageContext, type PageContext } from './context'
import { formatQuery, parseUrl, tabRefusal } from './routes'
import { RouteError, type NavigateOptions, type PageAnimation, type PageConfig, type PageEntry, type PageQuery, type RuntimeCallKind, type RuntimeConfig, type WindowStyle } from './types'

export type PageLoader = () => Promise<Component>

/** Draws a page's component once, unseen (the host's part of `prerender`). */
export type PageDrawer = (component: Component) => void

/**
 * A page whose code takes longer than this to arrive is not drawn ahead: the
 * drawing could then hold up the very opening it was meant to speed up.
 */
export const PRERENDER_WITHIN_MS = 500

/**
 * One tap opens one page: an open of the page an opening still under way
 * goes to, or of the page opened less than this long ago and still on top,
 * is the same tap again (a double tap, a tap that bounced) and opens nothing
 * more.
 */
export const REPEAT_OPEN_WINDOW_MS = 600

export interface LiveEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly config: PageConfig
  readonly component: Component
  readonly context: PageContext
  /** This page's copy of its window style; title and button texts change at run time. */
  style: WindowStyle
  backVisible: boolean
  refreshing: boolean
  scrollTop: number
  /** How often the page asked to be scrolled to its end; its frame follows the count. */
  scrollEndAsks: number
  loaded: boolean
  ready: boolean
  closed: boolean
  /** How the page comes in when it first shows; cleared once it has. */
  enter?: PageAnimation
}

export interface StackState {
  stack: LiveEntry[]
  /** Tab pages opened since the last relaunch; they stay mounted while hidden. */
  tabs: LiveEntry[]
  /** Tab index → badge text. */
  badges: Record<number, string>
}

export type BackPressOutcome = 'swallowed' | 'back' | 'exit'

export interface PageStackOptions {
  config: RuntimeConfig
  /** Route (no leading slash) → its component's loader. */
  loaders: Record<string, PageLoader>
  /** Called after every change of the top page. */
  onTopChange?: (top: LiveEntry | undefined) => void
  /** What a page hook threw; the hook's page and the other handlers go on. */
  onHookFailure?: (e: unknown) => void
  /**
   * Runs a callback once the browser has drawn the next frame. With a host,
   * a page's ready hook waits for it, so the work it starts comes after the
   * page's first frame.
   */
  afterFrame?: (run: () => void) => void
  /** Code the page's frame needs for this window style beyond the page's own (fetched with the page). */
  frameParts?: (style: WindowStyle) => Promise<void> | undefined
  /** The clock of the repeat window, in ms; `Date.now` by default. */
  now?: () => number
}

/** An open or redirect under way or just done, keyed by its kind and target. */
interface RecentOpen {
  key: string
  /** Settles when the opening has ended. */
  done: Promise<void>
  /** The page it placed and when; unset while it is under way. */
  placed?: { entry: LiveEntry; at: number }
}

function copyStyle(style: WindowStyle): WindowStyle {
  return { ...style, buttons: style.buttons.map((b) => ({ ...b })) }
}

export class PageStack {
  readonly state: StackState = reactive({ stack: [], tabs: [], badges: {} }) as StackState
  /** Set by the host once it draws the stack. */
  private hostAttached = false
  private nextId = 1
  private chain: Promise<unknown> = Promise.resolve()
  private readonly byRoute: Map<string, PageConfig>
  private beforeReady: (() => void) | undefined
  private readonly readyScheduled = new WeakSet<LiveEntry>()
  /** Page code asked for once; a second opening (or one after a preload) reuses it. */
  private readonly components = new Map<string, Promise<Component>>()
  /** Given by the host while it is attached. */
  private drawer: PageDrawer | undefined
  /** Opens and redirects under way, and the last one that placed its page. */
  private readonly opening = new Map<string, RecentOpen>()
  private lastPlaced: RecentOpen | undefined

  constructor(private readonly options: PageStackOptions) {
    this.byRoute = new Map(options.config.pages.map((p) => [p.route, p]))
  }

  get config(): RuntimeConfig {
    return this.options.config
  }

  top(): LiveEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Every mounted page, oldest first: the stack and the hidden tab pages. */
  mounted(): LiveEntry[] {
    const all = new Map<number, LiveEntry>()
    for (const e of this.state.tabs) all.set(e.id, e)
    for (const e of this.state.stack) all.set(e.id, e)
    return [...all.values()].sort((a, b) => a.id - b.id)
  }

  pages(): PageEntry[] {
    return this.state.stack.map((e) => ({ route: e.route, query: { ...e.query }, methods: e.context.methods }))
  }

  /** The page's way in has played. */
  pageEntered(entry: LiveEntry): void {
    entry.enter = undefined
  }

  navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.once('navigateTo', url, () => this.enqueue(async () => {
      const next = await this.prepare(url, 'navigateTo')
      if (options.animation) next.enter = options.animation
      const top = this.top()
      if (top) this.fire(top, 'hide')
      this.state.stack.push(next)
      await this.start(next)
      return next
    }))
  }

  redirectTo(url: string): Promise<void> {
    return this.once('redirectTo', url, () => this.enqueue(async () => {
      const next = await this.prepare(url, 'redirectTo')
      const top = this.top()
      if (top) {
        this.state.stack.pop()
        // A tab page leaves the stack but stays alive until a relaunch.
        if (top.config.tab) this.fire(top, 'hide')
        else this.close(top)
      }
      this.state.stack.push(next)
      await this.start(next)
      return next
    }))
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const next = await this.prepare(url, 'reLaunch')
      for (const entry of [...this.state.stack].reverse()) this.close(entry)
      for (const entry of [...this.state.tabs].reverse()) this.close(entry)
      this.state.stack.splice(0)
      this.state.tabs.splice(0)
      this.state.stack.push(next)
      if (next.config.tab) this.state.tabs.push(next)
      await this.start(next)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route } = this.parse(url)
      const top = this.top()
      if (top?.route === route && this.state.stack.length === 1) return
      const alive = this.state.tabs.find((t) => t.route === route)
      const next = alive ?? (await this.prepare(url, 'switchTab'))
      for (const entry of [...this.state.stack].reverse()) {
        if (!entry.config.tab) this.close(entry)
        else if (entry === top) this.fire(entry, 'hide')
      }
      this.state.stack.splice(0, this.state.stack.length, next)
      if (alive) {
        this.fire(alive, 'show')
        this.topChanged()
        return
      }
      this.state.tabs.push(next)
      await this.start(next)
    })
  }

  /** Closes `delta` pages (at least one, at most all but the first); on a single page it does nothing. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => this.back(delta))
  }

  /** The back key, the browser's back button or the title bar's back arrow. */
  backPress(): Promise<BackPressOutcome> {
    return this.enqueue(async () => {
      const top = this.top()
      if (!top) return 'exit'
      if (top.context.fire('backPress').some((r) => r === true)) return 'swallowed'
      if (this.state.stack.length <= 1) return 'exit'
      this.back(1)
      return 'back'
    })
  }

  appShow(): void {
    const top = this.top()
    if (top?.loaded) this.fire(top, 'show')
  }

  appHide(): void {
    const top = this.top()
    if (top?.loaded) this.fire(top, 'hide')
  }

  /** The host is about to mount the page's component: its setup has registered the hooks. */
  pageWillMount(entry: LiveEntry): void {
    if (entry.loaded || entry.closed) return
    entry.loaded = true
    entry.context.fire('load', { ...entry.query })
    entry.context.fire('show')
  }

  pageMounted(entry: LiveEntry): void {
    if (entry.ready || entry.closed) return
    const afterFrame = this.frameWaiter()
    if (!afterFrame) {
      this.fireReady(entry)
      return
    }
    if (this.readyScheduled.has(entry)) return
    this.readyScheduled.add(entry)
    afterFrame(() => this.fireReady(entry))
  }

  /** Runs once, just before the next page's ready hook (the app's launch steps, after the first frame). */
  beforeNextReady(run: () => void): void {
    this.beforeReady = run
  }

  /** Fetches a page's code ahead of opening it; a failure is left to the opening. */
  preload(url: string): Promise<void> {
    return (this.loadUrl(url)?.pending ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    )
  }

  /**
   * Fetches a page's code and has the host draw the page once, unseen, so
   * that its opening is quick. Nothing is drawn without a host, for a page
   * not built yet, once the page is open, or when its code came late.
   */
  async prerender(url: string): Promise<void> {
    const started = Date.now()
    const load = this.loadUrl(url)
    if (!load) return
    const { route, pending } = load
    let component: Component
    try {
      component = await pending
    } catch {
      return
    }
    if (Date.now() - started > PRERENDER_WITHIN_MS) return
    if (this.mounted().some((e) => e.route === route)) return
    this.drawer?.(component)
  }

  /** The code of the page a link names; nothing for a link no page answers or a page not built yet. */
  private loadUrl(url: string): { route: string; pending: Promise<Component> } | undefined {
    let route: string
    try {
      route = this.parse(url).route
    } catch {
      return undefined
    }
    const pending = this.loadComponent(route)
    return pending && { route, pending }
  }

  private loadComponent(route: string): Promise<Component> | undefined {
    const loader = this.options.loaders[route]
    if (!loader) return undefined
    let pending = this.components.get(route)
    if (!pending) {
      pending = loader()
      this.components.set(route, pending)
      // A failed fetch is tried again on the next opening.
      pending.catch(() => this.components.delete(route))
    }
    return pending
  }

  private fireReady(entry: LiveEntry): void {
    if (entry.ready || entry.closed) return
    entry.ready = true
    const before = this.beforeReady
    this.beforeReady = undefined
    if (before) {
      try {
        before()
      } catch (e: unknown) {
        this.options.onHookFailure?.(e)
      }
    }
    entry.context.fire('ready')
  }

  /** The member pulled the page down. */
  pullDownRefresh(entry: LiveEntry): void {
    entry.refreshing = true
    entry.context.fire('pullDownRefresh')
    // Nobody will stop a spinner that no handler started.
    if (!entry.context.has('pullDownRefresh')) entry.refreshing = false
  }

  /** The top page's pull-down refresh, started by the page rather than the member. */
  startPullDownRefresh(): void {
    const top = this.top()
    if (top && top.style.pullDownRefresh && !top.refreshing) this.pullDownRefresh(top)
  }

  /** The top page asks to be scrolled to its end; its frame does it after the next redraw. */
  pageScrollToEnd(): void {
    const top = this.top()
    if (top) top.scrollEndAsks++
  }

  /** The member tapped a tab: switch to it, then tell the tab page, as a phone runtime does on every tap. */
  tapTab(route: string, tap: { index: number; text: string }): Promise<void> {
    const top = this.top()
    const switched = top?.route === route && this.state.stack.length === 1 ? Promise.resolve() : this.switchTab(route)
    return switched.then(() => {
      const now = this.top()
      if (now?.route === route) now.context.fire('tabItemTap', { index: tap.index, pagePath: route, text: tap.text })
    })
  }

  /** Ends the refresh spinner of one page, or of every page. */
  stopPullDownRefresh(entry?: LiveEntry): void {
    for (const e of entry ? [entry] : this.mounted()) e.refreshing = false
  }

  pageScrolled(entry: LiveEntry, scrollTop: number): void {
    entry.scrollTop = scrollTop
    entry.context.fire('pageScroll', { scrollTop })
  }

  attachHost(attached: boolean, drawer?: PageDrawer): void {
    this.hostAttached = attached
    this.drawer = attached ? drawer : undefined
  }

  /** Waits for frames only while a host draws the stack. */
  private frameWaiter(): ((run: () => void) => void) | undefined {
    return this.hostAttached ? this.options.afterFrame : undefined
  }

  /** Runs a callback once the next frame is drawn (at once without a host). */
  afterNextFrame(run: () => void): void {
    const afterFrame = this.frameWaiter()
    if (afterFrame) afterFrame(run)
    else run()
  }

  setTitle(title: string): void {
    this.requireTop().style.title = title
  }

  setTitleButtonText(index: number, text: string): void {
    const top = this.requireTop()
    const button = top.style.buttons[index]
    if (!button) throw new Error(`page ${top.route} has no title-bar button ${index}`)
    button.text = text
  }

  setBackButtonVisible(visible: boolean): void {
    this.requireTop().backVisible = visible
  }

  setTabBarBadge(index: number, text: string): void {
    if (!this.isTabIndex(index)) return
    this.state.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    delete this.state.badges[index]
  }

  private isTabIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.options.config.tabBar.list.length
  }

  private requireTop(): LiveEntry {
    const top = this.top()
    if (!top) throw new Error('no page is open')
    return top
  }

  private back(delta: number): void {
    const stack = this.state.stack
    if (stack.length <= 1) return
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (const entry of stack.splice(stack.length - count).reverse()) this.close(entry)
    const top = this.top()
    if (top) this.fire(top, 'show')
    this.topChanged()
  }

  /**
   * Runs an open or redirect unless it is the same tap again: the same kind
   * to the same page and query as one still under way (the caller then
   * waits for that one), or as the last one while the page it placed is on
   * top and less than the repeat window old.
   */
  private once(kind: 'navigateTo' | 'redirectTo', url: string, open: () => Promise<LiveEntry>): Promise<void> {
    const key = `${kind} ${this.targetOf(url)}`
    const now = this.options.now ?? Date.now
    const running = this.opening.get(key)
    if (running) return running.done
    const placed = this.lastPlaced?.key === key ? this.lastPlaced.placed : undefined
    if (placed && placed.entry === this.top() && !placed.entry.closed && now() - placed.at < REPEAT_OPEN_WINDOW_MS) return Promise.resolve()
    const entry: RecentOpen = { key, done: Promise.resolve() }
    entry.done = open().then((page) => {
      entry.placed = { entry: page, at: now() }
      this.lastPlaced = entry
    })
    this.opening.set(key, entry)
    // A refused opening holds nothing back: the next tap tries again.
    entry.done.catch(() => undefined).finally(() => this.opening.delete(key))
    return entry.done
  }

  /** A link's page and query, the same however the query's fields were ordered. */
  private targetOf(url: string): string {
    const { route, query } = this.parse(url)
    const fields = Object.keys(query).sort()
    return `${route}?${formatQuery(Object.fromEntries(fields.map((k) => [k, query[k] ?? ''])))}`
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op)
    this.chain = run.catch(() => undefined)
    return run
  }

  private parse(url: string) {
    return parseUrl(url, this.top()?.route)
  }

  /** Checks the URL against the page table and loads the page's code; nothing changes on a refusal. */
  private async prepare(url: string, kind: RuntimeCallKind): Promise<LiveEntry> {
    const { route, query } = this.parse(url)
    const config = this.byRoute.get(route)
    if (!config) throw new RouteError('unknown-route', url)
    const refused = tabRefusal(config.tab, kind)
    if (refused) throw new RouteError(refused, url)
    const loading = this.loadComponent(route)
    // Every route of the page table has its page; one without code is a build fault, refused like an unknown route.
    if (!loading) throw new RouteError('unknown-route', url)
    let component: Component
    try {
      ;[component] = await Promise.all([loading, this.options.frameParts?.(config.style)])
    } catch (e: unknown) {
      console.error(`loading page ${route} failed`, e)
      throw new RouteError('load-failed', url)
    }
    const entry: LiveEntry = {
      id: this.nextId++,
      route,
      query,
      config,
      component: markRaw(component),
      context: markRaw(createPageContext(route, query, this.options.onHookFailure)),
      style: copyStyle(config.style),
      backVisible: config.style.backButton,
      refreshing: false,
      scrollTop: 0,
      scrollEndAsks: 0,
      loaded: false,
      ready: false,
      closed: false,
    }
    return reactive(entry) as LiveEntry
  }

  /** Waits for the host to mount a new top page, then makes sure it had load, show and ready. */
  private async start(entry: LiveEntry): Promise<void> {
    this.topChanged()
    if (this.hostAttached) await nextTick()
    this.pageWillMount(entry)
    this.pageMounted(entry)
    const afterFrame = this.frameWaiter()
    // The ready hook was queued behind the frame first, so it has run when this resolves.
    if (afterFrame && !entry.ready) await new Promise<void>((resolve) => afterFrame(resolve))
  }

  private close(entry: LiveEntry): void {
    if (entry.closed) return
    if (entry.loaded) entry.context.fire('unload')
    entry.closed = true
    const tab = this.state.tabs.indexOf(entry)
    if (tab >= 0) this.state.tabs.splice(tab, 1)
  }

  private fire(entry: LiveEntry, hook: 'show' | 'hide'): void {
    if (entry.loaded && !entry.closed) entry.context.fire(hook)
  }

  private topChanged(): void {
    this.options.onTopChange?.(this.top())
  }
}
