/** The refresh header's height, px; a pull past it refreshes on release. */
export const PULL_HEADER_PX = 50

/** What a list reaches of its scroller. */
export interface PullScrollerExpose {
  /** The scrolling element. */
  element: () => HTMLElement | undefined
  /** After a refresh: the end may be reported again. */
  resetLoadMore: () => void
  /** Reports the end at once when it is within reach. */
  checkEnd: () => void
}

/** What a list keeps about its refresh header. */
export interface PullRefreshState {
  refreshing: boolean
  pulling: boolean
  refreshFlag: boolean
  refreshText: string
}

/** The header's texts a list shows. */
export interface PullRefreshTexts {
  readonly refreshing: string
  readonly refreshed: string
  readonly release: string
  readonly pull: string
}

/** A refresh begins: the header stays open with its refreshing text. */
export function beginRefresh(state: PullRefreshState, texts: PullRefreshTexts): void {
  state.pulling = true
  state.refreshing = true
  state.refreshText = texts.refreshing
}

/** A refresh ended: the header says so (when it closes is the list's choice). */
export function endRefresh(state: PullRefreshState, texts: PullRefreshTexts): void {
  state.refreshing = false
  state.refreshFlag = false
  state.refreshText = texts.refreshed
}

/**
 * The finger pulls: past the header's height a release refreshes. A pull
 * while a refresh runs changes nothing; returns whether it was followed.
 */
export function followPull(state: PullRefreshState, e: { distance: number; headerHeight: number }, texts: PullRefreshTexts): boolean {
  if (state.refreshing) return false
  state.refreshFlag = e.distance > e.headerHeight
  state.refreshText = state.refreshFlag ? texts.release : texts.pull
  return true
}

/** One pending step at a time: starting it again drops the one still waiting. */
export function restartableTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    start(run: () => void, ms: number): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, ms)
    },
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

/** What a pull-to-refresh list offers its scroller. */
export interface PullList {
  state: PullRefreshState & { isLoading: boolean }
  onPulling(e: { distance: number; headerHeight: number }): void
  onRefresh(): void
  loadMore(): void
}

/** The scroller's props and listeners for a list (`v-bind` them): the header's state, a load running, the three events. */
export function scrollerBindings(list: PullList) {
  const { state } = list
  return {
    refreshing: state.refreshing,
    refreshText: state.refreshText,
    refreshFlag: state.refreshFlag,
    busy: state.isLoading,
    onPulling: list.onPulling,
    onRefresh: list.onRefresh,
    onReachBottom: list.loadMore,
  }
}

/** The texts of a paged list's header and footer. */
export const PULL_LIST_TEXT = {
  loading: '加载中...',
  noMore: '没有更多啦',
  refreshing: '正在刷新...',
  refreshed: '已刷新',
  release: '释放立即刷新',
  pull: '下拉可以刷新',
} as const

/** The refresh header closes this long after a refresh ended. */
export const PULL_HEADER_HIDE_MS = 1000

/** A refresh ended: the header says so, then closes a moment later. */
export function finishRefresh(state: PullRefreshState, texts: PullRefreshTexts, closeHeader: ReturnType<typeof restartableTimer>): void {
  endRefresh(state, texts)
  closeHeader.start(() => {
    state.pulling = false
  }, PULL_HEADER_HIDE_MS)
}

/**
 * A page of rows arrived: it replaces the list on a refresh, else it is
 * added. An empty page ends the list, and so does a page shorter than
 * `fullPageRows` when the list knows its page size (no further page is asked
 * for then, so the footer must not go on saying it loads).
 */
export function takePage<T>(state: { dataList: T[]; loadingText: string }, page: T[], refresh: boolean, noMoreText: string, fullPageRows?: number): void {
  if (page.length) {
    if (refresh) state.dataList = page
    else state.dataList.push(...page)
    if (fullPageRows !== undefined && page.length < fullPageRows) state.loadingText = noMoreText
  } else {
    state.loadingText = noMoreText
  }
}

/** A paged list the shared list frame draws: its scroller, its footer and its two empty views. */
/** The state a paged list of rows keeps beside its pull-down: the cursor, the rows and the two empty views. */
export interface PagedListState<T> extends PullRefreshState {
  maxId: number
  dataList: T[]
  isLoading: boolean
  isNoData: boolean
  isNoMyData: boolean
  loadingText: string
}

/** A paged list before its first load. */
export function initialPagedList<T>(loadingText: string): PagedListState<T> {
  return { maxId: 0, dataList: [], isLoading: false, isNoData: false, isNoMyData: false, refreshing: false, pulling: false, refreshFlag: false, refreshText: '', loadingText }
}

export interface PagedList extends PullList {
  state: PullList['state'] & { dataList: readonly unknown[]; isNoData: boolean; isNoMyData: boolean }
  refreshData(): void
  /** Follows what the list listens to; the returned call stops it. */
  subscribe(): () => void
}

/** What a list's owner reaches of the frame. */
export interface PagedListFrameExpose {
  resetLoadMore: () => void
}
