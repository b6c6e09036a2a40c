// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn } from './app'
import { REGISTER_CHAIN_FIELDS } from '../src/types/chain'
import type { Envelope as Env } from '../src/types/envelope'
import { SMS_CODE_TRIES, SMS_HOUR_MS, SMS_PER_HOUR, SMS_RESEND_MS, seedPhone } from './state'
import { MSG_SMS_REFUSED, MSG_ONE_TAP_FAILED } from './routes/auth'
import { RESEND_SECONDS } from '../src/pages/loginregister/pw'
import { PLACE_MAX_CHARS, REPORT_LIST_MAX, REPORT_VALUE_MAX_CHARS } from './limits'
import { useTestStandIn } from './test-support'

const standIn = useTestStandIn()
const { post, get, control } = standIn

/** Signs in over the SMS round and gives the tokens. */
async function signIn(phone: string): Promise<{ token: string; ptoken: string; registerChain: Record<string, unknown> }> {
  expect((await post('/api/logon/send_verification_code', { phone })).code).toBe(0)
  // The control API hands out the code that was sent, so no real text message is needed.
  const { code } = await control<{ code: string }>(`/sms?phone=${phone}`, undefined, 'GET')
  const login = await post<{ token: string; ptoken: string; registerChain: Record<string, unknown> }>('/api/auth/login', {
    phone,
    code,
    loginType: 'mobile',
    pushId: '',
    plat: 1,
    fields: REGISTER_CHAIN_FIELDS,
  })
  expect(login.code).toBe(0)
  return login.data
}

