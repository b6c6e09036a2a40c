// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import { seedPhone } from './state'
import type { IndexLoginAnswer, LikesListAnswer, MemberListAnswer } from '../src/types/discovery'

const s = useTestStandIn()

const FEED = '/api/index/index_login'

/**
 * Reads the first feed page (lastId 0, up to 50 rows) and keeps the user ids only. body is spread
 * last, so a caller can override any default field. A check on the result speaks for that one
 * page, not for the whole feed.
 */
async function feedIds(token: string, body: Record<string, unknown> = {}): Promise<number[]> {
  const res = await s.post<IndexLoginAnswer>(FEED, { lastId: 0, type: 2, pageSize: 50, isSearch: false, ...body }, token)
  return res.data.data.map((r) => r.userId)
}

describe('feed paging', () => {
  // Follows the cursor until a page comes back empty. The size of the empty page is recorded
  // before the break, so sizes ends with the short page and then a 0, for example 10, 10, 4, 0;
  // that is why the checks below count from -2.
  it('pages by lastId in exact pages and ends with a short one, over a large population', async () => {
    await s.control('/population', { count: 200 })
    const { token } = await s.signInSeeded(2)
    const seen: number[] = []
    const sizes: number[] = []
    let lastId = 0
    for (;;) {
      const res = await s.post<IndexLoginAnswer>(FEED, { lastId, type: 3, pageSize: 10, isSearch: false }, token)
      const rows = res.data.data
      sizes.push(rows.length)
      if (!rows.length) break
      seen.push(...rows.map((r) => r.userId))
      // The cursor is the id of the row, while duplicates are looked for by userId. These are
      // separate fields, so the two must not be swapped here.
      lastId = rows[rows.length - 1].id
    }
    expect(new Set(seen).size).toBe(seen.length)
    expect(sizes.slice(0, -2).every((n) => n === 10)).toBe(true)
    expect(sizes[sizes.length - 2]).toBeLessThan(10)
    // Two pages of sizes 4 and 0 would pass every check above; this one makes sure that many full
    // pages were really walked.
    expect(seen.length).toBeGreaterThan(100)
  })

  it('keeps the filter fields of every request for tests', async () => {
    const { token, userId } = await s.signInSeeded(2)
    await s.post(FEED, { lastId: 0, type: 1, pageSize: 10, isSearch: true, ages: [20, 30], location: [120.1, 30.2] }, token)
    // The record is looked up by the member's id, and this test posts one feed request of its own,
    // so the first entry is taken as that request.
    const [kept] = await s.control<Array<{ body: Record<string, unknown> }>>(`/feed-requests?userId=${userId}`, undefined, 'GET')
    expect(kept.body).toMatchObject({ type: 1, isSearch: true, ages: [20, 30], location: [120.1, 30.2] })
  })
})

describe('privacy in lists', () => {
  // A settings body with every restriction off. The spread is shallow: an override of distance
  // replaces the whole object, so it has to bring status, min and max itself.
  const privacy = (over: Record<string, unknown>) => ({ avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 0, min: 0, max: 0 }, ...over })

  // The viewer below has level 2, so a filter of 3 hides the member and a filter of 2 lets him see
  // her. The last row posts status as true, which has to block just as 1 does.
  it.each([
    ['a level filter above the viewer', { vipLevel: 3 }, false],
    ['a level filter the viewer meets', { vipLevel: 2 }, true],
    ['near-distance blocking wider than the gap', { distance: { status: 1, min: 0, max: 5000 } }, false],
    ['near-distance blocking off', { distance: { status: 0, min: 0, max: 5000 } }, true],
    ['near-distance blocking posted as a boolean', { distance: { status: true, min: 0, max: 5000 } }, false],
  ])('%s decides whether the member is listed', async (_case, over, listed) => {
    const woman = await s.signInSeeded(1)
    const man = await s.signInSeeded(2, { vipLevel: 2, lat: 30.27, lon: 120.15 })
    // Puts her about 150 m from the viewer: 0.001 degrees of latitude is some 111 m and 0.001 of
    // longitude some 96 m at this latitude. That lies well inside the 0 to 5000 range of the rows.
    await s.control('/member', { userId: woman.userId, fields: { lat: 30.271, lon: 120.151 } })
    // The save is checked for code 0 first; otherwise a refused save would leave the defaults in
    // force and the rows expecting true could pass without testing the setting.
    expect((await s.post('/api/user/save_privacy', privacy(over), woman.token)).code).toBe(0)
    expect((await feedIds(man.token)).includes(woman.userId)).toBe(listed)
  })

  // Seeded member 2 is the viewer, so seedPhone(2) in her address book is his own number, and
  // addr: 1 switches the blocking on. She likes him first, which gives the likes list a row to
  // hide. He has level 2 because lower viewers get masked rows that do not tell whose they are,
  // and the check by userId would then prove nothing.
  it('blocks a viewer whose number stands in the member address book, in the feed and the likes lists', async () => {
    const woman = await s.signInSeeded(1)
    const man = await s.signInSeeded(2, { vipLevel: 2 })
    await s.post('/api/taste/store', { anotherId: man.userId, ip: '', faXian: false }, woman.token)
    await s.post('/api/user/save_user_contact', { phones: [seedPhone(2)] }, woman.token)
    await s.post('/api/user/save_privacy', privacy({ addr: 1 }), woman.token)
    expect(await feedIds(man.token)).not.toContain(woman.userId)
    const likes = await s.get<MemberListAnswer>('/api/taste/store_me', { maxId: 0 }, man.token)
    expect(likes.data.data.map((r) => r.userId)).not.toContain(woman.userId)
  })
})

