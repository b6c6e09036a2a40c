/**
 * The message centre tab: three folders under one strip, the empty state,
 * the load-more line and the tab badge, kept current from the bus. Each
 * subscription is removed through its own remover, so other pages' handlers
 * of the same events stay.
 */
import { reactive } from 'vue'
import { loadFacility, runtime } from '@/platform'
import { bus } from '@/common/bus'
import { $toast } from '@/common/page-calls'
import { setMessageBadgeFrom } from '@/common/busi_utils'
import { errorName } from '@/common/failures'
import { totalUnReadCount } from '@/api/message'
import { conversationNotice } from '@/api/socket'
import type { messagePayload } from '@/types/message'
import type { UnreadCounts } from '@/types/message-center'
import { SYSTEM_NOTICES_PAGE } from '@/routes'
import { createMessageFolder, type ConversationRow, type FolderIndex, type ListenEvent, type MessageFolderModel } from './components/message-tab'
import { conversationUrl, profileUrl } from './links'
import { MESSAGE_TEXTS } from './texts'

export interface MessagePageState {
  tabIndex: FolderIndex
  freshTabIndex: FolderIndex | -1
  showNoData: boolean
  showLoadMore: boolean
}

const FOLDER_INDEXES: readonly FolderIndex[] = [0, 1, 2]

function isFolderIndex(n: number): n is FolderIndex {
  return n === 0 || n === 1 || n === 2
}

function openPage(url: string | undefined): void {
  if (!url) return
  runtime.navigateTo(url).catch((e: unknown) => console.warn('opening a page failed', errorName(e)))
}

export function createMessagePage() {
  const state = reactive<MessagePageState>({ tabIndex: 0, freshTabIndex: -1, showNoData: false, showLoadMore: false })
  const folders: readonly MessageFolderModel[] = FOLDER_INDEXES.map((i) => createMessageFolder(i, { listen: onListen }))
  let offs: (() => void)[] = []
  let shownOnce = false

  const current = () => folders[state.tabIndex]

  function handleNoData(): void {
    state.showNoData = current().state.dataList.length === 0
  }

  function onListen(event: ListenEvent): void {
    if (event.type === 'noDataHandle') handleNoData()
    else if (event.type === 'fresh') {
      handleNoData()
      state.freshTabIndex = event.to
    } else void handleTotalUnreadCount()
  }

  async function handleTotalUnreadCount(): Promise<void> {
    try {
      const answer = await totalUnReadCount()
      if (!answer.data) return
      setMessageBadgeFrom(answer.data.totalUnreadCount)
    } catch (e: unknown) {
      console.warn('unread total failed', errorName(e))
    }
  }

  function unreadCountStat(counts: UnreadCounts | undefined): void {
    setMessageBadgeFrom(counts?.totalUnreadCount)
  }

  function handleSocketMessage(payload: messagePayload | undefined): void {
    if (!payload) return
    const index = Number(payload.t) - 1
    if (!isFolderIndex(index)) return
    const folder = folders[index]
    if (!folder.state.isInited) return
    state.showNoData = false
    void folder.handleSocketMessage(conversationNotice(payload))
  }

  async function resetLoad(folder: MessageFolderModel, onStart?: () => void): Promise<void> {
    folder.state.lastTime = undefined
    await folder.loadData(true, onStart)
  }

  async function freshAllPage(): Promise<void> {
    for (const folder of folders) {
      // A folder whose first page is on its way counts: that answer may be older than the change.
      if (!folder.state.isInited && !folder.state.loading) continue
      await resetLoad(folder)
      handleNoData()
    }
  }

  /** Page load: subscribe and load the inbox. */
  async function load(): Promise<void> {
    unload()
    offs = [
      bus.on('userMessage', handleSocketMessage),
      bus.on('freshMessage', () => void freshAllPage()),
      bus.on('unreadCount', unreadCountStat),
      // Notices sent while the socket was down: the loaded folders load again.
      bus.on('socketReconnect', () => void freshAllPage()),
    ]
    shownOnce = false
    // The toasts' code and style sheets come now, while the list is short: inserted under a long list
    // (the end-of-list toast), new style sheets restyle every row at once.
    loadFacility('dialogs').catch((e: unknown) => console.warn('toast code not fetched', errorName(e)))
    const outcome = await folders[0].loadData()
    if (outcome.kind === 'applied' || outcome.kind === 'failed') handleNoData()
  }

  /** The first show follows the load; later ones merge what came meanwhile into the current folder. */
  function show(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void current().loadLoadMsgCount()
  }

  async function tabSwitch(k: number): Promise<void> {
    if (!isFolderIndex(k)) return
    state.tabIndex = k
    state.showLoadMore = false
    const folder = folders[k]
    if (folder.state.isInited) {
      if (state.freshTabIndex === k) {
        // The mark stays until the reload begins: a reload that waits for a running load is still owed.
        await resetLoad(folder, () => {
          if (state.freshTabIndex === k) state.freshTabIndex = -1
        })
      }
      if (state.tabIndex === k) handleNoData()
      return
    }
    state.showNoData = false
    await folder.loadData()
    if (state.tabIndex === k) handleNoData()
  }

  /** Pull-down: the current folder from its first page; the indicator stops however the load ends. */
  async function pullDownRefresh(): Promise<void> {
    const k = state.tabIndex
    try {
      await resetLoad(folders[k])
    } finally {
      runtime.stopPullDownRefresh()
      if (state.tabIndex === k) handleNoData()
    }
  }

  async function reachBottom(): Promise<void> {
    const outcome = await current().loadData()
    if (outcome.kind !== 'applied') return
    if (outcome.page.length === 0) {
      $toast(MESSAGE_TEXTS.noMore)
      state.showLoadMore = false
    } else state.showLoadMore = true
  }

  function unload(): void {
    for (const off of offs) off()
    offs = []
    state.showLoadMore = false
    state.showNoData = false
  }

  function openRow(row: ConversationRow): void {
    if (Number(row.otherId) === 0) openPage(SYSTEM_NOTICES_PAGE)
    else openPage(conversationUrl(row.ownerId, row.otherId, row.nickName))
  }

  function openAvatar(row: ConversationRow): void {
    if (Number(row.otherId) === 0) return
    openPage(profileUrl(row.otherId))
  }

  return { state, folders, load, show, tabSwitch, pullDownRefresh, reachBottom, unload, openRow, openAvatar, handleSocketMessage, freshAllPage }
}

export type MessagePage = ReturnType<typeof createMessagePage>
