/**
 * Page hooks, registered from the setup of a page or of any component inside
 * it. A component's hooks are dropped when it unmounts. Outside a page (a
 * component mounted on its own) they do nothing.
 *
 * Order, as a phone runtime calls them: opening a page hides the old top, then
 * the new page gets load (with its query), show and ready; back unloads the
 * pages it closes and shows the new top; redirect unloads the old top first;
 * relaunch unloads every page; a tab switch unloads the pages above the tab.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type ExposedMethods, type PageContext, type PageHookMap, type PageHookName } from './context'

export type { PageScroll, TabItemTap, TitleButtonTap } from './context'

function pageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_CONTEXT, undefined)
}

function register<K extends PageHookName>(name: K, handler: PageHookMap[K]): void {
  const ctx = pageContext()
  if (!ctx) return
  const off = ctx.on(name, handler)
  onUnmounted(off)
}

export const onLoad = (handler: PageHookMap['load']): void => register('load', handler)
export const onShow = (handler: PageHookMap['show']): void => register('show', handler)
export const onReady = (handler: PageHookMap['ready']): void => register('ready', handler)
export const onHide = (handler: PageHookMap['hide']): void => register('hide', handler)
export const onUnload = (handler: PageHookMap['unload']): void => register('unload', handler)
/** Return true to swallow the back press (the page stays). */
export const onBackPress = (handler: PageHookMap['backPress']): void => register('backPress', handler)
export const onPullDownRefresh = (handler: PageHookMap['pullDownRefresh']): void => register('pullDownRefresh', handler)
export const onReachBottom = (handler: PageHookMap['reachBottom']): void => register('reachBottom', handler)
export const onPageScroll = (handler: PageHookMap['pageScroll']): void => register('pageScroll', handler)
export const onNavigationBarButtonTap = (handler: PageHookMap['navigationBarButtonTap']): void =>
  register('navigationBarButtonTap', handler)
/** A tap on this tab page's own item in the tab bar, also when the page is on top already. */
export const onTabItemTap = (handler: PageHookMap['tabItemTap']): void => register('tabItemTap', handler)

/** Publishes methods that other pages reach through `getCurrentPages()`. */
export function exposePage(methods: ExposedMethods): void {
  pageContext()?.expose(methods)
}

/** The route and query of the page this component belongs to, if any. */
export function usePage(): { route: string; query: Readonly<Record<string, string>> } | undefined {
  const ctx = pageContext()
  return ctx ? { route: ctx.route, query: ctx.query } : undefined
}
