/**
 * One list of the wallet records: orders (0), coin movements (1) or
 * withdrawals (any other type), paged by `lastId`, loading its first page
 * the moment it is created.
 */
import { reactive } from 'vue'
import { userBillList, userOrderList, userWithdrawalList } from '@/api/my_wallet'
import { alert } from '@/common/utils'
import { errorName } from '@/common/failures'
import { codeOk } from '@/types/envelope'
import { beginRefresh, finishRefresh, followPull, restartableTimer, type PullRefreshState } from '@/components/tab-frame/pull'
import type { BillRecord, OrderRecord, WithdrawalRecord } from '@/types/wallet'

export type CashRecord = OrderRecord | BillRecord | WithdrawalRecord
export type CashListType = 0 | 1 | 2

export const CASH_TEXT = {
  loading: '加载中...',
  pullingFooter: '加载中',
  refreshing: '正在刷新...',
  refreshed: '已刷新',
  release: '释放立即刷新',
  pull: '下拉可以刷新',
  end: '加载完毕',
} as const

/** 0 orders, 1 coin movements, anything else withdrawals; an empty value is orders. */
export function cashListType(nid: unknown): CashListType {
  // Without this check `undefined` would become NaN, match neither 0 nor 1 and end up as
  // withdrawals.
  if (nid === '' || nid === undefined || nid === null) return 0
  const n = Number(nid)
  return n === 0 ? 0 : n === 1 ? 1 : 2
}

export interface CashListState extends PullRefreshState {
  dataList: CashRecord[]
  /**
   * The id of the last row shown, sent with the next request; 0 asks for the first page.
   */
  lastId: number
  isLoading: boolean
  isNoData: boolean
  loadingText: string
}

function fetchPage(type: CashListType, lastId: number) {
  if (type === 0) return userOrderList({ lastId })
  if (type === 1) return userBillList({ lastId })
  return userWithdrawalList({ lastId })
}

export function createCashList(options: { nid: () => unknown; resetLoadMore?: () => void }) {
  const state = reactive<CashListState>({
    dataList: [],
    lastId: 0,
    isLoading: false,
    isNoData: false,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    loadingText: CASH_TEXT.loading,
  })
  const closeHeader = restartableTimer()
  // Raised by `clear`. A request remembers the value it started with, and an answer from an older
  // generation is not put into the list.
  let generation = 0

  // Each way out of a started load comes through here; a path that skipped it would leave
  // `isLoading` set and block later loads.
  function complete(refresh: boolean): void {
    state.isLoading = false
    if (!refresh) return
    finishRefresh(state, CASH_TEXT, closeHeader)
  }

  // Loads the next page, or the first one again on a refresh. One request runs at a time: a call
  // during a running load returns at once and is not queued.
  async function loadData(refresh = false): Promise<void> {
    if (state.isLoading) return
    // A refresh starts from the first page; should it fail, load-more goes on after the rows still shown.
    const before = state.lastId
    if (refresh) state.lastId = 0
    state.isLoading = true
    const gen = generation
    const asked = state.lastId
    // Puts the paging back after a failure. With rows down to id 8, a refresh sets `lastId` to 0
    // and a failure returns it to 8. After a `clear` the old position belongs to rows that are
    // gone, so it is not restored.
    const failed = (): void => {
      if (gen === generation && state.lastId === asked) state.lastId = before
      complete(refresh)
    }
    try {
      const res = await fetchPage(cashListType(options.nid()), asked)
      // The list was cleared while the request ran: the rows are dropped, but the loading flag
      // must still be released.
      if (gen !== generation) return complete(refresh)
      if (!res) return failed()
      if (res.code !== codeOk) {
        alert(res.msg)
        return failed()
      }
      const page = Array.isArray(res.data) ? res.data : []
      // An empty first page means there are no records; an empty later page means the end was
      // reached, which is handled below.
      if (asked === 0 && page.length === 0) {
        state.isNoData = true
        return complete(refresh)
      }
      state.isNoData = false
      if (refresh) state.dataList = page
      else state.dataList.push(...page)
      // Taken from the whole list, not the page, so an empty later page keeps the position: after
      // rows 9 and 8 it stays 8.
      const last = state.dataList[state.dataList.length - 1]
      if (last) state.lastId = last.id
      complete(refresh)
      if (page.length === 0) {
        state.loadingText = ''
        alert(CASH_TEXT.end)
      }
    } catch (e: unknown) {
      console.warn('wallet records failed', errorName(e))
      // Rows already shown stay in place of the no-data view when a later request fails.
      if (gen === generation && state.dataList.length === 0) state.isNoData = true
      failed()
    }
  }

  function onPulling(e: { distance: number; headerHeight: number }): void {
    if (followPull(state, e, CASH_TEXT)) state.loadingText = CASH_TEXT.pullingFooter
  }

  // The header is switched to refreshing before the load starts, as `loadData(true)` finishes it
  // at the end. `resetLoadMore` is called even when a running load keeps the refresh from
  // starting.
  function onRefresh(): void {
    if (!state.isLoading) {
      beginRefresh(state, CASH_TEXT)
      void loadData(true)
    }
    options.resetLoadMore?.()
  }

  function clear(): void {
    generation++
    state.dataList = []
    state.lastId = 0
  }

  // Stops a pending close of the pull header, so its timer does not fire after the list is gone.
  function dispose(): void {
    closeHeader.cancel()
  }

  return { state, loadData, onPulling, onRefresh, loadMore: () => void loadData(), clear, dispose }
}

export interface PageCashExpose {
  readonly dataList: readonly CashRecord[]
  loadData(refresh?: boolean): Promise<void>
  clear(): void
  state: CashListState
}

/** Colours of the records. */
export const RECORD_RED = '#FF3300'
export const RECORD_GREEN = '#00CC00'
