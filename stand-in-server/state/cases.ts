/**
 * Date cases: publishing (tips paid in advance and held), the square, the
 * detail, sign-ups, the choice, the end of sign-up with the tips handed out,
 * withdrawing, closing (by the chosen member, or by itself when the date is
 * long past), evaluations, and what time does to them.
 */
import type { AppointCard, AppointDetail, AppointInitiateAnswer, AppointParticipant, CheckResult } from '../../src/types/dating'
import type { FileTicket } from '../../src/types/envelope'
import { SYS_DICTS } from '../catalog'
import { LOCATE_MAX_CHARS, MSG_TOO_LONG, PLACE_MAX_CHARS, clip, tooLong } from '../limits'
import { done, formatTime, isoUtc, parseTime, refused, type Outcome } from './common'
import {
  CASE_AGE_MAX,
  CASE_AGE_MIN,
  CASE_SIGN_UP_WINDOW_MS,
  DATE_STATUS,
  DATE_STATUS_NAME,
  EVALUATION_MAX_TAGS,
  MSG_NO_CASE,
  MSG_NOT_PUBLISHER,
  RED_ENVELOPE_MIN_YUAN,
  REMARK_MAX_CHARS,
  SQUARE_PAGE_SIZE,
  TIPS_COUNT_MAX,
  addImpressions,
  checkResult,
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
import { ageOf, isActive } from './members'
import { CASE_CHOICE_FEE_YUAN, createOrder, passOn, payInfoOf, refund, refundOrder, registerPaidOrder, roundCoins } from './money'
import { isVisiblePhoto, viewingTicket } from './photos'
import { hiddenFromStranger } from './privacy'
import { RIGHT, judgeRight } from './rights'
import type { StandInState } from './state'
import type { AppointCase, Member, Order, SignUp } from './types'
import { grantView } from './view-requests'
import { MSG_PHOTO_DENIED } from './viewing'

/** Sign-up tips as the form offers them: 1 to 100 envelopes of 5 to 200 yuan each, in fen on the wire. */
export const TIPS_COUNT_MIN = 1
export const TIPS_PER_MIN_FEN = 500
export const TIPS_PER_MAX_FEN = 20_000
export const FEN_PER_YUAN = 100

export const MSG_TIPS_UNSET = '请设置报名打赏金额'
export const MSG_TIPS_COUNT = `报名打赏红包个数须为${TIPS_COUNT_MIN}-${TIPS_COUNT_MAX}个`
export const MSG_TIPS_PER = `每个报名打赏红包须为${TIPS_PER_MIN_FEN / FEN_PER_YUAN}-${TIPS_PER_MAX_FEN / FEN_PER_YUAN}元`
export const MSG_CASE_GONE = '该约单已结束'
export const MSG_CASE_CREDIT = '你的信用额度不足'
export const MSG_ALREADY_CHOSEN = '该约单已选择了报名者'
export const MSG_SIGN_UP_GONE = '对方已取消报名'
export const MSG_CASE_SELF_CLOSED = '你的约单已过约会时间，系统已自动结单，点击查看详情'

function tipsOrder(state: StandInState, c: AppointCase): Order | undefined {
  return c.tipsPayNo ? state.orders.get(c.tipsPayNo) : undefined
}

/** Tips held by the case and not yet handed out, in fen. */
export function heldTipsFen(c: AppointCase): number {
  return c.tipsPaid - c.tipsGiven
}

/** What is left of the tips goes back to the publisher, the way it was paid. */
export function refundTips(state: StandInState, c: AppointCase): void {
  const left = heldTipsFen(c)
  if (left <= 0) return
  const order = tipsOrder(state, c)
  // Tips the stand-in seeded have no order: they go to the balance.
  if (order) refundOrder(state, order, left / FEN_PER_YUAN, '报名打赏退款')
  else refund(state, c.publisherId, left / FEN_PER_YUAN, '报名打赏退款')
  c.tipsPaid = c.tipsGiven
}

function payTip(state: StandInState, c: AppointCase, u: SignUp): void {
  const yuan = roundCoins(c.tipsPerMoney / FEN_PER_YUAN)
  const order = tipsOrder(state, c)
  if (order) passOn(state, order, u.userId, yuan, '约单报名打赏')
  else refund(state, u.userId, yuan, '约单报名打赏')
  u.tipsMoney = c.tipsPerMoney
  c.tipsGiven += c.tipsPerMoney
}

/**
 * Sign-up has ended: the tips go, at random and up to their count, to the
 * members still signed up; what is left goes back to the publisher. Once.
 */
export function settleTips(state: StandInState, c: AppointCase): void {
  if (c.tipsSettled) return
  c.tipsSettled = true
  if (c.isTips && c.tipsPerMoney > 0) {
    const still = c.signUps.filter((u) => u.status === DATE_STATUS.waiting || u.status === DATE_STATUS.agreed)
    for (let i = still.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1))
      ;[still[i], still[j]] = [still[j]!, still[i]!]
    }
    const winners = still.slice(0, Math.min(c.tipsCount, Math.floor(heldTipsFen(c) / c.tipsPerMoney)))
    for (const u of winners) payTip(state, c, u)
  }
  refundTips(state, c)
}

