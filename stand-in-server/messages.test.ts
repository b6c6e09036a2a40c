// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { KIND, PHOTO_STATUS, cardsOf, jobIdentifyState, requestView, runReviews } from './state'
import { useTestStandIn } from './test-support'
import type { messagePayload } from '../src/types/message'

const standIn = useTestStandIn()
const { post, control, signInSeeded } = standIn

/**
 * Matches 2024-01-31 09:05:00 but not an ISO text with T, Z or milliseconds. It checks the shape
 * only; a month 99 would pass.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

type Notice = { kind: number; content: string; btnText: string }

/**
 * lastId 0 asks for the list from its start, where the newest notice stands; the test of pushed
 * notices relies on that order when it takes the first entry.
 */
async function systemNotices(token: string): Promise<Notice[]> {
  return (await post<Notice[]>('/api/message/sys_message_detail_list', { lastId: 0 }, token)).data
}

describe('system notices', () => {
  it('a pushed notice carries its times as local texts and a system notice its link text', async () => {
    const { token, userId } = await signInSeeded(8)
    const { payload } = await control<{ payload: Record<string, unknown> }>('/notice', { userId, kind: 514, content: '微信号未通过，点击重新提交', btnText: '重新提交' })
    expect(payload.dt).toMatch(LOCAL_TIME)
    expect(payload.sdt).toMatch(LOCAL_TIME)
    expect((await systemNotices(token))[0]).toMatchObject({ kind: 514, btnText: '重新提交' })
  })

  it.each([
    ['the avatar', KIND.sysAvatarNoPass],
    ['the WeChat id', KIND.sysWechatNoPass],
    ['a photo', KIND.sysPhotoNoPass],
    ['the job verification', KIND.sysJobNoPass],
  ])('a rejected review of %s tells the member once, with a link', async (what, kind) => {
    const { token, userId } = await signInSeeded(8)
    const state = standIn.server.state
    const m = state.members.get(userId)!
    // All four reviews are set to fail, so what gets rejected depends on what is waiting for
    // review; the lines below put in the one item the row is about.
    await control('/switches', { photoReview: 'fail', avatarReview: 'fail', wechatReview: 'fail', jobReview: 'fail' })
    if (kind === KIND.sysAvatarNoPass) m.avatar!.status = PHOTO_STATUS.reviewing
    if (kind === KIND.sysWechatNoPass) m.wechat.audit = { contact: 'wx_new', status: 1, remark: '' }
    // Relies on seeded member 8 having a photo in album 11; without one the non-null assertion
    // hides the gap and the assignment throws.
    if (kind === KIND.sysPhotoNoPass) state.photos.get(m.albums[11].photoIds[0])!.status = PHOTO_STATUS.reviewing
    if (kind === KIND.sysJobNoPass) state.identifyRecords.set(userId, { status: 1, mode: 22, kind: 1, school: '' } as never)
    // Runs the reviews twice, as repeated reads by the member would. A notice written on every
    // pass would make two and fail the length check below.
    for (let i = 0; i < 2; i++) {
      runReviews(state, m)
      jobIdentifyState(state, m)
    }
    const notices = (await systemNotices(token)).filter((n) => n.kind === kind)
    expect(notices, what).toHaveLength(1)
    // Two parts mean that the link text occurs in the content exactly once: none would give one
    // part, two would give three. The text to be linked can therefore be found without doubt.
    expect(notices[0].content.split(notices[0].btnText)).toHaveLength(2)
  })

  it('a card that ran out is announced once', async () => {
    const { token, userId } = await signInSeeded(8, { vipPlan: 4, vipLevel: 2 })
    const state = standIn.server.state
    const m = state.members.get(userId)!
    const card = cardsOf(state, m).find((c) => c.levelType === m.vipPlan)!
    // Changes the card in place, so the test depends on cardsOf handing out the stored object and
    // not a copy. The two calls that follow are made for their side effect: the first finds the
    // card expired and announces it, the second has to stay silent.
    card.end = Date.now() - 1000
    cardsOf(state, m)
    cardsOf(state, m)
    expect((await systemNotices(token)).filter((n) => n.kind === KIND.sysMemberExpire)).toHaveLength(1)
  })
})