describe('sign-in and the register chain over HTTP', () => {
  it('signs a new number in, walks one step and loses the session when the token is revoked', async () => {
    const phone = '13712345678'
    const { token, ptoken, registerChain } = await signIn(phone)
    expect(token).not.toBe('')
    expect(ptoken).not.toBe(token)
    // A new member's chain starts with these values. Birthday is never blank: not yet given reads
    // as 1970-01-01, so a test for an empty text would take it as filled in.
    expect(registerChain).toEqual({ vip: 0, gender: 0, invite: '', nickName: '', birthday: '1970-01-01', job: '', purpose: '', avatar: 0, album: 0, identity: 0 })

    // `keys` and `values` run in parallel: the value at an index belongs to the key at the same
    // index.
    expect((await post('/api/logon/submit', { keys: ['gender'], values: [2] }, token)).code).toBe(0)
    const chain = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: REGISTER_CHAIN_FIELDS }, token)
    expect(chain.data.gender).toBe(2)

    await control('/revoke', { token })
    // The two routes report a lost session differently, -401 here and 401 from the register chain,
    // so a caller has to handle both.
    expect((await get('/api/user/index', {}, token)).code).toBe(-401)
    expect((await post('/api/logon/register_chain', { fields: REGISTER_CHAIN_FIELDS }, token)).code).toBe(401)
  })

  it.each([
    ['a wrong code', '0000x'],
    ['no code', ''],
  ])('refuses %s', async (_case, code) => {
    // A code is sent first, so the refusal comes from the code given and not from there being none
    // to compare with.
    await post('/api/logon/send_verification_code', { phone: '13700000001' })
    expect((await post('/api/auth/login', { phone: '13700000001', code, loginType: 'mobile', pushId: '', plat: 1, fields: REGISTER_CHAIN_FIELDS })).code).toBe(-1)
  })

  it('uses a code once', async () => {
    const phone = '13700000002'
    await post('/api/logon/send_verification_code', { phone })
    const { code } = await control<{ code: string }>(`/sms?phone=${phone}`, undefined, 'GET')
    // The same body goes out twice, so the only difference between the two answers is that the
    // code has been used.
    const body = { phone, code, loginType: 'mobile', pushId: '', plat: 1, fields: REGISTER_CHAIN_FIELDS }
    expect((await post('/api/auth/login', body)).code).toBe(0)
    expect((await post('/api/auth/login', body)).code).toBe(-1)
  })

  it('refuses a number that is not a mainland mobile number', async () => {
    // Ten digits starting with 2, where a mainland mobile number has eleven and starts with 1.
    expect((await post('/api/logon/send_verification_code', { phone: '2371234567' })).code).toBe(-1)
  })

  it('answers -2 when codes are refused', async () => {
    await control('/switches', { smsRefused: true })
    // -2 sets a refusal to send apart from the -1 of an invalid number.
    expect((await post('/api/logon/send_verification_code', { phone: '13700000003' })).code).toBe(-2)
  })

  it('does not accept a token kept from an earlier start', async () => {
    const phone = '13700000004'
    const { token } = await signIn(phone)
    // A second server beside the shared one stands for a restart. It is not run by the test
    // helper, so it is closed in `finally` even when an expectation fails.
    const again = await startStandIn({ port: 0, test: true })
    try {
      // The same phone gets a session on the second server, so the member exists there and only
      // the old token can be the cause of the refusal.
      await (await fetch(`${again.url}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })).json()
      const res = await fetch(`${again.url}/apivelnor/api/user/index`, { headers: { authorization: `Bearer ${token}` } })
      expect(((await res.json()) as Env).code).toBe(-401)
    } finally {
      await again.close()
    }
  })

  it('signs a seeded member in with a finished chain', async () => {
    const { registerChain } = await signIn(seedPhone(2))
    expect(registerChain.gender).toBe(1)
    expect(registerChain.vip).toBeTruthy()
  })
})

describe('registration submits', () => {
  let token: string
  // The control API opens a session without the SMS round, so these tests neither depend on codes
  // nor use up the sending limits.
  beforeEach(async () => {
    token = (await control<{ token: string }>('/session', { phone: '13600000001' })).token
  })

  // Most refusals sit close to an accepted value. The long nickname has eleven characters; 2001
  // has no 29 February while 2000 has; and someone born on 1 January seventeen years ago is 17 on
  // every day of this year, so that case does not depend on when the test runs.
  it.each([
    ['nickName', ['晚风少年'], 0],
    ['nickName', ['12345'], -1],
    ['nickName', ['一二三四五六七八九十一'], -1],
    ['birthday', ['2000-02-29'], 0],
    ['birthday', ['2001-02-29'], -1],
    ['birthday', [`${new Date().getFullYear() - 17}-01-01`], -1],
    ['invite', ['VELNOR'], 0],
    ['invite', ['NOPE'], -1],
    ['job', [204], 0],
    ['job', [1], -1],
    ['purpose', ['303,301'], 0],
    ['weixin', ['abc,1'], -1],
    ['weixin', ['my_wechat_01,1'], 0],
  ])('%s %j answers %i', async (key, values, code) => {
    expect((await post('/api/logon/submit', { keys: [key], values }, token)).code).toBe(code)
  })

  // The job is sent as an id alone and comes back with its name. The purposes come back in
  // ascending order, "303,301" as "301,303", so the order of choosing is lost.
  it('keeps the job as id and name and sorts the purposes', async () => {
    await post('/api/logon/submit', { keys: ['job'], values: [204] }, token)
    await post('/api/logon/submit', { keys: ['purpose'], values: ['303,301'] }, token)
    const { data } = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'job,purpose' }, token)
    expect(data).toEqual({ job: '204,空乘', purpose: '301,303' })
  })

  // Follows one id through its states: while the first is under review a second is refused; once
  // it has passed, one change goes through; after that `mustPay` is true and a third is refused.
  it('holds a WeChat id under review until the switch decides, then allows one free change', async () => {
    const submit = (id: string) => post('/api/logon/submit', { keys: ['weixin'], values: [`${id},1`] }, token)
    expect((await submit('first_id_01')).code).toBe(0)
    expect((await submit('second_id_02')).code).toBe(-1)
    await control('/switches', { wechatReview: 'pass' })
    const state = await get<{ no: string; audit: { status: number }; mustPay: boolean }>('/api/user/get_wechat', {}, token)
    expect(state.data).toMatchObject({ no: 'first_id_01', audit: { status: 2 }, mustPay: false })
    const level = await get<{ setting: number }>('/api/user/index', {}, token)
    // Bit 4 of `setting` has the value 16. Masking keeps the other bits from affecting the result.
    expect(level.data.setting & (1 << 4)).toBe(1 << 4)
    expect((await submit('second_id_02')).code).toBe(0)
    const after = await get<{ no: string; mustPay: boolean }>('/api/user/get_wechat', {}, token)
    // The switch is still at pass, so the second id is through its review at once and already
    // shows as the current one.
    expect(after.data).toMatchObject({ no: 'second_id_02', mustPay: true })
    expect((await submit('third_id_03')).code).toBe(-1)
  })

  it('counts a skipped step as done and refuses to skip a required one', async () => {
    expect((await post('/api/logon/register_skip_page', { key: 'album' }, token)).code).toBe(0)
    expect((await post('/api/logon/register_skip_page', { key: 'gender' }, token)).code).toBe(-1)
    const { data } = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'album,gender' }, token)
    // Gender is still 0, so the refused skip left no mark, while the skipped album counts as 1
    // without a single photo.
    expect(data).toEqual({ album: 1, gender: 0 })
  })

  it('keeps both avatar files and the privacy flag (one setting with the privacy record), and shows others the masked copy', async () => {
    const form = new FormData()
    form.append('keys', 'avatar')
    form.append('values', 'true')
    // The two parts hold different bytes and names, so a mix-up of original and mask would show in
    // the checks below.
    form.append('avatar_original', new Blob([png(1)], { type: 'image/png' }), 'orig.png')
    form.append('avatar_mask', new Blob([png(2)], { type: 'image/png' }), 'mask.jpg')
    // Sent with `fetch` and no content type, because `fetch` must write the multipart header
    // itself to include the boundary it chose.
    const res = await fetch(`${standIn.server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    expect(((await res.json()) as Env).code).toBe(0)

    const m = await control<{ userId: number; avatar: { privacy: boolean; status: number; origin: { name: string }; mask: { name: string; tag: string } } }>(
      '/member?phone=13600000001',
      undefined,
      'GET',
    )
    expect(m.avatar).toMatchObject({ privacy: true, status: 1, origin: { name: 'orig.png' }, mask: { name: 'mask.jpg' } })
    // The flag was submitted as the text "true" and reads as 1 here. The next call turns it off
    // through the privacy record, and the avatar must follow, which shows that there is one
    // setting and not two copies.
    expect(((await get<{ privacy: { avatar: number } }>('/api/user/get_privacy', {}, token)).data.privacy.avatar)).toBe(1)
    await post('/api/user/save_privacy', { avatar: false, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } }, token)
    expect((await control<{ avatar: { privacy: boolean } }>('/member?phone=13600000001', undefined, 'GET')).avatar.privacy).toBe(false)

    const other = (await control<{ token: string }>('/session', { phone: seedPhone(3) })).token
    const ticket = await post<{ url: string; tag: string }>('/api/common/view_avatar', { userId: m.userId }, other)
    // Privacy is already off at this point, and another member is still given the mask's tag.
    expect(ticket.data.tag).toBe(m.avatar.mask.tag)
  })

  it('stores album uploads under review, lists all four kinds and passes the review on the switch', async () => {
    const album = await get<Array<{ albumId: number; tagId: number; photos: unknown[] }>>('/api/user/my_album', {}, token)
    // All four groups are listed in this order even while empty, so an upload can take its
    // `albumId` from here.
    expect(album.data.map((g) => g.tagId)).toEqual([10, 11, 12, 13])
    const paid = album.data.find((g) => g.tagId === 13)!
    const form = new FormData()
    form.append('keys', 'album')
    form.append('values', 'album')
    form.append('albumId', String(paid.albumId))
    form.append('tagId', '13')
    // The repeated `prices` pair with the photos by position: 5 belongs to photos[0] and 8 to
    // photos[1]. Appending them in another order would swap the prices.
    form.append('prices', '5')
    form.append('prices', '8')
    form.append('photos[0]', new Blob([png(3)], { type: 'image/png' }), 'a.png')
    form.append('photos[1]', new Blob([png(4)], { type: 'image/png' }), 'b.png')
    const res = await fetch(`${standIn.server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    const up = (await res.json()) as Env<Array<{ name: string; id: number }>>
    expect(up.data.map((x) => x.name)).toEqual(['a.png', 'b.png'])
    const ids = up.data.map((x) => x.id)

    // The answer is keyed by photo id and not a list in the order asked, which is why a single
    // photo is looked up by its id as text below.
    const before = await post<Record<string, { status: number }>>('/api/user/check_photo_status', { photoId: ids }, token)
    expect(Object.values(before.data).map((x) => x.status)).toEqual([1, 1])
    // Uploads that are already waiting are decided too: the same ids go from status 1 to 2 at the
    // next check.
    await control('/switches', { photoReview: 'pass' })
    const after = await post<Record<string, { status: number }>>('/api/user/check_photo_status', { photoId: ids }, token)
    expect(after.data[String(ids[0])].status).toBe(2)

    const mine = await get<Array<{ tagId: number; photos: Array<{ id: number; price: number }> }>>('/api/user/my_album', {}, token)
    expect(mine.data.find((g) => g.tagId === 13)!.photos.map((p) => p.price)).toEqual([5, 8])
    const chain = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'album' }, token)
    expect(chain.data.album).toBe(1)
  })

  it('gives tagged tickets for own photos only', async () => {
    const own = await get<Array<{ photos: Array<{ id: number }> }>>('/api/user/my_album', {}, token)
    // The new member has no photos, so every id asked for below belongs to someone else.
    expect(own.data.every((g) => g.photos.length === 0)).toBe(true)
    const seeded = await control<{ album: Array<{ photos: Array<{ id: number }> }> }>(`/member?phone=${seedPhone(1)}`, undefined, 'GET')
    const foreign = seeded.album.flatMap((g) => g.photos.map((p) => p.id))
    const tickets = await post<unknown[]>('/api/user/view_my_imgs', { id: foreign, category: 'album' }, token)
    // Foreign ids are left out of the answer and are not reported as an error, so a caller may get
    // fewer tickets than it asked for.
    expect(tickets.data).toEqual([])
  })
})

describe('verification', () => {
  let token: string
  beforeEach(async () => {
    token = (await control<{ token: string }>('/session', { phone: '13600000002' })).token
  })

  // The three calls must run in this order and share one `certifyId`: the first creates it, the
  // face page passes it, and the describe call turns the result into the member's mark.
  it('marks the identity step done after a passed liveness check', async () => {
    const init = await post<{ verify: boolean; certifyId: string }>('/api/security/initliveverify', { certificateName: '', certificateNumber: '', metaInfo: '{}' }, token)
    expect(init.data.verify).toBe(false)
    // The face page lies outside the `/apivelnor` prefix and takes no token; the `certifyId` alone
    // says which check is meant.
    const face = await (await fetch(`${standIn.server.url}/__face/verify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId: init.data.certifyId }) })).json()
    expect(face).toMatchObject({ code: 1000 })
    expect((await post('/api/security/describeliveverify', { certifyId: init.data.certifyId, verifyType: 5 }, token)).code).toBe(0)
    const chain = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'identity' }, token)
    expect(chain.data.identity).toBe(1)
    // Shifts bit 5 down to the lowest place, so the result is exactly 0 or 1.
    expect(((await get<{ setting: number }>('/api/user/index', {}, token)).data.setting >> 5) & 1).toBe(1)
  })

  // Null stands for the case without a switch: the id comes from the face check and is then given
  // to the liveness describe call, which must not accept it.
  it.each([
    ['the describe switch', { describeFails: true }],
    ['a wrong kind of id', null],
  ])('fails the describe call for %s', async (_case, switches) => {
    if (switches) await control('/switches', switches)
    const init = await post<{ certifyId: string }>('/api/security/initfaceverify', { certificateName: '张三', certificateNumber: '110101199003074514', metaInfo: '{}' }, token)
    const path = switches ? '/api/security/describefaceverify' : '/api/security/describeliveverify'
    expect((await post(path, { certifyId: init.data.certifyId }, token)).code).toBe(-1)
    // Bit 0 has to stay clear, so a failed describe call must not leave the member marked.
    expect(((await get<{ setting: number }>('/api/user/index', {}, token)).data.setting & 1)).toBe(0)
  })

  it('answers verify true when the switch says the member is verified', async () => {
    await control('/switches', { alreadyVerified: true })
    const init = await post<{ verify: boolean }>('/api/security/initliveverify', { certificateName: '', certificateNumber: '', metaInfo: '{}' }, token)
    expect(init.data.verify).toBe(true)
  })
})

