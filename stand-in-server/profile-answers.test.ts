// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NO_BIRTHDAY, SEED_COMPLETE_MEMBERS, SETTING_BIT, StandInState } from './state'
import { addImpressions, grantView, pairKey } from './state'
import { zodiacOf } from './state'
import { useTestStandIn } from './test-support'
import { PROFILE_TAGS } from './catalog'

/**
 * The object is kept whole besides its helpers because many tests reach into server.state, to
 * prepare what no request here sets up and to compare answers with the stored member.
 */
const standIn = useTestStandIn()
const { call, post, control, signInSeeded } = standIn

interface UserInfo {
  userId: number
  avatarMask: string
  impression: string
  selfAnswer: string
  zodiac: string
  income: string
  setting: number
}

interface Photo {
  id: number
  photo: string
  applyStatus?: number
}

type Album = Array<{ tagId: number; photos: Photo[] }>

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
/**
 * SETTING_BIT holds bit positions, not masks. For a position of 3, a setting of 8 shifts to 1 and
 * counts as set, while a setting of 4 shifts to 0.
 */
const has = (setting: number, name: keyof typeof SETTING_BIT) => ((setting >> SETTING_BIT[name]) & 1) === 1

/** The profile record of `userId` from each answer that carries one. */
async function profileRecords(userId: number, token: string): Promise<Record<string, UserInfo>> {
  // This call goes without a token, so the record is the one a guest gets; the other two are made
  // as the viewer. The card answer nests its record one level deeper, under info. Keying the
  // result by path lets a failing check name the answer at fault.
  const guest = await post<{ userInfo: UserInfo }>('/api/index/info', { userId })
  const card = await post<{ info: { userInfo: UserInfo } }>('/api/card/view_user_info', { userId }, token)
  const archives = await post<{ userInfo: UserInfo }>('/api/user/info', { userId }, token)
  return { '/api/index/info': guest.data.userInfo, '/api/card/view_user_info': card.data.info.userInfo, '/api/user/info': archives.data.userInfo }
}

describe('seeded verifications', () => {
  it('are the same at every start, the WeChat bit standing for an approved id and the job bits for an approved job verification', () => {
    // Two states are built independently, so a seed that drew its values at random would differ
    // between them.
    const a = [...new StandInState().members.values()]
    const b = [...new StandInState().members.values()]
    expect(a.map((m) => [m.setting, m.wechat.no, m.nickName])).toEqual(b.map((m) => [m.setting, m.wechat.no, m.nickName]))
    for (const m of a) {
      // The bit must match in both directions: an id that is still under review leaves wechat.no
      // empty and therefore the bit clear.
      expect(has(m.setting, 'wechat'), `member ${m.userId}`).toBe(m.wechat.no !== '')
      const job = m.otherIdentify['2']
      // One approved job record may show as either the job or the school bit. A member without
      // such a record gives undefined here, which compares as false, so neither bit may be set.
      expect(has(m.setting, 'job') || has(m.setting, 'school'), `member ${m.userId}`).toBe(job?.status === 2)
      // This is checked for gender 2 alone; for the others the live bit may be either way.
      if (m.gender === 2) expect(has(m.setting, 'live')).toBe(true)
    }
    // Relies on the map keeping insertion order: the complete members are the ones seeded first.
    expect(a.slice(0, SEED_COMPLETE_MEMBERS).every((m) => has(m.setting, 'wechat'))).toBe(true)
    const withWechat = a.filter((m) => has(m.setting, 'wechat')).length
    // Most members, not all: the profile hides its date and favourite buttons for the rest.
    expect(withWechat).toBeGreaterThan(a.length / 2)
    expect(withWechat).toBeLessThan(a.length)
    // Some ids are still under review, which the profile reports as such.
    expect(a.some((m) => m.wechat.no === '' && m.wechat.audit.status === 1)).toBe(true)
  })
})

