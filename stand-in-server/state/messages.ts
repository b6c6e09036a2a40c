/**
 * Conversations, messages and the notices pushed to sockets.
 */
import type { Conversation, MessageFolder, MessageRecord, MessageUser, PushSetting, SysMessage, UnreadCounts } from '../../src/types/message-center'
import { JOB_TAGS } from '../catalog'
import { done, formatTime, parseTime, refused, type Outcome } from './common'
import { MSG_NO_MEMBER, jobName } from './members'
import { NOTICE_CLASS, type messagePayload } from '../../src/types/message'
import { KIND, MODE } from './message-kinds'
import type { StandInState } from './state'
import type { ConversationState, Member, NoticeInput } from './types'

export interface MessageInput {
  ownerId: number
  otherId: number
  speakerId: number
  ownerRole: 1 | 2
  kind: number
  mode: number
  content: string
  busiId?: number
  status?: number
  busiStatus?: number
  refId?: number
  refContent?: string
  img?: string
}

/**
 * The new-message notice of a stored message, as the socket and pushes carry
 * it. The conversation is filed first, so a blocked member's notice names the
 * blacklist folder and leaves the total (the badge) as it was.
 */
export function noticeFrame(state: StandInState, c: ConversationState, message: MessageRecord, now: number): messagePayload {
  // Every folder of the owner, so a block made on a profile counts in the total too.
  const owner = state.members.get(message.ownerId)
  if (owner) syncFolders(state, owner)
  else fileConversation(state, c)
  return {
    mk: NOTICE_CLASS.newMessage,
    k: message.kind,
    t: c.type,
    id: c.id,
    oid: message.ownerId,
    tid: message.otherId,
    ur: c.unRead,
    tur: state.unreadCounts(message.ownerId).totalUnreadCount,
    c: message.content,
    dt: formatTime(now),
    did: message.id,
    or: String(message.ownerRole),
    sid: message.speakerId,
    bid: message.busiId,
    m: message.mode,
    s: message.status,
    bs: message.busiStatus,
    i: message.img,
    refId: message.refId,
    refc: message.refContent,
    sdt: formatTime(now),
  }
}

/** Writes one message into the owner's conversation and pushes its notice. */
export function addMessage(state: StandInState, input: MessageInput, now = Date.now()): MessageRecord {
  const c = state.conversation(input.ownerId, input.otherId)
  const own = input.speakerId === input.ownerId
  const message: MessageRecord = {
    id: state.nextMessageId(),
    ownerId: input.ownerId,
    ownerRole: input.ownerRole,
    otherId: input.otherId,
    speakerId: input.speakerId,
    busiId: input.busiId ?? 0,
    mode: input.mode,
    kind: input.kind,
    messageTime: now,
    content: input.content,
    status: input.status ?? 1,
    busiStatus: input.busiStatus ?? 0,
    img: input.img ?? '',
    refId: input.refId ?? 0,
    refContent: input.refContent ?? '',
    readStatus: own ? 2 : 1,
    otherReadStatus: 1,
    ownerAvatar: '',
    otherAvatar: '',
  }
  state.messages.push(message)
  if (!own) c.unRead += 1
  c.lastId = message.id
  c.lastContent = message.content
  c.lastTime = now
  state.pushPayload(input.ownerId, noticeFrame(state, c, message, now))
  return message
}

/** A notice to one member and the sender's own copy of it, linked for read receipts. */
export function sendPair(
  state: StandInState,
  input: { fromId: number; toId: number; kind: number; mode: number; toContent: string; fromContent: string; busiId: number },
): { to: MessageRecord; from: MessageRecord } {
  const to = addMessage(state, { ownerId: input.toId, otherId: input.fromId, speakerId: input.fromId, ownerRole: 2, kind: input.kind, mode: input.mode, content: input.toContent, busiId: input.busiId })
  const from = addMessage(state, { ownerId: input.fromId, otherId: input.toId, speakerId: input.fromId, ownerRole: 1, kind: input.kind, mode: input.mode, content: input.fromContent, busiId: input.busiId })
  state.twins.set(to.id, from.id)
  state.twins.set(from.id, to.id)
  return { to, from }
}

