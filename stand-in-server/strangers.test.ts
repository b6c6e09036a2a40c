// @vitest-environment node
/**
 * A member who blocks people nearby, or blocks a member outright, is hidden
 * from that stranger on every route that could lead him to her; what she
 * began with him herself stays. Against a stand-in started as deployed.
 */
import { describe, expect, it } from 'vitest'
import { useTestStandIn } from './test-support'
import { addMessage, recordVisit } from './state'
import type { IndexLoginAnswer, LikesListAnswer } from '../src/types/discovery'

/**
 * With `test: false` there is no control API: members sign in with the SMS code the server sent.
 * The state is still reset before each case, so likes, visits and blocks from one route do not
 * carry over to the next.
 */
const s = useTestStandIn({ test: false })

/** Seeded members in no seeded date or conversation with each other. */
const WOMAN = 7
/**
 * Odd seed numbers are women and even ones men, so a replacement for either constant must keep its
 * parity.
 */
const MAN = 10
const HERE = { lat: 30.27, lon: 120.15 }
/** About 50 m north of HERE. */
const NEAR = { lat: 30.27045, lon: 120.15 }
/**
 * The range is in metres. NEAR differs from HERE by 0.00045 degrees of latitude, and at about
 * 111,000 m per degree that is 50 m, well between 0 and 5000. The other settings stay at 0,
 * leaving the distance as the one restriction switched on.
 */
const BLOCK_5_KM = { avatar: 0, wechat: 0, addr: 0, vipLevel: 0, distance: { status: 1, min: 0, max: 5000 } }

type Pair = { her: { token: string; userId: number }; him: { token: string; userId: number } }

/**
 * Ids may arrive as strings, so they are made numbers before being compared with a numeric userId.
 * A row without an id becomes NaN, which matches no member.
 */
const ids = (rows: Array<{ userId?: number | string }>): number[] => rows.map((r) => Number(r.userId))

/** Each route a stranger could find her by: whether it shows her to him, after what the route needs set up. */
const ROUTES: ReadonlyArray<[name: string, prepare: (p: Pair) => Promise<void>, shows: (p: Pair) => Promise<boolean>]> = [
  [
    'the feed',
    async () => undefined,
    async ({ her, him }) => ids((await s.post<IndexLoginAnswer>('/api/index/index_login', { lastId: 0, type: 1, pageSize: 50, isSearch: false }, him.token)).data.data).includes(her.userId),
  ],
  [
    'the swipe cards',
    async () => undefined,
    async ({ her, him }) => ids((await s.post<{ data: Array<{ userId: number }> }>('/api/find', { lastId: 0 }, him.token)).data.data).includes(her.userId),
  ],
  [
    'who liked him',
    async ({ her, him }) => void (await s.post('/api/taste/store', { anotherId: him.userId }, her.token)),
    async ({ her, him }) => ids((await s.get<LikesListAnswer>('/api/taste/store_me', { maxId: 0 }, him.token)).data.data).includes(her.userId),
  ],
  [
    'who viewed him',
    async ({ her, him }) => recordVisit(s.server.state, her.userId, him.userId),
    async ({ her, him }) => ids((await s.get<LikesListAnswer>('/api/taste/view_me', { maxId: 0 }, him.token)).data.data).includes(her.userId),
  ],
  [
    'whom he liked',
    async ({ her, him }) => void (await s.post('/api/taste/store', { anotherId: her.userId }, him.token)),
    async ({ her, him }) => ids((await s.get<LikesListAnswer>('/api/taste/me_store', { maxId: 0 }, him.token)).data.data).includes(her.userId),
  ],
  ['her profile with the view right', async () => undefined, async ({ her, him }) => (await s.post('/api/card/view_user_info', { userId: her.userId }, him.token)).code === 0],
  ['her profile without rights', async () => undefined, async ({ her, him }) => (await s.post('/api/index/info', { userId: her.userId }, him.token)).code === 0],
  ['her record for the date pages', async () => undefined, async ({ her, him }) => (await s.post('/api/user/info', { userId: her.userId }, him.token)).code === 0],
]

async function pair(): Promise<Pair> {
  // The fields are written onto the member after the login has finished, so they replace whatever
  // the login itself set.
  const her = await s.signInSeeded(WOMAN, { ...HERE, online: true, loginTime: Date.now() })
  // Gold, so the likes rows say who they are.
  const him = await s.signInSeeded(MAN, { ...NEAR, vipLevel: 2 })
  return { her, him }
}

describe('near-distance blocking and blocks on every route', () => {
  it.each(ROUTES)('%s shows her to a man 50 m away until she blocks everyone within 5 km', async (_route, prepare, shows) => {
    const p = await pair()
    // The like or visit is made before she blocks, so the block has to hide rows that already
    // exist, not just prevent new ones.
    await prepare(p)
    // Seeing her here first proves the route can show her at all; without it, a broken setup would
    // pass the later check for the wrong reason.
    expect(await shows(p)).toBe(true)
    expect((await s.post('/api/user/save_privacy', BLOCK_5_KM, p.her.token)).code).toBe(0)
    expect(await shows(p)).toBe(false)
  })

  // The prefix picks the routes that open her profile or record directly. Renaming one so that it
  // no longer starts with "her " drops it from this test without any failure.
  it.each(ROUTES.filter(([name]) => name.startsWith('her ')))('%s answers a member she blocked as it answers for no member', async (_route, prepare, shows) => {
    const p = await pair()
    await prepare(p)
    expect((await s.post('/api/user/create_blacklist', { userId: p.him.userId }, p.her.token)).code).toBe(0)
    expect(await shows(p)).toBe(false)
    // Whichever route is being run, the comparison uses this one: the same request for her and for
    // 999999, an id that must belong to no member.
    const answers = await Promise.all([
      s.post('/api/card/view_user_info', { userId: p.her.userId }, p.him.token),
      s.post('/api/card/view_user_info', { userId: 999_999 }, p.him.token),
    ])
    // The whole answers are compared, message included, so he cannot tell a block from a member
    // who does not exist.
    expect(answers[0]).toEqual(answers[1])
  })

  it('a conversation she wrote in stays open to him; one only he wrote in does not', async () => {
    const p = await pair()
    await s.post('/api/user/save_privacy', BLOCK_5_KM, p.her.token)
    // The message is put straight into the state under its receiver as owner, with the writer as
    // speaker, so no sending route has a say in whether it exists.
    const write = (from: number, to: number) => addMessage(s.server.state, { ownerId: to, otherId: from, speakerId: from, ownerRole: 2, kind: 101, mode: 1, content: '你好' })
    const profile = () => s.post('/api/card/view_user_info', { userId: p.her.userId }, p.him.token)
    write(p.him.userId, p.her.userId)
    // His message is written first and alone, which shows that a conversation as such does not
    // open her profile; the success below then comes from her message.
    expect((await profile()).code).toBe(-1)
    write(p.her.userId, p.him.userId)
    expect((await profile()).code).toBe(0)
  })
})