describe('profile records', () => {
  it('name the masked avatar by a text id, the same in every answer and after a restart, that fetches the masked picture', async () => {
    const viewer = await signInSeeded(2)
    const records = await profileRecords(10001, viewer.token)
    const ids = Object.values(records).map((r) => r.avatarMask)
    expect(ids[0]).toMatch(UUID)
    // Comparing with a set of one id proves that the three answers agree, whatever number of
    // answers profileRecords collects.
    expect(new Set(ids)).toEqual(new Set([ids[0]]))
    // A second member must have a different id, or one constant for everybody would pass the check
    // above.
    const other = (await profileRecords(10003, viewer.token))['/api/index/info'].avatarMask
    expect(other).toMatch(UUID)
    expect(other).not.toBe(ids[0])
    // The reset stands for the restart. An id drawn at random when the state is built would change
    // here. The calls after it carry no token, so they do not depend on the viewer's sign-in
    // outliving the reset.
    await control('/reset')
    expect((await post<{ userInfo: UserInfo }>('/api/index/info', { userId: 10001 })).data.userInfo.avatarMask).toBe(ids[0])
    // A visitor who is not signed in gets the masked picture as well.
    const ticket = await post<{ url: string; tag: string }>('/api/common/view_avatar', { userId: 10001 })
    expect(ticket.code).toBe(0)
    // The ticket has two parts that belong together: the address to fetch, and the tag that has to
    // go along as the authorization header.
    expect((await fetch(ticket.data.url, { headers: { authorization: ticket.data.tag } })).status).toBe(200)
  })

  it('carry impressions and self answers as JSON texts, empty texts when there are none', async () => {
    const owner = await signInSeeded(3)
    const viewer = await signInSeeded(2)
    for (const r of Object.values(await profileRecords(owner.userId, viewer.token))) {
      expect(r).toMatchObject({ impression: expect.any(String), selfAnswer: expect.any(String) })
    }
    // The self answers are emptied by hand, while the impressions are expected to be empty until
    // addImpressions runs below. Both must then be '' and not '[]', so a reader has to test for
    // the empty text before parsing.
    standIn.server.state.members.get(owner.userId)!.selfAnswers = []
    expect((await profileRecords(owner.userId, viewer.token))['/api/user/info']).toMatchObject({ impression: '', selfAnswer: '' })

    expect((await post('/api/user/save_self_answer', { id: 0, questionCode: '', question: '最喜欢的季节', answer: '秋天', custom: 1, sort: 0 }, owner.token)).code).toBe(0)
    // Repeated ids are added up per tag: 954 twice gives a count of 2 for 温柔, and 955 once gives 1
    // for 开朗.
    addImpressions(standIn.server.state, owner.userId, [954, 954, 955])
    for (const [path, r] of Object.entries(await profileRecords(owner.userId, viewer.token))) {
      // The comparison is exact, so the id, sort and custom values posted above must not appear in
      // the text.
      expect(JSON.parse(r.selfAnswer), path).toEqual([{ question: '最喜欢的季节', answer: '秋天' }])
      // Here the order of the tags is left open.
      expect(JSON.parse(r.impression), path).toEqual(expect.arrayContaining([{ tag: '温柔', count: 2 }, { tag: '开朗', count: 1 }]))
      expect(r.zodiac, path).not.toBe('')
    }
  })

  it('carry the income as a bare amount, which the profile shows with "万/年"', async () => {
    const viewer = await signInSeeded(1)
    const man = standIn.server.state.member(10002)!
    const amounts = PROFILE_TAGS['22'].map((t) => t.tag)
    // Pins texts and order together, because the next step picks its entry by position.
    expect(amounts).toEqual(['10以下', '10-30', '30-50', '50-100', '100以上'])
    // The member stores the tag's id and the record has to turn it into text: entry 1 of the list
    // is '10-30', without a unit, since the profile adds its own.
    man.tags.income = PROFILE_TAGS['22'][1].id
    for (const r of Object.values(await profileRecords(man.userId, viewer.token))) expect(r.income).toBe('10-30')
  })

  // Capricorn runs across the turn of the year, so both of its ends are tried with the
  // neighbouring day on the other side: 19 and 20 January, 21 and 22 December. The last two rows
  // must give an empty text and not throw.
  it.each([
    ['the last day of Capricorn in January', '2000-01-19', '摩羯座'],
    ['the first day of Aquarius', '2000-01-20', '水瓶座'],
    ['the last day of Sagittarius', '1999-12-21', '射手座'],
    ['the first day of Capricorn in December', '1999-12-22', '摩羯座'],
    ['a day inside Leo', '1995-08-01', '狮子座'],
    ['no birthday', NO_BIRTHDAY, ''],
    ['a text that is no date', '', ''],
  ])('gives the star sign of %s', (_case, birthday, sign) => {
    expect(zodiacOf(birthday)).toBe(sign)
  })
})

