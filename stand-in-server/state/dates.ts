/**
 * One-to-one invitations and date cases, their credit and impressions.
 */
import type { InvitationConfig } from '../../src/types/dating'
import { IMPRESSION_TAGS } from '../catalog'
import { DAY_MS, parseTime } from './common'
import { KIND, MODE, sendPair, systemNotice } from './messages'
import { refund } from './money'
import { RIGHT, levelRights } from './rights'
import { social } from './social'
import type { StandInState } from './state'
import type { AppointCase, Invitation, Member } from './types'

/** A one-to-one invitation lapses when the invitee has not answered within this time. */
export const INVITATION_ANSWER_WINDOW_MS = DAY_MS

/** Sign-up for a date case closes at the latest this long after publishing. */
export const CASE_SIGN_UP_WINDOW_MS = 3 * DAY_MS

export const RED_ENVELOPE_STEP_YUAN = 100

export const RED_ENVELOPE_MIN_YUAN = 100

export const INVITEE_MIN_MONEY_MAX_YUAN = 2000

export const EVALUATION_MAX_TAGS = 3

/** Statuses shared by invitations, date cases and sign-ups. */
export const DATE_STATUS = { unpaid: 0, open: 1, waiting: 2, agreed: 3, closed: 4, revoked: 5, rejected: 6, expired: 7 } as const

export type DateStatus = (typeof DATE_STATUS)[keyof typeof DATE_STATUS]

export const DATE_STATUS_NAME: Record<DateStatus, string> = {
  0: '待支付',
  1: '进行中',
  2: '待同意',
  3: '已同意',
  4: '已结单',
  5: '已撤销',
  6: '已拒绝',
  7: '已过期',
}

export function configOf(state: StandInState, userId: number): InvitationConfig {
  const s = social(state)
  let c = s.configs.get(userId)
  if (!c) {
    c = { userId, status: 1, minMoney: RED_ENVELOPE_MIN_YUAN, verifyType: 1 }
    s.configs.set(userId, c)
  }
  return c
}

/** Red-envelope credit already promised in dates still running. */
export function committedCredit(state: StandInState, userId: number): number {
  const s = social(state)
  let sum = 0
  for (const i of s.invitations) {
    if (i.inviterId === userId && (i.status === DATE_STATUS.unpaid || i.status === DATE_STATUS.waiting || i.status === DATE_STATUS.agreed)) sum += i.money
  }
  for (const c of s.cases) {
    if (c.publisherId === userId && (c.status === DATE_STATUS.unpaid || c.status === DATE_STATUS.open || c.status === DATE_STATUS.agreed)) sum += c.inviteMoney
  }
  return sum
}

/** The member's remaining red-envelope credit. */
export function quotaLimitOf(state: StandInState, m: Member): number {
  const credit = levelRights(m.vipLevel)?.[RIGHT.credit].rightValue ?? 0
  return Math.max(0, credit - committedCredit(state, m.userId))
}

function invitationTypeLabel(value: string): string {
  const labels: Record<string, string> = { '1': '吃饭', '2': '看电影', '3': '喝咖啡', '4': '逛街' }
  return labels[value] ?? '约会'
}

/** An invitation that is paid for (or free) goes out to the invitee. */
export function sendInvitation(state: StandInState, inv: Invitation, now = Date.now()): void {
  if (inv.status !== DATE_STATUS.unpaid) return
  inv.status = DATE_STATUS.waiting
  inv.closeTime = now + INVITATION_ANSWER_WINDOW_MS
  const from = state.member(inv.inviterId)
  const to = state.member(inv.participantId)
  if (!from || !to) return
  sendPair(state, {
    fromId: from.userId,
    toId: to.userId,
    kind: KIND.invitation,
    mode: MODE.invite,
    toContent: `${from.nickName}邀请你一起${invitationTypeLabel(inv.invitationType)}`,
    fromContent: `你邀请${to.nickName}一起${invitationTypeLabel(inv.invitationType)}，等待对方同意`,
    busiId: inv.id,
  })
}

