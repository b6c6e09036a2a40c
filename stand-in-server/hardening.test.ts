// @vitest-environment node
/**
 * Attacks on the stand-in as a deployment starts it (no `--test`): each table
 * holds the tries that once got through and the refusal each gets now.
 */
import { describe, expect, it } from 'vitest'
import { JSON_BODY_LIMIT_BYTES } from './app'
import {
  MSG_BAD_WECHAT,
  MSG_GENDER_FIXED,
  MSG_SET_PRICE,
  MSG_WECHAT_AUTH_FAILED,
  StandInState,
  TAG_CHARS,
  iapProductOf,
  issueReceipt,
  seedPhone,
  type Member,
} from './state'
import { useTestStandIn } from './test-support'

/**
 * Drives a server without its test flag through the HTTP API, and reaches into its state for what
 * the API cannot arrange or show. A test signs in a seeded member, often with a level or balance
 * set for the case, sends its requests and compares the envelope's code and message. Many then
 * read the stored record as well, so that a refusal is known to have changed nothing. Members go
 * by seed number: seedPhone gives the phone, and the state's phones map gives the user id.
 */
const standIn = useTestStandIn({ test: false })
const { get, post, signInSeeded } = standIn
/**
 * Swaps the scheme, host and port of an address in an answer for those of the running server and
 * keeps the path, so the file can be fetched whatever host the answer names.
 */
const local = (url: string) => url.replace(/^https?:\/\/[^/]+/, standIn.server.url)
/**
 * Read at each call, so nothing here needs the server to be running while the file loads.
 */
const state = () => standIn.server.state

/** Seeded member 1 is a woman with public, private and red-packet photos. */
const WOMAN = 1
const MAN = 2
/**
 * Looked up afresh each time, so the id comes from the state as it stands, also after a reset.
 */
const womanId = () => state().phones.get(seedPhone(WOMAN))!

type Group = { tagId: number; albumId: number; photos: Array<{ id: number }> }

/**
 * Finds the first photo in one group of the owner's album, as the holder of this token is shown
 * it. A missing or empty group throws here and fails the test early.
 */
async function photoOf(ownerId: number, tagId: number, token: string): Promise<number> {
  const album = await post<Group[]>('/api/user/album', { userId: ownerId }, token)
  return album.data.find((g) => g.tagId === tagId)!.photos[0]!.id
}

/**
 * Presents the tag as the whole Authorization header and gives back the status alone: 200 when the
 * tag opens the file, 403 when it does not.
 */
async function fileStatus(url: string, tag: string): Promise<number> {
  return (await fetch(local(url), { headers: { authorization: tag } })).status
}

/** A tiny PNG. */
function png(n: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(64)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // Sets two pictures apart by one byte past the signature. The rest stays zero, which is enough
  // because uploads are typed by their first bytes and not decoded for it.
  bytes[20] = n
  return bytes
}

