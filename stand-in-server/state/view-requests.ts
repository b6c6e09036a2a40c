/**
 * Requests to see a member's unmasked avatar, WeChat id or private photos.
 */
import { done, refused, type Outcome } from './common'
import { KIND, MODE } from './message-kinds'
import { addMessage, sendPair } from './messages'
import type { StandInState } from './state'
import type { ApplyKind, ApplyRecord, Member } from './types'

export const APPLY_KIND_MESSAGE: Record<ApplyKind, number> = { avatar: KIND.viewAvatar, contact: KIND.viewContact, album: KIND.viewPrivatePhoto }

/**
 * Direction matters: A asking B and B asking A are separate records. Both functions that add
 * records look here first, which keeps one record per kind and ordered pair.
 */
export function applyOf(state: StandInState, kind: ApplyKind, fromId: number, toId: number): ApplyRecord | undefined {
  return state.applies.find((a) => a.kind === kind && a.fromId === fromId && a.toId === toId)
}

/**
 * 0 means no record, 1 waiting for an answer, 2 granted, 3 refused.
 */
export function applyStatus(state: StandInState, kind: ApplyKind, fromId: number, toId: number): number {
  return applyOf(state, kind, fromId, toId)?.status ?? 0
}

const APPLY_TEXT: Record<ApplyKind, { asked: (n: string) => string; own: string; granted: (to: Member) => string; refused: string }> = {
  avatar: {
    asked: (n) => `${n}申请揭开你的头像面具`,
    own: '你申请揭开对方的头像面具，等待对方同意',
    granted: () => '对方同意了你揭开头像面具的申请',
    refused: '对方拒绝了你揭开头像面具的申请',
  },
  contact: {
    asked: (n) => `${n}申请查看你的微信号`,
    own: '你申请查看对方的微信号，等待对方同意',
    // The number is read when the request is answered and becomes part of the message text.
    granted: (to) => `对方同意了你查看微信的申请，微信号:${to.wechat.no}`,
    refused: '对方拒绝了你查看微信的申请',
  },
  album: {
    asked: (n) => `${n}申请查看你的私密照片`,
    own: '你申请查看对方的私密照片，等待对方同意',
    granted: () => '对方同意了你查看私密照片的申请',
    refused: '对方拒绝了你查看私密照片的申请',
  },
}

/** Sends a view request, or answers the one already sent. */
export function requestView(state: StandInState, kind: ApplyKind, from: Member, to: Member, now = Date.now()): ApplyRecord {
  const known = applyOf(state, kind, from.userId, to.userId)
  // Any status returns here, a refusal (3) included, so asking again neither reopens the request
  // nor sends a second pair of messages.
  if (known) return known
  const text = APPLY_TEXT[kind]
  const pair = sendPair(state, {
    fromId: from.userId,
    toId: to.userId,
    kind: APPLY_KIND_MESSAGE[kind],
    mode: MODE.viewMessage,
    toContent: text.asked(from.nickName),
    fromContent: text.own,
    busiId: 0,
  })
  // `messageId` is the copy of the member asked, by which `dealRequest` finds the record;
  // `requestMessageId` is the asker's copy. `answerRequest` needs both to mark the two sides.
  const a: ApplyRecord = { id: state.counters.apply++, kind, fromId: from.userId, toId: to.userId, status: 1, messageId: pair.to.id, requestMessageId: pair.from.id, at: now }
  state.applies.push(a)
  return a
}

/** Records access that needs no consent (the owner does not ask to be asked). */
export function grantView(state: StandInState, kind: ApplyKind, fromId: number, toId: number, now = Date.now()): ApplyRecord {
  const known = applyOf(state, kind, fromId, toId)
  if (known) {
    // Overrides a waiting or refused request; from then on `answerRequest` ignores the record,
    // since its status is no longer 1.
    known.status = 2
    return known
  }
  // No messages are sent for this record, hence the zero message ids.
  const a: ApplyRecord = { id: state.counters.apply++, kind, fromId, toId, status: 2, messageId: 0, requestMessageId: 0, at: now }
  state.applies.push(a)
  return a
}

/** Grants (or refuses) a pending request; the asking member is told. */
export function answerRequest(state: StandInState, a: ApplyRecord, grant: boolean): void {
  // Only a waiting request changes, so a repeated call can't reverse the answer or send a second
  // notice.
  if (a.status !== 1) return
  a.status = grant ? 2 : 3
  const busiStatus = grant ? 2 : 3
  // Each side holds its own copy of the request, and both must show the same result.
  for (const id of [a.messageId, a.requestMessageId]) {
    const msg = state.messages.find((x) => x.id === id)
    if (msg) {
      msg.status = 2
      msg.busiStatus = busiStatus
    }
  }
  const to = state.member(a.toId)
  const request = state.messages.find((x) => x.id === a.requestMessageId)
  // The granted contact text reads this member's number, so without the member no notice goes out,
  // though the answer above stands.
  if (!to) return
  const text = APPLY_TEXT[a.kind]
  // Added to the asker's side alone, spoken by the member who answered, and quoting the asker's
  // own copy of the request.
  addMessage(state, {
    ownerId: a.fromId,
    otherId: a.toId,
    speakerId: a.toId,
    ownerRole: 1,
    kind: APPLY_KIND_MESSAGE[a.kind],
    mode: MODE.viewMessage,
    content: grant ? text.granted(to) : text.refused,
    busiId: 0,
    status: 2,
    busiStatus,
    refId: request?.id ?? 0,
    refContent: request?.content ?? '',
  })
}

/** Grants (`grant`) or refuses the view request a message of the member stands for. */
export function dealRequest(state: StandInState, me: Member, messageId: number | undefined, grant: boolean): Outcome {
  const msg = state.messages.find((x) => x.id === messageId && x.ownerId === me.userId)
  // Matching `messageId` and `toId` lets only the member asked answer; the asker's copy is stored
  // as `requestMessageId` and finds nothing here.
  const a = msg ? state.applies.find((x) => x.messageId === msg.id && x.toId === me.userId) : undefined
  if (!msg || !a) return refused('申请不存在')
  // `answerRequest` would return silently here, so the caller is told of the earlier answer before
  // it is reached.
  if (a.status !== 1) return refused('该申请已处理')
  answerRequest(state, a, grant)
  return done(null, '操作成功')
}
