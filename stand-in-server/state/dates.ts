/**
 * Dates: one-to-one invitations and date cases, their checks, their rows and
 * details as the date pages show them, what each party may do with them, the
 * red-envelope credit and the impressions members give each other.
 */
import type {
  AppointCard,
  AppointDetail,
  AppointInitiateAnswer,
  AppointParticipant,
  CheckResult,
  DateRow,
  InitiateAnswer,
  InvitationCheck,
  InvitationConfig,
  InvitationDetail,
} from '../../src/types/dating'
import type { FileTicket } from '../../src/types/envelope'
import { IMPRESSION_TAGS, SYS_DICTS } from '../catalog'
import { LOCATE_MAX_CHARS, MSG_TOO_LONG, PLACE_MAX_CHARS, clip, tooLong } from '../limits'
import { DAY_MS, done, formatTime, isoUtc, parseTime, refused, type Outcome } from './common'
import { VIP_LEVEL_NAMES } from './cards'
import { KIND, MODE } from './message-kinds'
import { sendPair, systemNotice } from './messages'
import { MSG_NO_MEMBER, ageOf, hasSetting, isActive } from './members'
import { CONTACT_VIEW_PRICE_YUAN, createOrder, payInfoOf, refund, roundCoins } from './money'
import { isVisiblePhoto, viewingTicket } from './photos'
import { RIGHT, judgeRight, levelRights } from './rights'
import type { StandInState } from './state'
import type { AppointCase, Invitation, Member, SignUp } from './types'
import { grantView } from './view-requests'
import { MSG_PHOTO_DENIED } from './viewing'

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

/** A member's invitee settings: the stored record, or the defaults while the member has saved none. */
export function configOf(state: StandInState, userId: number): InvitationConfig {
  return state.invitationConfigs.get(userId) ?? { userId, status: 1, minMoney: RED_ENVELOPE_MIN_YUAN, verifyType: 1 }
}

/** The member's own settings as the settings page reads them: `userId` 0 while none are stored. */
export function ownInvitationConfig(state: StandInState, userId: number): InvitationConfig {
  const stored = state.invitationConfigs.get(userId)
  return stored ? { ...stored } : { ...configOf(state, userId), userId: 0 }
}

/**
 * Red-envelope credit already promised in dates still running. A date whose
 * fee is unpaid promises nothing yet: it holds no credit, so a payment sheet
 * left without paying costs the member nothing.
 */
export function committedCredit(state: StandInState, userId: number): number {
  let sum = 0
  for (const i of state.invitations) {
    if (i.inviterId === userId && (i.status === DATE_STATUS.waiting || i.status === DATE_STATUS.agreed)) sum += i.money
  }
  for (const c of state.cases) {
    if (c.publisherId === userId && (c.status === DATE_STATUS.open || c.status === DATE_STATUS.agreed)) sum += c.inviteMoney
  }
  return sum
}

/** A member's date as the control view shows it, so a journey can check the server's side. */
export interface DateControlView {
  id: number
  kind: 'invitation' | 'appoint'
  role: 'inviter' | 'invitee' | 'publisher' | 'participant'
  status: DateStatus
  statusName: string
  /** Yuan paid for the invitation's fee and not refunded; fen of tips paid for a case. */
  feePaid: number
}

/** Every invitation and case the member is a party to, oldest first. */
export function datesOfMember(state: StandInState, userId: number): DateControlView[] {
  const out: DateControlView[] = []
  for (const i of state.invitations) {
    if (i.inviterId !== userId && i.participantId !== userId) continue
    out.push({ id: i.id, kind: 'invitation', role: i.inviterId === userId ? 'inviter' : 'invitee', status: i.status, statusName: DATE_STATUS_NAME[i.status], feePaid: i.feePaid })
  }
  for (const c of state.cases) {
    const mine = c.publisherId === userId
    if (!mine && !c.signUps.some((u) => u.userId === userId)) continue
    out.push({ id: c.id, kind: 'appoint', role: mine ? 'publisher' : 'participant', status: c.status, statusName: DATE_STATUS_NAME[c.status], feePaid: mine ? c.tipsPaid : 0 })
  }
  return out.sort((a, b) => a.id - b.id)
}

/** The member's remaining red-envelope credit. */
export function quotaLimitOf(state: StandInState, m: Member): number {
  const credit = levelRights(m.vipLevel)?.[RIGHT.credit].rightValue ?? 0
  return Math.max(0, credit - committedCredit(state, m.userId))
}

/** The fallback of a type the dictionary does not know. */
export const INVITATION_TYPE_FALLBACK = '约会'

