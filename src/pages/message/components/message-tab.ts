/**
 * One folder of the message centre (inbox, favourites or blacklist): its rows
 * in display order, indexed by the other member, the paging cursor, the merge
 * of unread counts when the tab is shown again and the notices the socket
 * brings; the swipe actions are in `swipe-actions.ts`. The page holds three
 * and hears their `listen` events.
 */
import { reactive } from 'vue'
import { $toast } from '@/common/page-calls'
import { setMessageBadgeFrom } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { messageList, userInfo, userUnreadCount } from '@/api/message'
import { codeOk } from '@/types/envelope'
import type { ConversationNotice, MessageFolder } from '@/types/message-center'
import { createLoadLane, type StillWanted } from '../load-lane'
import { MESSAGE_TEXTS } from '../texts'
import { insertInOrder, moveToPlace } from './row-order'
import { RIGHT_OPTIONS, createSwipeActions, folderCode, type ConversationRow, type FolderDeps, type FolderIndex } from './swipe-actions'

export * from './swipe-actions'

/** The row a socket notice stands for. */
export type NoticeRow = ConversationNotice

/**
 * What a load did: applied its answer, brought nothing to apply (a transport
 * failure, an answer without data), was not started because one is running,
 * or was overtaken by a later reload and its answer dropped.
 */
export type LoadOutcome = { kind: 'applied'; before: ConversationRow[]; page: ConversationRow[] } | { kind: 'failed' } | { kind: 'busy' } | { kind: 'dropped' }

export interface FolderState {
  dataList: ConversationRow[]
  /** The paging cursor; undefined before the first load. */
  lastTime: number | string | undefined
  /** The id of the row the cursor was taken from; it tells apart rows of one second. */
  lastRowId: number | undefined
  isInited: boolean
  ownerId: number
  busy: boolean
  loading: boolean
  /** The clock the rows' time labels read: moved on when the tab shows again, so that labels do not go stale while no row changes. */
  labelsAt: number
}

const isSystem = (row: Pick<ConversationRow, 'otherId'>) => Number(row.otherId) === 0

function asSystemRow(row: ConversationRow): ConversationRow {
  // The system row's picture is the app's logo, drawn by the list.
  return isSystem(row) ? { ...row, nickName: MESSAGE_TEXTS.systemName, avatar: '' } : row
}

