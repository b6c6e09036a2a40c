/**
 * One list of the likes tab: who liked the member (0), who viewed the
 * member (1), whom the member liked (2). Rows are paged by `maxId`; the
 * server decides the page size. Members below gold see every row masked.
 */
import { reactive } from 'vue'
import type { Store } from 'vuex'
import { getMyStar, getStarMe, getViewMe } from '@/api/taste'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { checkAllVerifyResults } from '@/common/busi_utils'
import { loginTimeText } from '@/common/member-card'
import { useMember, type AppState } from '@/store'
import {
  PULL_HEADER_HIDE_MS,
  PULL_LIST_TEXT,
  beginRefresh,
  finishRefresh,
  followPull,
  initialPagedList,
  restartableTimer,
  takePage,
  type PagedListState,
} from '@/components/tab-frame/pull'
import type { LikeRow, MemberCard } from '@/types/discovery'

export type LikeListType = 0 | 1 | 2

export const LIKE_TEXT = PULL_LIST_TEXT

export const PULLING_HIDE_MS = PULL_HEADER_HIDE_MS
/** A pull let go past the header refreshes this much later. */
export const LIKE_REFRESH_DELAY_MS = 300
/** The footer shows for lists longer than this, and while a load runs. */
export const FOOTER_MIN_ROWS = 4
/** The lowest level that sees who the rows are. */
export const UNMASKED_LEVEL = 2

const ENDPOINTS = { 0: getStarMe, 1: getViewMe, 2: getMyStar } as const

export interface LikeListState extends PagedListState<LikeRow> {
  isVip: boolean
}

/** The nickname as members below gold see it: its first character, then one "*" per further unit. */
export function maskName(nickName: string): string {
  if (!nickName) return ''
  const first = String.fromCodePoint(nickName.codePointAt(0) ?? 0)
  return first + '*'.repeat(Math.max(0, nickName.length - first.length))
}

export function listType(v: unknown): LikeListType {
  const n = Number(v)
  return n === 1 || n === 2 ? n : 0
}

export interface LikeListOptions {
  dataType: () => LikeListType
  store?: Store<AppState>
  resetLoadMore?: () => void
}

export function createLikeList(options: LikeListOptions) {
  const member = useMember(options.store)
  const state = reactive<LikeListState>({ ...initialPagedList<LikeRow>(LIKE_TEXT.loading), isVip: false })
  const closeHeader = restartableTimer()
  const refreshLater = restartableTimer()
  let generation = 0
  /** A likes change that found a load running; it reloads once that load ends. */
  let storePending = false

  /** Annotates a page with one "now"; `maxId` follows the rows. */
  function repair(rows: readonly MemberCard[]): LikeRow[] {
    const now = Date.now()
    return rows.map((r) => {
      state.maxId = r.id
      return { ...r, identify: checkAllVerifyResults(r.setting), showTime: loginTimeText(r.loginTime, now) }
    })
  }

  function showEmptyView(): void {
    const type = options.dataType()
    const empty = state.dataList.length === 0
    state.isNoMyData = type === 2 && empty
    state.isNoData = type !== 2 && empty
  }

  function complete(refresh: boolean): void {
    state.isLoading = false
    if (refresh) finishRefresh(state, LIKE_TEXT, closeHeader)
    if (storePending) {
      storePending = false
      reloadAfterStore()
    }
  }

  async function loadData(refresh = false): Promise<void> {
    if (state.isLoading) return
    if (refresh) state.maxId = 0
    state.isLoading = true
    const gen = generation
    const endpoint = ENDPOINTS[options.dataType()]
    try {
      const res = await endpoint(state.maxId)
      if (gen !== generation) return complete(refresh)
      if (!res || !res.data || typeof res.data !== 'object') {
        showEmptyView()
        return complete(refresh)
      }
      state.isVip = Number(member.value.vipLevel) >= UNMASKED_LEVEL
      const page = repair(Array.isArray(res.data.data) ? res.data.data : [])
      takePage(state, page, refresh, LIKE_TEXT.noMore)
      showEmptyView()
      complete(refresh)
    } catch (e: unknown) {
      console.warn('likes page failed', errorName(e))
      if (gen === generation) showEmptyView()
      complete(refresh)
    }
  }

  function refreshData(): void {
    if (state.isLoading) return
    beginRefresh(state, LIKE_TEXT)
    void loadData(true)
  }

  function onPulling(e: { distance: number; headerHeight: number }): void {
    followPull(state, e, LIKE_TEXT)
  }

  function onRefresh(): void {
    refreshLater.start(() => {
      refreshData()
      options.resetLoadMore?.()
    }, LIKE_REFRESH_DELAY_MS)
  }

  function loadMore(): void {
    void loadData()
  }

  function clear(): void {
    generation++
    state.dataList = []
    state.maxId = 0
  }

  function reloadAfterStore(): void {
    beginRefresh(state, LIKE_TEXT)
    state.maxId = 0
    state.dataList = []
    void loadData(true)
  }

  /** Only the list of whom the member liked follows likes made elsewhere. */
  function onStore(): void {
    if (options.dataType() !== 2) return
    if (state.isLoading) storePending = true
    else reloadAfterStore()
  }

  const footerShown = () => state.isLoading || state.dataList.length > FOOTER_MIN_ROWS

  function subscribe(): () => void {
    const off = bus.on('onStore', onStore)
    return () => {
      off()
      closeHeader.cancel()
      refreshLater.cancel()
    }
  }

  return { state, loadData, refreshData, onPulling, onRefresh, loadMore, clear, onStore, footerShown, subscribe }
}

/** What the likes page reaches of each list. */
export interface LikeItemContainerExpose {
  readonly dataList: readonly LikeRow[]
  loadData(refresh?: boolean): Promise<void>
  refreshData(): void
  clear(): void
  state: LikeListState
}
