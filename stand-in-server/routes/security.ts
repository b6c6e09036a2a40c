/** Verification sessions and the phone change. */
import type { FastifyInstance } from 'fastify'
import { MAINLAND_PHONE, answer, fail, memberRoute, num, ok, text } from '../envelope'
import { MSG_BAD_PHONE, MSG_SMS_REFUSED, changePhone, describeVerification, newPhoneRefusal, proveOldPhone, startVerification, type StandInState } from '../state'

export function registerSecurityRoutes(app: FastifyInstance, state: StandInState): void {
  // Face and live checks share the same two functions; the kind passed here must match the one in
  // the describe route that later receives the certifyId.
  memberRoute(app, state, 'POST', '/api/security/initfaceverify', ({ member }) => answer(startVerification(state, member, 'face')))
  memberRoute(app, state, 'POST', '/api/security/describefaceverify', ({ body, member }) => answer(describeVerification(state, member, 'face', text(body.certifyId))))
  memberRoute(app, state, 'POST', '/api/security/initliveverify', ({ member }) => answer(startVerification(state, member, 'live')))
  // Unlike the face check, the live one also hands on the verifyType sent by the client.
  memberRoute(app, state, 'POST', '/api/security/describeliveverify', ({ body, member }) =>
    answer(describeVerification(state, member, 'live', text(body.certifyId), num(body.verifyType))),
  )

  memberRoute(app, state, 'POST', '/api/security/security_list', ({ member }) => {
    // Runs before the WeChat fields are read, so a review settled by this call already shows in
    // the answer.
    state.runReviews(member)
    // Without a contact under audit the status is reported as 0, whatever the audit record holds.
    const status = member.wechat.audit.contact ? member.wechat.audit.status : 0
    // The number in use wins over the one in audit: with no number set and "abc" in audit, the
    // answer shows "abc" together with its audit status.
    return ok({ phone: member.phone, weixin: member.wechat.no || member.wechat.audit.contact, weixinAuditStatus: status })
  })

  memberRoute(app, state, 'POST', '/api/security/send_oldphone_verficode', ({ member }) => {
    // The code goes to the stored phone, not to one from the request. An undefined result means
    // the SMS was refused.
    const code = state.sendSms(member.phone, 'old-phone')
    return code === undefined ? fail(-2, MSG_SMS_REFUSED) : ok(null, '验证码已发送')
  })

  memberRoute(app, state, 'POST', '/api/security/verification_oldphone_code', ({ body, member }) => answer(proveOldPhone(state, member, text(body.code))))

  memberRoute(app, state, 'POST', '/api/security/send_newphone_verficode', ({ body, member }) => {
    const phone = text(body.phone)
    // The format check and the refusal check both return before sendSms, so a number turned down
    // by either gets no message.
    if (!MAINLAND_PHONE.test(phone)) return fail(-1, MSG_BAD_PHONE)
    const refusal = newPhoneRefusal(state, member, phone)
    if (refusal) return answer(refusal)
    const code = state.sendSms(phone, 'new-phone')
    return code === undefined ? fail(-2, MSG_SMS_REFUSED) : ok(null, '验证码已发送')
  })

  memberRoute(app, state, 'POST', '/api/security/verification_newphone_code', ({ body, member }) => {
    const phone = text(body.phone)
    // The number arrives again with the code, so its format is checked again rather than taken
    // from the sending step.
    if (!MAINLAND_PHONE.test(phone)) return fail(-1, MSG_BAD_PHONE)
    return answer(changePhone(state, member, phone, text(body.code)))
  })
}