/** A system notice; `btnText` must stand once in `content` to become its link. */
export function systemNotice(state: StandInState, userId: number, kind: number, content: string, btnText = '', busiId = 0): MessageRecord {
  return state.addNotice({ userId, fromId: 0, kind, mode: MODE.sys, content, busiId, btnText }).message
}

/** What the service tells a member when a review rejects something or a card ends, with the piece of text that links. */
export const REVIEW_NOTICES = {
  [KIND.sysAvatarNoPass]: { content: '你的头像未通过审核，点击前往我的页面重新上传', btnText: '前往我的页面' },
  [KIND.sysPhotoNoPass]: { content: '你的照片未通过审核，点击编辑资料重新上传', btnText: '编辑资料' },
  [KIND.sysWechatNoPass]: { content: '你的微信号未通过审核，其他人无法看到你，点击重新提交', btnText: '重新提交' },
  [KIND.sysMemberExpire]: { content: '你的会员卡已到期，点击前往我的页面查看', btnText: '前往我的页面' },
} as const

export function reviewNotice(state: StandInState, userId: number, kind: keyof typeof REVIEW_NOTICES): MessageRecord {
  const n = REVIEW_NOTICES[kind]
  return systemNotice(state, userId, kind, n.content, n.btnText)
}

/** Marks the member's unread messages from `otherId` read and tells the writers. */
export function markRead(state: StandInState, ownerId: number, otherId: number, ids?: Set<number>): void {
  for (const msg of state.messages) {
    if (msg.ownerId !== ownerId || msg.otherId !== otherId || msg.readStatus !== 1) continue
    if (ids && !ids.has(msg.id)) continue
    msg.readStatus = 2
    const twinId = state.twins.get(msg.id)
    const twin = twinId === undefined ? undefined : state.messages.find((x) => x.id === twinId)
    if (twin) {
      twin.otherReadStatus = 2
      state.pushPayload(twin.ownerId, { mk: NOTICE_CLASS.readReceipt, tid: twin.otherId, did: twin.id, ors: 2 } satisfies messagePayload)
    }
  }
  const c = state.conversations.find((x) => x.ownerId === ownerId && x.otherId === otherId)
  if (c) c.unRead = state.messages.filter((x) => x.ownerId === ownerId && x.otherId === otherId && x.readStatus === 1).length
}

export function pushSettingOf(state: StandInState, userId: number): PushSetting {
  let p = state.pushSettings.get(userId)
  if (!p) {
    p = { sysInfoState: 1, applyInfoState: 1, inviteInfoState: 1, invitationInfoState: 1, receiveTimeRange: ['0:00', '24:00'] }
    state.pushSettings.set(userId, p)
  }
  return p
}

export function nextMessageId(state: StandInState): number {
  return state.counters.message++
}

export function conversation(state: StandInState, ownerId: number, otherId: number, folder: MessageFolder = 1): ConversationState {
  let c = state.conversations.find((x) => x.ownerId === ownerId && x.otherId === otherId)
  if (!c) {
    const other = state.members.get(otherId)
    c = {
      id: state.counters.conversation++,
      ownerId,
      otherId,
      unRead: 0,
      lastId: 0,
      lastContent: '',
      lastTime: 0,
      avatar: other ? state.avatarUrl(other, '') : '',
      gender: other?.gender ?? 0,
      nickName: other?.nickName ?? '系统通知',
      vipLevel: other?.vipLevel ?? 0,
      job: other ? (JOB_TAGS.find((t) => t.tagId === other.jobTagId)?.tag ?? '') : '',
      setting: other?.setting ?? 0,
      type: folder,
    }
    state.conversations.push(c)
  }
  return c
}

export function unreadCounts(state: StandInState, userId: number): { totalUnreadCount: number; storeUnreadCount: number } {
  let total = 0
  let store = 0
  for (const c of state.conversations) {
    if (c.ownerId !== userId || c.type === 3) continue
    total += c.unRead
    if (c.type === 2) store += c.unRead
  }
  return { totalUnreadCount: total, storeUnreadCount: store }
}