/** Tells the other party of an invitation what happened. */
export function invitationNotice(state: StandInState, inv: Invitation, actorId: number, toText: string, ownText: string): void {
  const otherId = actorId === inv.inviterId ? inv.participantId : inv.inviterId
  sendPair(state, { fromId: actorId, toId: otherId, kind: KIND.invitation, mode: MODE.invite, toContent: toText, fromContent: ownText, busiId: inv.id })
}

/** Lapses invitations and cases whose time has passed. */
export function sweepDates(state: StandInState, now = Date.now()): void {
  const s = social(state)
  for (const inv of s.invitations) {
    if (inv.status === DATE_STATUS.waiting && inv.closeTime < now) {
      inv.status = DATE_STATUS.expired
      refund(state, inv.inviterId, inv.feePaid, '邀约超时退款')
      inv.feePaid = 0
      systemNotice(state, inv.inviterId, KIND.sysInviteTimeout, '你发起的邀约对方未在规定时间内回应，点击查看详情', '查看详情', inv.id)
    }
  }
  for (const c of s.cases) {
    const time = parseTime(c.appointTime) ?? 0
    if (c.status === DATE_STATUS.open && time < now) {
      c.status = DATE_STATUS.expired
      for (const u of c.signUps) if (u.status === DATE_STATUS.waiting) u.status = DATE_STATUS.rejected
      refundTips(state, c)
      systemNotice(state, c.publisherId, KIND.sysAppointTimeout, '你发布的约单已超时结束，点击查看详情', '查看详情', c.id)
    }
  }
}

export function refundTips(state: StandInState, c: AppointCase): void {
  const left = c.tipsPaid - c.tipsGiven
  if (left > 0) refund(state, c.publisherId, left / 100, '报名打赏退款')
  c.tipsPaid = c.tipsGiven
}

/** The publisher chooses one sign-up; the others are turned down. */
export function selectParticipant(state: StandInState, c: AppointCase, userId: number): boolean {
  const chosen = c.signUps.find((u) => u.userId === userId && u.status === DATE_STATUS.waiting)
  if (!chosen || c.status !== DATE_STATUS.open) return false
  chosen.status = DATE_STATUS.agreed
  c.status = DATE_STATUS.agreed
  const publisher = state.member(c.publisherId)
  for (const u of c.signUps) {
    if (u === chosen || u.status !== DATE_STATUS.waiting) continue
    u.status = DATE_STATUS.rejected
    sendPair(state, { fromId: c.publisherId, toId: u.userId, kind: KIND.appoint, mode: MODE.appoint, toContent: '约单发布者已选择了其他报名者', fromContent: '你已选择了其他报名者', busiId: c.id })
  }
  refundTips(state, c)
  sendPair(state, {
    fromId: c.publisherId,
    toId: userId,
    kind: KIND.appoint,
    mode: MODE.appoint,
    toContent: `${publisher?.nickName ?? ''}选择了你，约单成功`,
    fromContent: '你已选择对方，约单成功',
    busiId: c.id,
  })
  return true
}

export function impressionJson(state: StandInState, m: Member): string {
  const counts = social(state).impressions.get(m.userId)
  if (!counts || counts.size === 0) return ''
  const names = new Map<number, string>()
  for (const groups of Object.values(IMPRESSION_TAGS)) for (const g of groups) for (const t of g.children) names.set(t.id, t.tag)
  const list = [...counts].map(([id, count]) => ({ tag: names.get(id) ?? '', count })).filter((x) => x.tag !== '')
  return list.length ? JSON.stringify(list) : ''
}

/** Impression tag ids that may be given to a member of this gender. */
export function impressionIds(gender: number): Set<number> {
  const groups = IMPRESSION_TAGS[gender === 1 ? 1 : 2]
  return new Set(groups.flatMap((g) => g.children.map((c) => c.id)))
}

export function addImpressions(state: StandInState, userId: number, tags: number[]): void {
  const s = social(state)
  let counts = s.impressions.get(userId)
  if (!counts) {
    counts = new Map()
    s.impressions.set(userId, counts)
  }
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1)
}
