import type { Component } from 'vue'

/** Why a stack operation was refused. */
export type RouteRefusal =
  | 'unknown-route'
  | 'tab-page'
  | 'not-tab-page'
  | 'empty-stack'
  | 'busy'
  /** The page's code could not be fetched (the network dropped, say). */
  | 'load-failed'

export class RouteError extends Error {
  constructor(
    readonly reason: RouteRefusal,
    readonly url: string,
  ) {
    super(`${reason}: ${url}`)
    this.name = 'RouteError'
  }
}

export type PageQuery = Record<string, string>

/** A page of the stack as other code sees it. */
export interface PageEntry {
  /** Route without leading slash, e.g. "pages/index/loading". */
  route: string
  query: PageQuery
  /** Methods the page exposed with `exposePage`. */
  methods: Record<string, (...args: never[]) => unknown>
}

/** A button of the title bar. */
export interface TitleButton {
  /** The text, or for a glyph button the one character of the icon font. */
  text: string
  /** Draws `text` with the app's icon font. */
  glyph?: boolean
  color?: string
  /** A CSS length, e.g. "16px". */
  fontSize?: string
}

/** How a page's title bar is drawn: the platform's dark or light bar, or none (the page draws its own). */
export type TitleBarKind = 'dark' | 'light' | 'own'

export interface WindowStyle {
  /** Title in the bar; may be empty or a single space. */
  title: string
  titleBar: TitleBarKind
  /** Bar background colour. */
  barColor: string
  /** Title and button text colour. */
  barTextColor: string
  /** Page background colour. */
  backgroundColor: string
  /** The bar shows a back button when there is a page to go back to. */
  backButton: boolean
  /** A swipe from the left edge is a back press. */
  swipeBack: boolean
  pullDownRefresh: boolean
  /** Distance from the end, in px, at which the page is asked for more. */
  reachBottomDistance: number
  buttons: TitleButton[]
}

/** One route of the page table. */
export interface PageConfig {
  /** Without leading slash: "pages/index/index". */
  route: string
  style: WindowStyle
  /** Back here leaves the app. */
  root: boolean
  /** Drawn natively on a phone (a long list page). */
  nativeList: boolean
  tab: boolean
}

export interface TabItem {
  /** Route without leading slash. */
  pagePath: string
  /** Icon file under src/, e.g. "static/tabbar/recommended1.svg". */
  iconPath: string
  selectedIconPath: string
  /** What the tab is called where no text shows (its accessible name). */
  label?: string
}

export interface TabBarConfig {
  backgroundColor: string
  list: TabItem[]
}

/** What the runtime needs of the app's configuration. */
export interface RuntimeConfig {
  appName: string
  /** Route the app starts at. */
  entryPage: string
  pages: PageConfig[]
  tabBar: TabBarConfig
}

/** How a pushed page comes in; without one it simply appears. */
export type PageAnimation = 'slide-in-left'

export interface NavigateOptions {
  animation?: PageAnimation
}

/** How an operation changed the stack, as the fake records it. */
export type RuntimeCallKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * The page runtime. URLs take the form "/pages/<family>/<page>?a=1" (the
 * leading slash is optional; a path without one that is not under "pages/"
 * is taken relative to the top page's folder). Every operation resolves once
 * the new top page is in place and rejects with a `RouteError` leaving the
 * stack unchanged. Operations run one after another in the order asked.
 *
 * `navigateBack` on a stack of one page resolves without doing anything; a
 * back press there (the browser's back button) leaves the app.
 *
 * One tap opens one page: an open (or redirect) to the same page and query
 * as one still under way, or as the one just placed while it is still on top
 * and younger than the stack's repeat window, opens nothing more and
 * resolves once that page is in place. So a double tap on a row needs no
 * guard of the row's own.
 *
 * The title-bar calls act on the top page and throw an `Error` while there is
 * none, or when it has no such button.
 */
export interface LaunchOptions {
  /** The app's launch steps that the first frame does not need. */
  afterFirstFrame?: () => void
  /**
   * Work that waits for start-up's first pause (fetching code that later
   * pages need): run once, in a task of its own, after the fonts are warmed
   * by the first `warmFonts`, so that it holds up neither the entry page nor
   * the answers start-up waits for.
   */
  duringFirstPause?: () => void
}

export interface RuntimeFacility {
  navigateTo(url: string, options?: NavigateOptions): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  getCurrentPages(): PageEntry[]
  setTitle(title: string): void
  /** Changes the text of the title-bar button at `index`. */
  setTitleButtonText(index: number, text: string): void
  setBackButtonVisible(visible: boolean): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  closeSplash(): void
  /** App to foreground / background; each returns an unsubscribe function. */
  onAppShow(listener: () => void): () => void
  onAppHide(listener: () => void): () => void
  /**
   * Failures nothing caught: a thrown error ('error') or a rejected promise
   * nobody handled ('rejection'). Returns an unsubscribe function.
   */
  onUncaught?(listener: (reason: unknown, kind: 'error' | 'rejection') => void): () => void
  stopPullDownRefresh(): void
  /** Starts the top page's pull-down refresh as if the member pulled: the spinner shows and its handler runs. */
  startPullDownRefresh(): void
  /** Scrolls the top page to its very end, once what changed on it has been drawn. */
  pageScrollToEnd(): void
  /**
   * Starts the app: opens the entry page, whatever the address bar says (a
   * reload starts again there). Once the entry page has drawn its first
   * frame, and before its ready hook, it runs `afterFirstFrame` and then tells
   * the app-show listeners; the back key and the address bar are taken over
   * in a task right after the ready hook, while its requests are under way.
   */
  launch(options?: LaunchOptions): Promise<void>
  /**
   * Fetches a page's code ahead of opening it, so the opening need not wait
   * for it. Resolves once the code is there or its fetch failed (the opening
   * reports that); never rejects.
   */
  preload(url: string): Promise<void>
  /**
   * Fetches a page's code as `preload` does and, once it is there, draws the
   * page once where nobody sees it and drops it, so that the opening's first
   * frame finds the page's code, styles, fonts and pictures ready. The page's
   * hooks don't run, so its work doesn't start. For a pause before a known
   * opening; never rejects.
   */
  prerender(url: string): Promise<void>
  /**
   * Loads the fonts of the app's Latin and Chinese texts without showing
   * anything (once), so that the next page's first frame need not. For a
   * pause in which nothing new is drawn; the first call also runs the
   * launch's `duringFirstPause` work, after the fonts.
   */
  warmFonts(): void
  /** The component that draws the pages, their title bars and the tab bar. */
  hostComponent(): Component
}
