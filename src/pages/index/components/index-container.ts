/**
 * One list of the recommend feed: pages through the server's recommendations
 * of one kind (1 nearest, 2 recently active, 3 newest), keeps the rows shown
 * in local storage for offline use, and runs the pull-down refresh. The
 * nearest kind takes a fresh position fix for every load and sends it with
 * the member's filter conditions (`feed-request.ts`).
 */
import { reactive, toRaw } from 'vue'
import type { Store } from 'vuex'
import { storage } from '@/platform'
import type { LocationFix } from '@/platform'
import { indexLogin } from '@/api/index'
import { bus } from '@/common/bus'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { useAppStore, type AppState } from '@/store'
import { codeOk } from '@/types/envelope'
import { beginRefresh, endRefresh, followPull, restartableTimer, type PullRefreshState } from '@/components/tab-frame/pull'
import type { FeedRow, FeedType, IndexLoginBody, MemberCard } from '@/types/discovery'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { FEED_PAGE_SIZE, NO_LOCATION_TEXT, conditionsOf, feedRequestBody, takeFix } from './feed-request'

export { FEED_PAGE_SIZE }

/** A pull let go past the header refreshes this much later. */
export const REFRESH_DELAY_MS = 300
export const CACHE_KEY_PREFIX = 'indexDataList'

export const FEED_TEXT = {
  loading: '加载中...',
  refreshing: '正在刷新...',
  refreshed: '已刷新',
  release: '释放立即刷新',
  pull: '下拉可以刷新',
  ...NO_LOCATION_TEXT,
  loadFailed: NETWORK_FAILED_TEXT,
} as const

export interface FeedListState extends PullRefreshState {
  dataList: FeedRow[]
  lastId: number
  isSearch: boolean
  isLoading: boolean
  isNoData: boolean
  /** The no-data view follows a failed request, not an empty list. */
  loadFailed: boolean
  loadingText: string
}

export interface FeedListOptions {
  dataType: () => FeedType
  store?: Store<AppState>
  /** Lets the list widget report its end again (after a pull-down refresh); a view that comes later sets it with `attachView`. */
  resetLoadMore?: () => void
}

export function cacheKey(dataType: FeedType): string {
  return `${CACHE_KEY_PREFIX}${dataType}`
}

/** The cached rows of a kind; a missing or empty value reads as an empty list. */
export function getCacheDataList(dataType: FeedType): FeedRow[] {
  const v = storage.getSync<unknown>(cacheKey(dataType))
  return Array.isArray(v) ? (v as FeedRow[]) : []
}

export function cacheDataList(dataType: FeedType, rows: readonly FeedRow[]): void {
  storage.setSync(cacheKey(dataType), rows)
}

function withIdentify(rows: readonly MemberCard[]): FeedRow[] {
  return rows.map((r) => ({ ...r, identify: checkAllVerifyResults(r.setting) }))
}

