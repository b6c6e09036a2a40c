/**
 * The conversation page: one member's messages as a chat, older ones on
 * pull-down, newer ones at the end, new ones from the socket appended and
 * acknowledged one by one, with the actions each message offers.
 */
import { reactive } from 'vue'
import { runtime, type PageQuery } from '@/platform'
import { bus } from '@/common/bus'
import { $toast } from '@/common/page-calls'
import { setClipboardText } from '@/common/utils'
import { errorName } from '@/common/failures'
import { deal, messageDetailList, setRead, userInfo } from '@/api/message'
import { codeOk } from '@/types/envelope'
import { NOTICE_CLASS, type messagePayload } from '@/types/message'
import { noticeMessage } from '@/api/socket'
import type { MessageRecord } from '@/types/message-center'
import { dictMessageKind, dictMessageMode } from '@/common/dict'
import { PROFILE_EDITOR_PAGE } from '@/routes'
import { contentLink, copiedId, isCopyable, messageAction, sideOf, type ContentLink, type MessageAction } from './message-actions'
import { profileUrl, positiveId } from './links'
import { MESSAGE_TEXTS } from './texts'
import { createLoadQueue, type StillWanted } from './load-lane'

/** After a new notice the list is redrawn and then, this much later, scrolled to its end. */
export const SCROLL_AFTER_REDRAW_MS = 50

export type DetailLoadType = 1 | 2 | 3

export interface ChatMessage extends MessageRecord {
  action: MessageAction
  contentLink: ContentLink | undefined
  /** The avatar failed to load; the default of its gender shows. */
  avatarFailed: boolean
}

export interface DetailsState {
  ownerId: number
  otherId: number
  /** The other member's id as the query gave it, sent as text. */
  otherIdText: string
  otherName: string
  dataList: ChatMessage[]
  lastMinId: number
  lastMaxId: number
  sysTime: number | string
  hasNewInfo: boolean
  scrollToping: boolean
  loading: boolean
}

export interface DetailsDeps {
  /** Scrolls the page to its very end. */
  scrollToEnd(): void
  /** Resolves once the list has been redrawn. */
  afterRedraw(): Promise<void>
}

const VIEW_KINDS = new Set<string>([dictMessageKind.viewAvatar, dictMessageKind.viewContact, dictMessageKind.viewPrivatePhoto])

function toChat(record: MessageRecord): ChatMessage {
  return { ...record, action: messageAction(record), contentLink: contentLink(record), avatarFailed: false }
}

/** Sets one side's avatar and gender on a message from the member's summary; a failure leaves the default. */
async function lookUpAvatar(message: ChatMessage, side: 'owner' | 'other', userId: number): Promise<void> {
  try {
    const answer = await userInfo({ userId })
    if (answer.code !== codeOk || !answer.data) return
    if (side === 'owner') {
      message.ownerAvatar = answer.data.avatar
      message.ownerGender = answer.data.gender
    } else {
      message.otherAvatar = answer.data.avatar
      message.otherGender = answer.data.gender
    }
  } catch (e: unknown) {
    console.warn('member summary failed', errorName(e))
  }
}

function open(url: string | undefined): void {
  if (!url) return
  runtime.navigateTo(url).catch((e: unknown) => console.warn('opening a page failed', errorName(e)))
}

/** The avatars a new message takes from a message the list already holds. */
function avatarsOf(m: ChatMessage): Pick<ChatMessage, 'ownerAvatar' | 'otherAvatar' | 'ownerGender' | 'otherGender'> {
  return { ownerAvatar: m.ownerAvatar, otherAvatar: m.otherAvatar, ownerGender: m.ownerGender, otherGender: m.otherGender }
}

/** The quoted text shows under the first of several messages in a row about one business object. */
export function showsRefAt(list: readonly ChatMessage[], i: number): boolean {
  const m = list[i]
  if (!m || !m.refContent) return false
  const before = list[i - 1]
  return !before || String(before.busiId) !== String(m.busiId)
}

/** The button of a view request: copy a granted WeChat id, or grant the request (one request per message at a time). */
async function grantOrCopy(message: ChatMessage, dealing: Set<number>): Promise<void> {
  if (!VIEW_KINDS.has(String(message.kind)) || message.action.kind !== 'button') return
  if (isCopyable(message)) {
    const id = copiedId(message.content)
    if (id) await setClipboardText(id)
    return
  }
  if (dealing.has(message.id)) return
  dealing.add(message.id)
  try {
    const answer = await deal({ messageId: message.id, status: 0 })
    if (answer.code === codeOk) message.action = { kind: 'none' }
    else $toast(answer.msg)
  } catch (e: unknown) {
    console.warn('grant failed', errorName(e))
  } finally {
    dealing.delete(message.id)
  }
}

