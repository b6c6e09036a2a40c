/** Why a stack operation was refused. */
export type RouteRefusal =
  | 'unknown-route'
  | 'tab-page'
  | 'not-tab-page'
  | 'empty-stack'
  | 'busy'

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

/**
 * The page runtime. URLs take the form "/pages/<family>/<page>?a=1" (the
 * leading slash is optional). Every operation resolves once the new top page
 * is in place and rejects with a `RouteError` leaving the stack unchanged.
 */
export interface RuntimeFacility {
  navigateTo(url: string): Promise<void>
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
  stopPullDownRefresh(): void
}