export function createFeedList(options: FeedListOptions) {
  const store = options.store ?? useAppStore()
  const state = reactive<FeedListState>({
    dataList: [],
    lastId: 0,
    isSearch: false,
    isLoading: false,
    isNoData: false,
    loadFailed: false,
    loadingText: FEED_TEXT.loading,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
  })
  /** Bumped by `clear`, so that an answer to a list emptied meanwhile is dropped. */
  let generation = 0
  /** The conditions the rows shown were asked with; undefined while the list holds none of its own. */
  let rowsAskedWith: string | undefined
  /** A search that arrived while a load ran; it runs once that load ends. */
  let searchPending = false
  const refreshLater = restartableTimer()
  let resetLoadMore = options.resetLoadMore

  function loadDataComplete(refresh: boolean): void {
    state.isLoading = false
    if (refresh) {
      endRefresh(state, FEED_TEXT)
      state.pulling = false
    }
    if (searchPending) {
      searchPending = false
      refreshData()
    }
  }

  /** Appends a page, leaving out members the list already shows. */
  function append(rows: FeedRow[], replace: boolean): void {
    if (replace) {
      state.dataList = rows
      return
    }
    const shown = new Set(state.dataList.map((r) => r.userId))
    state.dataList.push(...rows.filter((r) => !shown.has(r.userId)))
  }

  async function loadData(refresh = false): Promise<void> {
    if (state.isLoading) return
    state.isLoading = true
    const type = options.dataType()
    const gen = generation
    let fix: LocationFix | undefined
    if (type === 1) {
      fix = await takeFix()
      if (!fix) {
        loadDataComplete(refresh)
        return
      }
    }
    if (refresh) state.lastId = 0
    let showingCache = false
    if (!store.state.networkStatus) {
      state.dataList = getCacheDataList(type)
      showingCache = true
    }
    let body: IndexLoginBody | undefined
    state.isNoData = false
    state.loadFailed = false
    let res: Awaited<ReturnType<typeof indexLogin>> | undefined
    try {
      body = feedRequestBody(state, type, toRaw(store.state.query.query), fix)
      res = await indexLogin(body)
    } catch (e: unknown) {
      if (gen === generation) {
        // Rows of other conditions must not pass for the new ones: they go, and the retry view asks again.
        if (body && rowsAskedWith !== undefined && conditionsOf(body) !== rowsAskedWith) {
          state.dataList = []
          rowsAskedWith = undefined
        }
        if (state.dataList.length === 0) {
          state.isNoData = true
          state.loadFailed = true
        }
      }
      console.warn('feed page failed', errorName(e))
      loadDataComplete(refresh)
      return
    }
    if (gen !== generation) {
      loadDataComplete(refresh)
      return
    }
    if (refresh) {
      state.dataList = []
      rowsAskedWith = undefined
    }
    if (!res) {
      loadDataComplete(refresh)
      return
    }
    if (res.code === codeOk && body) {
      const page = withIdentify(Array.isArray(res.data?.data) ? res.data.data : [])
      if (body.lastId === 0 && page.length === 0) {
        state.isNoData = true
        loadDataComplete(refresh)
        return
      }
      // Cached rows put up while offline give way to the first page.
      append(page, showingCache && body.lastId === 0)
      rowsAskedWith = conditionsOf(body)
      // The page received decides where the next one starts, also when every member on it was shown already.
      const last = page[page.length - 1]
      if (last) state.lastId = last.id
      cacheDataList(type, state.dataList)
      loadDataComplete(refresh)
      if (page.length < FEED_PAGE_SIZE && state.dataList.length > 0) state.loadingText = ''
      return
    }
    loadDataComplete(refresh)
  }

  function refreshData(): void {
    if (state.isLoading) return
    beginRefresh(state, FEED_TEXT)
    void loadData(true)
  }

  /** The bus's search and refresh: a search that finds a load running waits for it. */
  function onSearch(payload: unknown): void {
    state.isSearch = Boolean(payload)
    if (state.isLoading) searchPending = true
    else refreshData()
  }

  function onPulling(e: { distance: number; headerHeight: number }): void {
    if (followPull(state, e, FEED_TEXT)) state.pulling = false
  }

  function onRefresh(): void {
    refreshLater.start(() => {
      refreshData()
      resetLoadMore?.()
    }, REFRESH_DELAY_MS)
  }

  function loadMore(): void {
    void loadData()
  }

  function clear(): void {
    generation++
    state.dataList = []
    rowsAskedWith = undefined
    state.lastId = 0
  }

  /** A failed avatar shows the gender's default; the change goes into the cache with the next page. */
  function onImgError(row: FeedRow, fallback: string): void {
    if (row.avatar !== fallback) row.avatar = fallback
  }

  /** Listens to the bus until the returned function is called. */
  function subscribe(): () => void {
    const offSearch = bus.on('indexSearch', onSearch)
    const offRefresh = bus.on('indexRefresh', () => refreshData())
    return () => {
      offSearch()
      offRefresh()
      refreshLater.cancel()
    }
  }

  /** The list's view, once drawn: its scroller is told to report the end again after a pull-down refresh. */
  function attachView(view: { resetLoadMore(): void }): void {
    resetLoadMore = () => view.resetLoadMore()
  }

  /** What the tab frame reaches of the list. */
  const frameList: IndexContainerExpose = {
    get dataList() {
      return state.dataList
    },
    loadData: (refresh?: boolean) => loadData(refresh),
    clear,
    refreshData,
    state,
  }

  return { state, loadData, loadDataComplete, refreshData, onPulling, onRefresh, loadMore, clear, onImgError, subscribe, attachView, frameList }
}

export type FeedList = ReturnType<typeof createFeedList>

/** What the feed page reaches of each list through the frame. */
export interface IndexContainerExpose {
  readonly dataList: readonly FeedRow[]
  loadData(refresh?: boolean): Promise<void>
  clear(): void
  refreshData(): void
  state: FeedListState
}