describe('tags, tickets and verification ids', () => {
  it('differ between two starts of the same seed, for the seeded files too, and are 96 bits of hex', () => {
    const a = new StandInState()
    const b = new StandInState()
    const tags = (s: StandInState) => [...s.files.values()].map((f) => f.tag)
    // Guards the checks below, which would pass on an empty list.
    expect(tags(a).length).toBeGreaterThan(100)
    const again = new Set(tags(b))
    expect(tags(a).filter((t) => again.has(t))).toEqual([])
    // A hex digit holds 4 bits, so 96 bits take 24 digits after the leading letter.
    for (const t of tags(a)) expect(t).toMatch(new RegExp(`^g[0-9a-f]{${TAG_CHARS}}$`))
  })

  it.each([
    ['a viewing ticket', 'v'],
    ['a verification id', 'c'],
  ])('%s is not the same at two starts', async (_case, kind) => {
    // Signs in anew at each draw, so the second one does not lean on a session from before the
    // reset.
    const draw = async (): Promise<string> => {
      const { token } = await signInSeeded(MAN, { vipPlan: 4, vipLevel: 2 })
      if (kind === 'c') return (await post<{ certifyId: string }>('/api/security/initfaceverify', {}, token)).data.certifyId
      const id = await photoOf(womanId(), 11, token)
      // Opening the photo comes before asking for its ticket, the order a viewer goes through.
      await post('/api/card/view_album_photo', { id }, token)
      return (await post<{ tag: string }>('/api/card/view_img', { id, category: 'album' }, token)).data.tag
    }
    const first = await draw()
    // The reset plays the part of a second start inside the running server, after which the same
    // steps are repeated.
    state().reset()
    const second = await draw()
    expect(first).toMatch(new RegExp(`^${kind}[0-9a-f]{${TAG_CHARS}}$`))
    expect(second).not.toBe(first)
  })

  it.each([
    ['a public photo', 11],
    ['a red-packet photo', 13],
  ])('%s burned by its viewer opens for its owner only', async (_case, tagId) => {
    const viewer = await signInSeeded(MAN, { vipPlan: 4, vipLevel: 2, balance: 1000 })
    const id = await photoOf(womanId(), tagId, viewer.token)
    const right = await post<{ mustPay: boolean; pay?: { payNo: string } }>('/api/card/view_album_photo', { id }, viewer.token)
    // Only a photo that must be paid for brings an order, so this step is skipped when the viewer
    // may look for free. The payment has to succeed, or the ticket below would prove nothing.
    if (right.data.mustPay) expect((await post('/api/card/pay', { payNo: right.data.pay!.payNo, payOrgId: 2 }, viewer.token)).code).toBe(0)
    const ticket = await post<{ url: string; tag: string }>('/api/card/view_img', { id, category: 'album' }, viewer.token)
    expect(await fileStatus(ticket.data.url, ticket.data.tag)).toBe(200)
    await post('/api/user/photo_burn', { photoId: id }, viewer.token)
    // The address and tag are those that gave 200 just before, so the burn alone makes the
    // difference.
    expect(await fileStatus(ticket.data.url, ticket.data.tag)).toBe(403)
    const owner = await signInSeeded(WOMAN)
    const own = await post<Array<{ url: string; tag: string }>>('/api/user/view_my_imgs', { id: [id] }, owner.token)
    // The owner gets a tag of her own, so shutting out the viewer's ticket leaves her access as it
    // was.
    expect(own.data[0]!.tag).not.toBe(ticket.data.tag)
    expect(await fileStatus(own.data[0]!.url, own.data[0]!.tag)).toBe(200)
  })
})