/** The type's label as the system dictionary gives it. */
function invitationTypeLabel(value: string): string {
  return SYS_DICTS.invitation_type.find((e) => String(e.value) === value)?.label ?? INVITATION_TYPE_FALLBACK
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
  for (const inv of state.invitations) {
    if (inv.status === DATE_STATUS.waiting && inv.closeTime < now) {
      inv.status = DATE_STATUS.expired
      refund(state, inv.inviterId, inv.feePaid, '邀约超时退款')
      inv.feePaid = 0
      systemNotice(state, inv.inviterId, KIND.sysInviteTimeout, '你发起的邀约对方未在规定时间内回应，点击查看详情', '查看详情', inv.id)
    }
  }
  for (const c of state.cases) {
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
  const counts = state.impressions.get(m.userId)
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
  let counts = state.impressions.get(userId)
  if (!counts) {
    counts = new Map()
    state.impressions.set(userId, counts)
  }
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1)
}

// ---- checks shared by invitations and cases ----

export const DATE_PAGE_SIZE = 10
export const SQUARE_PAGE_SIZE = 10
export const REMARK_MAX_CHARS = 200
export const CASE_AGE_MIN = 18
export const CASE_AGE_MAX = 80
export const TIPS_COUNT_MAX = 100
export const MSG_NO_INVITATION = '邀约不存在'
export const MSG_NOT_YOURS = '无权操作该邀约'
export const MSG_SAVE_FAILED = '处理失败'
export const MSG_NO_CASE = '约单不存在'
export const MSG_NOT_PUBLISHER = '无权操作该约单'

export function checkResult<T extends object>(code: number, msg: string, extra?: T): CheckResult & T {
  return { code, msg, ...(extra ?? ({} as T)) }
}

/** Impression tags given for a member of this gender: 1 to 3 known tags, or undefined. */
export function evaluationTags(ids: number[], gender: number): number[] | undefined {
  const tags = [...new Set(ids)]
  const known = impressionIds(gender)
  if (tags.length < 1 || tags.length > EVALUATION_MAX_TAGS || !tags.every((t) => known.has(t))) return undefined
  return tags
}

/** A red envelope: whole hundreds of yuan. */
export function isRedEnvelope(v: number | undefined): v is number {
  return v !== undefined && Number.isInteger(v) && v >= RED_ENVELOPE_MIN_YUAN && v % RED_ENVELOPE_STEP_YUAN === 0
}

interface RowSource {
  id: number
  row: DateRow
}

function memberPart(state: StandInState, m: Member | undefined, origin: string): Pick<DateRow, 'nickName' | 'avatar' | 'gender' | 'age' | 'city' | 'vipLevel'> {
  return {
    nickName: m?.nickName ?? '',
    avatar: m ? state.avatarUrl(m, origin) : '',
    gender: m?.gender ?? 0,
    age: m ? ageOf(m.birthday) : 0,
    city: m?.city ?? '',
    vipLevel: m?.vipLevel ?? 0,
  }
}

/** Newest first, paged by the last id held. */
function datePage(rows: RowSource[], maxId: number): DateRow[] {
  return rows
    .filter((r) => maxId <= 0 || r.id < maxId)
    .sort((a, b) => b.id - a.id)
    .slice(0, DATE_PAGE_SIZE)
    .map((r) => r.row)
}

/** The member's own dates, invitations and cases together: those they started, or those they take part in. */
export function myDates(state: StandInState, me: Member, side: 'initiated' | 'participated', maxId: number, origin: string): DateRow[] {
  sweepDates(state)
  const rows =
    side === 'initiated'
      ? [
          ...state.invitations.filter((i) => i.inviterId === me.userId && i.status !== DATE_STATUS.unpaid).map((i) => invitationRow(state, i, me, origin)),
          ...state.cases.filter((c) => c.publisherId === me.userId && c.status !== DATE_STATUS.unpaid).map((c) => caseRow(state, c, me, origin)),
        ]
      : [
          ...state.invitations.filter((i) => i.participantId === me.userId && i.status !== DATE_STATUS.unpaid).map((i) => invitationRow(state, i, me, origin)),
          ...state.cases.filter((c) => c.signUps.some((u) => u.userId === me.userId)).map((c) => caseRow(state, c, me, origin)),
        ]
  return datePage(rows, maxId)
}

// ---- one-to-one invitations ----

/** Whether `me` may invite `target` now; code 0 goes on. */
export function inviteCheck(state: StandInState, me: Member, target: Member): { code: number; msg: string; invitationId?: number } {
  if (target.userId === me.userId) return { code: 1, msg: '不能邀约自己' }
  if (!isActive(target)) return { code: 1, msg: '对方账户已停用' }
  if (target.gender === me.gender) return { code: 35, msg: '暂不支持邀约同性用户' }
  if (me.blacklist.includes(target.userId)) return { code: 30, msg: '你已将对方拉黑，无法发起邀约' }
  if (target.blacklist.includes(me.userId)) return { code: 30, msg: '对方暂时无法接受你的邀约' }
  const cfg = configOf(state, target.userId)
  if (cfg.status === 2) return { code: 3, msg: '对方暂不接受邀约' }
  const pending = state.invitations.find((i) => i.inviterId === me.userId && i.participantId === target.userId && i.status === DATE_STATUS.waiting)
  if (pending) return { code: 25, msg: '你已向对方发出邀约，是否查看详情？', invitationId: pending.id }
  if (me.vipLevel < 2) return { code: 5, msg: '开通会员后才能发起邀约，是否开通？' }
  const live = hasSetting(me, 'live')
  const face = hasSetting(me, 'face')
  if (cfg.verifyType === 2 && !live) return { code: 15, msg: '对方要求通过真人认证后才能邀约，是否去认证？' }
  if (cfg.verifyType === 3 && !face) return { code: 10, msg: '对方要求通过实名认证后才能邀约，是否去认证？' }
  if (cfg.verifyType === 4 && !live && !face) return { code: 15, msg: '对方要求通过真人或实名认证后才能邀约，是否去认证？' }
  if (quotaLimitOf(state, me) < Math.max(RED_ENVELOPE_MIN_YUAN, cfg.minMoney)) return { code: 22, msg: '邀约额度不足' }
  return { code: 0, msg: '' }
}

