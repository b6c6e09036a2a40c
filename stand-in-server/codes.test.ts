// @vitest-environment node
/**
 * Invitation codes, SMS codes and school e-mail codes, against a stand-in
 * started as deployed: a spent or second invitation code, codes of one
 * purpose holding back another, and school addresses in any other form.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import { INVITE_CODE_USES, MSG_INVITE_BOUND, MSG_INVITE_REBIND, MSG_INVITE_UNKNOWN, MSG_SMS_REFUSED, seedPhone } from './state'
import { printMailCodes } from './main'

/**
 * Started without the test flag, as a deployed server would be, so these tests do not use the
 * control routes; they read and change `s.server.state` directly instead.
 */
const s = useTestStandIn({ test: false })

/** A member who is new: signs in by SMS with the code the server printed. */
async function newMember(phone: string): Promise<{ token: string; userId: number }> {
  // The order matters: the code exists only after the send, and the user id is looked up after the
  // login, when a phone new to the server has its member. A missing code becomes an empty one, so
  // the login itself goes wrong instead of the lookup.
  await s.post('/api/logon/send_verification_code', { phone })
  const code = s.server.state.lastSms(phone) ?? ''
  const login = await s.post<{ token: string }>('/api/auth/login', { phone, code, loginType: 'code' })
  return { token: login.data.token, userId: s.server.state.phones.get(phone)! }
}

/**
 * Returns the whole answer without checking it, since the callers compare refusals as well as
 * successes.
 */
const bind = (token: string, code: string) => s.post('/api/logon/submit', { keys: ['invite'], values: [code] }, token)

describe('invitation codes', () => {
  /** Seeded man 2's own code, with `bound` seeded members already bound to it. */
  async function codeWith(bound: number): Promise<string> {
    const owner = s.server.state.member(s.server.state.phones.get(seedPhone(2))!)!
    // Writes the bindings straight into the members, past the submit route. It can bind no more
    // than the seeded women there are, so the spent-code case needs at least `INVITE_CODE_USES` of
    // them.
    const women = [...s.server.state.members.values()].filter((m) => m.gender === 2).slice(0, bound)
    for (const m of women) m.invite = owner.ownInviteCode
    return owner.ownInviteCode
  }

  // The two rows sit on either side of the limit: with `INVITE_CODE_USES - 1` places taken the new
  // man gets the last one, and with all of them taken he is refused.
  it.each([
    ['a code with one place left binds', INVITE_CODE_USES - 1, 0, ''],
    ['a spent code is refused as an unknown one', INVITE_CODE_USES, -1, MSG_INVITE_UNKNOWN],
  ])('%s', async (_case, bound, code, msg) => {
    const ownCode = await codeWith(bound)
    const man = await newMember('13700000001')
    const answer = await bind(man.token, ownCode.toLowerCase())
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
    const unknown = await bind(man.token, 'NOPE42')
    // A spent code must answer exactly like one that never existed. The comparison is skipped
    // after a successful bind, because the man is then bound and 'NOPE42' is refused for that
    // reason instead.
    if (code !== 0) expect({ code: answer.code, msg: answer.msg }).toEqual({ code: unknown.code, msg: unknown.msg })
    const owner = await s.signInSeeded(2)
    const qr = await s.post<{ effectCount: number }>('/api/user/qrcode_info', {}, owner.token)
    // Holds in both rows, with members bound to the owner's code: a binding alone does not raise
    // the count.
    expect(qr.data.effectCount).toBe(0)
  })

  // The same code again answers -2 and a different one -1, whether or not that other code could be
  // used. 'own-of-2' is a marker that the test swaps for seeded man 2's real code.
  it.each([
    ['the same code again counts as taken', 'VELNOR', -2, MSG_INVITE_BOUND],
    ['the same code in other letters counts as taken', 'velnor', -2, MSG_INVITE_BOUND],
    ['another open code is refused', '888888', -1, MSG_INVITE_REBIND],
    ['another member\u2019s code is refused', 'own-of-2', -1, MSG_INVITE_REBIND],
  ])('a bound member binds once: %s', async (_case, second, code, msg) => {
    const man = await newMember('13700000002')
    expect((await bind(man.token, 'VELNOR')).code).toBe(0)
    // Binding nobody leaves that code's places free, so the refusal can only come from the
    // member's earlier binding.
    const other = second === 'own-of-2' ? await codeWith(0) : second
    expect(await bind(man.token, other)).toMatchObject({ code, msg })
    expect(s.server.state.member(man.userId)!.invite).toBe('VELNOR')
  })
})

