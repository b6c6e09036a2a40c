/** Sign-in: the SMS code and the two sign-in kinds. */
import type { FastifyInstance } from 'fastify'
import type { LoginAnswer } from '../../src/types/api'
import { MAINLAND_PHONE, fail, guestRoute, ok, text } from '../envelope'
import { MSG_BAD_CODE, MSG_BAD_PHONE, MSG_SMS_REFUSED, type Member, type StandInState } from '../state'

export { MSG_BAD_CODE, MSG_BAD_PHONE, MSG_SMS_REFUSED }
export const MSG_ONE_TAP_FAILED = '一键登录失败，请使用验证码登录'

/**
 * Signs the member in first, because both tokens come from that session. Empty fields text is
 * turned into undefined, so chainOf sees "not given" rather than an empty list of names.
 */
function loginAnswer(state: StandInState, m: Member, fields: string): LoginAnswer {
  const s = state.signIn(m)
  return { token: s.token, ptoken: s.ptoken, registerChain: state.chainOf(m, fields || undefined) }
}

export function registerAuthRoutes(app: FastifyInstance, state: StandInState): void {
  guestRoute(app, state, 'POST', '/api/logon/send_verification_code', ({ body }) => {
    const phone = text(body.phone)
    if (!MAINLAND_PHONE.test(phone)) return fail(-1, MSG_BAD_PHONE)
    // undefined means that no code was issued, and it gets its own number, -2, apart from -1 for a
    // malformed phone. The code itself is not put in the answer.
    const code = state.sendSms(phone, 'login')
    if (code === undefined) return fail(-2, MSG_SMS_REFUSED)
    return ok(null, '验证码已发送')
  })

  guestRoute(app, state, 'POST', '/api/auth/login', ({ body }) => {
    const fields = text(body.fields)
    const loginType = text(body.loginType)
    if (loginType === 'onKeyLogin') {
      // The carrier's proof is a token the control API issued for one phone (test runs only).
      const phone = state.takeOneTapToken(text(body.access_token))
      // The token has already been taken when openid is tested, so a call without openid still
      // goes through takeOneTapToken.
      if (!phone || !text(body.openid)) return fail(-1, MSG_ONE_TAP_FAILED)
      return ok(loginAnswer(state, state.memberForPhone(phone), fields), '登录成功')
    }
    const phone = text(body.phone)
    if (!MAINLAND_PHONE.test(phone)) return fail(-1, MSG_BAD_PHONE)
    // Uses the same 'login' label the code was sent under. It must stay ahead of memberForPhone,
    // so that a wrong code never gets as far as looking up a member.
    if (!state.takeSms(phone, text(body.code), 'login')) return fail(-1, MSG_BAD_CODE)
    return ok(loginAnswer(state, state.memberForPhone(phone), fields), '登录成功')
  })
}