/** The invitee's settings: open or not, the least red envelope and the verification asked for. */
export function saveInvitationConfig(state: StandInState, me: Member, status: number | undefined, minMoney: number | undefined, verifyType: number | undefined): Outcome {
  if (status !== 1 && status !== 2) return refused(MSG_SAVE_FAILED)
  if (!isRedEnvelope(minMoney) || minMoney > INVITEE_MIN_MONEY_MAX_YUAN) return refused('红包金额须为100-2000元区间')
  if (verifyType === undefined || ![1, 2, 3, 4].includes(verifyType)) return refused(MSG_SAVE_FAILED)
  state.invitationConfigs.set(me.userId, { userId: me.userId, status, minMoney, verifyType })
  return done(null, '保存成功')
}

/** The check before the invitation form, with what the form shows of the invitee. */
export function invitationCheck(state: StandInState, me: Member, targetId: number, origin: string): Outcome<InvitationCheck> {
  sweepDates(state)
  const target = state.member(targetId)
  if (!target || !target.nickName) return refused(MSG_NO_MEMBER)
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
  invitationTime: string
  locateDiscussible: boolean
  /** Trimmed. */
  locate: string
  lon: number | undefined
  lat: number | undefined
  remark: string
}

function invitationTypes(): string[] {
  return SYS_DICTS.invitation_type.map((e) => String(e.value))
}