describe('guests and faults', () => {
  // The -1 for `app_update` means that no update is set, not that guests are shut out. The member
  // routes answer -401 instead.
  it.each([
    ['GET', '/api/common/app_update?version=1.0.0', -1],
    ['GET', '/api/common/index_default_search', 0],
    ['GET', '/api/common/up_video_setting', 0],
    ['GET', '/api/common/sys_dict?dts=app_help', 0],
    ['POST', '/api/common/tags', 0],
    ['GET', '/api/user/index', -401],
    ['GET', '/api/user/my_album', -401],
    ['POST', '/api/user/finance/my_wallet', -401],
  ])('a guest %s %s gets code %i', async (method, path, code) => {
    // All POST cases send the same body. Its fields serve the tags route; the other is refused for
    // want of a session.
    const env = method === 'GET' ? await get(path) : await post(path, { field: 'job', useType: '3' })
    expect(env.code).toBe(code)
  })

  it('answers the update record set for a platform and version', async () => {
    await control('/update', { platform: 'ios', version: '1.1.11', code: 0, data: { currVersionStatus: 1, version: '1.2.0' } })
    // The `v` header is split by "@": its first part gives the platform, 2 for ios and 1 for
    // android. Android asks for the same version and gets -1, so a record is found by platform and
    // version together.
    const ios = await fetch(`${standIn.server.url}/apivelnor/api/common/app_update?version=1.1.11`, { headers: { v: '2@0@1.1.11@Apple@iPhone@ - ' } })
    expect(await ios.json()).toMatchObject({ code: 0, data: { currVersionStatus: 1, version: '1.2.0' } })
    const android = await fetch(`${standIn.server.url}/apivelnor/api/common/app_update?version=1.1.11`, { headers: { v: '1@0@1.1.11@@@ - ' } })
    expect(((await android.json()) as Env).code).toBe(-1)
  })

  it('spoils the next answers as asked, only on the given path', async () => {
    const { token } = await control<{ token: string }>('/session', { phone: '13600000003' })
    await control('/faults', { kind: 'http500', count: 2, path: '/api/user/index' })
    // This call is on another path, so it must neither fail nor use up one of the two faults.
    expect((await fetch(`${standIn.server.url}/apivelnor/api/common/index_default_search`)).status).toBe(200)
    const statuses = []
    // Sent one after another, as the faults are used up in order of arrival: two calls get 500 and
    // the third is answered normally.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${standIn.server.url}/apivelnor/api/user/index`, { headers: { authorization: `Bearer ${token}` } })).status)
    expect(statuses).toEqual([500, 500, 200])

    // Without a count and a path the fault spoils just the next answer, whichever route it comes
    // from.
    await control('/faults', { kind: 'malformed' })
    const bad = await fetch(`${standIn.server.url}/apivelnor/api/common/index_default_search`)
    await expect(bad.json()).rejects.toThrow()

    await control('/faults', { kind: 'code-401' })
    expect((await get('/api/user/index', {}, token)).code).toBe(-401)
    // The same token works again at once, so the fault only imitated a lost session and did not
    // end it.
    expect((await get('/api/user/index', {}, token)).code).toBe(0)
  })

  it('holds an answer past the time-out and lets it go when the server closes', async () => {
    // Uses its own server, because the test has to close it in the middle.
    const own = await startStandIn({ port: 0, test: true })
    await fetch(`${own.url}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'delay' }) })
    // Set on success and on failure alike: closing may answer the request or break its connection,
    // and either one releases the caller.
    let answered = false
    const pending = fetch(`${own.url}/apivelnor/api/common/index_default_search`).then(
      () => (answered = true),
      () => (answered = true),
    )
    // A real wait, long enough for an undelayed local answer to have arrived.
    await new Promise((r) => setTimeout(r, 200))
    expect(answered).toBe(false)
    await own.close()
    // If closing did not release the held request, this would hang until the test times out.
    await pending
    expect(answered).toBe(true)
  })

  it('has no control API without the test flag', async () => {
    const plain = await startStandIn({ port: 0 })
    try {
      // The control routes answer 404, as any unknown path would.
      expect((await fetch(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('one-tap sign-in', () => {
  // The access token is the only thing that varies, so each outcome depends on it alone.
  const oneTap = (accessToken: string) =>
    post<{ token: string }>('/api/auth/login', { openid: 'open-1', access_token: accessToken, loginType: 'onKeyLogin', pushId: '', plat: 1, fields: REGISTER_CHAIN_FIELDS })

  it('signs in once with a token the control API issued, and refuses it the second time', async () => {
    const { token } = await control<{ token: string }>('/one-tap', { phone: '13700000021' })
    const first = await oneTap(token)
    expect(first.code).toBe(0)
    // Ties the session to the phone given to the control API. The login body never names a phone,
    // so it can only come from the token.
    expect(standIn.server.state.memberByToken(first.data.token)?.phone).toBe('13700000021')
    expect(await oneTap(token)).toMatchObject({ code: -1, msg: MSG_ONE_TAP_FAILED })
  })

  // A token that merely contains a phone number is refused: it must have been issued through the
  // control API first.
  it.each([['a bare phone number', '13700000022'], ['a carrier test text', 'test:13700000022'], ['nothing', '']])('refuses %s', async (_case, accessToken) => {
    expect(await oneTap(accessToken)).toMatchObject({ code: -1, msg: MSG_ONE_TAP_FAILED })
  })

  it('refuses every token without the test flag', async () => {
    const plain = await startStandIn({ port: 0 })
    try {
      const res = await fetch(`${plain.url}/apivelnor/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ openid: 'open-1', access_token: '13700000023', loginType: 'onKeyLogin', fields: '' }),
      })
      expect(await res.json()).toMatchObject({ code: -1 })
    } finally {
      await plain.close()
    }
  })
})