/** Stores a message for a member and pushes its notice to the member's sockets. */
export function addNotice(state: StandInState, input: NoticeInput): { message: MessageRecord; payload: messagePayload } {
  const fromId = input.fromId ?? 0
  const c = state.conversation(input.userId, fromId, input.folder ?? 1)
  const now = Date.now()
  const kind = input.kind ?? (fromId === 0 ? KIND.sysAct : KIND.viewAvatar)
  const mode = input.mode ?? (fromId === 0 ? MODE.sys : MODE.viewMessage)
  const message: MessageRecord = {
    id: state.nextMessageId(),
    ownerId: input.userId,
    ownerRole: 2,
    otherId: fromId,
    speakerId: fromId,
    busiId: input.busiId ?? 0,
    mode,
    kind,
    messageTime: now,
    content: input.content ?? '你有一条新消息',
    status: 1,
    busiStatus: 0,
    img: input.img ?? '',
    refId: 0,
    refContent: '',
    readStatus: 1,
    otherReadStatus: 1,
    ownerAvatar: '',
    otherAvatar: c.avatar,
  }
  state.messages.push(message)
  if (fromId === 0 && input.btnText) state.sysButtons.set(message.id, input.btnText)
  c.unRead += 1
  c.lastId = message.id
  c.lastContent = message.content
  c.lastTime = now
  const payload = noticeFrame(state, c, message, now)
  state.events.emit('notice', input.userId, payload)
  return { message, payload }
}

/** Pushes a payload as it stands, without storing anything. */
export function pushPayload(state: StandInState, userId: number, payload: messagePayload | Record<string, unknown>): void {
  state.events.emit('notice', userId, payload)
}

// ---- the message centre ----

export const MESSAGE_PAGE_SIZE = 20
export const MSG_NO_CONVERSATION = '会话不存在'

/** An hour of the push settings' receiving time. */
const PUSH_HOUR = /^(\d|1\d|2[0-4]):00$/

/** Invitation kinds the profile pages may send (verification and profile requests). */
export const INVITATION_MORE_KINDS = ['201', '202', '203', '205', '206', '207', '208']

/** Asks another member to complete their profile or a verification. */
export function inviteToComplete(state: StandInState, me: Member, otherId: number | undefined, kind: string): Outcome {
  const other = state.member(otherId ?? -1)
  if (!other || other.status !== 1) return refused(MSG_NO_MEMBER)
  if (other.userId === me.userId) return refused('不能邀请自己')
  if (!INVITATION_MORE_KINDS.includes(kind)) return refused('邀请类型不存在')
  state.addNotice({ userId: other.userId, fromId: me.userId, kind: Number(kind), mode: 2, content: `${me.nickName || '有人'}邀请你完善资料` })
  return done(null, '邀请已发送')
}

/** A blocked member's conversation sits in the blacklist; leaving the blacklist brings it back to the inbox. */
export function syncFolders(state: StandInState, me: Member): ConversationState[] {
  const mine = state.conversations.filter((c) => c.ownerId === me.userId)
  for (const c of mine) fileConversation(state, c, me)
  return mine
}

/** Puts one conversation in the folder its owner's block list says. */
export function fileConversation(state: StandInState, c: ConversationState, owner = state.members.get(c.ownerId)): void {
  if (c.otherId === 0) c.type = 1
  else if (owner?.blacklist.includes(c.otherId)) c.type = 3
  else if (c.type === 3) c.type = 1
}

/** The member's unread counts, the folders brought up to date first. */
export function memberUnreadCounts(state: StandInState, me: Member): UnreadCounts {
  syncFolders(state, me)
  return state.unreadCounts(me.userId)
}

function timeText(v: number | string): string {
  return typeof v === 'number' ? formatTime(v) : v
}

function timeValue(v: unknown): number {
  return parseTime(v) ?? 0
}

