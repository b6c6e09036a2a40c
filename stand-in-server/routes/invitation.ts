/** One-to-one date invitations: invitee settings, the checks, sending, answering and closing, and the member's own dates. */
import type { FastifyInstance } from 'fastify'
import type { CheckResult, DateRow, InitiateAnswer, InvitationCheck, InvitationConfig, InvitationDetail } from '../../src/types/dating'
import { SYS_DICTS } from '../catalog'
import { bool, fail, idList, memberRoute, num, ok, text, type Body } from '../envelope'
import { LOCATE_MAX_CHARS, MSG_TOO_LONG, tooLong } from '../limits'
import { VIP_LEVEL_NAMES, ageOf, formatTime, hasSetting, type Member, type StandInState } from '../state'
import {
  CONTACT_VIEW_PRICE_YUAN,
  DATE_STATUS,
  DATE_STATUS_NAME,
  EVALUATION_MAX_TAGS,
  INVITEE_MIN_MONEY_MAX_YUAN,
  KIND,
  RED_ENVELOPE_MIN_YUAN,
  RED_ENVELOPE_STEP_YUAN,
  RIGHT,
  addImpressions,
  configOf,
  createOrder,
  grantView,
  impressionIds,
  invitationNotice,
  isActive,
  judgeRight,
  parseTime,
  payInfoOf,
  quotaLimitOf,
  refund,
  sendInvitation,
  social,
  sweepDates,
  systemNotice,
  type AppointCase,
  type Invitation,
} from '../state'

export const DATE_PAGE_SIZE = 10
export const REMARK_MAX_CHARS = 200
export const MSG_NO_INVITATION = '邀约不存在'
export const MSG_NOT_YOURS = '无权操作该邀约'
export const MSG_SAVE_FAILED = '处理失败'

export function checkResult<T extends object>(code: number, msg: string, extra?: T): CheckResult & T {
  return { code, msg, ...(extra ?? ({} as T)) }
}

/** Impression tag ids given in a body: 1 to 3 known tags for the rated member's gender. */
export function evaluationTags(v: unknown, gender: number): number[] | undefined {
  const tags = [...new Set(idList(v))]
  const known = impressionIds(gender)
  if (tags.length < 1 || tags.length > EVALUATION_MAX_TAGS || !tags.every((t) => known.has(t))) return undefined
  return tags
}

