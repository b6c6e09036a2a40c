// @vitest-environment node
/** The member's own settings and verifications: the privacy record as posted, the school e-mail codes, the work-ID photo. */
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import { STUDENT_CODE_TRIES, STUDENT_RESEND_MS, submitJobIdentify } from './state/verifications'
import { PNG_SIGNATURE } from './images'

/**
 * Only the signature and 24 zero bytes, so no picture can be decoded from it; the tests below rely
 * on an upload being accepted without decoding.
 */
const PNG_1PX = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(24)])

const standIn = useTestStandIn()
const { get, post, control, signInSeeded } = standIn


describe('the privacy record', () => {
  it('comes back as posted: extra fields and the value forms of each switch', async () => {
    const { token } = await signInSeeded(3)
    // The values mix booleans, numbers, a text and a nested object. The comparison is strict about
    // types, so avatar must come back as false and not as 0.
    const record = { avatar: false, wechat: 1, addr: 0, vipLevel: 3, shown: 1, note: 'x', distance: { status: true, min: 0, max: 900 } }
    expect((await post('/api/user/save_privacy', record, token)).code).toBe(0)
    expect((await get<{ privacy: unknown }>('/api/user/get_privacy', {}, token)).data.privacy).toEqual(record)
  })

  it('keeps only plain extra values under plain names, and a few of them', async () => {
    const { token } = await signInSeeded(3)
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}`, i]))
    // Three entries must be dropped for different reasons: deep holds an object, 'a b' has a space
    // in its name, and long is a text of 500 characters. The 30 plain ones exceed the limit by
    // themselves.
    await post('/api/user/save_privacy', { ...many, deep: { a: 1 }, 'a b': 1, long: 'y'.repeat(500) }, token)
    const kept = (await get<{ privacy: Record<string, unknown> }>('/api/user/get_privacy', {}, token)).data.privacy
    // The record's own five names are set aside, so the 20 below counts extras alone.
    const extras = Object.keys(kept).filter((k) => !['avatar', 'wechat', 'addr', 'vipLevel', 'distance'].includes(k))
    expect(extras).toHaveLength(20)
    expect(extras.every((k) => /^f\d+$/.test(k))).toBe(true)
  })
})

describe('school e-mail codes', () => {
  const send = (token: string) => post('/api/other_verify/student/send_code', { uid: 1, email: 'ann@zju.edu.cn' }, token)

  it('go out once a minute and five times an hour', async () => {
    const { token, userId } = await signInSeeded(3)
    expect((await send(token)).code).toBe(0)
    expect(await send(token)).toMatchObject({ code: -1, msg: '验证码发送过于频繁，请稍后再试' })
    const entry = standIn.server.state.studentCodes.get(userId)!
    // Builds send times counted in resend gaps before now, so the test can move the past instead
    // of waiting.
    const minutesAgo = (...ks: number[]) => ks.map((k) => Date.now() - STUDENT_RESEND_MS * k)
    // Four earlier sends leave room for a fifth, and the newest is two gaps old, so the short
    // limit does not apply.
    entry.sentTimes = minutesAgo(5, 4, 3, 2)
    expect((await send(token)).code).toBe(0)
    // Five sends already lie within the hour. The newest is again two gaps old, so the refusal has
    // to come from the hourly count.
    entry.sentTimes = minutesAgo(6, 5, 4, 3, 2)
    expect((await send(token)).code).toBe(-1)
  })

  it('a code is void after too many wrong tries', async () => {
    const { token } = await signInSeeded(3)
    await send(token)
    // Takes the first entry of the map, which works because member 3 is the one who asked for a
    // code in this test.
    const code = [...standIn.server.state.studentCodes.values()][0]!.code
    // Picks a guess that cannot equal the real code: '0000' normally, '0001' if the code is
    // '0000'.
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < STUDENT_CODE_TRIES; i++) await post('/api/other_verify/student/verify', { uid: 1, email: 'ann@zju.edu.cn', code: wrong }, token)
    // The right code is sent last: it too must fail, not just further wrong ones.
    expect((await post('/api/other_verify/student/verify', { uid: 1, email: 'ann@zju.edu.cn', code }, token)).code).not.toBe(0)
  })
})

describe('the work-ID photo', () => {
  it('a student without a school address sends the student card as mode 25, kind 1', async () => {
    const { userId } = await signInSeeded(3)
    const s = standIn.server.state
    const m = s.member(userId)!
    expect(submitJobIdentify(s, m, 25, { field: 'frontPhoto', filename: 'card.png', mime: 'image/png', bytes: PNG_1PX }).ok).toBe(true)
    expect(s.identifyRecords.get(userId)).toMatchObject({ status: 1, mode: 25, kind: 1 })
  })

  it('a rejection sends the notice that leads back to the work-ID page', async () => {
    const { token, userId } = await signInSeeded(3)
    const s = standIn.server.state
    // The upload comes before the switches, so the rejection has to come from a review that reads
    // them after the upload.
    submitJobIdentify(s, s.member(userId)!, 22, { field: 'frontPhoto', filename: 'card.png', mime: 'image/png', bytes: PNG_1PX })
    await control('/switches', { photoReview: 'fail', jobReview: 'fail' })
    expect((await post<{ identify: { status: number } }>('/api/other_verify/get_other_identify', { itype: '2' }, token)).data.identify.status).toBe(-1)
    // The list holds messages of several owners, hence the filter. Exactly one notice is expected,
    // so sending it twice would fail as well.
    expect(s.messages.filter((msg) => msg.ownerId === userId && msg.kind === 505)).toHaveLength(1)
  })
})