export function createMessageFolder(index: FolderIndex, deps: FolderDeps) {
  const state = reactive<FolderState>({ dataList: [], lastTime: undefined, lastRowId: undefined, isInited: false, ownerId: 0, busy: false, loading: false, labelsAt: Date.now() })
  const dataMap = new Map<number, ConversationRow>()
  const code = folderCode(index)
  const lane = createLoadLane()
  /** Reloads asked so far, and whether one is waiting or running: a merge asked before one, or answered during one, is stale. */
  let reloadsAsked = 0
  let reloading = false
  /** The latest notice of each member; a member summary that answers an older one is not applied. */
  const latestNotice = new Map<number, NoticeRow>()

  function takeCursor(): void {
    const last = state.dataList[state.dataList.length - 1]
    if (!last) return
    state.lastTime = last.lastTime
    state.lastRowId = Number(last.id) || undefined
  }

  function cursorBody(): { lastTime?: number | string; lastRowId?: number; type: MessageFolder } {
    if (state.lastTime === undefined) return { type: code }
    return state.lastRowId === undefined || !state.lastTime ? { lastTime: state.lastTime, type: code } : { lastTime: state.lastTime, lastRowId: state.lastRowId, type: code }
  }

  /** Adds a row at its place (proxied, so later changes through the index redraw it). */
  function addRow(row: ConversationRow): ConversationRow {
    const r = reactive(asSystemRow(row))
    insertInOrder(state.dataList, r)
    dataMap.set(Number(r.otherId), r)
    return r
  }

  /** A held row takes a notice's or a merge's news and moves to its place alone. */
  function updateRow(row: ConversationRow, news: Pick<ConversationRow, 'unRead' | 'lastContent' | 'lastTime'>): void {
    row.unRead = news.unRead
    row.lastContent = news.lastContent
    row.lastTime = news.lastTime
    moveToPlace(state.dataList, row)
  }

  function removeRow(otherId: number): void {
    const i = state.dataList.findIndex((r) => Number(r.otherId) === otherId)
    if (i >= 0) state.dataList.splice(i, 1)
    dataMap.delete(otherId)
    takeCursor()
  }

  async function fetchPage(reset: boolean, stillWanted: StillWanted): Promise<LoadOutcome> {
    if (reset) {
      state.lastTime = 0
      state.lastRowId = undefined
      state.dataList = []
      dataMap.clear()
    }
    state.loading = true
    const before = [...state.dataList]
    try {
      const answer = await messageList(cursorBody())
      // A reload asked after this load replaces what it would show.
      if (!stillWanted()) return { kind: 'dropped' }
      if (answer.code !== codeOk) $toast(answer.msg)
      const data = answer.data
      // An answer without data changes nothing.
      if (!data) return { kind: 'failed' }
      const rows = Array.isArray(data.data) ? data.data : []
      state.ownerId = Number(data.ownerId) || 0
      state.isInited = true
      for (const row of rows) {
        const held = dataMap.get(Number(row.otherId))
        // A row the list already holds (a notice added it meanwhile) is not shown twice.
        if (held) {
          Object.assign(held, asSystemRow(row))
          moveToPlace(state.dataList, held)
        } else addRow(row)
      }
      takeCursor()
      setMessageBadgeFrom(data.totalUnreadCount)
      return { kind: 'applied', before, page: rows }
    } catch (e: unknown) {
      console.warn('message list failed', errorName(e))
      return stillWanted() ? { kind: 'failed' } : { kind: 'dropped' }
    } finally {
      if (stillWanted()) {
        state.loading = false
        if (reset) reloading = false
      }
    }
  }

  /**
   * Loads the next page, or with `reset` the first one again. A next page
   * waits for nothing: while a load runs it is refused. A reset asked while a
   * load runs runs once that load ends, and that load's answer is dropped;
   * `onStart` runs when the reset begins.
   */
  function loadData(reset = false, onStart?: () => void): Promise<LoadOutcome> {
    if (!reset) return lane.next((wanted) => fetchPage(false, wanted)) ?? Promise.resolve({ kind: 'busy' })
    state.loading = true
    reloadsAsked += 1
    reloading = true
    return lane.restart((wanted) => fetchPage(true, wanted), onStart)
  }

  /** Merges unread counts and conversations that came while the tab was away. */
  async function loadLoadMsgCount(): Promise<void> {
    if (!state.isInited || reloading) return
    state.labelsAt = Date.now()
    const asked = reloadsAsked
    let answer: Awaited<ReturnType<typeof userUnreadCount>>
    try {
      answer = await userUnreadCount({ ids: state.dataList.map((r) => r.id).join(','), type: code })
    } catch (e: unknown) {
      console.warn('unread merge failed', errorName(e))
      return
    }
    // Its news is of the rows held when it was asked; a reload since then brings fresher rows and a cursor of its own.
    if (asked !== reloadsAsked) return
    if (answer.code !== codeOk || !answer.data) return
    const { data, historyData, totalUnreadCount } = answer.data
    // New rows come after the system row, each at its time's place.
    for (const row of Array.isArray(data) ? data : []) {
      if (!dataMap.has(Number(row.otherId))) addRow(row)
    }
    for (const [key, entry] of Object.entries(historyData ?? {})) {
      const row = dataMap.get(Number(key))
      if (!row || !Array.isArray(entry)) continue
      updateRow(row, { unRead: Number(entry[1]) || 0, lastContent: String(entry[2] ?? ''), lastTime: entry[3] })
    }
    takeCursor()
    setMessageBadgeFrom(totalUnreadCount)
  }

  /** One notice from the socket, given as a row. */
  async function handleSocketMessage(notice: NoticeRow): Promise<void> {
    if (Number(notice.ownerId) !== state.ownerId) return
    const otherId = Number(notice.otherId)
    latestNotice.set(otherId, notice)
    const held = dataMap.get(otherId)
    if (held) {
      updateRow(held, notice)
      return
    }
    if (isSystem(notice)) {
      addRow({ nickName: '', avatar: '', gender: 0, vipLevel: 0, job: '', setting: 0, ...notice })
      return
    }
    try {
      const answer = await userInfo({ userId: otherId })
      if (answer.code !== codeOk || !answer.data) return
      // Summaries may answer out of order: only the one for the member's latest notice is applied.
      if (latestNotice.get(otherId) !== notice) return
      const again = dataMap.get(otherId)
      if (again) updateRow(again, notice)
      else addRow({ ...answer.data, ...notice })
      takeCursor()
    } catch (e: unknown) {
      console.warn('member summary failed', errorName(e))
    }
  }

  const { swipeClick } = createSwipeActions(index, state, (row) => removeRow(Number(row.otherId)), deps)

  return { index, state, dataMap, loadData, loadLoadMsgCount, handleSocketMessage, swipeClick, rightOptions: RIGHT_OPTIONS[index] }
}

export type MessageFolderModel = ReturnType<typeof createMessageFolder>