describe("another member's album", () => {
  it('tells the viewer which private and red-packet photos may be opened, and shows previews only', async () => {
    const owner = 10001
    const viewer = await signInSeeded(2)
    const album = async () => (await post<Album>('/api/user/album', { userId: owner }, viewer.token)).data
    // Throws if the group is absent, so each tag id asked for below has to be present in the
    // album.
    const of = (groups: Album, tagId: number) => groups.find((g) => g.tagId === tagId)!.photos
    const before = await album()
    // Without these two checks, the comparisons of every photo further down would also pass on
    // empty groups.
    expect(of(before, 12).length).toBeGreaterThan(0)
    expect(of(before, 13).length).toBeGreaterThan(0)
    // Before any grant or payment, each photo of both groups must say 0, which is the state the
    // second half compares against.
    expect([...of(before, 12), ...of(before, 13)].map((p) => p.applyStatus)).toEqual([...of(before, 12), ...of(before, 13)].map(() => 0))
    for (const p of before.flatMap((g) => g.photos)) expect(p.photo).not.toContain('token=')

    // The right is directed, from viewer to owner. It opens group 12 as a whole but leaves group
    // 13 closed, where photos are opened one at a time.
    grantView(standIn.server.state, 'album', viewer.userId, owner)
    const paid = of(before, 13)[0]
    // Payment is recorded per viewer and photo, so the key pairs the viewer's id with the photo's
    // id and not with the owner's.
    standIn.server.state.paidPhotos.add(pairKey(viewer.userId, paid.id))
    const after = await album()
    expect(of(after, 12).every((p) => p.applyStatus === 2)).toBe(true)
    // Only the paid photo turns to 2 and its neighbours stay at 0. Comparing pairs of id and
    // status also proves that the order of the photos did not change.
    expect(of(after, 13).map((p) => [p.id, p.applyStatus])).toEqual(of(before, 13).map((p) => [p.id, p.id === paid.id ? 2 : 0]))
    // Group 11 must not react to the grant.
    expect(of(after, 11).every((p) => p.applyStatus === 0)).toBe(true)
  })

  it('answers an unknown member with a message', async () => {
    const viewer = await signInSeeded(2)
    const answer = await post('/api/user/album', { userId: 99999 }, viewer.token)
    expect(answer.code).toBe(-1)
    expect(answer.msg).not.toBe('')
  })
})