function conversationRow(state: StandInState, c: ConversationState, origin: string): Conversation {
  const other = c.otherId ? state.member(c.otherId) : undefined
  return {
    id: c.id,
    ownerId: c.ownerId,
    otherId: c.otherId,
    unRead: c.unRead,
    lastId: c.lastId,
    lastContent: c.lastContent,
    lastTime: timeText(c.lastTime),
    avatar: other ? state.avatarUrl(other, origin) : '',
    gender: other?.gender ?? 0,
    nickName: other?.nickName ?? (c.otherId === 0 ? '系统消息' : c.nickName),
    vipLevel: other?.vipLevel ?? 0,
    job: other ? jobName(other) : '',
    setting: other?.setting ?? 0,
  }
}

/** Where a conversation stands in its folder: the second of its last message, then its id, both larger for newer rows. */
function pageKey(c: Pick<ConversationState, 'lastTime' | 'id'>): [number, number] {
  return [Math.floor(timeValue(c.lastTime) / 1000), c.id]
}

/** Newest first: by the second of the last message, then by id, so rows of one second keep one order across pages. */
function newestFirst(a: ConversationState, b: ConversationState): number {
  const [sa, ia] = pageKey(a)
  const [sb, ib] = pageKey(b)
  return sb - sa || ib - ia
}

/**
 * One page of a folder's conversations, newest first. The app's cursor is the
 * last row's `lastTime`, to the second; rows written in the same second are
 * told apart by the last row's id (`lastRowId`), so a page starts right after
 * the row the app holds last. Without the id the cursor is the second alone.
 * The inbox's first page brings the system conversation, whatever its time,
 * beside a full page of members; later pages leave it out.
 */
export function conversationPage(state: StandInState, me: Member, folder: MessageFolder, cursor: { lastTime: unknown; lastRowId?: number }, origin: string): Conversation[] {
  const rows = syncFolders(state, me).filter((c) => c.type === folder && c.lastId > 0)
  const members = rows.filter((c) => c.otherId !== 0).sort(newestFirst)
  const at = timeValue(cursor.lastTime)
  let page: ConversationState[]
  if (at <= 0) {
    page = [...rows.filter((c) => c.otherId === 0), ...members.slice(0, MESSAGE_PAGE_SIZE)]
  } else {
    const second = Math.floor(at / 1000)
    const rowId = cursor.lastRowId
    const older = (c: ConversationState) => {
      const [s, id] = pageKey(c)
      return s < second || (rowId !== undefined && s === second && id < rowId)
    }
    page = members.filter(older).slice(0, MESSAGE_PAGE_SIZE)
  }
  return page.map((c) => conversationRow(state, c, origin))
}

/** The conversations the app does not hold yet, and the news of those it holds. */
export function conversationNews(
  state: StandInState,
  me: Member,
  folder: MessageFolder,
  held: Set<number>,
  origin: string,
): { data: Conversation[]; historyData: Record<string, [number, number, string, string]> } {
  const mine = syncFolders(state, me).filter((c) => c.type === folder && c.lastId > 0)
  const historyData: Record<string, [number, number, string, string]> = {}
  for (const c of mine) if (held.has(c.id)) historyData[String(c.otherId)] = [c.id, c.unRead, c.lastContent, timeText(c.lastTime)]
  return { data: mine.filter((c) => !held.has(c.id)).map((c) => conversationRow(state, c, origin)), historyData }
}

/** Moves a conversation to another folder; the blacklist folder is the member's block list. */
export function moveConversation(state: StandInState, me: Member, otherId: number, toType: MessageFolder | undefined): Outcome {
  const c = syncFolders(state, me).find((x) => x.otherId === otherId)
  if (!c || otherId === 0) return refused(MSG_NO_CONVERSATION)
  if (!toType) return refused('参数错误')
  if (toType === 3 && !me.blacklist.includes(otherId)) me.blacklist.push(otherId)
  if (toType !== 3) me.blacklist = me.blacklist.filter((id) => id !== otherId)
  c.type = toType
  return done(null, '操作成功')
}

export function deleteConversation(state: StandInState, me: Member, otherId: number): Outcome {
  const c = state.conversations.find((x) => x.ownerId === me.userId && x.otherId === otherId)
  if (!c) return refused(MSG_NO_CONVERSATION)
  state.conversations = state.conversations.filter((x) => x !== c)
  state.messages = state.messages.filter((x) => !(x.ownerId === me.userId && x.otherId === otherId))
  return done(null, '删除成功')
}

