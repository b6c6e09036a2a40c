// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from './app'
import { REGISTER_CHAIN_FIELDS } from '../src/types/chain'
import type { Envelope as Env } from '../src/types/envelope'
import { seedPhone } from './state'
import { useTestStandIn } from './test-support'

const standIn = useTestStandIn()
const { post, get, control } = standIn

/** Signs in over the SMS round and gives the tokens. */
async function signIn(phone: string): Promise<{ token: string; ptoken: string; registerChain: Record<string, unknown> }> {
  expect((await post('/api/logon/send_verification_code', { phone })).code).toBe(0)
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
    expect(registerChain).toEqual({ vip: 0, gender: 0, invite: '', nickName: '', birthday: '1970-01-01', job: '', purpose: '', avatar: 0, album: 0, identity: 0 })

    expect((await post('/api/logon/submit', { keys: ['gender'], values: [2] }, token)).code).toBe(0)
    const chain = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: REGISTER_CHAIN_FIELDS }, token)
    expect(chain.data.gender).toBe(2)

    await control('/revoke', { token })
    expect((await get('/api/user/index', {}, token)).code).toBe(-401)
    expect((await post('/api/logon/register_chain', { fields: REGISTER_CHAIN_FIELDS }, token)).code).toBe(401)
  })

  it.each([
    ['a wrong code', '0000x'],
    ['no code', ''],
  ])('refuses %s', async (_case, code) => {
    await post('/api/logon/send_verification_code', { phone: '13700000001' })
    expect((await post('/api/auth/login', { phone: '13700000001', code, loginType: 'mobile', pushId: '', plat: 1, fields: REGISTER_CHAIN_FIELDS })).code).toBe(-1)
  })

  it('uses a code once', async () => {
    const phone = '13700000002'
    await post('/api/logon/send_verification_code', { phone })
    const { code } = await control<{ code: string }>(`/sms?phone=${phone}`, undefined, 'GET')
    const body = { phone, code, loginType: 'mobile', pushId: '', plat: 1, fields: REGISTER_CHAIN_FIELDS }
    expect((await post('/api/auth/login', body)).code).toBe(0)
    expect((await post('/api/auth/login', body)).code).toBe(-1)
  })

  it('refuses a number that is not a mainland mobile number', async () => {
    expect((await post('/api/logon/send_verification_code', { phone: '2371234567' })).code).toBe(-1)
  })

  it('answers -2 when codes are refused', async () => {
    await control('/switches', { smsRefused: true })
    expect((await post('/api/logon/send_verification_code', { phone: '13700000003' })).code).toBe(-2)
  })

  it('does not accept a token kept from an earlier start', async () => {
    const phone = '13700000004'
    const { token } = await signIn(phone)
    const again = await startStandIn({ port: 0, test: true })
    try {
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
  beforeEach(async () => {
    token = (await control<{ token: string }>('/session', { phone: '13600000001' })).token
  })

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

  it('keeps the job as id and name and sorts the purposes', async () => {
    await post('/api/logon/submit', { keys: ['job'], values: [204] }, token)
    await post('/api/logon/submit', { keys: ['purpose'], values: ['303,301'] }, token)
    const { data } = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'job,purpose' }, token)
    expect(data).toEqual({ job: '204,空姐', purpose: '301,303' })
  })

  it('holds a WeChat id under review until the switch decides, then allows one free change', async () => {
    const submit = (id: string) => post('/api/logon/submit', { keys: ['weixin'], values: [`${id},1`] }, token)
    expect((await submit('first_id_01')).code).toBe(0)
    expect((await submit('second_id_02')).code).toBe(-1)
    await control('/switches', { wechatReview: 'pass' })
    const state = await get<{ no: string; audit: { status: number }; mustPay: boolean }>('/api/user/get_wechat', {}, token)
    expect(state.data).toMatchObject({ no: 'first_id_01', audit: { status: 2 }, mustPay: false })
    const level = await get<{ setting: number }>('/api/user/index', {}, token)
    expect(level.data.setting & (1 << 4)).toBe(1 << 4)
    expect((await submit('second_id_02')).code).toBe(0)
    const after = await get<{ no: string; mustPay: boolean }>('/api/user/get_wechat', {}, token)
    expect(after.data).toMatchObject({ no: 'second_id_02', mustPay: true })
    expect((await submit('third_id_03')).code).toBe(-1)
  })

  it('counts a skipped step as done and refuses to skip a required one', async () => {
    expect((await post('/api/logon/register_skip_page', { key: 'album' }, token)).code).toBe(0)
    expect((await post('/api/logon/register_skip_page', { key: 'gender' }, token)).code).toBe(-1)
    const { data } = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'album,gender' }, token)
    expect(data).toEqual({ album: 1, gender: 0 })
  })

  it('keeps both avatar files and the privacy flag (one setting with the privacy record), and shows others the masked copy', async () => {
    const form = new FormData()
    form.append('keys', 'avatar')
    form.append('values', 'true')
    form.append('avatar_original', new Blob([png(1)], { type: 'image/png' }), 'orig.png')
    form.append('avatar_mask', new Blob([png(2)], { type: 'image/png' }), 'mask.jpg')
    const res = await fetch(`${standIn.server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    expect(((await res.json()) as Env).code).toBe(0)

    const m = await control<{ userId: number; avatar: { privacy: boolean; status: number; origin: { name: string }; mask: { name: string; tag: string } } }>(
      '/member?phone=13600000001',
      undefined,
      'GET',
    )
    expect(m.avatar).toMatchObject({ privacy: true, status: 1, origin: { name: 'orig.png' }, mask: { name: 'mask.jpg' } })
    expect(((await get<{ privacy: { avatar: number } }>('/api/user/get_privacy', {}, token)).data.privacy.avatar)).toBe(1)
    await post('/api/user/save_privacy', { avatar: false, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 } }, token)
    expect((await control<{ avatar: { privacy: boolean } }>('/member?phone=13600000001', undefined, 'GET')).avatar.privacy).toBe(false)

    const other = (await control<{ token: string }>('/session', { phone: seedPhone(3) })).token
    const ticket = await post<{ url: string; tag: string }>('/api/common/view_avatar', { userId: m.userId }, other)
    expect(ticket.data.tag).toBe(m.avatar.mask.tag)
  })

  it('stores album uploads under review, lists all four kinds and passes the review on the switch', async () => {
    const album = await get<Array<{ albumId: number; tagId: number; photos: unknown[] }>>('/api/user/my_album', {}, token)
    expect(album.data.map((g) => g.tagId)).toEqual([10, 11, 12, 13])
    const paid = album.data.find((g) => g.tagId === 13)!
    const form = new FormData()
    form.append('keys', 'album')
    form.append('values', 'album')
    form.append('albumId', String(paid.albumId))
    form.append('tagId', '13')
    form.append('prices', '5')
    form.append('prices', '8')
    form.append('photos[0]', new Blob([png(3)], { type: 'image/png' }), 'a.png')
    form.append('photos[1]', new Blob([png(4)], { type: 'image/png' }), 'b.png')
    const res = await fetch(`${standIn.server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
    const up = (await res.json()) as Env<Array<{ name: string; id: number }>>
    expect(up.data.map((x) => x.name)).toEqual(['a.png', 'b.png'])
    const ids = up.data.map((x) => x.id)

    const before = await post<Record<string, { status: number }>>('/api/user/check_photo_status', { photoId: ids }, token)
    expect(Object.values(before.data).map((x) => x.status)).toEqual([1, 1])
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
    expect(own.data.every((g) => g.photos.length === 0)).toBe(true)
    const seeded = await control<{ album: Array<{ photos: Array<{ id: number }> }> }>(`/member?phone=${seedPhone(1)}`, undefined, 'GET')
    const foreign = seeded.album.flatMap((g) => g.photos.map((p) => p.id))
    const tickets = await post<unknown[]>('/api/user/view_my_imgs', { id: foreign, category: 'album' }, token)
    expect(tickets.data).toEqual([])
  })
})

