/** Date cases: publishing, the square, the detail, sign-ups, the choice, closing and evaluating. */
import type { FastifyInstance } from 'fastify'
import type { AppointCard, AppointDetail, AppointInitiateAnswer, AppointParticipant, CheckResult } from '../../src/types/dating'
import type { FileTicket } from '../../src/types/envelope'
import { SYS_DICTS } from '../catalog'
import { bool, fail, memberRoute, num, ok, text, type Body } from '../envelope'
import { LOCATE_MAX_CHARS, MSG_TOO_LONG, PLACE_MAX_CHARS, clip, tooLong } from '../limits'
import { ageOf, type Member, type StandInState } from '../state'
import {
  CASE_SIGN_UP_WINDOW_MS,
  DATE_STATUS,
  DATE_STATUS_NAME,
  EVALUATION_MAX_TAGS,
  KIND,
  MODE,
  RED_ENVELOPE_MIN_YUAN,
  RIGHT,
  addImpressions,
  createOrder,
  grantView,
  isActive,
  isVisiblePhoto,
  isoUtc,
  judgeRight,
  parseTime,
  payInfoOf,
  quotaLimitOf,
  refund,
  refundTips,
  roundCoins,
  selectParticipant,
  sendPair,
  social,
  sweepDates,
  systemNotice,
  CONTACT_VIEW_PRICE_YUAN,
  type AppointCase,
  type SignUp,
} from '../state'
import { MSG_PHOTO_DENIED } from './card'
import { REMARK_MAX_CHARS, checkResult, evaluationTags, isRedEnvelope } from './invitation'

export const SQUARE_PAGE_SIZE = 10
export const AGE_MIN = 18
export const AGE_MAX = 80
export const TIPS_COUNT_MAX = 100
export const MSG_NO_CASE = '约单不存在'
export const MSG_NOT_PUBLISHER = '无权操作该约单'