/** Checks an invitation form; a text is the reason it is refused. */
function readInvitation(state: StandInState, me: Member, target: Member, d: InvitationDraft): Omit<Invitation, 'id' | 'status' | 'createdAt' | 'closeTime' | 'evaluatedBy' | 'feePaid'> | string {
  const minMoney = configOf(state, target.userId).minMoney
  if (!isRedEnvelope(d.money)) return '邀约红包须为100元的整数倍'
  if (d.money < minMoney) return `对方要求邀约红包不低于${minMoney}元`
  if (d.money > quotaLimitOf(state, me)) return '邀约红包超出了你的信用额度'
  if (!invitationTypes().includes(d.invitationType)) return '请选择邀约类型'
  if (!d.timeDiscussible) {
    const t = parseTime(d.invitationTime)
    if (t === undefined) return '请选择邀约时间'
    if (t <= Date.now()) return '邀约时间须晚于当前时间'
  }
  if (!d.locateDiscussible && !d.locate) return '请选择邀约地点'
  if (tooLong(d.locate, LOCATE_MAX_CHARS)) return MSG_TOO_LONG(LOCATE_MAX_CHARS)
  if ([...d.remark].length > REMARK_MAX_CHARS) return `说明不能超过${REMARK_MAX_CHARS}字`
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
export function initiateInvitation(state: StandInState, me: Member, targetId: number, draft: InvitationDraft): Outcome<InitiateAnswer> {
  sweepDates(state)
  const target = state.member(targetId)
  if (!target || !target.nickName) return refused(MSG_NO_MEMBER)
  const check = inviteCheck(state, me, target)
  if (check.code !== 0) return done(check)
  const request = readInvitation(state, me, target, draft)
  if (typeof request === 'string') return refused(request)
  const inv: Invitation = { ...request, id: state.counters.dating++, status: DATE_STATUS.unpaid, createdAt: Date.now(), closeTime: 0, evaluatedBy: [], feePaid: 0 }
  state.invitations.push(inv)
  const j = judgeRight(state, me, RIGHT.wechat, target.userId, true)
  if (j.result === 1) {
    sendInvitation(state, inv)
    return done(checkResult(0, '', { invitationId: inv.id, mustPay: false }))
  }
  const order = createOrder(state, me, CONTACT_VIEW_PRICE_YUAN, { kind: 'invitation', invitationId: inv.id }, '发起邀约')
  return done(checkResult(0, '', { invitationId: inv.id, mustPay: true, pay: payInfoOf(state, order) }))
}

function invitationOf(state: StandInState, id: number): Invitation | undefined {
  return state.invitations.find((i) => i.id === id)
}

function typeName(value: string): string {
  return SYS_DICTS.invitation_type.find((e) => String(e.value) === value)?.label ?? ''
}

export function invitationDetail(state: StandInState, inv: Invitation, me: Member, origin: string): InvitationDetail {
  const isInviter = inv.inviterId === me.userId
  const other = state.member(isInviter ? inv.participantId : inv.inviterId)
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
export function invitationDetailFor(state: StandInState, me: Member, id: number, origin: string): Outcome<InvitationDetail> {
  sweepDates(state)
  const inv = invitationOf(state, id)
  if (!inv || (inv.inviterId !== me.userId && inv.participantId !== me.userId)) return refused(MSG_NO_INVITATION)
  return done(invitationDetail(state, inv, me, origin))
}

function invitationRow(state: StandInState, inv: Invitation, me: Member, origin: string): RowSource {
  const other = state.member(inv.inviterId === me.userId ? inv.participantId : inv.inviterId)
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
export function agreeInvitation(state: StandInState, me: Member, id: number): CheckResult {
  sweepDates(state)
  const inv = invitationOf(state, id)
  if (!inv || inv.participantId !== me.userId) return checkResult(1, MSG_NO_INVITATION)
  if (inv.status !== DATE_STATUS.waiting) return checkResult(1, `该邀约${DATE_STATUS_NAME[inv.status]}`)
  const j = judgeRight(state, me, RIGHT.acceptInvitation, inv.inviterId, true)
  if (j.result === 2) return checkResult(105, '接受邀约需要开通会员，是否升级？')
  if (j.result === 0) return checkResult(101, '可接受的邀约次数已用完，升级会员可接受更多邀约')
  inv.status = DATE_STATUS.agreed
  grantView(state, 'contact', inv.inviterId, inv.participantId)
  grantView(state, 'contact', inv.participantId, inv.inviterId)
  invitationNotice(state, inv, me.userId, `${me.nickName}接受了你的邀约`, '你已接受对方的邀约')
  return checkResult(0, '')
}

/** The invitee turns it down; the inviter's fee comes back. */
export function rejectInvitation(state: StandInState, me: Member, id: number): Outcome {
  sweepDates(state)
  const inv = invitationOf(state, id)
  if (!inv || inv.participantId !== me.userId) return refused(MSG_NOT_YOURS)
  if (inv.status !== DATE_STATUS.waiting) return refused(`该邀约${DATE_STATUS_NAME[inv.status]}`)
  inv.status = DATE_STATUS.rejected
  refund(state, inv.inviterId, inv.feePaid, '邀约被拒绝退款')
  inv.feePaid = 0
  invitationNotice(state, inv, me.userId, `${me.nickName}拒绝了你的邀约`, '你已拒绝对方的邀约')
  return done(null)
}

/** The inviter takes it back before an answer; the fee comes back. */
export function revokeInvitation(state: StandInState, me: Member, id: number): Outcome {
  sweepDates(state)
  const inv = invitationOf(state, id)
  if (!inv || inv.inviterId !== me.userId) return refused(MSG_NOT_YOURS)
  if (inv.status !== DATE_STATUS.waiting && inv.status !== DATE_STATUS.unpaid) return refused(`该邀约${DATE_STATUS_NAME[inv.status]}`)
  const wasSent = inv.status === DATE_STATUS.waiting
  inv.status = DATE_STATUS.revoked
  refund(state, inv.inviterId, inv.feePaid, '邀约撤销退款')
  inv.feePaid = 0
  if (wasSent) invitationNotice(state, inv, me.userId, `${me.nickName}撤销了邀约`, '你已撤销邀约')
  return done(null)
}

/** The invitee confirms the red envelope arrived: the date is closed and both may evaluate. */
export function closeInvitation(state: StandInState, me: Member, id: number): Outcome {
  const inv = invitationOf(state, id)
  if (!inv || inv.participantId !== me.userId) return refused(MSG_NOT_YOURS)
  if (inv.status !== DATE_STATUS.agreed) return refused(`该邀约${DATE_STATUS_NAME[inv.status]}`)
  inv.status = DATE_STATUS.closed
  invitationNotice(state, inv, me.userId, `${me.nickName}已确认收到红包，邀约已结单`, '你已确认收到红包，邀约已结单')
  for (const uid of [inv.inviterId, inv.participantId]) systemNotice(state, uid, KIND.sysInvitationEvaluate, '你的邀约已结单，快去评价对方吧', '去评价', inv.id)
  return done(null)
}

/** Each party evaluates the other once, after the date is closed. */
export function evaluateInvitation(state: StandInState, me: Member, id: number, tagIds: number[]): Outcome {
  const inv = invitationOf(state, id)
  if (!inv || (inv.inviterId !== me.userId && inv.participantId !== me.userId)) return refused(MSG_NOT_YOURS)
  if (inv.status !== DATE_STATUS.closed) return refused('邀约结单后才能评价')
  if (inv.evaluatedBy.includes(me.userId)) return refused('你已经评价过了')
  const other = state.member(inv.inviterId === me.userId ? inv.participantId : inv.inviterId)
  if (!other) return refused(MSG_NO_MEMBER)
  const tags = evaluationTags(tagIds, other.gender)
  if (!tags) return refused(`请选择1-${EVALUATION_MAX_TAGS}个标签提交`)
  inv.evaluatedBy.push(me.userId)
  addImpressions(state, other.userId, tags)
  return done(null, '评价成功')
}

// ---- date cases ----

function caseOf(state: StandInState, id: number): AppointCase | undefined {
  return state.cases.find((c) => c.id === id)
}

function appointTypes(): number[] {
  return SYS_DICTS.appoint_type.map((e) => Number(e.value))
}

/** Whether the member may publish a case now; code 0 goes on. */
function publishCheck(state: StandInState, me: Member): { code: number; msg: string } {
  if (me.vipLevel < 2) return { code: 5, msg: '你当前的信用额度为0，请开通会员后再发起约单' }
  if (quotaLimitOf(state, me) < RED_ENVELOPE_MIN_YUAN) return { code: 22, msg: '你当前的信用额度已用完，暂时不能发起约单!' }
  return { code: 0, msg: '' }
}

/** The check before the case form, with the credit left. */
export function casePublishCheck(state: StandInState, me: Member): CheckResult & { quotaLimit: number } {
  sweepDates(state)
  return { ...publishCheck(state, me), quotaLimit: quotaLimitOf(state, me) }
}

/** A case form as sent. */
export interface CaseDraft {
  minAge: number | undefined
  maxAge: number | undefined
  gender: number | undefined
  inviteMoney: number | undefined
  appointType: number | undefined
  appointTime: string
  locateDiscussible: boolean
  /** Trimmed. */
  locate: string
  city: string
  isTips: boolean
  tipsCount: number | undefined
  tipsPerMoney: number | undefined
  remark: string
  lon: number | undefined
  lat: number | undefined
}

/** Checks a case form; a text is the reason it is refused. */
function readCase(state: StandInState, me: Member, d: CaseDraft): Omit<AppointCase, 'id' | 'publisherId' | 'status' | 'createdAt' | 'applyDeadline' | 'signUps' | 'tipsPaid' | 'tipsGiven' | 'evaluated'> | string {
  const minAge = d.minAge ?? CASE_AGE_MIN
  const maxAge = d.maxAge ?? CASE_AGE_MAX
  if (!Number.isInteger(minAge) || !Number.isInteger(maxAge) || minAge < CASE_AGE_MIN || maxAge > CASE_AGE_MAX || minAge > maxAge) return '请选择正确的年龄范围'
  const gender = d.gender ?? 0
  if (![0, 1, 2].includes(gender)) return '请选择性别'
  const inviteMoney = d.inviteMoney
  if (!isRedEnvelope(inviteMoney)) return '约单红包须为100元的整数倍'
  if (inviteMoney > quotaLimitOf(state, me)) return '约单红包超出了你的信用额度'
  const appointType = d.appointType ?? 0
  if (!appointTypes().includes(appointType)) return '请选择约单类型'
  const time = parseTime(d.appointTime)
  if (time === undefined) return '请选择约会时间'
  if (time <= Date.now()) return '约会时间须晚于当前时间'
  if (!d.locateDiscussible && !d.locate) return '请选择约会地点'
  if (tooLong(d.locate, LOCATE_MAX_CHARS)) return MSG_TOO_LONG(LOCATE_MAX_CHARS)
  if (tooLong(d.city, PLACE_MAX_CHARS)) return MSG_TOO_LONG(PLACE_MAX_CHARS)
  const tipsCount = d.tipsCount ?? 0
  const tipsPerMoney = d.tipsPerMoney ?? 0
  if (d.isTips && (!Number.isInteger(tipsCount) || !Number.isInteger(tipsPerMoney) || tipsCount < 1 || tipsCount > TIPS_COUNT_MAX || tipsPerMoney < 1)) return '请设置报名打赏金额'
  if ([...d.remark].length > REMARK_MAX_CHARS) return `约单说明不能超过${REMARK_MAX_CHARS}字`
  return {
    minAge,
    maxAge,
    gender,
    inviteMoney,
    isTips: d.isTips,
    tipsCount: d.isTips ? tipsCount : 0,
    tipsPerMoney: d.isTips ? tipsPerMoney : 0,
    appointType,
    appointTime: isoUtc(time),
    locateDiscussible: d.locateDiscussible,
    locate: d.locateDiscussible ? '' : d.locate,
    lon: d.lon ?? 0,
    lat: d.lat ?? 0,
    city: d.city,
    remark: d.remark,
  }
}

/** Publishes a case; with sign-up tips it opens once they are paid in advance. */
export function publishCase(state: StandInState, me: Member, draft: CaseDraft): Outcome<AppointInitiateAnswer> {
  sweepDates(state)
  const check = publishCheck(state, me)
  if (check.code !== 0) return done(check)
  const form = readCase(state, me, draft)
  if (typeof form === 'string') return refused(form)
  const now = Date.now()
  const time = parseTime(form.appointTime) ?? now
  const tipsTotal = form.isTips ? form.tipsCount * form.tipsPerMoney : 0
  const c: AppointCase = {
    ...form,
    id: state.counters.dating++,
    publisherId: me.userId,
    status: tipsTotal > 0 ? DATE_STATUS.unpaid : DATE_STATUS.open,
    createdAt: now,
    applyDeadline: Math.min(time, now + CASE_SIGN_UP_WINDOW_MS),
    signUps: [],
    tipsPaid: 0,
    tipsGiven: 0,
    evaluated: [],
  }
  state.cases.push(c)
  if (tipsTotal === 0) return done(checkResult(0, '', { datingId: c.id, mustPay: false }))
  const order = createOrder(state, me, tipsTotal / 100, { kind: 'appoint', caseId: c.id }, '约单报名打赏')
  return done(checkResult(0, '', { datingId: c.id, mustPay: true, pay: payInfoOf(state, order) }))
}

/** Why the member may not sign up, or undefined. */
function joinRefusal(state: StandInState, c: AppointCase, me: Member, now = Date.now()): { code: number; msg: string } | undefined {
  if (c.publisherId === me.userId) return { code: 1, msg: '不能报名自己发布的约单' }
  if (c.status !== DATE_STATUS.open) return { code: 1, msg: '约单已结束报名' }
  if (c.signUps.some((u) => u.userId === me.userId)) return { code: 1, msg: '你已经报名过该约单' }
  if (c.applyDeadline <= now) return { code: 1, msg: '约单报名已截止' }
  const publisher = state.member(c.publisherId)
  if (!isActive(publisher)) return { code: 1, msg: '对方账户已停用' }
  if (publisher.blacklist.includes(me.userId) || me.blacklist.includes(publisher.userId)) return { code: 1, msg: '你暂时无法报名该约单' }
  if (c.gender !== 0 && me.gender !== c.gender) return { code: 1, msg: '你的性别不符合约单要求' }
  const age = ageOf(me.birthday)
  if (age < c.minAge || age > c.maxAge) return { code: 1, msg: '你的年龄不符合约单要求' }
  if (me.vipLevel < 1) return { code: 105, msg: '报名约单需要开通会员' }
  return undefined
}

function participantRecord(state: StandInState, c: AppointCase, u: SignUp, viewer: Member, origin: string): AppointParticipant {
  const m = state.member(u.userId)
  const photo = state.photos.get(u.assetId)
  const isPublisher = viewer.userId === c.publisherId
  const chosen = u.status === DATE_STATUS.agreed || u.status === DATE_STATUS.closed
  return {
    userID: u.userId,
    statusName: DATE_STATUS_NAME[u.status],
    canEvaluate: isPublisher && c.status === DATE_STATUS.closed && u.status === DATE_STATUS.closed && !c.evaluated.includes(u.userId),
    tipsMoney: u.tipsMoney,
    assets: photo ? [{ id: photo.id, assetName: state.previewUrl(photo.fileId, origin) }] : [],
    userInfo: {
      gender: m?.gender ?? 0,
      avatar: m ? state.avatarUrl(m, origin) : '',
      nickName: m?.nickName ?? '',
      age: m ? ageOf(m.birthday) : 0,
      city: m?.city ?? u.city,
      contact: isPublisher && chosen && m ? m.wechat.no : '',
    },
  }
}

export function appointDetail(state: StandInState, c: AppointCase, viewer: Member, origin: string): AppointDetail {
  const isInitiator = viewer.userId === c.publisherId
  const own = c.signUps.find((u) => u.userId === viewer.userId)
  const shown = isInitiator ? c.signUps : own ? [own] : []
  return {
    id: c.id,
    userID: c.publisherId,
    isInitiator,
    canJoin: !joinRefusal(state, c, viewer),
    canRevoke: isInitiator ? c.status === DATE_STATUS.open : !!own && own.status === DATE_STATUS.waiting && c.status === DATE_STATUS.open,
    canApplyDeadline: isInitiator && c.status === DATE_STATUS.open && c.applyDeadline > Date.now(),
    status: c.status,
    statusName: DATE_STATUS_NAME[c.status],
    type: c.appointType,
    appointTime: c.appointTime,
    locateDiscussible: c.locateDiscussible,
    locate: c.locate,
    lat: c.lat,
    lon: c.lon,
    gender: c.gender,
    minAge: c.minAge,
    maxAge: c.maxAge,
    inviteMoney: c.inviteMoney,
    isTips: c.isTips,
    tipsCount: c.tipsCount,
    tipsPerMoney: c.tipsPerMoney,
    applyDeadline: isoUtc(c.applyDeadline),
    realJoinCount: c.signUps.filter((u) => u.status !== DATE_STATUS.revoked).length,
    remark: c.remark,
    participants: shown.map((u) => participantRecord(state, c, u, viewer, origin)),
  }
}

/** A case's detail; an unpaid case for its publisher only. */
export function caseDetailFor(state: StandInState, me: Member, id: number, origin: string): Outcome<AppointDetail> {
  sweepDates(state)
  const c = caseOf(state, id)
  if (!c || (c.status === DATE_STATUS.unpaid && c.publisherId !== me.userId)) return refused(MSG_NO_CASE)
  return done(appointDetail(state, c, me, origin))
}

function caseRow(state: StandInState, c: AppointCase, me: Member, origin: string): RowSource {
  const own = c.signUps.find((u) => u.userId === me.userId)
  const status = c.publisherId === me.userId || !own ? c.status : own.status
  return {
    id: c.id,
    row: {
      id: c.id,
      datingType: 2,
      ...memberPart(state, state.member(c.publisherId), origin),
      appointType: c.appointType,
      realJoinCount: c.signUps.filter((u) => u.status !== DATE_STATUS.revoked).length,
      status,
      statusName: DATE_STATUS_NAME[status],
      closeTime: formatTime(c.applyDeadline),
    },
  }
}

function appointCard(state: StandInState, c: AppointCase, origin: string): AppointCard {
  const p = state.member(c.publisherId)
  return {
    id: c.id,
    gender: p?.gender ?? 0,
    avatar: p ? state.avatarUrl(p, origin) : '',
    statusName: DATE_STATUS_NAME[c.status],
    inviteMoney: c.inviteMoney,
    isTips: c.isTips,
    appointType: c.appointType,
    nickName: p?.nickName ?? '',
    vipLevel: p?.vipLevel ?? 0,
  }
}

/** One page (from 1) of the square: open and agreed cases of members the viewer neither blocks nor is blocked by, newest first. */
export function squarePage(state: StandInState, me: Member, page: number, origin: string): AppointCard[] {
  sweepDates(state)
  const list = state.cases
    .filter((c) => {
      if (c.status !== DATE_STATUS.open && c.status !== DATE_STATUS.agreed) return false
      const p = state.member(c.publisherId)
      return isActive(p) && !me.blacklist.includes(p.userId) && !p.blacklist.includes(me.userId)
    })
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  return list.slice((page - 1) * SQUARE_PAGE_SIZE, page * SQUARE_PAGE_SIZE).map((c) => appointCard(state, c, origin))
}

function notifyParticipants(state: StandInState, c: AppointCase, users: SignUp[], toText: string, ownText: string): void {
  for (const u of users) sendPair(state, { fromId: c.publisherId, toId: u.userId, kind: KIND.appoint, mode: MODE.appoint, toContent: toText, fromContent: ownText, busiId: c.id })
}

/** Signs the member up with one of their passed photos; the first sign-ups take the tips while they last. */
export function signUp(state: StandInState, me: Member, caseId: number, assetId: number, at: { lat: number | undefined; lon: number | undefined; city: string }): CheckResult {
  sweepDates(state)
  const c = caseOf(state, caseId)
  if (!c) return checkResult(1, MSG_NO_CASE)
  const refusal = joinRefusal(state, c, me)
  if (refusal) return checkResult(refusal.code, refusal.msg)
  const photo = state.photos.get(assetId)
  if (!photo || photo.ownerId !== me.userId || photo.tagId === 10 || !isVisiblePhoto(photo)) return checkResult(109, '请选择一张已通过审核的照片')
  const u: SignUp = { userId: me.userId, status: DATE_STATUS.waiting, assetId: photo.id, at: Date.now(), tipsMoney: 0, lat: at.lat ?? me.lat, lon: at.lon ?? me.lon, city: clip(at.city, PLACE_MAX_CHARS) || me.city }
  if (c.isTips && c.tipsPaid - c.tipsGiven >= c.tipsPerMoney && c.signUps.filter((x) => x.tipsMoney > 0).length < c.tipsCount) {
    u.tipsMoney = c.tipsPerMoney
    c.tipsGiven += c.tipsPerMoney
    refund(state, me.userId, roundCoins(c.tipsPerMoney / 100), '约单报名打赏')
  }
  c.signUps.push(u)
  sendPair(state, { fromId: me.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${me.nickName}报名了你的约单`, fromContent: '你已报名对方的约单，等待对方选择', busiId: c.id })
  if (c.signUps.length === 1) systemNotice(state, c.publisherId, KIND.sysAppointPickTip, '你的约单有人报名了，快去选择吧', '去选择', c.id)
  return checkResult(0, '')
}

/** The publisher chooses a sign-up; choosing reveals the participant's WeChat id, free within the allowance, else paid. */
export function chooseSignUp(state: StandInState, me: Member, caseId: number, userId: number): CheckResult {
  sweepDates(state)
  const c = caseOf(state, caseId)
  if (!c || c.publisherId !== me.userId) return checkResult(1, MSG_NOT_PUBLISHER)
  const u = c.signUps.find((x) => x.userId === userId)
  if (c.status !== DATE_STATUS.open || !u || u.status !== DATE_STATUS.waiting) return checkResult(1, '该报名者不可选择')
  const j = judgeRight(state, me, RIGHT.wechat, userId, true)
  if (j.result !== 1) {
    const order = createOrder(state, me, CONTACT_VIEW_PRICE_YUAN, { kind: 'select', caseId: c.id, participantId: userId }, '查看联系方式')
    return checkResult(0, '', { mustPay: true, pay: payInfoOf(state, order) })
  }
  selectParticipant(state, c, userId)
  grantView(state, 'contact', me.userId, userId)
  return checkResult(0, '', { mustPay: false })
}

/** The publisher ends sign-up now. */
export function endSignUp(state: StandInState, me: Member, caseId: number): Outcome {
  const c = caseOf(state, caseId)
  if (!c || c.publisherId !== me.userId) return refused(MSG_NOT_PUBLISHER)
  if (c.status !== DATE_STATUS.open) return refused('约单已结束报名')
  c.applyDeadline = Math.min(c.applyDeadline, Date.now())
  return done(null)
}

/** The publisher takes the case back (tips come back, the waiting sign-ups are told), or a participant their sign-up. */
export function revokeCase(state: StandInState, me: Member, caseId: number): Outcome {
  sweepDates(state)
  const c = caseOf(state, caseId)
  if (!c) return refused(MSG_NO_CASE)
  if (c.publisherId === me.userId) {
    if (c.status !== DATE_STATUS.open && c.status !== DATE_STATUS.unpaid) return refused(`该约单${DATE_STATUS_NAME[c.status]}`)
    c.status = DATE_STATUS.revoked
    const waiting = c.signUps.filter((u) => u.status === DATE_STATUS.waiting)
    for (const u of waiting) u.status = DATE_STATUS.revoked
    refundTips(state, c)
    notifyParticipants(state, c, waiting, '约单发布者已撤销约单', '你已撤销约单')
    return done(null)
  }
  const own = c.signUps.find((u) => u.userId === me.userId)
  if (!own || own.status !== DATE_STATUS.waiting || c.status !== DATE_STATUS.open) return refused('报名不可取消')
  own.status = DATE_STATUS.revoked
  sendPair(state, { fromId: me.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${me.nickName}取消了报名`, fromContent: '你已取消报名', busiId: c.id })
  return done(null)
}

/** The chosen participant confirms the red envelope arrived: the case is closed. */
export function closeCase(state: StandInState, me: Member, caseId: number): Outcome {
  const c = caseOf(state, caseId)
  const own = c?.signUps.find((u) => u.userId === me.userId)
  if (!c || !own || own.status !== DATE_STATUS.agreed || c.status !== DATE_STATUS.agreed) return refused('约单不可结单')
  c.status = DATE_STATUS.closed
  own.status = DATE_STATUS.closed
  sendPair(state, { fromId: me.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${me.nickName}已确认收到红包，约单已结单`, fromContent: '你已确认收到红包，约单已结单', busiId: c.id })
  systemNotice(state, c.publisherId, KIND.sysAppointEvaluate, '你的约单已结单，快去评价对方吧', '去评价', c.id)
  return done(null)
}

/** The publisher evaluates a participant once, after the case is closed. */
export function evaluateCase(state: StandInState, me: Member, caseId: number, userId: number, tagIds: number[]): Outcome {
  const c = caseOf(state, caseId)
  if (!c || c.publisherId !== me.userId) return refused(MSG_NOT_PUBLISHER)
  const u = c.signUps.find((x) => x.userId === userId)
  if (c.status !== DATE_STATUS.closed || !u || u.status !== DATE_STATUS.closed) return refused('约单结单后才能评价')
  if (c.evaluated.includes(userId)) return refused('你已经评价过了')
  const other = state.member(userId)
  const tags = other ? evaluationTags(tagIds, other.gender) : undefined
  if (!other || !tags) return refused(`请选择1-${EVALUATION_MAX_TAGS}个标签提交`)
  c.evaluated.push(userId)
  addImpressions(state, userId, tags)
  return done(null, '评价成功')
}

/**
 * A sign-up photo: the owner gets the file's own tag, the publisher of a case
 * it was signed up with a viewing ticket of their own, which a burn ends.
 */
export function signUpPhoto(state: StandInState, me: Member, photoId: number, origin: string): Outcome<FileTicket> {
  const photo = state.photos.get(photoId)
  if (!photo) return refused(MSG_PHOTO_DENIED)
  if (photo.ownerId === me.userId) return done(state.ticket(photo.fileId, origin))
  const signedUpWith = state.cases.some((c) => c.publisherId === me.userId && c.signUps.some((u) => u.assetId === photo.id && u.userId === photo.ownerId))
  if (!signedUpWith) return refused(MSG_PHOTO_DENIED)
  return done(viewingTicket(state, me, photo, origin))
}
