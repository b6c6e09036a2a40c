/**
 * Conversations, messages and the notices pushed to sockets.
 */
import type { MessageFolder, MessageRecord, PushSetting } from '../../src/types/message_center'
import { JOB_TAGS } from '../catalog'
import { formatTime } from './common'
import { social } from './social'
import type { StandInState } from './state'
import type { ConversationState, NoticeInput } from './types'

/** Message kinds and modes the social side writes. */
export const KIND = {
  viewAvatar: 101,
  viewContact: 102,
  viewPrivatePhoto: 103,
  invitation: 301,
  appoint: 401,
  sysMemberRenew: 507,
  sysInviteTimeout: 508,
  sysAppointTimeout: 509,
  sysInvitationEvaluate: 510,
  sysAppointEvaluate: 512,
  sysAppointPickTip: 513,
  lookRedPhoto: 601,
} as const

export const MODE = { viewMessage: 1, invite: 3, appoint: 4, sys: 5, look: 6 } as const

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
  const counts = state.unreadCounts(input.ownerId)
  state.pushPayload(input.ownerId, {
    mk: 1,
    k: message.kind,
    t: c.type,
    id: c.id,
    oid: message.ownerId,
    tid: message.otherId,
    ur: c.unRead,
    tur: counts.totalUnreadCount,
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
  })
  return message
}

/** A notice to one member and the sender's own copy of it, linked for read receipts. */
export function sendPair(
  state: StandInState,
  input: { fromId: number; toId: number; kind: number; mode: number; toContent: string; fromContent: string; busiId: number },
): { to: MessageRecord; from: MessageRecord } {
  const to = addMessage(state, { ownerId: input.toId, otherId: input.fromId, speakerId: input.fromId, ownerRole: 2, kind: input.kind, mode: input.mode, content: input.toContent, busiId: input.busiId })
  const from = addMessage(state, { ownerId: input.fromId, otherId: input.toId, speakerId: input.fromId, ownerRole: 1, kind: input.kind, mode: input.mode, content: input.fromContent, busiId: input.busiId })
  const s = social(state)
  s.twins.set(to.id, from.id)
  s.twins.set(from.id, to.id)
  return { to, from }
}

/** A system notice; `btnText` must stand once in `content` to become its link. */
export function systemNotice(state: StandInState, userId: number, kind: number, content: string, btnText = '', busiId = 0): MessageRecord {
  const { message } = state.addNotice({ userId, fromId: 0, kind, mode: MODE.sys, content, busiId })
  if (btnText) social(state).sysButtons.set(message.id, btnText)
  return message
}

/** Marks the member's unread messages from `otherId` read and tells the writers. */
export function markRead(state: StandInState, ownerId: number, otherId: number, ids?: Set<number>): void {
  const s = social(state)
  for (const msg of state.messages) {
    if (msg.ownerId !== ownerId || msg.otherId !== otherId || msg.readStatus !== 1) continue
    if (ids && !ids.has(msg.id)) continue
    msg.readStatus = 2
    const twinId = s.twins.get(msg.id)
    const twin = twinId === undefined ? undefined : state.messages.find((x) => x.id === twinId)
    if (twin) {
      twin.otherReadStatus = 2
      state.pushPayload(twin.ownerId, { mk: 2, tid: twin.otherId, did: twin.id, ors: 2 })
    }
  }
  const c = state.conversations.find((x) => x.ownerId === ownerId && x.otherId === otherId)
  if (c) c.unRead = state.messages.filter((x) => x.ownerId === ownerId && x.otherId === otherId && x.readStatus === 1).length
}

export function pushSettingOf(state: StandInState, userId: number): PushSetting {
  const s = social(state)
  let p = s.pushSettings.get(userId)
  if (!p) {
    p = { sysInfoState: 1, applyInfoState: 1, inviteInfoState: 1, invitationInfoState: 1, receiveTimeRange: ['0:00', '24:00'] }
    s.pushSettings.set(userId, p)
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
export function addNotice(state: StandInState, input: NoticeInput): { message: MessageRecord; payload: Record<string, unknown> } {
  const fromId = input.fromId ?? 0
  const c = state.conversation(input.userId, fromId, input.folder ?? 1)
  const now = Date.now()
  const kind = input.kind ?? (fromId === 0 ? 501 : 101)
  const mode = input.mode ?? (fromId === 0 ? 5 : 1)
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
  c.unRead += 1
  c.lastId = message.id
  c.lastContent = message.content
  c.lastTime = now
  const counts = state.unreadCounts(input.userId)
  const payload: Record<string, unknown> = {
    mk: 1,
    k: kind,
    t: c.type,
    id: c.id,
    oid: input.userId,
    tid: fromId,
    ur: c.unRead,
    tur: counts.totalUnreadCount,
    c: message.content,
    dt: now,
    did: message.id,
    or: '2',
    sid: fromId,
    bid: message.busiId,
    m: mode,
    s: 1,
    bs: 0,
    i: message.img,
    refId: 0,
    refc: '',
    sdt: now,
  }
  state.events.emit('notice', input.userId, payload)
  return { message, payload }
}

/** Pushes a payload as it stands, without storing anything. */
export function pushPayload(state: StandInState, userId: number, payload: Record<string, unknown>): void {
  state.events.emit('notice', userId, payload)
}