/** Whether `me` may invite `target` now; code 0 goes on. */
export function inviteCheck(state: StandInState, me: Member, target: Member): { code: number; msg: string; invitationId?: number } {
  if (target.userId === me.userId) return { code: 1, msg: '不能邀约自己' }
  if (!isActive(target)) return { code: 1, msg: '对方账户已停用' }
  if (target.gender === me.gender) return { code: 35, msg: '暂不支持邀约同性用户' }
  if (me.blacklist.includes(target.userId)) return { code: 30, msg: '你已将对方拉黑，无法发起邀约' }
  if (target.blacklist.includes(me.userId)) return { code: 30, msg: '对方暂时无法接受你的邀约' }
  const cfg = configOf(state, target.userId)
  if (cfg.status === 2) return { code: 3, msg: '对方暂不接受邀约' }
  const pending = social(state).invitations.find((i) => i.inviterId === me.userId && i.participantId === target.userId && i.status === DATE_STATUS.waiting)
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

function invitationTypes(): string[] {
  return SYS_DICTS.invitation_type.map((e) => String(e.value))
}

/** A red envelope: whole hundreds of yuan. */
export function isRedEnvelope(v: number | undefined): v is number {
  return v !== undefined && Number.isInteger(v) && v >= RED_ENVELOPE_MIN_YUAN && v % RED_ENVELOPE_STEP_YUAN === 0
}

/** Reads and checks an invitation request; a text is the reason it is refused. */
function readRequest(state: StandInState, me: Member, target: Member, body: Body): Omit<Invitation, 'id' | 'status' | 'createdAt' | 'closeTime' | 'evaluatedBy' | 'feePaid'> | string {
  const money = num(body.money)
  const minMoney = configOf(state, target.userId).minMoney
  if (!isRedEnvelope(money)) return '邀约红包须为100元的整数倍'
  if (money < minMoney) return `对方要求邀约红包不低于${minMoney}元`
  if (money > quotaLimitOf(state, me)) return '邀约红包超出了你的信用额度'
  const invitationType = text(body.invitationType)
  if (!invitationTypes().includes(invitationType)) return '请选择邀约类型'
  const timeDiscussible = bool(body.timeDiscussible)
  const invitationTime = text(body.invitationTime)
  if (!timeDiscussible) {
    const t = parseTime(invitationTime)
    if (t === undefined) return '请选择邀约时间'
    if (t <= Date.now()) return '邀约时间须晚于当前时间'
  }
  const locateDiscussible = bool(body.locateDiscussible)
  const locate = text(body.locate).trim()
  if (!locateDiscussible && !locate) return '请选择邀约地点'
  if (tooLong(locate, LOCATE_MAX_CHARS)) return MSG_TOO_LONG(LOCATE_MAX_CHARS)
  const remark = text(body.remark)
  if ([...remark].length > REMARK_MAX_CHARS) return `说明不能超过${REMARK_MAX_CHARS}字`
  return {
    inviterId: me.userId,
    participantId: target.userId,
    money,
    invitationType,
    timeDiscussible,
    invitationTime: timeDiscussible ? '' : invitationTime,
    locateDiscussible,
    locate: locateDiscussible ? '' : locate,
    lon: num(body.lon) ?? 0,
    lat: num(body.lan) ?? 0,
    remark,
  }
}

function invitationOf(state: StandInState, id: number): Invitation | undefined {
  return social(state).invitations.find((i) => i.id === id)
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

interface RowSource {
  id: number
  row: DateRow
}

function memberPart(m: Member | undefined, origin: string, state: StandInState): Pick<DateRow, 'nickName' | 'avatar' | 'gender' | 'age' | 'city' | 'vipLevel'> {
  return {
    nickName: m?.nickName ?? '',
    avatar: m ? state.avatarUrl(m, origin) : '',
    gender: m?.gender ?? 0,
    age: m ? ageOf(m.birthday) : 0,
    city: m?.city ?? '',
    vipLevel: m?.vipLevel ?? 0,
  }
}

function invitationRow(state: StandInState, inv: Invitation, me: Member, origin: string): RowSource {
  const other = state.member(inv.inviterId === me.userId ? inv.participantId : inv.inviterId)
  return {
    id: inv.id,
    row: {
      id: inv.id,
      datingType: 1,
      ...memberPart(other, origin, state),
      appointType: Number(inv.invitationType) || 0,
      realJoinCount: 0,
      status: inv.status,
      statusName: DATE_STATUS_NAME[inv.status],
      closeTime: inv.closeTime ? formatTime(inv.closeTime) : '',
    },
  }
}

function caseRow(state: StandInState, c: AppointCase, me: Member, origin: string): RowSource {
  const own = c.signUps.find((u) => u.userId === me.userId)
  const status = c.publisherId === me.userId || !own ? c.status : own.status
  return {
    id: c.id,
    row: {
      id: c.id,
      datingType: 2,
      ...memberPart(state.member(c.publisherId), origin, state),
      appointType: c.appointType,
      realJoinCount: c.signUps.filter((u) => u.status !== DATE_STATUS.revoked).length,
      status,
      statusName: DATE_STATUS_NAME[status],
      closeTime: formatTime(c.applyDeadline),
    },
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

export function addInvitationRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'GET', '/api/invitation/self_config', ({ member }) => ok<InvitationConfig>({ ...configOf(state, member.userId) }))

  memberRoute(app, state, 'POST', '/api/invitation/save_config', ({ body, member }) => {
    const status = num(body.status)
    const minMoney = num(body.minMoney)
    const verifyType = num(body.verifyType)
    if (status !== 1 && status !== 2) return fail(-1, MSG_SAVE_FAILED)
    if (!isRedEnvelope(minMoney) || minMoney > INVITEE_MIN_MONEY_MAX_YUAN) return fail(-1, '红包金额须为100-2000元区间')
    if (verifyType === undefined || ![1, 2, 3, 4].includes(verifyType)) return fail(-1, MSG_SAVE_FAILED)
    const cfg = configOf(state, member.userId)
    Object.assign(cfg, { status, minMoney, verifyType })
    return ok(null, '保存成功')
  })

  memberRoute(app, state, 'POST', '/api/invitation/initiate_check', ({ body, member, origin }) => {
    sweepDates(state)
    const target = state.member(num(body.participantId) ?? 0)
    if (!target || !target.nickName) return fail(-1, '用户不存在')
    const check = inviteCheck(state, member, target)
    const data: InvitationCheck = {
      ...check,
      avatar: state.avatarUrl(target, origin),
      vipLevel: target.vipLevel,
      vipName: VIP_LEVEL_NAMES[target.vipLevel] ?? '',
      nickName: target.nickName,
      gender: target.gender,
      minMoney: configOf(state, target.userId).minMoney,
      quotaLimit: quotaLimitOf(state, member),
    }
    return ok(data)
  })

  memberRoute(app, state, 'POST', '/api/invitation/initiate', ({ body, member }) => {
    sweepDates(state)
    const target = state.member(num(body.participantId) ?? 0)
    if (!target || !target.nickName) return fail(-1, '用户不存在')
    const check = inviteCheck(state, member, target)
    if (check.code !== 0) return ok<InitiateAnswer>(check)
    const request = readRequest(state, member, target, body)
    if (typeof request === 'string') return fail(-1, request)
    const s = social(state)
    const inv: Invitation = { ...request, id: s.counters.dating++, status: DATE_STATUS.unpaid, createdAt: Date.now(), closeTime: 0, evaluatedBy: [], feePaid: 0 }
    s.invitations.push(inv)
    // The invitation carries the WeChat view: free within the allowance, else paid and refunded if it does not take place.
    const j = judgeRight(state, member, RIGHT.wechat, target.userId, true)
    if (j.result === 1) {
      sendInvitation(state, inv)
      return ok<InitiateAnswer>(checkResult(0, '', { invitationId: inv.id, mustPay: false }))
    }
    const order = createOrder(state, member, CONTACT_VIEW_PRICE_YUAN, { kind: 'invitation', invitationId: inv.id }, '发起邀约')
    return ok<InitiateAnswer>(checkResult(0, '', { invitationId: inv.id, mustPay: true, pay: payInfoOf(state, order) }))
  })

  memberRoute(app, state, 'GET', '/api/invitation/self_initiated', ({ query, member, origin }) => {
    sweepDates(state)
    const s = social(state)
    const rows = [
      ...s.invitations.filter((i) => i.inviterId === member.userId && i.status !== DATE_STATUS.unpaid).map((i) => invitationRow(state, i, member, origin)),
      ...s.cases.filter((c) => c.publisherId === member.userId && c.status !== DATE_STATUS.unpaid).map((c) => caseRow(state, c, member, origin)),
    ]
    return ok<DateRow[]>(datePage(rows, num(query.maxId) ?? 0))
  })

  memberRoute(app, state, 'GET', '/api/invitation/self_participanted', ({ query, member, origin }) => {
    sweepDates(state)
    const s = social(state)
    const rows = [
      ...s.invitations.filter((i) => i.participantId === member.userId && i.status !== DATE_STATUS.unpaid).map((i) => invitationRow(state, i, member, origin)),
      ...s.cases.filter((c) => c.signUps.some((u) => u.userId === member.userId)).map((c) => caseRow(state, c, member, origin)),
    ]
    return ok<DateRow[]>(datePage(rows, num(query.maxId) ?? 0))
  })

  memberRoute(app, state, 'POST', '/api/invitation/agree', ({ body, member }) => {
    sweepDates(state)
    const inv = invitationOf(state, num(body.id) ?? 0)
    if (!inv || inv.participantId !== member.userId) return ok(checkResult(1, MSG_NO_INVITATION))
    if (inv.status !== DATE_STATUS.waiting) return ok(checkResult(1, `该邀约${DATE_STATUS_NAME[inv.status]}`))
    const j = judgeRight(state, member, RIGHT.acceptInvitation, inv.inviterId, true)
    if (j.result === 2) return ok(checkResult(105, '接受邀约需要开通会员，是否升级？'))
    if (j.result === 0) return ok(checkResult(101, '可接受的邀约次数已用完，升级会员可接受更多邀约'))
    inv.status = DATE_STATUS.agreed
    // Agreeing shares the WeChat ids both ways.
    grantView(state, 'contact', inv.inviterId, inv.participantId)
    grantView(state, 'contact', inv.participantId, inv.inviterId)
    invitationNotice(state, inv, member.userId, `${member.nickName}接受了你的邀约`, '你已接受对方的邀约')
    return ok(checkResult(0, ''))
  })

  memberRoute(app, state, 'POST', '/api/invitation/reject', ({ body, member }) => {
    sweepDates(state)
    const inv = invitationOf(state, num(body.id) ?? 0)
    if (!inv || inv.participantId !== member.userId) return fail(-1, MSG_NOT_YOURS)
    if (inv.status !== DATE_STATUS.waiting) return fail(-1, `该邀约${DATE_STATUS_NAME[inv.status]}`)
    inv.status = DATE_STATUS.rejected
    refund(state, inv.inviterId, inv.feePaid, '邀约被拒绝退款')
    inv.feePaid = 0
    invitationNotice(state, inv, member.userId, `${member.nickName}拒绝了你的邀约`, '你已拒绝对方的邀约')
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/invitation/revoke', ({ body, member }) => {
    sweepDates(state)
    const inv = invitationOf(state, num(body.id) ?? 0)
    if (!inv || inv.inviterId !== member.userId) return fail(-1, MSG_NOT_YOURS)
    if (inv.status !== DATE_STATUS.waiting && inv.status !== DATE_STATUS.unpaid) return fail(-1, `该邀约${DATE_STATUS_NAME[inv.status]}`)
    const wasSent = inv.status === DATE_STATUS.waiting
    inv.status = DATE_STATUS.revoked
    refund(state, inv.inviterId, inv.feePaid, '邀约撤销退款')
    inv.feePaid = 0
    if (wasSent) invitationNotice(state, inv, member.userId, `${member.nickName}撤销了邀约`, '你已撤销邀约')
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/invitation/over', ({ body, member }) => {
    const inv = invitationOf(state, num(body.id) ?? 0)
    if (!inv || inv.participantId !== member.userId) return fail(-1, MSG_NOT_YOURS)
    if (inv.status !== DATE_STATUS.agreed) return fail(-1, `该邀约${DATE_STATUS_NAME[inv.status]}`)
    inv.status = DATE_STATUS.closed
    invitationNotice(state, inv, member.userId, `${member.nickName}已确认收到红包，邀约已结单`, '你已确认收到红包，邀约已结单')
    for (const uid of [inv.inviterId, inv.participantId]) systemNotice(state, uid, KIND.sysInvitationEvaluate, '你的邀约已结单，快去评价对方吧', '去评价', inv.id)
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/invitation/evaluate', ({ body, member }) => {
    const inv = invitationOf(state, num(body.id) ?? 0)
    if (!inv || (inv.inviterId !== member.userId && inv.participantId !== member.userId)) return fail(-1, MSG_NOT_YOURS)
    if (inv.status !== DATE_STATUS.closed) return fail(-1, '邀约结单后才能评价')
    if (inv.evaluatedBy.includes(member.userId)) return fail(-1, '你已经评价过了')
    const other = state.member(inv.inviterId === member.userId ? inv.participantId : inv.inviterId)
    if (!other) return fail(-1, '用户不存在')
    const tags = evaluationTags(body.tags, other.gender)
    if (!tags) return fail(-1, `请选择1-${EVALUATION_MAX_TAGS}个标签提交`)
    inv.evaluatedBy.push(member.userId)
    addImpressions(state, other.userId, tags)
    return ok(null, '评价成功')
  })

  memberRoute(app, state, 'GET', '/api/invitation/detail', ({ query, member, origin }) => {
    sweepDates(state)
    const inv = invitationOf(state, num(query.id) ?? 0)
    if (!inv || (inv.inviterId !== member.userId && inv.participantId !== member.userId)) return fail(-1, MSG_NO_INVITATION)
    return ok(invitationDetail(state, inv, member, origin))
  })
}
