/*
 * Plays the conversation page against a fake platform: replies are queued per route, the page is
 * driven by its own calls and by bus events, and the list, the bounds, the request bodies and the
 * toasts are then read back. The first group mostly takes one action at a time, the second lets
 * loads and notices overlap. A reply has to be registered before the call that asks for it, and
 * settle has to run before its effects are read. The page's two dependencies are replaced by a
 * scroll counter and a redraw that resolves at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import { bus } from '@/common/bus'
import type { MessageRecord } from '@/types/message-center'
import type { messagePayload } from '@/types/message'
import type { FakeReply } from '@/platform/http/fake'
import { SCROLL_AFTER_REDRAW_MS, createDetailsPage } from './details'

const api = (path: string) => `${TEST_API_BASE}/api/message/${path}`
const ME = 7
const OTHER = 9
const QUERY = { ownerId: String(ME), otherId: String(OTHER), otherName: 'Ann&Co' }

/**
 * By default a message the other member wrote, of a kind that offers a button. The given fields
 * are spread last and win over the defaults.
 */
function record(id: number, fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id,
    ownerId: ME,
    ownerRole: 2,
    otherId: OTHER,
    speakerId: OTHER,
    busiId: 0,
    mode: 1,
    kind: 101,
    messageTime: '2027-03-15 12:00:00',
    content: `消息${id}`,
    status: 1,
    busiStatus: 1,
    img: '',
    refId: 0,
    refContent: '',
    readStatus: 1,
    otherReadStatus: 1,
    ownerAvatar: 'me.jpg',
    otherAvatar: 'other.jpg',
    ...fields,
  }
}

/**
 * A non-zero code still carries its rows, because fetchMessages shows the message of a refusal and
 * then goes on to apply its data.
 */
const page = (rows: MessageRecord[], code = 0): FakeReply => ({ data: { code, msg: code ? '出错了' : '', data: { ownerId: ME, sysTime: '2027-03-15 12:05:00', data: rows } } })
const ok = (data: unknown = null): FakeReply => ({ data: { code: 0, msg: '', data } })

/**
 * A socket notice in its short keys. The message id comes from `did`, so notice(20) becomes
 * message 20, while `id` stays at 100 unless a test sets it.
 */
function notice(did: number, fields: messagePayload = {}): messagePayload {
  return { mk: 1, t: 1, id: 100, oid: ME, tid: OTHER, did, sid: OTHER, or: '2', k: 101, m: 1, s: 1, bs: 1, c: `通知${did}`, dt: '2027-03-15 12:06:00', sdt: '2027-03-15 12:06:01', ...fields }
}