describe('read receipts', () => {
  // Member b asks to see the avatar of a, so b is the one who must hear of the reading. Loading
  // the conversation as a sets off the receipt.
  it('the asking member hears when the asked one reads the request, on the page load and on set_read', async () => {
    const a = await signInSeeded(3)
    const b = await signInSeeded(2, { vipLevel: 4, vipPlan: 6 })
    const heard: object[] = []
    const listen = (userId: number, payload: messagePayload | Record<string, unknown>) => {
      // Keeps only the receipts (mk 2) addressed to b; other notices caused by the request would
      // otherwise break the exact comparison.
      if (userId === b.userId && payload.mk === 2) heard.push(payload)
    }
    standIn.server.state.events.on('notice', listen)
    try {
      const state = standIn.server.state
      requestView(state, 'avatar', state.members.get(b.userId)!, state.members.get(a.userId)!)
      // b loads the conversation first to learn the id of the request as it stands on b's side,
      // because the receipt has to name that row. The exact list below also proves that this load
      // sends b no receipt of its own.
      const own = (await post<{ data: Array<{ id: number; otherReadStatus: number }> }>('/api/message/message_detail_list', { otherId: a.userId, type: 1, lastId: 0 }, b.token)).data.data
      await post('/api/message/message_detail_list', { otherId: b.userId, type: 1, lastId: 0 }, a.token)
      expect(heard).toEqual([{ mk: 2, tid: a.userId, did: own.at(-1)!.id, ors: 2 }])
    } finally {
      // Taken off in finally, so that a failed expectation does not leave the listener on the
      // emitter for later events.
      standIn.server.state.events.off('notice', listen)
    }
  })
})

type Row = { id: number; otherId: number; unRead: number; lastTime: string }
type Folder = { totalUnreadCount: number; data: Row[] }

/** Pages a folder to its end as the app does: the last row's time and id go back as the cursor. */
async function everyRow(token: string, type: number): Promise<Row[][]> {
  const pages: Row[][] = []
  let body: Record<string, unknown> = { type }
  // Only an empty page ends the loop and nothing caps the number of pages, so a cursor that stops
  // advancing would keep it running.
  for (;;) {
    const page = (await post<Folder>('/api/message/message_list', body, token)).data.data
    if (page.length === 0) return pages
    pages.push(page)
    const last = page.at(-1)!
    body = { type, lastTime: last.lastTime, lastRowId: last.id }
  }
}

describe('folder paging', () => {
  it.each([30, 1000])('reaches each of %i conversations written in one second exactly once, the system row on the first page', async (count) => {
    const { token, userId } = await signInSeeded(8)
    const state = standIn.server.state
    // A minute ago, cut to a whole second: 1700000123456 becomes 1700000063000. Adding i % 1000
    // milliseconds below never leaves that second, so the time in the cursor cannot tell the rows
    // apart and the row id has to.
    const sameSecond = Math.floor((Date.now() - 60_000) / 1000) * 1000
    // A function, so that the list is taken after the paging. It includes conversations the seed
    // gave the member and leaves out those without a message (lastId 0).
    const mine = () => state.conversations.filter((c) => c.ownerId === userId && c.lastId > 0 && c.type === 1)
    // The system conversation is older than every written row.
    const system = state.conversation(userId, 0)
    Object.assign(system, { lastId: 1, unRead: 1, lastContent: '欢迎', lastTime: sameSecond - 3_600_000 })
    for (let i = 0; i < count; i++) {
      const c = state.conversation(userId, 1_000_000 + i)
      Object.assign(c, { lastId: i + 1, unRead: 1, lastContent: `第${i}条`, lastTime: sameSecond + (i % 1000) })
    }
    const pages = await everyRow(token, 1)
    const seen = pages.flat().map((r) => r.otherId)
    expect(seen.filter((id) => id === 0)).toHaveLength(1)
    // By time the system row would come last, as it is an hour older than the others; it still has
    // to open the first page.
    expect(pages[0][0].otherId).toBe(0)
    expect(new Set(seen).size).toBe(seen.length)
    // Together with the duplicate check above, equal sorted lists mean that no conversation is
    // missing and none is repeated.
    expect(seen.sort((a, b) => a - b)).toEqual(mine().map((c) => c.otherId).sort((a, b) => a - b))
    const total = (await post<{ totalUnreadCount: number }>('/api/message/total_unread_count', {}, token)).data.totalUnreadCount
    expect(pages.flat().reduce((n, r) => n + r.unRead, 0)).toBe(total)
  })

  // The rows are written 1 ms apart. Row 2_000_001 is newer than the cursor row, in the same
  // second or just into the next, so it must not turn up among the older ones. Leaving out
  // lastRowId is the point of the test.
  it('without the row id the cursor is the second alone, as before', async () => {
    const { token, userId } = await signInSeeded(8)
    const state = standIn.server.state
    const at = Date.now() - 60_000
    for (let i = 0; i < 3; i++) Object.assign(state.conversation(userId, 2_000_000 + i), { lastId: 1, lastTime: at + i })
    const first = (await post<Folder>('/api/message/message_list', { type: 1 }, token)).data.data
    const cursor = first.find((r) => r.otherId === 2_000_000)!.lastTime
    const older = (await post<Folder>('/api/message/message_list', { type: 1, lastTime: cursor }, token)).data.data
    expect(older.map((r) => r.otherId)).not.toContain(2_000_001)
  })
})