describe('a verification', () => {
  it.each([
    ['face', '/api/security/initfaceverify', '/api/security/describefaceverify', 0],
    ['real-person', '/api/security/initliveverify', '/api/security/describeliveverify', 5],
  ])('of the %s kind does not pass without a verdict, and no one gives one without the test flag', async (_case, init, describePath, bit) => {
    // Starts with every setting bit clear, so a bit found set at the end could only come from this
    // test.
    const { token, userId } = await signInSeeded(MAN, { setting: 0 })
    const started = await post<{ certifyId: string }>(init, {}, token)
    const verdict = await fetch(`${standIn.server.url}/__face/verify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId: started.data.certifyId }) })
    expect(verdict.status).toBe(404)
    expect(await post(describePath, { certifyId: started.data.certifyId }, token)).toMatchObject({ code: -1, msg: '认证未通过，请重试' })
    // The last column of the table is the position of the bit that records a pass: 0 for face and
    // 5 for real-person, where 5 stands for the value 32.
    expect((state().member(userId)!.setting >> bit) & 1).toBe(0)
  })
})

describe('the gender', () => {
  // Repeating the stored gender is accepted as it changes nothing, while the other gender and none
  // are refused with different messages.
  it.each([
    ['the other gender', 2, { code: -1, msg: MSG_GENDER_FIXED }],
    ['the same gender again', 1, { code: 0 }],
    ['no gender', 0, { code: -1, msg: '请选择性别' }],
  ])('saved once, then %s answers as it should and the gender stays', async (_case, second, outcome) => {
    const { token, userId } = await signInSeeded(MAN)
    expect(state().member(userId)!.gender).toBe(1)
    expect(await post('/api/logon/submit', { keys: ['gender'], values: [second] }, token)).toMatchObject(outcome)
    expect(state().member(userId)!.gender).toBe(1)
  })

  it('keeps a man from passing the entry fee free as a woman', async () => {
    const { token, userId } = await signInSeeded(MAN, { vipPlan: 0, vipLevel: 0 })
    // Leaves the man without a card, so that none he already holds can influence the purchase.
    state().cards = state().cards.filter((c) => c.userId !== userId)
    await post('/api/logon/submit', { keys: ['gender'], values: [2] }, token)
    const buy = await post<{ payNo: string; isFree?: boolean }>('/api/card/buy', { levelType: 1, cardId: 0 }, token)
    // No free mark and a real payment number together show that he was given an order to pay.
    expect(buy.data.isFree).toBeUndefined()
    expect(buy.data.payNo).not.toBe('')
  })
})

describe('money from nothing', () => {
  // The v header tells the platform by its first digit, 1 for Android and 2 for iOS, and the list
  // is asked for under both.
  it.each([
    ['Android', '1@1.1.11'],
    ['iOS', '2@1.1.11'],
  ])('offers no "mock" organisation on %s, and it pays nothing', async (_case, v) => {
    const { token } = await signInSeeded(MAN, { balance: 0, vipPlan: 1, vipLevel: 1 })
    const res = await fetch(`${standIn.server.url}/apivelnor/api/user/finance/get_enable_orgs`, { headers: { authorization: `Bearer ${token}`, v } })
    const orgs = ((await res.json()) as { data: Array<{ id: number; providerName: string }> }).data
    expect(orgs.map((o) => o.providerName)).not.toContain('mock')
    const order = await post<{ payNo: string }>('/api/card/buy', { levelType: 6, cardId: 0 }, token)
    // The order is genuine, so the refusal is about the organisation: leaving it off the list is
    // not enough, naming its id must fail too.
    expect(await post('/api/card/pay', { payNo: order.data.payNo, payOrgId: 1 }, token)).toMatchObject({ code: -1, msg: '支付机构错误' })
  })

  // 9999 and 10000 sit on both sides of the upper limit. The title prints the price as JSON, so
  // the empty one still shows as a pair of quotes.
  it.each([
    ['0', false],
    ['-5', false],
    ['10000', false],
    ['99999999999', false],
    ['', false],
    ['9999', true],
    ['5', true],
  ])('uploads a red-packet photo priced %j only within the price rule', async (price, accepted) => {
    const { token, userId } = await signInSeeded(WOMAN)
    // This is the server's own record and not a copy, which is why its length can be read again
    // after the upload.
    const album = state().member(userId)!.albums[13]
    const before = album.photoIds.length
    const form = new FormData()
    for (const [k, v] of [['keys', 'album'], ['values', 'album'], ['albumId', String(album.albumId)], ['tagId', '13'], ['prices', price]]) form.append(k, v)
    form.append('photos[0]', new Blob([png(1)], { type: 'image/png' }), 'a.png')
    const res = (await (await fetch(`${standIn.server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json()) as { code: number; msg: string }
    expect(res).toMatchObject(accepted ? { code: 0 } : { code: -1, msg: MSG_SET_PRICE })
    // The photo count must agree with the answer: one more when accepted, none when refused.
    expect(album.photoIds.length - before).toBe(accepted ? 1 : 0)
  })

  it.each([
    ['made-up values', { openid: 'o1', accessToken: 'a1' }],
    ['an empty authorisation', { openid: '', accessToken: '' }],
  ])('binds no withdrawal account with %s, and no authoriser answers without the test flag', async (_case, body) => {
    const { token, userId } = await signInSeeded(WOMAN, { balance: 100 })
    expect((await fetch(`${standIn.server.url}/__wx/authorize`, { method: 'POST' })).status).toBe(404)
    expect(await post('/api/user/finance/save_weixin', body, token)).toMatchObject({ code: -1, msg: MSG_WECHAT_AUTH_FAILED })
    // The balance of 100 would cover the 20 asked for, so the missing WeChat binding is what stops
    // the withdrawal.
    expect(await post('/api/user/finance/withdrawal', { fee: 1, money: '20', orgId: 1 }, token)).toMatchObject({ code: -1, msg: '请先绑定微信' })
    expect(state().member(userId)!.balance).toBe(100)
  })
})

describe('masked likes rows', () => {
  // Kept in sorted order because it is compared with sorted keys. The match is exact, so a masked
  // row with one extra field, such as userId, fails.
  const SHOWN = ['age', 'city', 'gender', 'id', 'isRead', 'job', 'loginTime', 'nickName', 'onLine', 'storeType']

  it.each([
    ['no level', 0, true],
    ['the base level', 1, true],
    ['gold', 2, false],
  ])('at %s carry only what everyone sees: %s', async (_case, vipLevel, masked) => {
    const viewer = await signInSeeded(MAN, { vipLevel })
    const liker = await signInSeeded(WOMAN)
    // The like makes sure the viewer has a row to look at, and the length check below keeps the
    // loop from passing on none.
    await post('/api/taste/store', { anotherId: viewer.userId, ip: '', faXian: false }, liker.token)
    const rows = (await get<{ data: Array<Record<string, unknown>> }>('/api/taste/store_me', { maxId: 0 }, viewer.token)).data.data
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      if (masked) {
        expect(Object.keys(row).sort()).toEqual(SHOWN)
        // Only the first character may show and the rest must be asterisks: 小** passes, 小明 does
        // not. The u flag lets an emoji count as one character.
        expect(row.nickName).toMatch(/^.\**$/u)
      } else {
        expect(row).toHaveProperty('userId')
      }
    }
  })
})