function caseOf(state: StandInState, id: number): AppointCase | undefined {
  return social(state).cases.find((c) => c.id === id)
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

function readForm(state: StandInState, me: Member, body: Body): Omit<AppointCase, 'id' | 'publisherId' | 'status' | 'createdAt' | 'applyDeadline' | 'signUps' | 'tipsPaid' | 'tipsGiven' | 'evaluated'> | string {
  const minAge = num(body.minAge) ?? AGE_MIN
  const maxAge = num(body.maxAge) ?? AGE_MAX
  if (!Number.isInteger(minAge) || !Number.isInteger(maxAge) || minAge < AGE_MIN || maxAge > AGE_MAX || minAge > maxAge) return '请选择正确的年龄范围'
  const gender = num(body.gender) ?? 0
  if (![0, 1, 2].includes(gender)) return '请选择性别'
  const inviteMoney = num(body.inviteMoney)
  if (!isRedEnvelope(inviteMoney)) return '约单红包须为100元的整数倍'
  if (inviteMoney > quotaLimitOf(state, me)) return '约单红包超出了你的信用额度'
  const appointType = num(body.appointType) ?? 0
  if (!appointTypes().includes(appointType)) return '请选择约单类型'
  const appointTime = text(body.appointTime)
  const time = parseTime(appointTime)
  if (time === undefined) return '请选择约会时间'
  if (time <= Date.now()) return '约会时间须晚于当前时间'
  const locateDiscussible = bool(body.locateDiscussible)
  const locate = text(body.locate).trim()
  if (!locateDiscussible && !locate) return '请选择约会地点'
  if (tooLong(locate, LOCATE_MAX_CHARS)) return MSG_TOO_LONG(LOCATE_MAX_CHARS)
  if (tooLong(text(body.city), PLACE_MAX_CHARS)) return MSG_TOO_LONG(PLACE_MAX_CHARS)
  const isTips = bool(body.isTips)
  const tipsCount = num(body.tipsCount) ?? 0
  const tipsPerMoney = num(body.tipsPerMoney) ?? 0
  if (isTips && (!Number.isInteger(tipsCount) || !Number.isInteger(tipsPerMoney) || tipsCount < 1 || tipsCount > TIPS_COUNT_MAX || tipsPerMoney < 1)) return '请设置报名打赏金额'
  const remark = text(body.remark)
  if ([...remark].length > REMARK_MAX_CHARS) return `约单说明不能超过${REMARK_MAX_CHARS}字`
  return {
    minAge,
    maxAge,
    gender,
    inviteMoney,
    isTips,
    tipsCount: isTips ? tipsCount : 0,
    tipsPerMoney: isTips ? tipsPerMoney : 0,
    appointType,
    appointTime: isoUtc(time),
    locateDiscussible,
    locate: locateDiscussible ? '' : locate,
    lon: num(body.lon) ?? 0,
    lat: num(body.lat) ?? 0,
    city: text(body.city),
    remark,
  }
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

function notifyParticipants(state: StandInState, c: AppointCase, users: SignUp[], toText: string, ownText: string): void {
  for (const u of users) sendPair(state, { fromId: c.publisherId, toId: u.userId, kind: KIND.appoint, mode: MODE.appoint, toContent: toText, fromContent: ownText, busiId: c.id })
}

export function addAppointRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/appoint/initiate_check', ({ member }) => {
    sweepDates(state)
    return ok<CheckResult & { quotaLimit: number }>({ ...publishCheck(state, member), quotaLimit: quotaLimitOf(state, member) })
  })

  memberRoute(app, state, 'POST', '/api/appoint/initiate', ({ body, member }) => {
    sweepDates(state)
    const check = publishCheck(state, member)
    if (check.code !== 0) return ok<AppointInitiateAnswer>(check)
    const form = readForm(state, member, body)
    if (typeof form === 'string') return fail(-1, form)
    const s = social(state)
    const now = Date.now()
    const time = parseTime(form.appointTime) ?? now
    const tipsTotal = form.isTips ? form.tipsCount * form.tipsPerMoney : 0
    const c: AppointCase = {
      ...form,
      id: s.counters.dating++,
      publisherId: member.userId,
      status: tipsTotal > 0 ? DATE_STATUS.unpaid : DATE_STATUS.open,
      createdAt: now,
      applyDeadline: Math.min(time, now + CASE_SIGN_UP_WINDOW_MS),
      signUps: [],
      tipsPaid: 0,
      tipsGiven: 0,
      evaluated: [],
    }
    s.cases.push(c)
    if (tipsTotal === 0) return ok<AppointInitiateAnswer>(checkResult(0, '', { datingId: c.id, mustPay: false }))
    // The sign-up tips are paid in advance; the case opens once they are.
    const order = createOrder(state, member, tipsTotal / 100, { kind: 'appoint', caseId: c.id }, '约单报名打赏')
    return ok<AppointInitiateAnswer>(checkResult(0, '', { datingId: c.id, mustPay: true, pay: payInfoOf(state, order) }))
  })

  memberRoute(app, state, 'GET', '/api/appoint/visited', ({ query, member, origin }) => {
    sweepDates(state)
    const page = Math.max(1, Math.floor(num(query.pageIndex) ?? 1))
    const list = social(state)
      .cases.filter((c) => {
        if (c.status !== DATE_STATUS.open && c.status !== DATE_STATUS.agreed) return false
        const p = state.member(c.publisherId)
        return isActive(p) && !member.blacklist.includes(p.userId) && !p.blacklist.includes(member.userId)
      })
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok<AppointCard[]>(list.slice((page - 1) * SQUARE_PAGE_SIZE, page * SQUARE_PAGE_SIZE).map((c) => appointCard(state, c, origin)))
  })

  memberRoute(app, state, 'GET', '/api/appoint/detail', ({ query, member, origin }) => {
    sweepDates(state)
    const c = caseOf(state, num(query.id) ?? 0)
    if (!c || (c.status === DATE_STATUS.unpaid && c.publisherId !== member.userId)) return fail(-1, MSG_NO_CASE)
    return ok(appointDetail(state, c, member, origin))
  })

  memberRoute(app, state, 'POST', '/api/appoint/participant', ({ body, member }) => {
    sweepDates(state)
    const c = caseOf(state, num(body.datingId) ?? 0)
    if (!c) return ok(checkResult(1, MSG_NO_CASE))
    const refusal = joinRefusal(state, c, member)
    if (refusal) return ok(checkResult(refusal.code, refusal.msg))
    const first = Array.isArray(body.assets) ? (body.assets[0] as Body | undefined) : undefined
    const photo = state.photos.get(num(first?.assetId) ?? 0)
    if (!photo || photo.ownerId !== member.userId || photo.tagId === 10 || !isVisiblePhoto(photo)) return ok(checkResult(109, '请选择一张已通过审核的照片'))
    const u: SignUp = { userId: member.userId, status: DATE_STATUS.waiting, assetId: photo.id, at: Date.now(), tipsMoney: 0, lat: num(body.lat) ?? member.lat, lon: num(body.lon) ?? member.lon, city: clip(text(body.city), PLACE_MAX_CHARS) || member.city }
    // The first sign-ups take the tips while they last.
    if (c.isTips && c.tipsPaid - c.tipsGiven >= c.tipsPerMoney && c.signUps.filter((x) => x.tipsMoney > 0).length < c.tipsCount) {
      u.tipsMoney = c.tipsPerMoney
      c.tipsGiven += c.tipsPerMoney
      refund(state, member.userId, roundCoins(c.tipsPerMoney / 100), '约单报名打赏')
    }
    c.signUps.push(u)
    sendPair(state, { fromId: member.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${member.nickName}报名了你的约单`, fromContent: '你已报名对方的约单，等待对方选择', busiId: c.id })
    if (c.signUps.length === 1) systemNotice(state, c.publisherId, KIND.sysAppointPickTip, '你的约单有人报名了，快去选择吧', '去选择', c.id)
    return ok(checkResult(0, ''))
  })

  memberRoute(app, state, 'POST', '/api/appoint/select', ({ body, member }) => {
    sweepDates(state)
    const c = caseOf(state, num(body.id) ?? 0)
    if (!c || c.publisherId !== member.userId) return ok(checkResult(1, MSG_NOT_PUBLISHER))
    const userId = num(body.userId) ?? 0
    const u = c.signUps.find((x) => x.userId === userId)
    if (c.status !== DATE_STATUS.open || !u || u.status !== DATE_STATUS.waiting) return ok(checkResult(1, '该报名者不可选择'))
    // Choosing reveals the participant's WeChat id: free within the allowance, else paid.
    const j = judgeRight(state, member, RIGHT.wechat, userId, true)
    if (j.result !== 1) {
      const order = createOrder(state, member, CONTACT_VIEW_PRICE_YUAN, { kind: 'select', caseId: c.id, participantId: userId }, '查看联系方式')
      return ok(checkResult(0, '', { mustPay: true, pay: payInfoOf(state, order) }))
    }
    selectParticipant(state, c, userId)
    grantView(state, 'contact', member.userId, userId)
    return ok(checkResult(0, '', { mustPay: false }))
  })

  memberRoute(app, state, 'POST', '/api/appoint/join_deadline', ({ body, member }) => {
    const c = caseOf(state, num(body.id) ?? 0)
    if (!c || c.publisherId !== member.userId) return fail(-1, MSG_NOT_PUBLISHER)
    if (c.status !== DATE_STATUS.open) return fail(-1, '约单已结束报名')
    c.applyDeadline = Math.min(c.applyDeadline, Date.now())
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/appoint/revoke', ({ body, member }) => {
    sweepDates(state)
    const c = caseOf(state, num(body.id) ?? 0)
    if (!c) return fail(-1, MSG_NO_CASE)
    if (c.publisherId === member.userId) {
      if (c.status !== DATE_STATUS.open && c.status !== DATE_STATUS.unpaid) return fail(-1, `该约单${DATE_STATUS_NAME[c.status]}`)
      c.status = DATE_STATUS.revoked
      const waiting = c.signUps.filter((u) => u.status === DATE_STATUS.waiting)
      for (const u of waiting) u.status = DATE_STATUS.revoked
      refundTips(state, c)
      notifyParticipants(state, c, waiting, '约单发布者已撤销约单', '你已撤销约单')
      return ok(null)
    }
    const own = c.signUps.find((u) => u.userId === member.userId)
    if (!own || own.status !== DATE_STATUS.waiting || c.status !== DATE_STATUS.open) return fail(-1, '报名不可取消')
    own.status = DATE_STATUS.revoked
    sendPair(state, { fromId: member.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${member.nickName}取消了报名`, fromContent: '你已取消报名', busiId: c.id })
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/appoint/over', ({ body, member }) => {
    const c = caseOf(state, num(body.id) ?? 0)
    const own = c?.signUps.find((u) => u.userId === member.userId)
    if (!c || !own || own.status !== DATE_STATUS.agreed || c.status !== DATE_STATUS.agreed) return fail(-1, '约单不可结单')
    c.status = DATE_STATUS.closed
    own.status = DATE_STATUS.closed
    sendPair(state, { fromId: member.userId, toId: c.publisherId, kind: KIND.appoint, mode: MODE.appoint, toContent: `${member.nickName}已确认收到红包，约单已结单`, fromContent: '你已确认收到红包，约单已结单', busiId: c.id })
    systemNotice(state, c.publisherId, KIND.sysAppointEvaluate, '你的约单已结单，快去评价对方吧', '去评价', c.id)
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/appoint/evaluate', ({ body, member }) => {
    const c = caseOf(state, num(body.id) ?? 0)
    if (!c || c.publisherId !== member.userId) return fail(-1, MSG_NOT_PUBLISHER)
    const userId = num(body.userId) ?? 0
    const u = c.signUps.find((x) => x.userId === userId)
    if (c.status !== DATE_STATUS.closed || !u || u.status !== DATE_STATUS.closed) return fail(-1, '约单结单后才能评价')
    if (c.evaluated.includes(userId)) return fail(-1, '你已经评价过了')
    const other = state.member(userId)
    const tags = other ? evaluationTags(body.tags, other.gender) : undefined
    if (!other || !tags) return fail(-1, `请选择1-${EVALUATION_MAX_TAGS}个标签提交`)
    c.evaluated.push(userId)
    addImpressions(state, userId, tags)
    return ok(null, '评价成功')
  })

  memberRoute(app, state, 'GET', '/api/appoint/view_asset', ({ query, member, origin }) => {
    const photo = state.photos.get(num(query.id) ?? 0)
    if (!photo) return fail(-1, MSG_PHOTO_DENIED)
    // The photo's owner, and the publisher of a case it was signed up with, may see it.
    const allowed =
      photo.ownerId === member.userId ||
      social(state).cases.some((c) => c.publisherId === member.userId && c.signUps.some((u) => u.assetId === photo.id && u.userId === photo.ownerId))
    if (!allowed) return fail(-1, MSG_PHOTO_DENIED)
    return ok<FileTicket>(state.ticket(photo.fileId, origin))
  })
}