describe('own summary', () => {
  it('counts the invitations waiting for the member’s answer', async () => {
    // The seed has member 2 waiting for member 1's answer.
    const invitee = await signInSeeded(1)
    const inviter = await signInSeeded(2)
    const count = async (token: string) => (await call<{ invitationCount: number }>('GET', '/api/user/index', {}, token)).data.invitationCount
    // The same invitation counts for the one who has to answer and not for the one who sent it,
    // hence 1 here and 0 on the next line.
    expect(await count(invitee.token)).toBe(1)
    expect(await count(inviter.token)).toBe(0)
    // Looked up by participant and status 2, the one still waiting, since the test does not know
    // the seeded id.
    const waiting = standIn.server.state.invitations.find((i) => i.participantId === invitee.userId && i.status === 2)!
    expect((await post<{ code: number }>('/api/invitation/agree', { id: waiting.id }, invitee.token)).code).toBe(0)
    // Agreeing takes the invitation out of the waiting ones, so the count drops from 1 to 0.
    expect(await count(invitee.token)).toBe(0)
  })
})

describe('what another member sees', () => {
  // Seeded member 1 holds an approved WeChat id; 2 is a man who views her.
  const TARGET = 1
  // Counts the digits after the point as the number prints: 30.2741 gives 4, and a whole number
  // has no second part and gives 0.
  const decimals = (v: number) => (String(v).split('.')[1] ?? '').length

  it('gives the WeChat id only to a viewer granted it, and never a birthday or an exact position', async () => {
    const state = standIn.server.state
    // Seeded members are counted from 1 and the array from 0. This again relies on the map's
    // insertion order.
    const target = [...state.members.values()][TARGET - 1]
    // Guards the test itself: if the seeded latitude had three decimals or fewer, the checks for
    // rounding below would pass without any rounding.
    expect(decimals(target.lat)).toBeGreaterThan(3)
    const plain = await signInSeeded(2)
    const granted = await signInSeeded(4)
    // Only member 4 gets the right; member 2 stays without it for comparison.
    grantView(state, 'contact', granted.userId, target.userId)
    const views = {
      guest: await post<{ userInfo: Record<string, unknown>; contact: string }>('/api/index/info', { userId: target.userId }),
      'member without the right': await post<{ info: { userInfo: Record<string, unknown>; contact: string } }>('/api/card/view_user_info', { userId: target.userId }, plain.token),
      'member with the right': await post<{ info: { userInfo: Record<string, unknown>; contact: string } }>('/api/card/view_user_info', { userId: target.userId }, granted.token),
    }
    // The guest answer has userInfo and contact at the top level, while the card answers wrap them
    // in info. Unwrapping here lets the three be compared alike.
    const info = (v: (typeof views)[keyof typeof views]) => ('info' in v.data ? v.data.info : v.data)
    expect(Object.fromEntries(Object.entries(views).map(([who, v]) => [who, info(v).contact]))).toEqual({
      guest: '',
      'member without the right': '',
      'member with the right': target.wechat.no,
    })
    // Five records in all: the three views above, plus two more answers read by the viewer who
    // holds the right. That right opens the contact field beside the record and must not add
    // anything to the record itself.
    const records = [
      ...Object.values(views).map((v) => info(v).userInfo),
      (await post<{ userInfo: Record<string, unknown> }>('/api/index/info', { userId: target.userId }, granted.token)).data.userInfo,
      (await post<{ userInfo: Record<string, unknown> }>('/api/user/info', { userId: target.userId }, granted.token)).data.userInfo,
    ]
    for (const rec of records) {
      expect(rec).not.toHaveProperty('birthday')
      expect(rec).not.toHaveProperty('weixin')
      expect(rec).not.toHaveProperty('contact')
      // The age is still given, in place of the birthday it is withheld with.
      expect(rec.age).toBeGreaterThan(0)
      expect(decimals(rec.lat as number)).toBeLessThanOrEqual(3)
      expect(decimals(rec.lon as number)).toBeLessThanOrEqual(3)
      // Rounding to three decimals moves a value by at most 0.0005, so this passes for a rounded
      // position and fails for one that was blanked or replaced.
      expect(Math.abs((rec.lat as number) - target.lat)).toBeLessThan(0.001)
    }
  })

  it('shows the member their own record whole', async () => {
    const me = await signInSeeded(TARGET)
    const { data } = await post<{ userInfo: Record<string, unknown> }>('/api/user/info', { userId: me.userId }, me.token)
    const m = standIn.server.state.member(me.userId)!
    // The counterpart of the test above: the owner gets the birthday, the id and the unrounded
    // position.
    expect(data.userInfo).toMatchObject({ birthday: m.birthday, weixin: m.wechat.no, lat: m.lat, lon: m.lon })
  })

  it('orders the feed by exact distance while it shows rounded positions', async () => {
    const state = standIn.server.state
    // Three decimals, the precision that other viewers get: 30.27415 becomes 30.274.
    const round3 = (v: number) => Math.round(v * 1000) / 1000
    // Starting from a rounded value leaves room for the offsets: adding 0.0001 or 0.0004 stays
    // under half a step of 0.0005, so both members round back to this very point.
    const lat = round3(state.member(10005)!.lat)
    const lon = round3(state.member(10005)!.lon)
    // Both round to the same point; the member with the higher id is nearer.
    await control('/member', { userId: 10005, fields: { lat: lat + 0.0001, lon } })
    // Sorting by the rounded positions would make the two tie, and a tie settled by the lower id
    // would put 10003 first. Only the exact distances give the order expected below.
    await control('/member', { userId: 10003, fields: { lat: lat + 0.0004, lon } })
    // The location is sent with the longitude first, the reverse of the lat and lon pairs compared
    // below.
    const { data } = await post<{ data: Array<{ userId: number; lat: number; lon: number }> }>('/api/index/index_login', { type: 1, lastId: 0, pageSize: 5, female: 2, location: [lon, lat] })
    expect(data.data.slice(0, 2).map((c) => c.userId)).toEqual([10005, 10003])
    expect(data.data.slice(0, 2).map((c) => [c.lat, c.lon])).toEqual([
      [lat, lon],
      [lat, lon],
    ])
  })
})