/** What a conversation's title shows of a member. */
export function messageUser(state: StandInState, m: Member, origin: string): MessageUser {
  return { avatar: state.avatarUrl(m, origin), gender: m.gender, nickName: m.nickName, vipLevel: m.vipLevel, job: jobName(m), setting: m.setting }
}

export type MessageView = MessageRecord & { ownerGender: number; otherGender: number }

function messageView(state: StandInState, msg: MessageRecord, origin: string): MessageView {
  const owner = state.member(msg.ownerId)
  const other = state.member(msg.otherId)
  return {
    ...msg,
    messageTime: timeText(msg.messageTime),
    ownerAvatar: owner ? state.avatarUrl(owner, origin) : '',
    otherAvatar: other ? state.avatarUrl(other, origin) : '',
    ownerGender: owner?.gender ?? 0,
    otherGender: other?.gender ?? 0,
  }
}

/** One page of a conversation (2: after `lastId`, 3: before it, else the last page); what it shows is read. */
export function messagePage(state: StandInState, me: Member, otherId: number, type: number, lastId: number, origin: string): MessageView[] {
  const all = state.messages.filter((x) => x.ownerId === me.userId && x.otherId === otherId).sort((a, b) => a.id - b.id)
  let page: MessageRecord[]
  if (type === 2) page = all.filter((x) => x.id > lastId).slice(0, MESSAGE_PAGE_SIZE)
  else if (type === 3) page = all.filter((x) => x.id < lastId).slice(-MESSAGE_PAGE_SIZE)
  else page = all.slice(-MESSAGE_PAGE_SIZE)
  const views = page.map((x) => messageView(state, x, origin))
  markRead(state, me.userId, otherId, new Set(page.map((x) => x.id)))
  return views
}

export function setMessageRead(state: StandInState, me: Member, id: number | undefined): Outcome {
  const msg = state.messages.find((x) => x.id === id && x.ownerId === me.userId)
  if (!msg) return refused('消息不存在')
  markRead(state, me.userId, msg.otherId, new Set([msg.id]))
  return done(null)
}

/** One page of system notices, newest first; the system conversation is read. */
export function systemNoticePage(state: StandInState, me: Member, lastId: number): SysMessage[] {
  const notices = state.messages
    .filter((x) => x.ownerId === me.userId && x.otherId === 0 && (lastId <= 0 || x.id < lastId))
    .sort((a, b) => b.id - a.id)
    .slice(0, MESSAGE_PAGE_SIZE)
  const data: SysMessage[] = notices.map((x) => ({
    id: x.id,
    content: x.content,
    btnText: state.sysButtons.get(x.id) ?? '',
    kind: x.kind,
    busiId: x.busiId,
    img: x.img,
    messageTime: timeText(x.messageTime),
  }))
  markRead(state, me.userId, 0)
  return data
}

/** The system conversation's head. */
export function systemConversation(state: StandInState, me: Member): { unRead: number; lastId: number; lastContent: string; lastTime: string } {
  const c = state.conversations.find((x) => x.ownerId === me.userId && x.otherId === 0)
  return { unRead: c?.unRead ?? 0, lastId: c?.lastId ?? 0, lastContent: c?.lastContent ?? '', lastTime: c ? timeText(c.lastTime) : '' }
}

/** The push settings as sent: four switches and the hours "H:00" to "H:00" notices may come in. */
export function savePushSetting(state: StandInState, me: Member, states: Array<number | undefined>, range: string[]): Outcome {
  const hours = range.map((h) => Number(h.split(':')[0]))
  if (states.length !== 4 || states.some((v) => v !== 0 && v !== 1) || range.length !== 2 || !range.every((h) => PUSH_HOUR.test(h)) || hours[0] > hours[1]) return refused('参数错误')
  const p = pushSettingOf(state, me.userId)
  ;[p.sysInfoState, p.applyInfoState, p.inviteInfoState, p.invitationInfoState] = states as number[]
  p.receiveTimeRange = [range[0], range[1]]
  return done(null, '设置成功')
}