describe('a store receipt', () => {
  it.each([
    ['another member', (buyer: number) => buyer + 1, -1],
    ['the buyer', (buyer: number) => buyer, 0],
  ])('bought by %s pays the order as it should', async (_case, boughtBy, code) => {
    const { token, userId } = await signInSeeded(MAN, { vipPlan: 1, vipLevel: 1, balance: 0 })
    const order = await post<{ payNo: string }>('/api/card/buy', { levelType: 2, cardId: 0 }, token)
    // The receipt is for the same level the order buys, so the two rows differ in the buyer alone.
    const receipt = issueReceipt(iapProductOf(2), boughtBy(userId))
    expect((await post('/api/pay/iap/notify', { payNo: order.data.payNo, ...receipt }, token)).code).toBe(code)
  })
})

describe('smaller lines', () => {
  it.each([
    ['a digit first', '1abcdef'],
    ['a space inside', 'ab cdefg'],
    ['a dot', 'abc.def'],
    ['Chinese characters', '微信号微信号'],
  ])('the chain submit refuses a WeChat id with %s, as the paid change does', async (_case, id) => {
    const { token, userId } = await signInSeeded(MAN)
    const m: Member = state().member(userId)!
    // Empties the WeChat record first, so that the blank contact at the end shows neither route
    // stored the refused id.
    m.wechat = { no: '', audit: { contact: '', status: 0, remark: '' }, protect: false, freeChangeUsed: false }
    // This route takes the id and a second value joined by a comma, while the paid change sends
    // them as separate fields. Both must apply the same rule to the id.
    expect(await post('/api/logon/submit', { keys: ['weixin'], values: [`${id},1`] }, token)).toMatchObject({ code: -1, msg: MSG_BAD_WECHAT })
    expect(await post('/api/card/edit_wechat', { contact: id, privacy: true }, token)).toMatchObject({ code: -1, msg: MSG_BAD_WECHAT })
    expect(m.wechat.audit.contact).toBe('')
  })

  it('answers a JSON body past its limit with an envelope, while an upload of that size still goes up', async () => {
    const { token, userId } = await signInSeeded(WOMAN)
    // The phone text alone is as long as the limit, so the JSON around it takes the body past it.
    const big = JSON.stringify({ phones: ['1'.repeat(JSON_BODY_LIMIT_BYTES)] })
    const res = await fetch(`${standIn.server.url}/apivelnor/api/user/save_user_contact`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: big })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ code: 413 })
    // Larger than the JSON limit by 1024 bytes, so it only goes up if uploads are not held to that
    // limit. The PNG signature is copied to the front and the rest stays zero.
    const picture = new Uint8Array(JSON_BODY_LIMIT_BYTES + 1024)
    picture.set(png(2))
    const form = new FormData()
    for (const [k, v] of [['keys', 'album'], ['values', 'album'], ['albumId', String(state().member(userId)!.albums[11].albumId)], ['tagId', '11'], ['prices', '0']]) form.append(k, v)
    form.append('photos[0]', new Blob([picture], { type: 'image/png' }), 'big.png')
    const up = (await (await fetch(`${standIn.server.url}/apivelnor/api/logon/submit`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })).json()) as { code: number }
    expect(up.code).toBe(0)
  })

  // The regeo address carries both coordinates, so its 404 cannot be put down to a missing
  // parameter.
  it.each([
    ['POST', '/__face/verify'],
    ['GET', '/__geo/regeo?lat=30&lng=120'],
    ['POST', '/__wx/authorize'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/pay/polls'],
  ])('%s %s is not there', async (method, path) => {
    expect((await fetch(`${standIn.server.url}${path}`, { method })).status).toBe(404)
  })
})