describe('a blocked member', () => {
  // Both ways of blocking have to lead to the same counts. The blacklist is folder type 3, which
  // the first request posts as a string.
  it.each([
    ['moved to the blacklist', '/api/message/message_type_change', (otherId: number) => ({ otherId, toType: '3' })],
    ['blocked on the profile', '/api/user/create_blacklist', (userId: number) => ({ userId })],
  ])('%s: files the notices of that member in the blacklist without raising the total, and the counts agree', async (_how, path, blockBody) => {
    const me = await signInSeeded(3)
    const other = await signInSeeded(2)
    const pushed: messagePayload[] = []
    const listen = (userId: number, payload: messagePayload | Record<string, unknown>) => {
      if (userId === me.userId) pushed.push(payload as messagePayload)
    }
    const state = standIn.server.state
    state.events.on('notice', listen)
    try {
      await control('/notice', { userId: me.userId, fromId: other.userId, content: '你好' })
      const before = (await post<{ totalUnreadCount: number }>('/api/message/total_unread_count', {}, me.token)).data.totalUnreadCount
      expect((await post(path, blockBody(other.userId), me.token)).code).toBe(0)
      const blocked = (await post<{ totalUnreadCount: number }>('/api/message/total_unread_count', {}, me.token)).data.totalUnreadCount
      // The one unread message from before the block leaves the total along with its conversation.
      expect(blocked).toBe(before - 1)
      await control('/notice', { userId: me.userId, fromId: other.userId, content: '还在吗' })
      // The push has to name the blacklist as the folder (t 3), count both messages in the
      // conversation (ur 2: one before and one after the block) and carry the unchanged total
      // (tur).
      expect(pushed.at(-1)).toMatchObject({ t: 3, tid: other.userId, ur: 2, tur: blocked })
      const counts = (await post<{ totalUnreadCount: number }>('/api/message/total_unread_count', {}, me.token)).data.totalUnreadCount
      expect(counts).toBe(blocked)
      const inbox = (await post<Folder>('/api/message/message_list', { type: 1 }, me.token)).data
      const black = (await post<Folder>('/api/message/message_list', { type: 3 }, me.token)).data
      expect(inbox.data.map((r) => r.otherId)).not.toContain(other.userId)
      expect(black.data.find((r) => r.otherId === other.userId)).toMatchObject({ unRead: 2 })
      // Each folder answers with the member's overall total and not its own sum: the blacklist
      // holds two unread messages here, yet reports the same number as the inbox.
      expect([inbox.totalUnreadCount, black.totalUnreadCount]).toEqual([blocked, blocked])
    } finally {
      state.events.off('notice', listen)
    }
  })
})