describe('SMS codes of one purpose and another', () => {
  const sendLogin = (phone: string) => s.post('/api/logon/send_verification_code', { phone })
  const sendOld = (token: string) => s.post('/api/security/send_oldphone_verficode', {}, token)

  // Signing in has just used up the sign-in code's minute for this phone. The old-phone code goes
  // to the same phone and must still be sent, which shows that the waiting time is kept per
  // purpose.
  it.each([
    ['the old-phone code right after signing in by SMS', 'old-phone', 0],
    ['a second sign-in code within the minute', 'login', -2],
  ])('%s', async (_case, next, code) => {
    const phone = seedPhone(3)
    const { token } = await s.signInSeeded(3)
    const answer = next === 'login' ? await sendLogin(phone) : await sendOld(token)
    expect(answer.code).toBe(code)
    if (code !== 0) expect(answer.msg).toBe(MSG_SMS_REFUSED)
  })

  it('a second old-phone code within the minute is refused', async () => {
    const { token } = await s.signInSeeded(3)
    expect((await sendOld(token)).code).toBe(0)
    expect(await sendOld(token)).toMatchObject({ code: -2, msg: MSG_SMS_REFUSED })
  })

  it('a sign-in code does not prove the old phone, and the old-phone code does', async () => {
    const phone = seedPhone(3)
    const { token } = await s.signInSeeded(3)
    await sendOld(token)
    // `lastSms` gives the latest code of either purpose, so this one has to be read before the
    // sign-in code is sent below.
    const oldCode = s.server.state.lastSms(phone)!
    // A fresh sign-in code for the same phone, once its own minute allows.
    s.server.state.smsCodes.get(`login:${phone}`)!.sentTimes = []
    await sendLogin(phone)
    const loginCode = s.server.state.lastSms(phone)!
    // Two independent codes can happen to be equal, and the sign-in code would then rightly pass,
    // so the refusal is checked only when they differ.
    if (loginCode !== oldCode) expect((await s.post('/api/security/verification_oldphone_code', { code: loginCode }, token)).code).toBe(-1)
    expect((await s.post('/api/security/verification_oldphone_code', { code: oldCode }, token)).code).toBe(0)
  })
})

describe('school e-mail codes', () => {
  // School 1 has a fixed suffix and school 5 has none. The row with a line break matters because
  // accepted addresses are printed: it would put a made-up '[sms]' line into the output.
  it.each([
    [1, 'lin@zju.edu.cn', true],
    [1, 'x@zju.edu.cn@zju.edu.cn', false],
    [1, '@zju.edu.cn', false],
    [1, 'lin@gmail.com', false],
    [1, 'li n@zju.edu.cn', false],
    [1, 'lin\n[sms] 1@zju.edu.cn', false],
    [5, 'lin@westlake.edu.cn', true],
    [5, 'lin', false],
    [5, 'lin@qq.com', false],
    [5, 'a@b@westlake.edu.cn', false],
  ])('school %i, address %j: sent %s', async (uid, email, sent) => {
    const lines: string[] = []
    // Collects what the server would print. Printing is stopped before the checks, so a failed one
    // does not leave the listener attached.
    const stop = printMailCodes(s.server.state, (line) => lines.push(line))
    const { token, userId } = await s.signInSeeded(3)
    const answer = await s.post('/api/other_verify/student/send_code', { uid, email }, token)
    stop()
    if (!sent) {
      expect(answer).toMatchObject({ code: -1, msg: '请输入正确的学校邮箱' })
      expect(lines).toEqual([])
      return
    }
    expect(answer.code).toBe(0)
    const code = s.server.state.studentCodes.get(userId)!.code
    expect(lines).toEqual([`[mail] ${email}: ${code}`])
    expect((await s.post('/api/other_verify/student/verify', { uid, email, code }, token)).code).toBe(0)
  })
})