describe('SMS limits', () => {
  // The faked clock is global, so leaving it in place would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })
  const send = (phone: string) => post('/api/logon/send_verification_code', { phone })

  it('lets the code page resend as soon as its count-down offers to', async () => {
    // Only `Date` is faked. Timers stay real, since the HTTP calls to the server would stall if
    // they stood still.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await send('13700000033')).code).toBe(0)
    // Joins the page's count-down to the server's limit: the test fails if the page offers a
    // resend earlier than the server allows one.
    vi.advanceTimersByTime(RESEND_SECONDS * 1000)
    expect((await send('13700000033')).code).toBe(0)
  })

  it('sends a phone one code a minute and five an hour; a reset clears the count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = '13700000031'
    expect((await send(phone)).code).toBe(0)
    // Refused for coming too soon. It does not count towards the hour, or the loop below would
    // reach the limit one send early.
    expect(await send(phone)).toMatchObject({ code: -2, msg: MSG_SMS_REFUSED })
    // Another phone is not held up.
    expect((await send('13700000032')).code).toBe(0)
    // Starts at 1 because one code has already been sent. With a limit of five the loop sends four
    // more, each after exactly the shortest wait allowed.
    for (let i = 1; i < SMS_PER_HOUR; i++) {
      vi.advanceTimersByTime(SMS_RESEND_MS)
      expect((await send(phone)).code).toBe(0)
    }
    // The shortest wait has passed again, so the next refusal can only come from the hourly count.
    vi.advanceTimersByTime(SMS_RESEND_MS)
    expect((await send(phone)).code).toBe(-2)
    await control('/reset')
    expect((await send(phone)).code).toBe(0)
    vi.advanceTimersByTime(SMS_HOUR_MS)
    expect((await send(phone)).code).toBe(0)
  })
})