/**
 * Lets pending promise steps run by giving up the turn thirty times. It needs no timer, so it also
 * works while the fake clock stands still.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

describe('conversation page', () => {
  let p: FakePlatform
  let scrolls: number

  // The reply is queued before the load asks for it, and the load is not awaited, so callers
  // settle first. Of the default rows, 11 and 12 quote the same business object and 10 quotes
  // nothing.
  function open(rows: MessageRecord[] = [record(10), record(11, { speakerId: ME, ownerRole: 1, busiId: 4, refContent: '邀约', kind: 301 }), record(12, { busiId: 4, refContent: '邀约', kind: 301 })]) {
    p.http.once('POST', api('message_detail_list'), page(rows))
    const detail = createDetailsPage({ scrollToEnd: () => scrolls++, afterRedraw: () => Promise.resolve() })
    detail.load(QUERY)
    return detail
  }

  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/message/index', 'pages/message/details'])
    p.http.on('POST', api('set_read'), ok())
    scrolls = 0
  })
  // A test may leave its page loaded; without the reset its bus handlers would hear the next
  // test's notices.
  afterEach(() => {
    vi.useRealTimers()
    bus.reset()
    resetFakePlatform()
  })

  it('loads the first page, titles itself with the nickname and shows a quote once per business object', async () => {
    const d = open()
    await settle()
    d.ready()
    expect(p.http.last()?.data).toEqual({ otherId: String(OTHER), type: 1, lastId: 0 })
    expect(p.runtime.changes).toContainEqual(expect.objectContaining({ kind: 'title', title: 'Ann&Co' }))
    expect(d.state.dataList.map((m) => m.id)).toEqual([10, 11, 12])
    expect([d.state.lastMinId, d.state.lastMaxId]).toEqual([10, 12])
    expect(d.state.sysTime).toBe('2027-03-15 12:05:00')
    // 10 has no quoted text; 11 has one and follows business object 0, so it shows; 12 follows 11
    // with the same object 4, so it does not.
    expect([0, 1, 2].map((i) => d.showsRef(i))).toEqual([false, true, false])
    expect(d.state.dataList[0].action).toEqual({ kind: 'button', btnText: '同意' })
  })

  it('pulls older messages before the list, says when none are left and stops the indicator; a refusal applies its data', async () => {
    const d = open()
    await settle()
    p.http.once('POST', api('message_detail_list'), page([record(8), record(9)], -1))
    d.pullDownRefresh()
    await settle()
    expect(p.http.last()?.data).toEqual({ otherId: String(OTHER), type: 3, lastId: 10 })
    expect(d.state.dataList.map((m) => m.id)).toEqual([8, 9, 10, 11, 12])
    p.http.once('POST', api('message_detail_list'), page([]))
    d.pullDownRefresh()
    await settle()
    // The first toast is the refusal's own message, whose rows 8 and 9 were still put in front.
    // The second comes from the empty page.
    expect(p.dialogs.toasts).toEqual(['出错了', '没有更多数据了!'])
    expect(d.state.dataList).toHaveLength(5)
    expect(p.runtime.stopRefreshCount).toBe(2)
  })

  it('appends a notice with the avatars of the first message, acknowledges it and scrolls once the list is redrawn', async () => {
    vi.useFakeTimers()
    const d = open()
    await settle()
    bus.emit('userMessageDetail', notice(20))
    await settle()
    expect(d.state.dataList.at(-1)).toMatchObject({ id: 20, ownerAvatar: 'me.jpg', otherAvatar: 'other.jpg', content: '通知20' })
    expect(d.state.lastMaxId).toBe(20)
    expect(d.state.sysTime).toBe('2027-03-15 12:06:01')
    expect(p.http.calls('POST', api('set_read')).map((r) => r.data)).toEqual([{ id: 20 }])
    // The redraw has resolved and the timer is set, but the clock has not moved yet.
    expect(scrolls).toBe(0)
    vi.advanceTimersByTime(SCROLL_AFTER_REDRAW_MS)
    expect(scrolls).toBe(1)
    // The reach-bottom the scroll causes loads nothing; the next one loads newer messages.
    d.reachBottom()
    // The scroll left `scrollToping` set; the reach-bottom above clears it and returns, so the
    // opening load is still the sole request.
    expect(p.http.calls('POST', api('message_detail_list'))).toHaveLength(1)
    p.http.once('POST', api('message_detail_list'), page([]))
    d.reachBottom()
    await settle()
    expect(p.http.last('POST', api('message_detail_list'))?.data).toEqual({ otherId: String(OTHER), type: 2, lastId: 20 })
  })

  // Each payload stops at a different check: the mode, the member, the owner; without a payload
  // applyNotice is not called at all. handleSocketMessage schedules the scroll after that,
  // whatever applyNotice did.
  it.each([
    ['a system notice', notice(30, { m: 5 })],
    ['another conversation', notice(30, { tid: 99 })],
    ['another owner', notice(30, { oid: 99 })],
    ['no payload', undefined],
  ])('%s adds nothing but still scrolls', async (_name, payload) => {
    vi.useFakeTimers()
    const d = open()
    await settle()
    d.handleSocketMessage(payload)
    await settle()
    vi.advanceTimersByTime(SCROLL_AFTER_REDRAW_MS)
    expect(d.state.dataList.map((m) => m.id)).toEqual([10, 11, 12])
    expect(scrolls).toBe(1)
    expect(p.http.calls('POST', api('set_read'))).toEqual([])
  })

  // The notice lands in an empty list, so the page that follows finds 12 held and adds 10 and 11
  // behind it. The list is then 12, 10, 11 and needs the sort by id before the bounds are taken;
  // without it they would read 12 and 11.
  it('a notice that comes while the first page is on its way is shown once, in its place', async () => {
    let release: (reply: FakeReply) => void = () => undefined
    p.http.once('POST', api('message_detail_list'), () => new Promise<FakeReply>((resolve) => (release = resolve)))
    // With no earlier message to take avatars from, the notice makes the page look both up.
    p.http.on('POST', api('user_info'), ok({ avatar: 'a.jpg', gender: 2 }))
    const d = createDetailsPage({ scrollToEnd: () => scrolls++, afterRedraw: () => Promise.resolve() })
    d.load(QUERY)
    bus.emit('userMessageDetail', notice(12))
    release(page([record(10), record(11), record(12)]))
    await settle()
    expect(d.state.dataList.map((m) => m.id)).toEqual([10, 11, 12])
    expect([d.state.lastMinId, d.state.lastMaxId]).toEqual([10, 12])
  })

  it('marks its own message read on a receipt; a receipt for a message it does not hold changes nothing', async () => {
    const d = open()
    await settle()
    bus.emit('userMessageDetail', { mk: 2, tid: OTHER, did: 11, ors: 2 })
    bus.emit('userMessageDetail', { mk: 2, tid: OTHER, did: 77, ors: 2 })
    // The receipt for 11 sets its status to the `ors` value; 77 matches no message and ends there,
    // without adding one.
    expect(d.state.dataList.map((m) => m.otherReadStatus)).toEqual([1, 2, 1])
  })

  it('with an empty list looks both avatars up, and a failed look-up leaves the default', async () => {
    quietConsole()
    const d = open([])
    await settle()
    p.http.on('POST', api('user_info'), (req) => ((req.data as { userId: number }).userId === ME ? ok({ avatar: 'mine.jpg', gender: 1 }) : { error: 'network' }))
    bus.emit('userMessageDetail', notice(40))
    await settle()
    expect(p.http.calls('POST', api('user_info')).map((r) => r.data)).toEqual([{ userId: ME }, { userId: OTHER }])
    expect(d.state.dataList[0]).toMatchObject({ id: 40, ownerAvatar: 'mine.jpg', ownerGender: 1, otherAvatar: '' })
  })

  it('"同意" grants once and hides its button; a refusal keeps it and says why', async () => {
    const d = open([record(10), record(11)])
    await settle()
    p.http.once('POST', api('deal'), { data: { code: -1, msg: '该申请已处理', data: null } })
    await d.onEventHandle(d.state.dataList[1])
    expect(d.state.dataList[1].action.kind).toBe('button')
    expect(p.dialogs.toasts).toEqual(['该申请已处理'])
    p.http.once('POST', api('deal'), ok())
    // Neither call is awaited before the other starts. The first puts the id into `dealing` before
    // its request, so the second finds it there and returns.
    const first = d.onEventHandle(d.state.dataList[0])
    const second = d.onEventHandle(d.state.dataList[0])
    await Promise.all([first, second])
    expect(p.http.calls('POST', api('deal')).map((r) => r.data)).toEqual([{ messageId: 11, status: 0 }, { messageId: 10, status: 0 }])
    expect(d.state.dataList[0].action).toEqual({ kind: 'none' })
  })

  it('"点击复制" copies the id between the colons', async () => {
    const d = open([record(10, { kind: 102, ownerRole: 1, busiStatus: 2, content: '对方同意了，微信号:wx_42:请添加' })])
    await settle()
    await d.onEventHandle(d.state.dataList[0])
    expect(p.device.state.clipboard).toBe('wx_42')
    expect(p.http.calls('POST', api('deal'))).toEqual([])
  })

  it('a show after a notice scrolls to the end; unload stops hearing notices', async () => {
    const d = open()
    await settle()
    d.show()
    expect(scrolls).toBe(0)
    // Even without a payload a scroll is scheduled, which sets `hasNewInfo` at once; the next show
    // uses it up and scrolls without waiting for the timer.
    d.handleSocketMessage(undefined)
    d.show()
    expect(scrolls).toBe(1)
    expect(d.state.scrollToping).toBe(true)
    d.unload()
    bus.emit('userMessageDetail', notice(50))
    // unload empties the list and takes the handlers off the bus. Were the page still listening,
    // 50 would now be its one row.
    expect(d.state.dataList).toEqual([])
  })

  it('avatars open the profile editor for the member and the profile for the other member', async () => {
    const d = open()
    await settle()
    d.openAvatar(d.state.dataList[1])
    d.openAvatar(d.state.dataList[0])
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/person', `navigateTo /pages/user/info?uid=${OTHER}`])
  })
})

describe('conversation loads that overlap', () => {
  let p: FakePlatform
  let scrolls: number

  function open(rows: MessageRecord[] = [record(10), record(11), record(12)]) {
    p.http.once('POST', api('message_detail_list'), page(rows))
    const detail = createDetailsPage({ scrollToEnd: () => scrolls++, afterRedraw: () => Promise.resolve() })
    detail.load(QUERY)
    return detail
  }

  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/message/index', 'pages/message/details'])
    p.http.on('POST', api('set_read'), ok())
    scrolls = 0
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  it('a pull-down and a reach-bottom asked while the first page loads run after it, each from the ids it left', async () => {
    const waiting: Array<(reply: FakeReply) => void> = []
    p.http.on('POST', api('message_detail_list'), () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
    const d = createDetailsPage({ scrollToEnd: () => scrolls++, afterRedraw: () => Promise.resolve() })
    d.load(QUERY)
    d.pullDownRefresh()
    // Finds a pull-down already waiting and is not queued again, which is why the indicator is
    // stopped once at the end.
    d.pullDownRefresh()
    d.reachBottom()
    await settle()
    expect(waiting).toHaveLength(1)
    const replies = [page([record(10), record(11)]), page([record(8), record(9)]), page([record(12)])]
    // Answering one load lets the next start, so a resolver exists only once the reply before it
    // has settled.
    for (let i = 0; i < replies.length; i++) {
      waiting[i](replies[i])
      await settle()
    }
    // The first page leaves the bounds 10 and 11. The pull-down asks below 10; its rows 8 and 9
    // move the lower bound alone, so the reach-bottom asks above 11.
    expect(p.http.calls('POST', api('message_detail_list')).map((r) => r.data)).toEqual([
      { otherId: String(OTHER), type: 1, lastId: 0 },
      { otherId: String(OTHER), type: 3, lastId: 10 },
      { otherId: String(OTHER), type: 2, lastId: 11 },
    ])
    expect(d.state.dataList.map((m) => m.id)).toEqual([8, 9, 10, 11, 12])
    expect(p.runtime.stopRefreshCount).toBe(1)
    expect(d.state.loading).toBe(false)
  })

  it('after the socket came back it asks for what is newer than its newest message and shows each once', async () => {
    const d = open()
    await settle()
    // One missed notice, then a live one that came before the catch-up answered.
    p.http.once('POST', api('message_detail_list'), page([record(13), record(14)]))
    // The catch-up leaves with 12 as its last id before the notice raises `lastMaxId` to 14. When
    // its page comes, 14 is held and filtered out, 13 is pushed behind it, and the sort puts 13
    // back in front.
    bus.emit('socketReconnect')
    bus.emit('userMessageDetail', notice(14))
    await settle()
    expect(p.http.last('POST', api('message_detail_list'))?.data).toEqual({ otherId: String(OTHER), type: 2, lastId: 12 })
    expect(d.state.dataList.map((m) => m.id)).toEqual([10, 11, 12, 13, 14])
    expect(d.state.lastMaxId).toBe(14)
    // Nothing more missed: the catch-up says nothing.
    p.http.once('POST', api('message_detail_list'), page([]))
    bus.emit('socketReconnect')
    await settle()
    expect(p.dialogs.toasts).toEqual([])
    d.unload()
    bus.emit('socketReconnect')
    // The opening load and two catch-ups; the reconnect after unload reaches no handler.
    expect(p.http.calls('POST', api('message_detail_list'))).toHaveLength(3)
  })
})
