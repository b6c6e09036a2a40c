/**
 * Verification sessions and the phone change. Names and identity numbers
 * sent for a verification are neither kept nor logged.
 */
import type { FastifyInstance } from 'fastify'
import type { VerifySession } from '../../src/types/api'
import { MAINLAND_PHONE, fail, memberRoute, num, ok, text } from '../envelope'
import { SETTING_BIT, hasSetting, type Member, type StandInState } from '../state'
import { MSG_BAD_CODE, MSG_BAD_PHONE, MSG_SMS_REFUSED } from './auth'

/** How long a verified old phone lets the member bind a new one. */
export const OLD_PHONE_PROOF_MS = 30 * 60_000

export const MSG_VERIFY_FAILED = '认证未通过，请重试'
export const MSG_ALREADY_VERIFIED = '您已完成认证'

function startSession(state: StandInState, m: Member, kind: 'face' | 'live', done: boolean) {
  if (state.switches.alreadyVerified || done) return ok<VerifySession>({ verify: true, certifyId: '' }, MSG_ALREADY_VERIFIED)
  const certifyId = state.token('c', 24)
  state.certifications.set(certifyId, { certifyId, userId: m.userId, kind, used: false })
  return ok<VerifySession>({ verify: false, certifyId })
}

function describe(state: StandInState, m: Member, kind: 'face' | 'live', certifyId: string, verifyType?: number) {
  const cert = state.certifications.get(certifyId)
  // A verification id is good only for the member and the kind it was started for.
  if (!cert || cert.userId !== m.userId || cert.kind !== kind) return fail(-1, MSG_VERIFY_FAILED)
  if (state.switches.describeFails || cert.verdict === 'failed') return fail(-1, MSG_VERIFY_FAILED)
  cert.used = true
  cert.verifyType = verifyType
  if (kind === 'face') {
    m.setting |= 1 << SETTING_BIT.face
  } else {
    m.setting |= 1 << SETTING_BIT.live
    m.identityDone = true
  }
  return ok(null, '认证成功')
}

function oldPhoneProofs(state: StandInState): Map<number, number> {
  return state.extension('old-phone-proofs', () => new Map<number, number>())
}

function phoneTaken(state: StandInState, phone: string, self: Member): boolean {
  const id = state.phones.get(phone)
  if (id === undefined || id === self.userId) return false
  const other = state.member(id)
  return !!other && other.status !== -2
}

export function registerSecurityRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/security/initfaceverify', ({ member }) => startSession(state, member, 'face', hasSetting(member, 'face')))
  memberRoute(app, state, 'POST', '/api/security/describefaceverify', ({ body, member }) => describe(state, member, 'face', text(body.certifyId)))
  memberRoute(app, state, 'POST', '/api/security/initliveverify', ({ member }) =>
    startSession(state, member, 'live', member.identityDone && hasSetting(member, 'live')),
  )
  memberRoute(app, state, 'POST', '/api/security/describeliveverify', ({ body, member }) =>
    describe(state, member, 'live', text(body.certifyId), num(body.verifyType)),
  )

  memberRoute(app, state, 'POST', '/api/security/security_list', ({ member }) => {
    state.runReviews(member)
    const status = member.wechat.audit.contact ? member.wechat.audit.status : 0
    return ok({ phone: member.phone, weixin: member.wechat.no || member.wechat.audit.contact, weixinAuditStatus: status })
  })

  memberRoute(app, state, 'POST', '/api/security/send_oldphone_verficode', ({ member }) => {
    const code = state.sendSms(member.phone, 'old-phone')
    return code === undefined ? fail(-2, MSG_SMS_REFUSED) : ok(null, '验证码已发送')
  })

  memberRoute(app, state, 'POST', '/api/security/verification_oldphone_code', ({ body, member }) => {
    if (!state.takeSms(member.phone, text(body.code))) return fail(-1, MSG_BAD_CODE)
    oldPhoneProofs(state).set(member.userId, Date.now())
    return ok(null)
  })

  const provedOldPhone = (m: Member) => {
    const at = oldPhoneProofs(state).get(m.userId)
    return at !== undefined && Date.now() - at <= OLD_PHONE_PROOF_MS
  }

  memberRoute(app, state, 'POST', '/api/security/send_newphone_verficode', ({ body, member }) => {
    const phone = text(body.phone)
    if (!MAINLAND_PHONE.test(phone)) return fail(-1, MSG_BAD_PHONE)
    if (!provedOldPhone(member)) return fail(-1, '请先验证原手机号')
    if (phone === member.phone) return fail(-1, '新手机号不能与原手机号相同')
    if (phoneTaken(state, phone, member)) return fail(-1, '该手机号已被其他账号绑定')
    const code = state.sendSms(phone, 'new-phone')
    return code === undefined ? fail(-2, MSG_SMS_REFUSED) : ok(null, '验证码已发送')
  })

  memberRoute(app, state, 'POST', '/api/security/verification_newphone_code', ({ body, member }) => {
    const phone = text(body.phone)
    if (!MAINLAND_PHONE.test(phone)) return fail(-1, MSG_BAD_PHONE)
    if (!provedOldPhone(member)) return fail(-1, '请先验证原手机号')
    if (phoneTaken(state, phone, member)) return fail(-1, '该手机号已被其他账号绑定')
    if (!state.takeSms(phone, text(body.code))) return fail(-1, MSG_BAD_CODE)
    state.phones.delete(member.phone)
    member.phone = phone
    state.phones.set(phone, member.userId)
    oldPhoneProofs(state).delete(member.userId)
    return ok(null, '手机号修改成功')
  })
}