describe('code tries', () => {
  it('voids a code after five wrong tries', async () => {
    const phone = '13700000041'
    await post('/api/logon/send_verification_code', { phone })
    const { code } = await control<{ code: string }>(`/sms?phone=${phone}`, undefined, 'GET')
    // Picks a text that is sure to differ from the code, even if the code happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    const login = (c: string) => post('/api/auth/login', { phone, code: c, loginType: 'mobile', pushId: '', plat: 1, fields: REGISTER_CHAIN_FIELDS })
    // One wrong try fewer than the limit: the right code must still work afterwards, which fixes
    // the lower side of the limit.
    for (let i = 1; i < SMS_CODE_TRIES; i++) expect((await login(wrong)).code).toBe(-1)
    expect((await login(code)).code).toBe(0)
    // Clears the sending record too, so the same phone can ask for a new code without waiting.
    await control('/reset')
    await post('/api/logon/send_verification_code', { phone })
    const again = (await control<{ code: string }>(`/sms?phone=${phone}`, undefined, 'GET')).code
    // Uses up every try. The code that follows is the right one, so its refusal shows that the
    // code itself was voided.
    for (let i = 0; i < SMS_CODE_TRIES; i++) await login(again === '0000' ? '1111' : '0000')
    expect((await login(again)).code).toBe(-1)
  })
})