export function createDetailsPage(deps: DetailsDeps) {
  const state = reactive<DetailsState>({
    ownerId: 0,
    otherId: 0,
    otherIdText: '',
    otherName: '',
    dataList: [],
    lastMinId: 0,
    lastMaxId: 0,
    sysTime: '',
    hasNewInfo: false,
    scrollToping: false,
    loading: false,
  })
  let offs: Array<() => void> = []
  const loads = createLoadQueue<DetailLoadType | `${DetailLoadType}-quiet`>(() => (state.loading = false))
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  const dealing = reactive(new Set<number>())

  function takeBounds(): void {
    const first = state.dataList[0]
    const last = state.dataList[state.dataList.length - 1]
    if (first) state.lastMinId = first.id
    if (last) state.lastMaxId = last.id
  }

  /** `quiet`: a load the member did not ask for says nothing when it brings nothing. */
  async function fetchMessages(type: DetailLoadType, stillWanted: StillWanted, quiet: boolean): Promise<void> {
    const lastId = type === 2 ? state.lastMaxId : type === 3 ? state.lastMinId : 0
    try {
      const answer = await messageDetailList({ otherId: state.otherIdText, type, lastId })
      if (!stillWanted()) return
      if (answer.code !== codeOk) $toast(answer.msg)
      const data = answer.data
      if (!data) return
      state.ownerId = Number(data.ownerId) || state.ownerId
      if (data.sysTime) state.sysTime = data.sysTime
      const held = new Set(state.dataList.map((m) => m.id))
      const page = (Array.isArray(data.data) ? data.data : []).filter((m) => !held.has(m.id)).map(toChat)
      if (type === 3) state.dataList.unshift(...page)
      else state.dataList.push(...page)
      // A notice that came while the page was on its way stays in its place by id.
      if (held.size > 0 && page.length > 0) state.dataList.sort((a, b) => a.id - b.id)
      takeBounds()
      if (type !== 1 && page.length === 0 && !quiet) $toast(MESSAGE_TEXTS.noMore)
    } catch (e: unknown) {
      console.warn('conversation load failed', errorName(e))
    }
  }

  /**
   * Loads a page. Loads asked while one runs wait their turn, so each starts
   * from the ids the one before left; one of a kind that already waits is
   * not asked twice. A pull-down's indicator stops when its own load ends.
   */
  function loadData(type: DetailLoadType = 1, quiet = false): Promise<void> {
    state.loading = true
    return loads.push(quiet ? `${type}-quiet` : type, async (stillWanted) => {
      try {
        if (stillWanted()) await fetchMessages(type, stillWanted, quiet)
      } finally {
        if (type === 3) runtime.stopPullDownRefresh()
      }
    })
  }

  /**
   * After the socket came back: what arrived while it was down, newer than
   * the newest held (or the latest page when none is held), without a word
   * when nothing did.
   */
  function catchUp(): void {
    if (state.otherId) void loadData(state.dataList.length ? 2 : 1, true)
  }

  function scheduleScroll(): void {
    state.hasNewInfo = true
    if (scrollTimer !== undefined) clearTimeout(scrollTimer)
    void deps.afterRedraw().then(() => {
      scrollTimer = setTimeout(() => {
        scrollTimer = undefined
        state.scrollToping = true
        deps.scrollToEnd()
      }, SCROLL_AFTER_REDRAW_MS)
    })
  }

  function applyNotice(p: messagePayload): void {
    if (String(p.m) === dictMessageMode.sys || Number(p.tid) !== state.otherId) return
    if (Number(p.mk) === NOTICE_CLASS.readReceipt) {
      const read = state.dataList.find((m) => m.id === Number(p.did))
      if (read) read.otherReadStatus = Number(p.ors) || read.otherReadStatus
      return
    }
    const record = noticeMessage(p)
    if (record.ownerId !== state.ownerId || !record.id || state.dataList.some((m) => m.id === record.id)) return
    const first = state.dataList[0]
    const message = reactive(toChat(record)) as ChatMessage
    if (first) Object.assign(message, avatarsOf(first))
    state.dataList.push(message)
    if (!first) {
      void lookUpAvatar(message, 'owner', state.ownerId)
      void lookUpAvatar(message, 'other', state.otherId)
    }
    state.lastMaxId = message.id
    if (p.sdt !== undefined && p.sdt !== '') state.sysTime = p.sdt
    setRead({ id: message.id }).catch((e: unknown) => console.warn('read mark failed', errorName(e)))
  }

  function handleSocketMessage(p: messagePayload | undefined): void {
    if (p) applyNotice(p)
    scheduleScroll()
  }

  function load(query: PageQuery): void {
    unload()
    state.ownerId = positiveId(query.ownerId) ?? 0
    state.otherId = positiveId(query.otherId) ?? 0
    state.otherIdText = state.otherId ? String(query.otherId).trim() : '0'
    state.otherName = query.otherName ?? ''
    offs = [bus.on('userMessageDetail', handleSocketMessage), bus.on('socketReconnect', catchUp)]
    void loadData(1)
  }

  function ready(): void {
    if (state.otherName) runtime.setTitle(state.otherName)
  }

  function show(): void {
    if (!state.hasNewInfo) return
    state.hasNewInfo = false
    state.scrollToping = true
    deps.scrollToEnd()
  }

  function reachBottom(): void {
    if (state.scrollToping) {
      state.scrollToping = false
      return
    }
    void loadData(2)
  }

  function pullDownRefresh(): void {
    void loadData(3)
  }

  function unload(): void {
    for (const off of offs) off()
    offs = []
    loads.drop()
    if (scrollTimer !== undefined) clearTimeout(scrollTimer)
    scrollTimer = undefined
    state.dataList = []
    state.lastMinId = 0
    state.lastMaxId = 0
  }

  /** The button of a view request: copy a granted WeChat id, or grant the request. */
  const onEventHandle = (message: ChatMessage): Promise<void> => grantOrCopy(message, dealing)

  function openAvatar(message: ChatMessage): void {
    open(sideOf(message) === 'own' ? PROFILE_EDITOR_PAGE : profileUrl(message.otherId))
  }

  return {
    state,
    load,
    ready,
    show,
    reachBottom,
    pullDownRefresh,
    unload,
    loadData,
    catchUp,
    handleSocketMessage,
    onEventHandle,
    open,
    openAvatar,
    showsRef: (i: number) => showsRefAt(state.dataList, i),
    isDealing: (id: number) => dealing.has(id),
  }
}

export type DetailsPage = ReturnType<typeof createDetailsPage>
