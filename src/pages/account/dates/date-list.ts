/**
 * One list of my dates: the dates the member started (type 1) or takes part
 * in (type 2), paged by the id of the last row, with pull-to-refresh, a
 * countdown on each waiting invitation and rows that follow status changes
 * announced by the invitation detail.
 */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { selfInitiated, selfParticipanted } from '@/api/invitation'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { countDownMs, countDownParts } from '@/common/dates'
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
import { LIST_PAGE_ROWS } from '@/components/tab-frame/paged-list-rows'
import { CASEINFO_PAGE, DATEINFO_PAGE } from '@/routes'
import { DATING_TYPE, INVITATION_WAITING, type DateRow, type InvitationStatusChange } from '@/types/dating'

export const DATE_LIST_TEXT = PULL_LIST_TEXT

export const PULLING_HIDE_MS = PULL_HEADER_HIDE_MS
/** A pull let go past the header refreshes this much later. */
export const DATE_REFRESH_DELAY_MS = 400

/** 1 the dates the member started; any other the dates the member takes part in. */
export type DateListType = number

/** A row with the countdown taken when its page arrived. */
export interface DateListRow extends DateRow {
  calc_d: number
  calc_h: number
  calc_m: number
  calc_s: number
}

export interface DateListState extends PagedListState<DateListRow> {
  /** The last load was lost in transport. */
  loadFailed: boolean
}

export interface DateListOptions {
  dataType: () => DateListType
  resetLoadMore?: () => void
  /** Told after every answer or failure of a list request. */
  stopRefresh?: () => void
  now?: () => number
}

/** Whether the row shows a countdown: a one-to-one invitation awaiting its answer. */
export function showsCountDown(row: Pick<DateRow, 'status' | 'datingType'>): boolean {
  return Number(row.status) === INVITATION_WAITING && Number(row.datingType) === DATING_TYPE.invitation
}

/** The row's countdown in milliseconds, 0 once its close time has passed. */
export function rowCountDownMs(row: DateListRow): number {
  return countDownMs({ days: row.calc_d, hours: row.calc_h, minutes: row.calc_m, seconds: row.calc_s })
}

export function detailUrl(row: Pick<DateRow, 'id' | 'datingType'>): string {
  return `${Number(row.datingType) === DATING_TYPE.invitation ? DATEINFO_PAGE : CASEINFO_PAGE}?id=${row.id}`
}

export function createDateList(options: DateListOptions) {
  const now = options.now ?? Date.now
  const state = reactive<DateListState>({ ...initialPagedList<DateListRow>(DATE_LIST_TEXT.loading), loadFailed: false })
  const closeHeader = restartableTimer()
  const refreshLater = restartableTimer()

  function calcCountDownValue(rows: readonly DateRow[]): DateListRow[] {
    const at = now()
    return rows.map((r) => {
      state.maxId = r.id
      const parts = countDownParts(r.closeTime, at)
      return { ...r, calc_d: parts.days, calc_h: parts.hours, calc_m: parts.minutes, calc_s: parts.seconds }
    })
  }

  function showEmptyView(): void {
    const empty = state.dataList.length === 0
    const mine = options.dataType() !== 1
    state.isNoMyData = mine && empty
    state.isNoData = !mine && empty
  }

  function finish(refresh: boolean, succeeded: boolean): void {
    state.isLoading = false
    if (refresh && succeeded) finishRefresh(state, DATE_LIST_TEXT, closeHeader)
  }

  async function loadData(refresh = false): Promise<void> {
    if (state.isLoading) return
    state.isLoading = true
    state.isNoData = false
    state.loadFailed = false
    const endpoint = options.dataType() === 1 ? selfInitiated : selfParticipanted
    try {
      const res = await endpoint(state.maxId)
      options.stopRefresh?.()
      const page = calcCountDownValue(Array.isArray(res?.data) ? res.data : [])
      takePage(state, page, refresh, DATE_LIST_TEXT.noMore, LIST_PAGE_ROWS)
      showEmptyView()
      finish(refresh, true)
    } catch (e: unknown) {
      console.warn('my dates page failed', errorName(e))
      state.loadFailed = true
      options.stopRefresh?.()
      showEmptyView()
      finish(refresh, false)
    }
  }

  /** Starts again from the first page, unless a load runs. */
  function refreshData(): void {
    if (state.isLoading) return
    beginRefresh(state, DATE_LIST_TEXT)
    state.maxId = 0
    void loadData(true)
  }

  function onPulling(e: { distance: number; headerHeight: number }): void {
    followPull(state, e, DATE_LIST_TEXT)
  }

  function onRefresh(): void {
    state.maxId = 0
    refreshLater.start(() => {
      refreshData()
      options.resetLoadMore?.()
    }, DATE_REFRESH_DELAY_MS)
  }

  function loadMore(): void {
    void loadData(false)
  }

  function clear(): void {
    state.dataList = []
    state.maxId = 0
  }

  /** The row of that invitation takes its new status; the rest of it stays. */
  function onItemStatusChange(change: InvitationStatusChange): void {
    const row = state.dataList.find((r) => r.id === change.id && Number(r.datingType) === DATING_TYPE.invitation)
    if (!row) return
    row.status = change.status
    row.statusName = change.statusName
  }

  function goDetail(row: DateRow): void {
    runtime.navigateTo(detailUrl(row)).catch((e: unknown) => console.warn('opening a date failed', errorName(e)))
  }

  function subscribe(): () => void {
    const off = bus.on('invitationStatusChange', onItemStatusChange)
    return () => {
      off()
      closeHeader.cancel()
      refreshLater.cancel()
    }
  }

  return { state, loadData, refreshData, onPulling, onRefresh, loadMore, clear, onItemStatusChange, goDetail, subscribe }
}

export type DateList = ReturnType<typeof createDateList>

/** What the page reaches of each list. */
export interface DateItemContainerExpose {
  readonly dataList: readonly DateListRow[]
  /** The frame's load: a refresh restarts the list. */
  loadData(refresh?: boolean): void
  refreshData(): void
  clear(): void
  state: DateListState
}