describe('stored texts and reports are capped', () => {
  // 1 << 20 is 1,048,576 characters, far beyond the caps tested here.
  const HUGE = 'x'.repeat(1 << 20)

  it('refuses a city too long for a place, and keeps the one saved', async () => {
    const { token, userId } = await control<{ token: string; userId: number }>('/session', { phone: seedPhone(3) })
    const before = standIn.server.state.member(userId)!.city
    expect((await post('/api/user/save_city', { city: HUGE, provice: '浙江省' }, token)).code).toBe(-1)
    // One character over the cap, to test its exact edge. The character takes three bytes in
    // UTF-8, but the cap is counted in characters.
    expect((await post('/api/user/save_city', { city: '杭'.repeat(PLACE_MAX_CHARS + 1) }, token)).code).toBe(-1)
    // Accepted where `save_city` refuses, because a report is cut to size. The city it carries
    // must not replace the saved one, as the next line checks.
    expect((await post('/api/logon/report_position', { lon: 120.1, lat: 30.2, city: HUGE }, token)).code).toBe(0)
    expect(standIn.server.state.member(userId)!.city).toBe(before)
    expect((await post('/api/logon/submit', { keys: ['aboutMeProfile'], values: [HUGE] }, token)).code).toBe(-1)
  })

  it('keeps the last entries of a report list, each value cut', async () => {
    const { token, userId } = await control<{ token: string; userId: number }>('/session', { phone: seedPhone(3) })
    const app = standIn.server.app
    // Sends five reports more than the list holds, with `lon` as a running number. Those with 0 to
    // 4 are dropped, so the list must begin at 5.
    for (let i = 0; i < REPORT_LIST_MAX + 5; i++) {
      // `inject` hands the request to the app without a network connection, which keeps this many
      // calls quick. Only the last one carries the huge city, so the cut can be checked on the
      // final entry.
      await app.inject({ method: 'POST', url: '/apivelnor/api/logon/report_position', headers: { authorization: `Bearer ${token}` }, payload: { lon: i, lat: 30, city: i === REPORT_LIST_MAX + 4 ? HUGE : '杭州市' } })
    }
    const positions = standIn.server.state.reportsOf(userId).positions
    expect(positions).toHaveLength(REPORT_LIST_MAX)
    expect(positions[0].lon).toBe(5)
    expect((positions.at(-1)!.city as string).length).toBe(REPORT_VALUE_MAX_CHARS)
  })
})

/** A tiny distinct PNG. */
function png(n: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(64)
  // The eight signature bytes are enough for a check of the first bytes. The rest is zeros apart
  // from one byte, so this cannot be decoded as a picture.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // Lies after the signature, so files with different `n` differ in content and still start as a
  // PNG.
  bytes[20] = n
  return bytes
}