describe('likes rows by the viewer level', () => {
  it.each([
    [1, true],
    [2, false],
  ])('a viewer of level %i gets the rows masked: %s', async (level, masked) => {
    const woman = await s.signInSeeded(1)
    const man = await s.signInSeeded(2, { vipLevel: level })
    await s.post('/api/taste/store', { anotherId: man.userId, ip: '', faXian: false }, woman.token)
    const res = await s.get<LikesListAnswer>('/api/taste/store_me', { maxId: 0 }, man.token)
    // The newest like is the first row; a masked row does not say whose it is.
    const row = res.data.data[0]
    // The real name comes from the control API, because the masked row cannot supply it for
    // comparison.
    const member = await s.control<{ record: { nickName: string } }>(`/member?userId=${woman.userId}`, undefined, 'GET')
    const name = member.record.nickName
    // The first character stays and each further one becomes an asterisk, so the masked name keeps
    // its length: a name of three keeps one and shows two asterisks.
    expect(row.nickName).toBe(masked ? name[0] + '*'.repeat(name.length - 1) : name)
    expect(Boolean(row.avatar)).toBe(!masked)
  })
})

describe('withdrawals', () => {
  // The fees sent are 5 % of the sums: 0.25 of 5 and 1 of 20. The refused 5 does not use up the
  // day, since the 20 right after it succeeds; only the third request meets the daily limit.
  it('refuses below 10 coins and a second one on the same day', async () => {
    const woman = await s.signInSeeded(1, { balance: 100 })
    const auth = (await (await fetch(`${s.server.url}/__wx/authorize`, { method: 'POST' })).json()) as { openid: string; access_token: string }
    await s.post('/api/user/finance/save_weixin', { openid: auth.openid, accessToken: auth.access_token }, woman.token)
    expect((await s.post('/api/user/finance/withdrawal', { fee: 0.25, money: '5', orgId: 1 }, woman.token)).code).not.toBe(0)
    expect((await s.post('/api/user/finance/withdrawal', { fee: 1, money: '20', orgId: 1 }, woman.token)).code).toBe(0)
    const again = await s.post('/api/user/finance/withdrawal', { fee: 1, money: '20', orgId: 1 }, woman.token)
    expect(again).toMatchObject({ code: -1, msg: '每天最多提现1次' })
  })

  // 5 % of 11.70 is exactly 0.585, so the case sits on half a fen, where rounding up would give
  // 0.59. The bill lists the 11.70 asked for, not the sum left after the fee, and the newest bill
  // comes first.
  it('books the fee the page shows: 0.58 for 11.70 at 5 %', async () => {
    const woman = await s.signInSeeded(1, { balance: 100 })
    const auth = (await (await fetch(`${s.server.url}/__wx/authorize`, { method: 'POST' })).json()) as { openid: string; access_token: string }
    await s.post('/api/user/finance/save_weixin', { openid: auth.openid, accessToken: auth.access_token }, woman.token)
    const terms = await s.post<{ feeRate: number }>('/api/user/finance/withdrawal_info', {}, woman.token)
    expect(terms.data.feeRate).toBe(0.05)
    expect((await s.post('/api/user/finance/withdrawal', { fee: 0.58, money: '11.70', orgId: 1 }, woman.token)).code).toBe(0)
    const bills = await s.post<Array<{ typeDesc: string; money: string }>>('/api/user/finance/user_bill_list', { lastId: 0 }, woman.token)
    expect(bills.data[0]).toMatchObject({ typeDesc: '提现（手续费0.58元）', money: '11.70' })
  })

  it('binds the withdrawal account once per authorisation', async () => {
    const woman = await s.signInSeeded(1)
    const auth = (await (await fetch(`${s.server.url}/__wx/authorize`, { method: 'POST' })).json()) as { openid: string; access_token: string }
    // Sends the same openid and token on each call, so the second call tests the reuse of one
    // authorisation and not a second one.
    const bind = () => s.post('/api/user/finance/save_weixin', { openid: auth.openid, accessToken: auth.access_token }, woman.token)
    expect((await bind()).code).toBe(0)
    expect((await bind()).code).toBe(-1)
  })
})