describe('verification', () => {
  let token: string
  beforeEach(async () => {
    token = (await control<{ token: string }>('/session', { phone: '13600000002' })).token
  })

  it('marks the identity step done after a passed liveness check', async () => {
    const init = await post<{ verify: boolean; certifyId: string }>('/api/security/initliveverify', { certificateName: '', certificateNumber: '', metaInfo: '{}' }, token)
    expect(init.data.verify).toBe(false)
    const face = await (await fetch(`${standIn.server.url}/__face/verify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId: init.data.certifyId }) })).json()
    expect(face).toMatchObject({ code: 1000 })
    expect((await post('/api/security/describeliveverify', { certifyId: init.data.certifyId, verifyType: 5 }, token)).code).toBe(0)
    const chain = await post<Record<string, unknown>>('/api/logon/register_chain', { fields: 'identity' }, token)
    expect(chain.data.identity).toBe(1)
    expect(((await get<{ setting: number }>('/api/user/index', {}, token)).data.setting >> 5) & 1).toBe(1)
  })

  it.each([
    ['the describe switch', { describeFails: true }],
    ['a wrong kind of id', null],
  ])('fails the describe call for %s', async (_case, switches) => {
    if (switches) await control('/switches', switches)
    const init = await post<{ certifyId: string }>('/api/security/initfaceverify', { certificateName: '张三', certificateNumber: '110101199003074514', metaInfo: '{}' }, token)
    const path = switches ? '/api/security/describefaceverify' : '/api/security/describeliveverify'
    expect((await post(path, { certifyId: init.data.certifyId }, token)).code).toBe(-1)
    expect(((await get<{ setting: number }>('/api/user/index', {}, token)).data.setting & 1)).toBe(0)
  })

  it('answers verify true when the switch says the member is verified', async () => {
    await control('/switches', { alreadyVerified: true })
    const init = await post<{ verify: boolean }>('/api/security/initliveverify', { certificateName: '', certificateNumber: '', metaInfo: '{}' }, token)
    expect(init.data.verify).toBe(true)
  })
})

describe('guests and faults', () => {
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
    const env = method === 'GET' ? await get(path) : await post(path, { field: 'job', useType: '3' })
    expect(env.code).toBe(code)
  })

  it('answers the update record set for a platform and version', async () => {
    await control('/update', { platform: 'ios', version: '1.1.11', code: 0, data: { currVersionStatus: 1, version: '1.2.0' } })
    const ios = await fetch(`${standIn.server.url}/apivelnor/api/common/app_update?version=1.1.11`, { headers: { v: '2@0@1.1.11@Apple@iPhone@ - ' } })
    expect(await ios.json()).toMatchObject({ code: 0, data: { currVersionStatus: 1, version: '1.2.0' } })
    const android = await fetch(`${standIn.server.url}/apivelnor/api/common/app_update?version=1.1.11`, { headers: { v: '1@0@1.1.11@@@ - ' } })
    expect(((await android.json()) as Env).code).toBe(-1)
  })

  it('spoils the next answers as asked, only on the given path', async () => {
    const { token } = await control<{ token: string }>('/session', { phone: '13600000003' })
    await control('/faults', { kind: 'http500', count: 2, path: '/api/user/index' })
    expect((await fetch(`${standIn.server.url}/apivelnor/api/common/index_default_search`)).status).toBe(200)
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${standIn.server.url}/apivelnor/api/user/index`, { headers: { authorization: `Bearer ${token}` } })).status)
    expect(statuses).toEqual([500, 500, 200])

    await control('/faults', { kind: 'malformed' })
    const bad = await fetch(`${standIn.server.url}/apivelnor/api/common/index_default_search`)
    await expect(bad.json()).rejects.toThrow()

    await control('/faults', { kind: 'code-401' })
    expect((await get('/api/user/index', {}, token)).code).toBe(-401)
    expect((await get('/api/user/index', {}, token)).code).toBe(0)
  })

  it('holds an answer past the time-out and lets it go when the server closes', async () => {
    const own = await startStandIn({ port: 0, test: true })
    await fetch(`${own.url}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'delay' }) })
    let answered = false
    const pending = fetch(`${own.url}/apivelnor/api/common/index_default_search`).then(
      () => (answered = true),
      () => (answered = true),
    )
    await new Promise((r) => setTimeout(r, 200))
    expect(answered).toBe(false)
    await own.close()
    await pending
    expect(answered).toBe(true)
  })

  it('has no control API without the test flag', async () => {
    const plain = await startStandIn({ port: 0 })
    try {
      expect((await fetch(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

/** A tiny distinct PNG. */
function png(n: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(64)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  bytes[20] = n
  return bytes
}