describe('WeChat protection', () => {
  it.each([
    ['on', '1', { applyStatus: 1, contact: '' }],
    ['off', '0', { applyStatus: 2, contact: 'my_wechat_01' }],
  ])('protection %s: what a viewer with the right gets', async (_case, flag, seen) => {
    const owner = await control<{ token: string; userId: number }>('/session', { phone: '13500000011' })
    // The id and its protection flag travel in one value, separated by a comma: 'my_wechat_01,1'
    // switches protection on.
    expect((await post('/api/logon/submit', { keys: ['weixin'], values: [`my_wechat_01,${flag}`] }, owner.token)).code).toBe(0)
    // Approved as the review would.
    const m = standIn.server.state.member(owner.userId)!
    // Submitting leaves the id in audit.contact. It has to be copied to wechat.no, which holds the
    // approved id.
    m.wechat.no = m.wechat.audit.contact
    m.nickName = '晚风'
    const viewer = await signInSeeded(2)
    const { data } = await post('/api/card/view_contact', { userId: owner.userId }, viewer.token)
    // With protection on, the viewer gets status 1 and an empty contact; with it off, status 2 and
    // the id itself.
    expect(data).toMatchObject(seen)
  })
  it('is one setting with the privacy record', async () => {
    const owner = await control<{ token: string; userId: number }>('/session', { phone: '13500000012' })
    const m = standIn.server.state.member(owner.userId)!
    expect((await post('/api/user/save_privacy', { wechat: 1 }, owner.token)).code).toBe(0)
    // The privacy record's 1 must arrive as true in the member's own field, the one the protection
    // route also changes.
    expect(m.wechat.protect).toBe(true)
    await post('/api/user/set_webchat_protect', { wxProtect: false }, owner.token)
    const { data } = await call<{ privacy: { wechat: number } }>('GET', '/api/user/get_privacy', {}, owner.token)
    // Now the other way round: false set through the protection route must read as the number 0 in
    // the privacy record, so neither route may keep a copy of its own.
    expect(data.privacy.wechat).toBe(0)
  })
})