/** The publisher chooses one sign-up; the others are turned down. */
export function selectParticipant(state: StandInState, c: AppointCase, userId: number, now = state.now()): boolean {
  const chosen = c.signUps.find((u) => u.userId === userId && u.status === DATE_STATUS.waiting)
  if (!chosen || c.status !== DATE_STATUS.open) return false
  // Choosing ends sign-up: the tips go to those signed up now, before the others are turned down.
  c.applyDeadline = Math.min(c.applyDeadline, now)
  settleTips(state, c)
  chosen.status = DATE_STATUS.agreed
  c.status = DATE_STATUS.agreed
  c.agreedAt = now
  const publisher = state.member(c.publisherId)
  for (const u of c.signUps) {
    if (u === chosen || u.status !== DATE_STATUS.waiting) continue
    u.status = DATE_STATUS.rejected
    sendPair(state, { fromId: c.publisherId, toId: u.userId, kind: KIND.appoint, mode: MODE.appoint, toContent: '约单发布者已选择了其他报名者', fromContent: '你已选择了其他报名者', busiId: c.id })
  }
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

export function caseOf(state: StandInState, id: number): AppointCase | undefined {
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
export function casePublishCheck(state: StandInState, me: Member, now = state.now()): CheckResult & { quotaLimit: number } {
  sweepDates(state, now)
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
function readCase(state: StandInState, me: Member, d: CaseDraft, now: number): Omit<AppointCase, 'id' | 'publisherId' | 'status' | 'createdAt' | 'applyDeadline' | 'signUps' | 'tipsPaid' | 'tipsGiven' | 'evaluated'> | string {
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
  if (time <= now) return '约会时间须晚于当前时间'
  if (!d.locateDiscussible && !d.locate) return '请选择约会地点'
  if (tooLong(d.locate, LOCATE_MAX_CHARS)) return MSG_TOO_LONG(LOCATE_MAX_CHARS)
  if (tooLong(d.city, PLACE_MAX_CHARS)) return MSG_TOO_LONG(PLACE_MAX_CHARS)
  const tipsCount = d.tipsCount ?? 0
  const tipsPerMoney = d.tipsPerMoney ?? 0
  if (d.isTips) {
    if (!tipsCount || !tipsPerMoney) return MSG_TIPS_UNSET
    if (!Number.isInteger(tipsCount) || tipsCount < TIPS_COUNT_MIN || tipsCount > TIPS_COUNT_MAX) return MSG_TIPS_COUNT
    if (!Number.isInteger(tipsPerMoney) || tipsPerMoney < TIPS_PER_MIN_FEN || tipsPerMoney > TIPS_PER_MAX_FEN) return MSG_TIPS_PER
  }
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
export function publishCase(state: StandInState, me: Member, draft: CaseDraft, now = state.now()): Outcome<AppointInitiateAnswer> {
  sweepDates(state, now)
  const check = publishCheck(state, me)
  if (check.code !== 0) return done(check)
  const form = readCase(state, me, draft, now)
  if (typeof form === 'string') return refused(form)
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
  const order = createOrder(state, me, tipsTotal / FEN_PER_YUAN, { kind: 'appoint', caseId: c.id }, '约单报名打赏', now)
  return done(checkResult(0, '', { datingId: c.id, mustPay: true, pay: payInfoOf(state, order) }))
}

/** Why the member may not sign up, or undefined. */
function joinRefusal(state: StandInState, c: AppointCase, me: Member, now: number): { code: number; msg: string } | undefined {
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

export function appointDetail(state: StandInState, c: AppointCase, viewer: Member, origin: string, now = state.now()): AppointDetail {
  const isInitiator = viewer.userId === c.publisherId
  const own = c.signUps.find((u) => u.userId === viewer.userId)
  const shown = isInitiator ? c.signUps : own ? [own] : []
  return {
    id: c.id,
    userID: c.publisherId,
    isInitiator,
    canJoin: !joinRefusal(state, c, viewer, now),
    canRevoke: isInitiator ? c.status === DATE_STATUS.open : !!own && own.status === DATE_STATUS.waiting && c.status === DATE_STATUS.open,
    canApplyDeadline: isInitiator && c.status === DATE_STATUS.open && c.applyDeadline > now,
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

/**
 * Whether a case's publisher stays out of this viewer's sight: she blocked
 * the viewer, or her privacy hides her. A member already signed up keeps the
 * case. (A viewer who blocked her still reaches the detail, to unblock.)
 */
function publisherHidden(state: StandInState, c: AppointCase, viewer: Member): boolean {
  if (viewer.userId === c.publisherId || c.signUps.some((u) => u.userId === viewer.userId)) return false
  const p = state.member(c.publisherId)
  if (!isActive(p)) return true
  return p.blacklist.includes(viewer.userId) || hiddenFromStranger(state, p, viewer)
}

/** A case's detail; an unpaid case for its publisher only, and none for a viewer the publisher is hidden from. */
export function caseDetailFor(state: StandInState, me: Member, id: number, origin: string, now = state.now()): Outcome<AppointDetail> {
  sweepDates(state, now)
  const c = caseOf(state, id)
  if (!c || (c.status === DATE_STATUS.unpaid && c.publisherId !== me.userId) || publisherHidden(state, c, me)) return refused(MSG_NO_CASE)
  return done(appointDetail(state, c, me, origin, now))
}

export function caseRow(state: StandInState, c: AppointCase, me: Member, origin: string): RowSource {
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

/** One page (from 1) of the square: open and agreed cases of members not hidden from the viewer (blocking, privacy), newest first. */
export function squarePage(state: StandInState, me: Member, page: number, origin: string, now = state.now()): AppointCard[] {
  sweepDates(state, now)
  const list = state.cases
    .filter((c) => (c.status === DATE_STATUS.open || c.status === DATE_STATUS.agreed) && !me.blacklist.includes(c.publisherId) && !publisherHidden(state, c, me))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  return list.slice((page - 1) * SQUARE_PAGE_SIZE, page * SQUARE_PAGE_SIZE).map((c) => appointCard(state, c, origin))
}

function notifyParticipants(state: StandInState, c: AppointCase, users: SignUp[], toText: string, ownText: string): void {
  for (const u of users) sendPair(state, { fromId: c.publisherId, toId: u.userId, kind: KIND.appoint, mode: MODE.appoint, toContent: toText, fromContent: ownText, busiId: c.id })
}

/** Signs the member up with one of their passed photos; the tips wait for the end of sign-up. */
export function signUp(
  state: StandInState,
  me: Member,
  caseId: number,
  assetId: number,
  at: { lat: number | undefined; lon: number | undefined; city: string },
  now = state.now(),
): CheckResult {
  sweepDates(state, now)
  const c = caseOf(state, caseId)
  if (!c || publisherHidden(state, c, me)) return checkResult(1, MSG_NO_CASE)
  const refusal = joinRefusal(state, c, me, now)
  if (refusal) return checkResult(refusal.code, refusal.msg)
  const photo = state.photos.get(assetId)
  if (!photo || photo.ownerId !== me.userId || photo.tagId === 10 || !isVisiblePhoto(photo)) return checkResult(109, '请选择一张已通过审核的照片')
  const u: SignUp = { userId: me.userId, status: DATE_STATUS.waiting, assetId: photo.id, at: now, tipsMoney: 0, lat: at.lat ?? me.lat, lon: at.lon ?? me.lon, city: clip(at.city, PLACE_MAX_CHARS) || me.city }
  c.signUps.push(u)
  sendPair(state, { fromId: me.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${me.nickName}报名了你的约单`, fromContent: '你已报名对方的约单，等待对方选择', busiId: c.id })
  if (c.signUps.length === 1) systemNotice(state, c.publisherId, KIND.sysAppointPickTip, '你的约单有人报名了，快去选择吧', '去选择', c.id)
  return checkResult(0, '')
}

/** The publisher chooses a sign-up; choosing reveals the participant's WeChat id, free within the allowance, else paid. */
export function chooseSignUp(state: StandInState, me: Member, caseId: number, userId: number, now = state.now()): CheckResult {
  sweepDates(state, now)
  const c = caseOf(state, caseId)
  if (!c || c.publisherId !== me.userId) return checkResult(1, MSG_NOT_PUBLISHER)
  const u = c.signUps.find((x) => x.userId === userId)
  if (c.status !== DATE_STATUS.open || !u || u.status !== DATE_STATUS.waiting) return checkResult(1, '该报名者不可选择')
  const j = judgeRight(state, me, RIGHT.wechat, userId, true)
  if (j.result !== 1) {
    const order = createOrder(state, me, CASE_CHOICE_FEE_YUAN, { kind: 'select', caseId: c.id, participantId: userId }, '查看联系方式', now)
    return checkResult(0, '', { mustPay: true, pay: payInfoOf(state, order) })
  }
  selectParticipant(state, c, userId, now)
  grantView(state, 'contact', me.userId, userId)
  return checkResult(0, '', { mustPay: false })
}

/** The publisher ends sign-up now: the tips are handed out. */
export function endSignUp(state: StandInState, me: Member, caseId: number, now = state.now()): Outcome {
  sweepDates(state, now)
  const c = caseOf(state, caseId)
  if (!c || c.publisherId !== me.userId) return refused(MSG_NOT_PUBLISHER)
  if (c.status !== DATE_STATUS.open) return refused('约单已结束报名')
  c.applyDeadline = Math.min(c.applyDeadline, now)
  settleTips(state, c)
  return done(null)
}

/** The publisher takes the case back (tips come back, the waiting sign-ups are told), or a participant their sign-up. */
export function revokeCase(state: StandInState, me: Member, caseId: number, now = state.now()): Outcome {
  sweepDates(state, now)
  const c = caseOf(state, caseId)
  if (!c) return refused(MSG_NO_CASE)
  if (c.publisherId === me.userId) {
    if (c.status !== DATE_STATUS.open && c.status !== DATE_STATUS.unpaid) return refused(`该约单${DATE_STATUS_NAME[c.status]}`)
    c.status = DATE_STATUS.revoked
    const waiting = c.signUps.filter((u) => u.status === DATE_STATUS.waiting)
    for (const u of waiting) u.status = DATE_STATUS.revoked
    c.tipsSettled = true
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
export function closeCase(state: StandInState, me: Member, caseId: number, now = state.now()): Outcome {
  sweepDates(state, now)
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
export function evaluateCase(state: StandInState, me: Member, caseId: number, userId: number, tagIds: number[], now = state.now()): Outcome {
  sweepDates(state, now)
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

/** When an agreed case closes by itself. */
export function caseSelfCloseAt(c: AppointCase): number {
  return selfCloseAt(parseTime(c.appointTime), c.agreedAt ?? c.createdAt)
}

/** Closes an agreed case, freeing the publisher's credit; both sides are told it closed by itself. */
export function selfCloseCase(state: StandInState, c: AppointCase): void {
  if (c.status !== DATE_STATUS.agreed) return
  c.status = DATE_STATUS.closed
  const chosen = c.signUps.find((u) => u.status === DATE_STATUS.agreed)
  if (chosen) chosen.status = DATE_STATUS.closed
  for (const uid of [c.publisherId, ...(chosen ? [chosen.userId] : [])]) systemNotice(state, uid, KIND.sysAppointEvaluate, MSG_CASE_SELF_CLOSED, '查看详情', c.id)
}

/** Sign-up deadlines hand out the tips; open cases past their time lapse; agreed ones long past close by themselves. */
function sweepCases(state: StandInState, now: number): void {
  for (const c of state.cases) {
    if (c.status === DATE_STATUS.open && c.applyDeadline <= now) settleTips(state, c)
    const time = parseTime(c.appointTime) ?? 0
    if (c.status === DATE_STATUS.open && time < now) {
      c.status = DATE_STATUS.expired
      for (const u of c.signUps) if (u.status === DATE_STATUS.waiting) u.status = DATE_STATUS.rejected
      refundTips(state, c)
      systemNotice(state, c.publisherId, KIND.sysAppointTimeout, '你发布的约单已超时结束，点击查看详情', '查看详情', c.id)
    } else if (c.status === DATE_STATUS.agreed && caseSelfCloseAt(c) <= now) {
      selfCloseCase(state, c)
    }
  }
}

registerDateSweep(sweepCases)

// The tips open the case, while it waits for them, its time is ahead and the credit, counting every running date, covers its envelope.
registerPaidOrder('appoint', (state, publisher, o, now) => {
  sweepDates(state, now)
  const c = caseOf(state, o.purpose.caseId)
  if (!c || c.publisherId !== publisher.userId || c.status !== DATE_STATUS.unpaid || (parseTime(c.appointTime) ?? 0) <= now) return { reason: MSG_CASE_GONE }
  if (quotaLimitOf(state, publisher) < c.inviteMoney) return { reason: MSG_CASE_CREDIT, kind: KIND.sysAppointTimeout, busiId: c.id }
  c.status = DATE_STATUS.open
  c.tipsPaid = c.isTips ? c.tipsCount * c.tipsPerMoney : 0
  c.tipsPayNo = o.payNo
  return undefined
})

// The contact fee makes the choice, while the case is open, nobody is chosen yet and the member is still signed up.
registerPaidOrder('select', (state, publisher, o, now) => {
  sweepDates(state, now)
  const c = caseOf(state, o.purpose.caseId)
  if (!c || c.publisherId !== publisher.userId || c.status !== DATE_STATUS.open) {
    return c?.status === DATE_STATUS.agreed ? { reason: MSG_ALREADY_CHOSEN, kind: KIND.sysAppointTimeout, busiId: c.id } : { reason: MSG_CASE_GONE }
  }
  const u = c.signUps.find((x) => x.userId === o.purpose.participantId)
  if (!u || u.status !== DATE_STATUS.waiting) return { reason: MSG_SIGN_UP_GONE, kind: KIND.sysAppointTimeout, busiId: c.id }
  selectParticipant(state, c, u.userId, now)
  grantView(state, 'contact', publisher.userId, u.userId)
  return undefined
})
