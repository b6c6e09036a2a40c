/**
 * One-to-one invitations: the check before the form, sending (paid or free),
 * the invitee's answer, withdrawing, closing (by the invitee, or by itself
 * when the date is long past), evaluations, and what time does to them.
 */
import type { CheckResult, InitiateAnswer, InvitationCheck, InvitationDetail } from '../../src/types/dating'
import { SYS_DICTS } from '../catalog'
import { LOCATE_MAX_CHARS, MSG_TOO_LONG, tooLong } from '../limits'
import { done, formatTime, parseTime, refused, type Outcome } from './common'
import { VIP_LEVEL_NAMES } from './cards'
import {
  DATE_STATUS,
  DATE_STATUS_NAME,
  EVALUATION_MAX_TAGS,
  INVITATION_ANSWER_WINDOW_MS,
  INVITEE_MIN_MONEY_MAX_YUAN,
  MSG_NO_INVITATION,
  MSG_NOT_YOURS,
  MSG_SAVE_FAILED,
  RED_ENVELOPE_MIN_YUAN,
  REMARK_MAX_CHARS,
  addImpressions,
  checkResult,
  configOf,
  evaluationTags,
  isRedEnvelope,
  memberPart,
  quotaLimitOf,
  registerDateSweep,
  selfCloseAt,
  sweepDates,
  type RowSource,
} from './dates'
import { KIND, MODE } from './message-kinds'
import { sendPair, systemNotice } from './messages'
import { MSG_NO_MEMBER, hasSetting, isActive } from './members'
import { INVITATION_FEE_YUAN, createOrder, payInfoOf, refundOrder, registerPaidOrder, type PaidOrderRefusal } from './money'
import { RIGHT, judgeRight } from './rights'
import type { StandInState } from './state'
import type { Invitation, Member } from './types'
import { grantView } from './view-requests'

/** The fallback of a type the dictionary does not know. */
export const INVITATION_TYPE_FALLBACK = '约会'

/** The type's label as the system dictionary gives it. */
function invitationTypeLabel(value: string): string {
  // Dictionary values are compared as strings because an invitation stores its type as a string.
  // An unknown type still yields a word that fits the message sentence.
  return SYS_DICTS.invitation_type.find((e) => String(e.value) === value)?.label ?? INVITATION_TYPE_FALLBACK
}

/** An invitation that is paid for (or free) goes out to the invitee; it lapses after the answer window, or at its date time if that comes first. */
export function sendInvitation(state: StandInState, inv: Invitation, now = state.now()): void {
  // Anything but unpaid returns at once, so a repeated call neither extends the close time nor
  // sends the message twice.
  if (inv.status !== DATE_STATUS.unpaid) return
  inv.status = DATE_STATUS.waiting
  // An open date has no time to bound the answer, and its stored time is empty, so it is not
  // parsed.
  const dateTime = inv.timeDiscussible ? undefined : parseTime(inv.invitationTime)
  // The earlier moment wins. If the window ends at 20:00 and the date is at 18:00, the invitation
  // lapses at 18:00; without a usable date time, Infinity leaves the window as the limit.
  inv.closeTime = Math.min(now + INVITATION_ANSWER_WINDOW_MS, dateTime ?? Infinity)
  const from = state.member(inv.inviterId)
  const to = state.member(inv.participantId)
  // Status and close time are set before this return, so an invitation with a missing party still
  // waits and lapses in the sweep; just the message is skipped.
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

/** The inviter's fee comes back, the way it was paid. */
export function refundInvitationFee(state: StandInState, inv: Invitation, desc: string): void {
  // A free invitation has feePaid 0 and skips the refund. The order is looked up by the pay number
  // kept when the fee was accepted.
  if (inv.feePaid > 0) refundOrder(state, inv.feePayNo ? state.orders.get(inv.feePayNo) : undefined, inv.feePaid, desc)
  // Zeroing the amount makes a second call refund nothing.
  inv.feePaid = 0
}

/** Tells the other party of an invitation what happened. */
export function invitationNotice(state: StandInState, inv: Invitation, actorId: number, toText: string, ownText: string): void {
  // The actor is taken to be one of the two parties: any id other than the inviter's is treated as
  // the invitee's, so callers check this first.
  const otherId = actorId === inv.inviterId ? inv.participantId : inv.inviterId
  sendPair(state, { fromId: actorId, toId: otherId, kind: KIND.invitation, mode: MODE.invite, toContent: toText, fromContent: ownText, busiId: inv.id })
}

/** When an agreed invitation closes by itself. */
export function invitationSelfCloseAt(inv: Invitation): number {
  const dateTime = inv.timeDiscussible ? undefined : parseTime(inv.invitationTime)
  // With an open date the first argument is undefined and the moment of agreement is what the
  // closing time can rest on. The creation time stands in when no agreement time was recorded.
  return selfCloseAt(dateTime, inv.agreedAt ?? inv.createdAt)
}

export const MSG_INVITATION_SELF_CLOSED = '你的邀约已过约会时间，系统已自动结单，点击查看详情'

/** Closes an agreed invitation, freeing the inviter's credit; both sides are told it closed by itself. */
export function selfCloseInvitation(state: StandInState, inv: Invitation): void {
  // Acts on agreed invitations alone, so one already closed by the invitee gets no second round of
  // notices.
  if (inv.status !== DATE_STATUS.agreed) return
  inv.status = DATE_STATUS.closed
  for (const uid of [inv.inviterId, inv.participantId]) systemNotice(state, uid, KIND.sysInvitationEvaluate, MSG_INVITATION_SELF_CLOSED, '查看详情', inv.id)
}

/** Waiting invitations past their close time lapse (the fee comes back); agreed ones long past close by themselves. */
function sweepInvitations(state: StandInState, now: number): void {
  // Entries change status in place and none are removed, so walking the live array skips nothing.
  // A refunded or closed entry no longer matches either branch on the next sweep.
  for (const inv of state.invitations) {
    // The status test matters as much as the time: an unpaid invitation has closeTime 0, which is
    // below any current time, yet it must not expire here. A close time equal to now already
    // counts as past.
    if (inv.status === DATE_STATUS.waiting && inv.closeTime <= now) {
      inv.status = DATE_STATUS.expired
      refundInvitationFee(state, inv, '邀约超时退款')
      systemNotice(state, inv.inviterId, KIND.sysInviteTimeout, '你发起的邀约对方未在规定时间内回应，点击查看详情', '查看详情', inv.id)
    } else if (inv.status === DATE_STATUS.agreed && invitationSelfCloseAt(inv) <= now) {
      selfCloseInvitation(state, inv)
    }
  }
}

// Runs when this module loads. The dates module receives the sweep by registration, while the
// import goes from here to there.
registerDateSweep(sweepInvitations)

export const MSG_INVITATION_GONE = '该邀约已失效'
export const MSG_INVITEE_UNAVAILABLE = '对方暂时无法接受你的邀约'
export const MSG_INVITATION_CREDIT = '邀约额度不足'

/**
 * The fee sends the invitation, while it still waits for its fee, the
 * invitee still takes invitations from the inviter, no other invitation to
 * her waits, and the credit, counting every running date, still covers it.
 */
function payInvitationFee(state: StandInState, inviter: Member, inv: Invitation | undefined, now: number): PaidOrderRefusal | undefined {
  // An invitation can be withdrawn while its order is still open; it is then no longer unpaid, and
  // the late payment is refused here.
  if (!inv || inv.inviterId !== inviter.userId || inv.status !== DATE_STATUS.unpaid) return { reason: MSG_INVITATION_GONE }
  const gone = { reason: MSG_INVITEE_UNAVAILABLE, kind: KIND.sysInviteTimeout, busiId: inv.id }
  const invitee = state.member(inv.participantId)
  // Repeats part of inviteCheck, because the invitee may have stopped taking invitations or
  // blocked the inviter between the order and the payment.
  if (!isActive(invitee) || configOf(state, invitee.userId).status === 2 || invitee.blacklist.includes(inviter.userId)) return gone
  // inviteCheck looks for waiting invitations alone, so two unpaid ones to the same invitee can
  // exist side by side. The first one paid goes out, and the second is refused while the first
  // still waits.
  if (state.invitations.some((i) => i !== inv && i.inviterId === inviter.userId && i.participantId === invitee.userId && i.status === DATE_STATUS.waiting)) return gone
  // An exact match is enough: a limit of 300 covers an invitation of 300, while 299 is refused.
  if (quotaLimitOf(state, inviter) < inv.money) return { reason: MSG_INVITATION_CREDIT, kind: KIND.sysInviteTimeout, busiId: inv.id }
  sendInvitation(state, inv, now)
  return undefined
}

registerPaidOrder('invitation', (state, inviter, o, now) => {
  // Lapsed invitations must be expired first, or an old one to the same invitee would still count
  // as waiting and block this payment.
  sweepDates(state, now)
  const inv = invitationOf(state, o.purpose.invitationId)
  const refusal = payInvitationFee(state, inviter, inv, now)
  // The fee is recorded once the invitation has gone out. After a refusal feePaid stays 0, so
  // refundInvitationFee has nothing to give back for it. Testing inv as well narrows its type.
  if (!refusal && inv) {
    inv.feePaid = o.amount
    inv.feePayNo = o.payNo
  }
  return refusal
})

/** Whether `me` may invite `target` now; code 0 goes on. */
export function inviteCheck(state: StandInState, me: Member, target: Member): { code: number; msg: string; invitationId?: number } {
  // The first failing check decides the code, so the order sets what the inviter is told: a
  // blocked or closed invitee is reported before a missing membership, and the credit comes last.
  if (target.userId === me.userId) return { code: 1, msg: '不能邀约自己' }
  if (!isActive(target)) return { code: 1, msg: '对方账户已停用' }
  if (target.gender === me.gender) return { code: 35, msg: '暂不支持邀约同性用户' }
  if (me.blacklist.includes(target.userId)) return { code: 30, msg: '你已将对方拉黑，无法发起邀约' }
  if (target.blacklist.includes(me.userId)) return { code: 30, msg: '对方暂时无法接受你的邀约' }
  const cfg = configOf(state, target.userId)
  if (cfg.status === 2) return { code: 3, msg: '对方暂不接受邀约' }
  // Only a waiting invitation from this inviter blocks a new one; unpaid, agreed and finished ones
  // do not. Callers sweep beforehand, so a lapsed one is not found here.
  const pending = state.invitations.find((i) => i.inviterId === me.userId && i.participantId === target.userId && i.status === DATE_STATUS.waiting)
  if (pending) return { code: 25, msg: '你已向对方发出邀约，是否查看详情？', invitationId: pending.id }
  if (me.vipLevel < 2) return { code: 5, msg: '开通会员后才能发起邀约，是否开通？' }
  // Type 2 needs the live check, 3 the face check, 4 either of them, and 1 passes all three tests.
  // With type 4, a member who has face but not live goes on.
  const live = hasSetting(me, 'live')
  const face = hasSetting(me, 'face')
  if (cfg.verifyType === 2 && !live) return { code: 15, msg: '对方要求通过真人认证后才能邀约，是否去认证？' }
  if (cfg.verifyType === 3 && !face) return { code: 10, msg: '对方要求通过实名认证后才能邀约，是否去认证？' }
  if (cfg.verifyType === 4 && !live && !face) return { code: 15, msg: '对方要求通过真人或实名认证后才能邀约，是否去认证？' }
  // The credit must cover the least amount the form could accept. If the invitee asks for 500 and
  // that exceeds the general minimum, a limit of 400 gives code 22 and 500 passes.
  if (quotaLimitOf(state, me) < Math.max(RED_ENVELOPE_MIN_YUAN, cfg.minMoney)) return { code: 22, msg: '邀约额度不足' }
  return { code: 0, msg: '' }
}

/** The invitee's settings: open or not, the least red envelope and the verification asked for. */
export function saveInvitationConfig(state: StandInState, me: Member, status: number | undefined, minMoney: number | undefined, verifyType: number | undefined): Outcome {
  if (status !== 1 && status !== 2) return refused(MSG_SAVE_FAILED)
  // isRedEnvelope also rules out undefined, which lets the comparison and the stored value use a
  // plain number.
  if (!isRedEnvelope(minMoney) || minMoney > INVITEE_MIN_MONEY_MAX_YUAN) return refused('红包金额须为100-2000元区间')
  if (verifyType === undefined || ![1, 2, 3, 4].includes(verifyType)) return refused(MSG_SAVE_FAILED)
  // The whole entry is replaced, so a caller sends all three settings each time, even to change
  // one.
  state.invitationConfigs.set(me.userId, { userId: me.userId, status, minMoney, verifyType })
  return done(null, '保存成功')
}

/** The check before the invitation form, with what the form shows of the invitee. */
export function invitationCheck(state: StandInState, me: Member, targetId: number, origin: string, now = state.now()): Outcome<InvitationCheck> {
  // Without the sweep, an invitation past its close time could still answer code 25 and point to a
  // dead one.
  sweepDates(state, now)
  const target = state.member(targetId)
  // A new account starts with an empty nickname, and until it has one it is treated as not
  // existing.
  if (!target || !target.nickName) return refused(MSG_NO_MEMBER)
  // The outcome is done even when the check fails; the caller reads the code inside, and the
  // invitee's details come along in either case.
  return done({
    ...inviteCheck(state, me, target),
    avatar: state.avatarUrl(target, origin),
    vipLevel: target.vipLevel,
    vipName: VIP_LEVEL_NAMES[target.vipLevel] ?? '',
    nickName: target.nickName,
    gender: target.gender,
    minMoney: configOf(state, target.userId).minMoney,
    quotaLimit: quotaLimitOf(state, me),
  })
}

/** An invitation form as sent. */
export interface InvitationDraft {
  money: number | undefined
  invitationType: string
  timeDiscussible: boolean
  /**
   * Read only when the time is not open to discussion; it must then parse and lie in the future.
   */
  invitationTime: string
  locateDiscussible: boolean
  /** Trimmed. */
  locate: string
  /**
   * A missing coordinate is stored as 0.
   */
  lon: number | undefined
  lat: number | undefined
  remark: string
}

function invitationTypes(): string[] {
  return SYS_DICTS.invitation_type.map((e) => String(e.value))
}

/** Checks an invitation form; a text is the reason it is refused. */
function readInvitation(state: StandInState, me: Member, target: Member, d: InvitationDraft, now: number): Omit<Invitation, 'id' | 'status' | 'createdAt' | 'closeTime' | 'evaluatedBy' | 'feePaid'> | string {
  // The invitee's minimum is read again on sending, since it may have risen after the form was
  // opened.
  const minMoney = configOf(state, target.userId).minMoney
  // Comes first because it also narrows the amount to a number for the two comparisons below.
  if (!isRedEnvelope(d.money)) return '邀约红包须为100元的整数倍'
  if (d.money < minMoney) return `对方要求邀约红包不低于${minMoney}元`
  if (d.money > quotaLimitOf(state, me)) return '邀约红包超出了你的信用额度'
  if (!invitationTypes().includes(d.invitationType)) return '请选择邀约类型'
  if (!d.timeDiscussible) {
    const t = parseTime(d.invitationTime)
    if (t === undefined) return '请选择邀约时间'
    // A time equal to now is refused too; otherwise the close time, capped by the date, would
    // already have been reached on sending.
    if (t <= now) return '邀约时间须晚于当前时间'
  }
  if (!d.locateDiscussible && !d.locate) return '请选择邀约地点'
  // The length is checked even when the place is open to discussion, although the text is then
  // dropped.
  if (tooLong(d.locate, LOCATE_MAX_CHARS)) return MSG_TOO_LONG(LOCATE_MAX_CHARS)
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts as one character, not two.
  if ([...d.remark].length > REMARK_MAX_CHARS) return `说明不能超过${REMARK_MAX_CHARS}字`
  // Time and place are blanked when open to discussion, so stale form text is not kept beside the
  // flag.
  return {
    inviterId: me.userId,
    participantId: target.userId,
    money: d.money,
    invitationType: d.invitationType,
    timeDiscussible: d.timeDiscussible,
    invitationTime: d.timeDiscussible ? '' : d.invitationTime,
    locateDiscussible: d.locateDiscussible,
    locate: d.locateDiscussible ? '' : d.locate,
    lon: d.lon ?? 0,
    lat: d.lat ?? 0,
    remark: d.remark,
  }
}

/**
 * Sends an invitation. It carries the WeChat view: free within the
 * allowance, else paid for (and refunded if the date does not take place),
 * in which case it goes out once paid.
 */
export function initiateInvitation(state: StandInState, me: Member, targetId: number, draft: InvitationDraft, now = state.now()): Outcome<InitiateAnswer> {
  sweepDates(state, now)
  const target = state.member(targetId)
  if (!target || !target.nickName) return refused(MSG_NO_MEMBER)
  const check = inviteCheck(state, me, target)
  // A failed check is returned as an answer with its code, not as a refusal, so the caller can act
  // on it, for example by opening the pending invitation of code 25.
  if (check.code !== 0) return done(check)
  const request = readInvitation(state, me, target, draft, now)
  if (typeof request === 'string') return refused(request)
  // The id is drawn after the checks above, so a refused form uses none. closeTime stays 0 until
  // sendInvitation sets it, and the detail shows that as an empty text.
  const inv: Invitation = { ...request, id: state.counters.dating++, status: DATE_STATUS.unpaid, createdAt: now, closeTime: 0, evaluatedBy: [], feePaid: 0 }
  // Stored before payment, because the paid-order handler finds the invitation by its id.
  state.invitations.push(inv)
  const j = judgeRight(state, me, RIGHT.wechat, target.userId, true)
  // Result 1 sends at once and leaves feePaid at 0, so a later rejection or lapse refunds nothing.
  // Any other result leaves the invitation unpaid and creates an order.
  if (j.result === 1) {
    sendInvitation(state, inv, now)
    return done(checkResult(0, '', { invitationId: inv.id, mustPay: false }))
  }
  const order = createOrder(state, me, INVITATION_FEE_YUAN, { kind: 'invitation', invitationId: inv.id }, '发起邀约', now)
  return done(checkResult(0, '', { invitationId: inv.id, mustPay: true, pay: payInfoOf(state, order) }))
}

/**
 * Returns the stored object itself, and callers change its status in place.
 */
export function invitationOf(state: StandInState, id: number): Invitation | undefined {
  return state.invitations.find((i) => i.id === id)
}

/**
 * Unlike invitationTypeLabel, an unknown type gives an empty text here.
 */
function typeName(value: string): string {
  return SYS_DICTS.invitation_type.find((e) => String(e.value) === value)?.label ?? ''
}

/**
 * Expects one of the two parties: anyone who is not the inviter is shown the invitee's side.
 * invitationDetailFor makes that check first.
 */
export function invitationDetail(state: StandInState, inv: Invitation, me: Member, origin: string): InvitationDetail {
  const isInviter = inv.inviterId === me.userId
  const other = state.member(isInviter ? inv.participantId : inv.inviterId)
  // Closed counts as agreed here, so the contact stays visible after the date ends; in every other
  // status it is blank.
  const agreed = inv.status === DATE_STATUS.agreed || inv.status === DATE_STATUS.closed
  return {
    id: inv.id,
    userId: other?.userId ?? 0,
    avatar: other ? state.avatarUrl(other, origin) : '',
    gender: other?.gender ?? 0,
    nickName: other?.nickName ?? '',
    vipName: VIP_LEVEL_NAMES[other?.vipLevel ?? 0] ?? '',
    typeName: typeName(inv.invitationType),
    timeDiscussible: inv.timeDiscussible,
    invitationTime: inv.invitationTime,
    locateDiscussible: inv.locateDiscussible,
    locate: inv.locate,
    money: inv.money,
    remark: inv.remark,
    contact: agreed && other ? other.wechat.no : '',
    status: inv.status,
    statusName: DATE_STATUS_NAME[inv.status],
    black: !!other && me.blacklist.includes(other.userId),
    closeTime: inv.closeTime ? formatTime(inv.closeTime) : '',
    canRevoke: isInviter && inv.status === DATE_STATUS.waiting,
    canAudit: !isInviter && inv.status === DATE_STATUS.waiting,
    canOver: !isInviter && inv.status === DATE_STATUS.agreed,
    canComplain: !isInviter && inv.status === DATE_STATUS.agreed,
    canEvaluate: inv.status === DATE_STATUS.closed && !inv.evaluatedBy.includes(me.userId),
  }
}

/** An invitation's detail, for its two parties only. */
export function invitationDetailFor(state: StandInState, me: Member, id: number, origin: string, now = state.now()): Outcome<InvitationDetail> {
  sweepDates(state, now)
  const inv = invitationOf(state, id)
  // A stranger gets the same answer as for an unknown id, so the reply does not reveal that the
  // invitation exists.
  if (!inv || (inv.inviterId !== me.userId && inv.participantId !== me.userId)) return refused(MSG_NO_INVITATION)
  return done(invitationDetail(state, inv, me, origin))
}

export function invitationRow(state: StandInState, inv: Invitation, me: Member, origin: string): RowSource {
  const other = state.member(inv.inviterId === me.userId ? inv.participantId : inv.inviterId)
  // A type that is not numeric becomes 0, and an invitation not yet sent has an empty close time.
  return {
    id: inv.id,
    row: {
      id: inv.id,
      datingType: 1,
      ...memberPart(state, other, origin),
      appointType: Number(inv.invitationType) || 0,
      realJoinCount: 0,
      status: inv.status,
      statusName: DATE_STATUS_NAME[inv.status],
      closeTime: inv.closeTime ? formatTime(inv.closeTime) : '',
    },
  }
}

/** The invitee agrees, within the accept right; both WeChat ids are shared. */
export function agreeInvitation(state: StandInState, me: Member, id: number, now = state.now()): CheckResult {
  // An invitation past its close time expires and is refunded here, so it can no longer be
  // accepted below.
  sweepDates(state, now)
  const inv = invitationOf(state, id)
  if (!inv || inv.participantId !== me.userId) return checkResult(1, MSG_NO_INVITATION)
  if (inv.status !== DATE_STATUS.waiting) return checkResult(1, `该邀约${DATE_STATUS_NAME[inv.status]}`)
  // The right is judged after the ownership and status checks, so an invitation that cannot be
  // accepted does not reach it. Results 2 and 0 leave the invitation waiting, and the invitee can
  // try again until it lapses.
  const j = judgeRight(state, me, RIGHT.acceptInvitation, inv.inviterId, true)
  if (j.result === 2) return checkResult(105, '接受邀约需要开通会员，是否升级？')
  if (j.result === 0) return checkResult(101, '可接受的邀约次数已用完，升级会员可接受更多邀约')
  inv.status = DATE_STATUS.agreed
  inv.agreedAt = now
  // One grant for each direction, since each lets one party see the other.
  grantView(state, 'contact', inv.inviterId, inv.participantId)
  grantView(state, 'contact', inv.participantId, inv.inviterId)
  invitationNotice(state, inv, me.userId, `${me.nickName}接受了你的邀约`, '你已接受对方的邀约')
  return checkResult(0, '')
}

/** The invitee turns it down; the inviter's fee comes back. */
export function rejectInvitation(state: StandInState, me: Member, id: number, now = state.now()): Outcome {
  // If the answer comes too late, the sweep has already expired the invitation and returned the
  // fee, and the status check below refuses the rejection.
  sweepDates(state, now)
  const inv = invitationOf(state, id)
  if (!inv || inv.participantId !== me.userId) return refused(MSG_NOT_YOURS)
  if (inv.status !== DATE_STATUS.waiting) return refused(`该邀约${DATE_STATUS_NAME[inv.status]}`)
  inv.status = DATE_STATUS.rejected
  refundInvitationFee(state, inv, '邀约被拒绝退款')
  invitationNotice(state, inv, me.userId, `${me.nickName}拒绝了你的邀约`, '你已拒绝对方的邀约')
  return done(null)
}

/** The inviter takes it back before an answer; the fee comes back. */
export function revokeInvitation(state: StandInState, me: Member, id: number, now = state.now()): Outcome {
  sweepDates(state, now)
  const inv = invitationOf(state, id)
  if (!inv || inv.inviterId !== me.userId) return refused(MSG_NOT_YOURS)
  // An unpaid invitation can be withdrawn as well; paying its order afterwards is refused by
  // payInvitationFee.
  if (inv.status !== DATE_STATUS.waiting && inv.status !== DATE_STATUS.unpaid) return refused(`该邀约${DATE_STATUS_NAME[inv.status]}`)
  // Must be read before the status changes. An unpaid invitation was not announced to the invitee,
  // so its withdrawal sends no notice.
  const wasSent = inv.status === DATE_STATUS.waiting
  inv.status = DATE_STATUS.revoked
  refundInvitationFee(state, inv, '邀约撤销退款')
  if (wasSent) invitationNotice(state, inv, me.userId, `${me.nickName}撤销了邀约`, '你已撤销邀约')
  return done(null)
}

/** The invitee confirms the red envelope arrived: the date is closed and both may evaluate. */
export function closeInvitation(state: StandInState, me: Member, id: number, now = state.now()): Outcome {
  sweepDates(state, now)
  const inv = invitationOf(state, id)
  if (!inv || inv.participantId !== me.userId) return refused(MSG_NOT_YOURS)
  // The sweep above may have closed the date already; the confirmation is then refused and no
  // second set of notices goes out.
  if (inv.status !== DATE_STATUS.agreed) return refused(`该邀约${DATE_STATUS_NAME[inv.status]}`)
  inv.status = DATE_STATUS.closed
  invitationNotice(state, inv, me.userId, `${me.nickName}已确认收到红包，邀约已结单`, '你已确认收到红包，邀约已结单')
  for (const uid of [inv.inviterId, inv.participantId]) systemNotice(state, uid, KIND.sysInvitationEvaluate, '你的邀约已结单，快去评价对方吧', '去评价', inv.id)
  return done(null)
}

/** Each party evaluates the other once, after the date is closed. */
export function evaluateInvitation(state: StandInState, me: Member, id: number, tagIds: number[], now = state.now()): Outcome {
  sweepDates(state, now)
  const inv = invitationOf(state, id)
  if (!inv || (inv.inviterId !== me.userId && inv.participantId !== me.userId)) return refused(MSG_NOT_YOURS)
  if (inv.status !== DATE_STATUS.closed) return refused('邀约结单后才能评价')
  // Evaluations are tracked by member id, so one party's turn does not use up the other's.
  if (inv.evaluatedBy.includes(me.userId)) return refused('你已经评价过了')
  const other = state.member(inv.inviterId === me.userId ? inv.participantId : inv.inviterId)
  if (!other) return refused(MSG_NO_MEMBER)
  // Tags are checked against the gender of the member being evaluated, and before anything is
  // recorded, so a bad choice does not cost the member their one evaluation.
  const tags = evaluationTags(tagIds, other.gender)
  if (!tags) return refused(`请选择1-${EVALUATION_MAX_TAGS}个标签提交`)
  inv.evaluatedBy.push(me.userId)
  addImpressions(state, other.userId, tags)
  return done(null, '评价成功')
}

