/*
 * Checks the message centre on two levels, against a fake platform that answers the message
 * routes. The first group builds single folders and collects the events they send; the other two
 * build the whole page and drive it by tab switches, pulls, swipes and bus events. Folder state,
 * request bodies, toasts and the badge at index 3 are read back once the promises have settled.
 * Where the order of answers matters, heldReplies keeps them back until the test releases them one
 * by one. Pages subscribe to the shared bus, so the page groups reset it after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { quietConsole } from '@/test-support/console'
import { bus } from '@/common/bus'
import type { Conversation } from '@/types/message-center'
import type { FakeReply } from '@/platform/http/fake'
import { createMessagePage } from './index'
import { RIGHT_OPTIONS, createMessageFolder, type ListenEvent } from './components/message-tab'

const api = (path: string) => `${TEST_API_BASE}/api/message/${path}`
const ME = 7

/**
 * The row id is 100 plus the member id, so 103 in a cursor or an id list cannot be taken for
 * member 3. `fields` is spread last and may replace either one.
 */
function conv(otherId: number, lastTime: string, fields: Partial<Conversation> = {}): Conversation {
  return { id: 100 + otherId, ownerId: ME, otherId, unRead: 0, lastId: 1, lastContent: `来自${otherId}`, lastTime, avatar: '', gender: 1, nickName: `会员${otherId}`, vipLevel: 1, job: '', setting: 0, ...fields }
}

/**
 * Code and rows are independent, so a refusal can carry data that the folder is expected to apply.
 */
const list = (rows: Conversation[], totalUnreadCount = 0, code = 0): FakeReply => ({ data: { code, msg: code ? '出错了' : '', data: { ownerId: ME, sysTime: '', totalUnreadCount, data: rows } } })
const ok = (data: unknown = null, msg = ''): FakeReply => ({ data: { code: 0, msg, data } })

const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/**
 * Member ids in display order, 0 being the system row; the row ids are different numbers.
 */
const ids = (rows: readonly Conversation[]) => rows.map((r) => r.otherId)

/** Answers the route's calls only when the test releases them, each with its own reply, in any order. */
function heldReplies(p: FakePlatform, path: string) {
  // Resolvers in the order the calls came in; a call keeps its index after its reply went out.
  const waiting: Array<(reply: FakeReply) => void> = []
  p.http.on('POST', api(path), () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
  return {
    count: () => waiting.length,
    // Settles after the reply, so the next line already sees its effects, such as a waiting reload
    // having been sent. The call must have been made before: an index without one has no resolver.
    release: async (i: number, reply: FakeReply) => {
      waiting[i](reply)
      await settle()
    },
  }
}

const bodies = (p: FakePlatform) => p.http.calls('POST', api('message_list')).map((r) => r.data)

describe('a folder', () => {
  let p: FakePlatform
  let heard: ListenEvent[]
  const folder = (index: 0 | 1 | 2 = 0) => createMessageFolder(index, { listen: (e) => heard.push(e) })

  beforeEach(() => {
    p = installFakePlatform()
    heard = []
  })
  afterEach(() => resetFakePlatform())

  it('loads its first page without a cursor, orders the system row first and pages by the oldest row', async () => {
    p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00'), conv(0, '2027-03-14 09:00:00', { unRead: 2 }), conv(4, '2027-03-15 11:00:00')], 5))
    p.http.once('POST', api('message_list'), list([conv(5, '2027-03-13 10:00:00')], 0))
    const f = folder()
    await f.loadData()
    // The system row leads although it is a day older. Then 4 at 11:00 stands before 3 at 10:00,
    // which makes 3 the last row and the source of the cursor.
    expect(ids(f.state.dataList)).toEqual([0, 4, 3])
    expect(f.state.dataList[0]).toMatchObject({ nickName: '系统消息', avatar: '' })
    expect(f.state.lastTime).toBe('2027-03-15 10:00:00')
    expect(p.runtime.badges[3]).toBe('5')
    await f.loadData()
    expect(ids(f.state.dataList)).toEqual([0, 4, 3, 5])
    // The first request names just the folder. The second adds the time of the last row and its
    // row id, 103 for member 3.
    expect(p.http.calls('POST', api('message_list')).map((r) => r.data)).toEqual([{ type: 1 }, { lastTime: '2027-03-15 10:00:00', lastRowId: 103, type: 1 }])
    // The second answer counts 0 unread, and that takes the badge away instead of showing a zero.
    expect(p.runtime.badges[3]).toBeUndefined()
  })

  it('orders rows of one second by id, larger first, and pages from the last of them by its time and id', async () => {
    const second = '2027-03-15 10:00:00'
    // The rows come as 101, 105, 103 with one time, so byDisplayOrder falls through to the ids and
    // gives 105, 103, 101, which are members 5, 3 and 1.
    p.http.once('POST', api('message_list'), list([conv(1, second, { id: 101 }), conv(5, second, { id: 105 }), conv(3, second, { id: 103 })]))
    p.http.once('POST', api('message_list'), list([conv(2, second, { id: 100 }), conv(5, second, { id: 105, lastContent: '又来了' })]))
    const f = folder()
    await f.loadData()
    expect(ids(f.state.dataList)).toEqual([5, 3, 1])
    await f.loadData()
    // The time alone would not tell where the page ended among rows of one second; the row id 101
    // does.
    expect(bodies(p).at(-1)).toEqual({ lastTime: second, lastRowId: 101, type: 1 })
    // A row the folder holds is merged, not shown twice.
    expect(ids(f.state.dataList)).toEqual([5, 3, 1, 2])
    expect(f.state.dataList[0].lastContent).toBe('又来了')
    // Row 100 sorts behind 101 and becomes the new cursor; the repeated row 105 keeps its place at
    // the top.
    expect([f.state.lastTime, f.state.lastRowId]).toEqual([second, 100])
  })

  it('runs one load at a time and shows a refusal while applying its data', async () => {
    p.http.on('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00')], 0, -1))
    const f = folder(1)
    // Both are called before either answer comes. The second returns as busy, so the refusal is
    // shown once and not twice.
    const [a, b] = await Promise.all([f.loadData(), f.loadData()])
    expect([a.kind, b.kind]).toEqual(['applied', 'busy'])
    expect(p.dialogs.toasts).toEqual(['出错了'])
    expect(ids(f.state.dataList)).toEqual([3])
    // Folder index 1 travels as code 2, since folderCode adds one.
    expect(p.http.last()?.data).toEqual({ type: 2 })
  })

  it('merges new rows after the system row and the counts of held rows, ignoring keys it does not hold', async () => {
    p.http.once('POST', api('message_list'), list([conv(0, '2027-03-14 09:00:00'), conv(3, '2027-03-15 10:00:00')]))
    const f = folder()
    await f.loadData()
    // `historyData` is keyed by member id and holds row id, unread count, text and time. Member 3
    // goes from 10:00 to 11:40 and so stays ahead of the new 8 at 11:30; 99 is not in the folder
    // and must not create a row.
    p.http.once('POST', api('user_unread_count'), ok({ data: [conv(8, '2027-03-15 11:30:00')], historyData: { 3: [103, 4, '新的', '2027-03-15 11:40:00'], 99: [1, 1, 'x', '2027-03-15 11:00:00'] }, totalUnreadCount: 6 }))
    await f.loadLoadMsgCount()
    // The merge sends row ids, not member ids: 100 is the system row, 103 is member 3.
    expect(p.http.last()?.data).toEqual({ ids: '100,103', type: 1 })
    expect(ids(f.state.dataList)).toEqual([0, 3, 8])
    expect(f.state.dataList[1]).toMatchObject({ unRead: 4, lastContent: '新的' })
    // The cursor follows whichever row is last now, here the new one, not the row that was last
    // before the merge.
    expect(f.state.lastTime).toBe('2027-03-15 11:30:00')
    expect(p.runtime.badges[3]).toBe('6')
  })

  it('applies a notice to a held row, adds a new member from the summary and drops another owner or a failed summary', async () => {
    quietConsole()
    p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00'), conv(4, '2027-03-15 11:00:00')]))
    const f = folder()
    await f.loadData()
    // Member 3 was last at 10:00; the new time of 11:50 puts it before 4 at 11:00.
    await f.handleSocketMessage({ id: 103, ownerId: ME, otherId: 3, unRead: 2, lastId: 103, lastContent: '再看看', lastTime: '2027-03-15 11:50:00' })
    expect(ids(f.state.dataList)).toEqual([3, 4])
    expect(f.state.dataList[0]).toMatchObject({ unRead: 2, lastContent: '再看看' })
    // Dropped for its owner, although its time is the newest so far; member 6 gets a row from the
    // next notice instead.
    await f.handleSocketMessage({ id: 150, ownerId: ME + 1, otherId: 6, unRead: 1, lastId: 150, lastContent: 'x', lastTime: '2027-03-15 11:55:00' })
    p.http.once('POST', api('user_info'), ok({ nickName: '新朋友', avatar: 'a.jpg', gender: 2, vipLevel: 1, job: '教师', setting: 0 }))
    await f.handleSocketMessage({ id: 151, ownerId: ME, otherId: 6, unRead: 1, lastId: 151, lastContent: '你好', lastTime: '2027-03-15 09:00:00' })
    expect(f.state.dataList[2]).toMatchObject({ otherId: 6, nickName: '新朋友', job: '教师', lastContent: '你好', id: 151 })
    // Member 6 comes in at 09:00, behind the others, and so moves the cursor back to its time.
    expect(f.state.lastTime).toBe('2027-03-15 09:00:00')
    p.http.once('POST', api('user_info'), { error: 'network' })
    await f.handleSocketMessage({ id: 152, ownerId: ME, otherId: 12, unRead: 1, lastId: 152, lastContent: '?', lastTime: '2027-03-15 11:00:00' })
    // The system row gets its name with no summary queued for it, and goes first although 08:00 is
    // the oldest time here.
    await f.handleSocketMessage({ id: 153, ownerId: ME, otherId: 0, unRead: 1, lastId: 153, lastContent: '系统通知', lastTime: '2027-03-15 08:00:00' })
    expect(ids(f.state.dataList)).toEqual([0, 3, 4, 6])
    expect(f.state.dataList[0].nickName).toBe('系统消息')
  })

  // Both cases must end alike: the reload waits and then sends its own request, whichever kind of
  // load was running.
  it.each([
    ['a next page', false],
    ['the first page', true],
  ] as const)('a reload asked while %s loads runs once it ends, and the older answer is dropped', async (_name, firstLoad) => {
    const f = folder()
    if (!firstLoad) {
      p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00')]))
      await f.loadData()
    }
    const held = heldReplies(p, 'message_list')
    const running = f.loadData()
    const reload = f.loadData(true)
    // A plain load is turned away while another runs, whereas the reload asked just before it
    // waits for its turn.
    expect(await f.loadData()).toEqual({ kind: 'busy' })
    expect(held.count()).toBe(1)
    await held.release(0, list([conv(9, '2027-03-14 10:00:00')]))
    expect(await running).toEqual({ kind: 'dropped' })
    expect(held.count()).toBe(2)
    // A reload sends a time of 0 and no row id, which tells it apart from a folder's first load,
    // where the time is left out as well.
    expect(bodies(p).at(-1)).toEqual({ lastTime: 0, type: 1 })
    await held.release(1, list([conv(4, '2027-03-15 11:00:00'), conv(3, '2027-03-15 10:00:00')]))
    expect((await reload).kind).toBe('applied')
    // 9 came with the dropped answer and must not show up beside the rows of the reload.
    expect(ids(f.state.dataList)).toEqual([4, 3])
    expect(f.state.loading).toBe(false)
  })

  it('a merge answered after a reload began is dropped, and none is asked while a reload runs', async () => {
    p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00')]))
    const f = folder()
    await f.loadData()
    const merge = heldReplies(p, 'user_unread_count')
    const merged = f.loadLoadMsgCount()
    p.http.once('POST', api('message_list'), list([conv(4, '2027-03-15 11:00:00')]))
    await f.loadData(true)
    // Asked before the reload but answered after it. If it were applied, member 8 would join as
    // the oldest row and pull the cursor back to its own time.
    await merge.release(0, ok({ data: [conv(8, '2027-03-10 10:00:00')], historyData: {}, totalUnreadCount: 1 }))
    await merged
    expect(ids(f.state.dataList)).toEqual([4])
    expect(f.state.lastTime).toBe('2027-03-15 11:00:00')
    const reload = heldReplies(p, 'message_list')
    const reloading = f.loadData(true)
    await f.loadLoadMsgCount()
    // Still the one call from before: a merge asked while the reload is on its way sends nothing.
    expect(merge.count()).toBe(1)
    await reload.release(0, list([conv(4, '2027-03-15 11:00:00')]))
    await reloading
  })

  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ] as const)('two notices for a member it does not hold, looked up %s, leave the row at the later notice', async (_name, order) => {
    p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00')]))
    const f = folder()
    await f.loadData()
    const held = heldReplies(p, 'user_info')
    const summary = ok({ nickName: '新朋友', avatar: '', gender: 2, vipLevel: 1, job: '', setting: 0 })
    void f.handleSocketMessage({ id: 160, ownerId: ME, otherId: 6, unRead: 1, lastId: 160, lastContent: '第一条', lastTime: '2027-03-15 11:00:00' })
    void f.handleSocketMessage({ id: 160, ownerId: ME, otherId: 6, unRead: 2, lastId: 160, lastContent: '第二条', lastTime: '2027-03-15 11:00:05' })
    // In the second case the later notice gets its summary first, and the earlier one must then
    // not overwrite it. Either order has to end in a single row with count 2.
    for (const i of order) await held.release(i, summary)
    expect(ids(f.state.dataList)).toEqual([6, 3])
    expect(f.state.dataList[0]).toMatchObject({ nickName: '新朋友', unRead: 2, lastContent: '第二条' })
  })

  it.each([
    [0, ['delInfo', 'toStore', 'toBlack']],
    [1, ['toInbox', 'toBlack']],
    [2, ['toInbox']],
  ] as const)('folder %i offers %j', (index, options) => {
    expect(RIGHT_OPTIONS[index].map((o) => o.type)).toEqual(options)
    expect(folder(index).rightOptions.map((o) => o.glyph).every((g) => [0xe60e, 0xe60a, 0xe607, 0xe611].includes(g))).toBe(true)
  })

  it('a move locks the swipe buttons until its answer, then removes the row and tells the page', async () => {
    p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00'), conv(4, '2027-03-15 11:00:00')]))
    const f = folder()
    await f.loadData()
    p.http.on('POST', api('message_type_change'), ok(null, '操作成功'))
    // Row 0 is member 4, the newer one. The lock is set within this call, so the tap on member 3
    // in the next line is ignored, not queued.
    f.swipeClick(f.state.dataList[0], 'toStore')
    f.swipeClick(f.state.dataList[1], 'toBlack')
    await settle()
    expect(p.http.calls('POST', api('message_type_change')).map((r) => r.data)).toEqual([{ otherId: 4, toType: '2' }])
    expect(ids(f.state.dataList)).toEqual([3])
    // The cursor must still match a held row after the removal; member 3 is the one left.
    expect(f.state.lastTime).toBe('2027-03-15 10:00:00')
    // `fresh` goes out before the unread total, and both wait until the answer was accepted and
    // the row removed.
    expect(heard).toEqual([{ type: 'fresh', o: 0, to: 1 }, { type: 'totalUnreadCount' }])
    expect(p.dialogs.toasts).toEqual(['操作成功'])
    expect(f.state.busy).toBe(false)
  })

  it('a refused move keeps the row; a delete asks first, the lock lasting only while the question shows', async () => {
    p.http.once('POST', api('message_list'), list([conv(3, '2027-03-15 10:00:00')]))
    const f = folder()
    await f.loadData()
    p.http.once('POST', api('message_type_change'), { data: { code: -1, msg: '会话不存在', data: null } })
    f.swipeClick(f.state.dataList[0], 'toBlack')
    await settle()
    expect(ids(f.state.dataList)).toEqual([3])
    // This tap works because the refused move released the lock; a lock left set would make
    // swipeClick return at once.
    f.swipeClick(f.state.dataList[0], 'delInfo')
    await settle()
    expect(p.dialogs.current()?.text).toBe('是否删除与该会员的聊天记录,删除之后不可恢复')
    expect(f.state.busy).toBe(true)
    // Saying no ends the lock and sends no request, so the same row can be swiped again below.
    await p.dialogs.answer('confirm', false)
    expect(f.state.busy).toBe(false)
    expect(p.http.calls('POST', api('del'))).toEqual([])
    p.http.once('POST', api('del'), ok(null, '删除成功'))
    f.swipeClick(f.state.dataList[0], 'delInfo')
    await settle()
    await p.dialogs.answer('confirm', true)
    await settle()
    expect(p.http.last()?.data).toEqual({ otherId: 3 })
    expect(f.state.dataList).toEqual([])
    // One event for the whole test: the refused move sent none, and a delete has no target folder
    // to report with `fresh`.
    expect(heard).toEqual([{ type: 'totalUnreadCount' }])
    expect(p.dialogs.toasts).toEqual(['会话不存在', '删除成功'])
  })
})

/** The message centre loaded and shown, with one conversation in the inbox and one in the favourites. */
async function openedPage(p: FakePlatform) {
  // Answers by folder code whatever the cursor is, so a repeated load brings the same row again
  // until a test replaces the answer.
  p.http.on('POST', api('message_list'), (req) => {
    const type = (req.data as { type: number }).type
    return list(type === 1 ? [conv(3, '2027-03-15 10:00:00')] : type === 2 ? [conv(5, '2027-03-15 10:00:00')] : [])
  })
  const page = createMessagePage()
  await page.load()
  page.show()
  return page
}

describe('message centre page', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  const opened = () => openedPage(p)

  it('loads the inbox on load, the other folders on their first selection, and evaluates the empty state', async () => {
    const page = await opened()
    expect(page.state.showNoData).toBe(false)
    await page.tabSwitch(2)
    expect(page.state.showNoData).toBe(true)
    await page.tabSwitch(0)
    expect(page.state.showNoData).toBe(false)
    // Going back to the inbox sends nothing, since it is loaded already.
    expect(p.http.calls('POST', api('message_list')).map((r) => r.data)).toEqual([{ type: 1 }, { type: 3 }])
  })

  it('a moved row marks its target folder for one reload; a second move replaces the mark', async () => {
    const page = await opened()
    // The favourites are loaded first, so that a later request for them comes from the mark and
    // not from a first selection.
    await page.tabSwitch(1)
    await page.tabSwitch(0)
    p.http.on('POST', api('message_type_change'), ok(null, '操作成功'))
    p.http.on('POST', api('total_unread_count'), ok({ totalUnreadCount: 0, storeUnreadCount: 0 }))
    page.folders[0].swipeClick(page.folders[0].state.dataList[0], 'toStore')
    await settle()
    expect(page.state.freshTabIndex).toBe(1)
    expect(page.state.showNoData).toBe(true)
    expect(p.runtime.changes.at(-1)).toEqual({ kind: 'badge-removed', index: 3 })
    const before = p.http.calls('POST', api('message_list')).length
    await page.tabSwitch(1)
    await page.tabSwitch(0)
    await page.tabSwitch(1)
    // Three switches, two of them to the marked folder, bring one request. Its time of 0 shows
    // that it is a reload; the mark is used up by then.
    expect(p.http.calls('POST', api('message_list')).slice(before).map((r) => r.data)).toEqual([{ lastTime: 0, type: 2 }])
    expect(page.state.freshTabIndex).toBe(-1)
  })

  it('a delete of the last row does not show the empty state until a switch or refresh evaluates it', async () => {
    const page = await opened()
    p.http.on('POST', api('del'), ok(null, '删除成功'))
    p.http.on('POST', api('total_unread_count'), ok({ totalUnreadCount: 0, storeUnreadCount: 0 }))
    p.dialogs.autoAnswer('confirm', true)
    page.folders[0].swipeClick(page.folders[0].state.dataList[0], 'delInfo')
    await settle()
    expect(page.folders[0].state.dataList).toEqual([])
    // A delete sends `totalUnreadCount` without the `fresh` event of a move, and the empty state
    // is left as it was.
    expect(page.state.showNoData).toBe(false)
    p.http.on('POST', api('message_list'), list([]))
    await page.pullDownRefresh()
    expect(page.state.showNoData).toBe(true)
    expect(p.runtime.stopRefreshCount).toBe(1)
  })

  it('a pull-down whose load fails in transport still stops the indicator and evaluates the empty state', async () => {
    quietConsole()
    const page = await opened()
    p.http.on('POST', api('message_list'), { error: 'network' })
    await page.pullDownRefresh()
    expect(p.runtime.stopRefreshCount).toBe(1)
    // The inbox held one row before the pull-down, and the failed load still ends in the empty
    // state.
    expect(page.state.showNoData).toBe(true)
  })

  it('reach-bottom after an answer without data changes nothing and says nothing', async () => {
    const page = await opened()
    // An answer with no data at all differs from an empty page: here silence is expected, while an
    // empty page brings a toast in the next test.
    p.http.on('POST', api('message_list'), ok(null))
    await page.reachBottom()
    expect(p.dialogs.toasts).toEqual([])
    expect(page.folders[0].state.dataList).toHaveLength(1)
  })

  it('reach-bottom says when nothing more comes; later shows merge the current folder', async () => {
    const page = await opened()
    p.http.on('POST', api('message_list'), list([]))
    await page.reachBottom()
    expect(p.dialogs.toasts).toEqual(['没有更多数据了!'])
    expect(page.state.showLoadMore).toBe(false)
    p.http.on('POST', api('user_unread_count'), ok({ data: [], historyData: {}, totalUnreadCount: 0 }))
    page.show()
    await settle()
    // The page was shown twice by now, once while it was opened; that first show asked for no
    // merge.
    expect(p.http.calls('POST', api('user_unread_count'))).toHaveLength(1)
  })

  it('hears notices for loaded folders only, and removes only its own handlers on unload', async () => {
    const page = await opened()
    const others: string[] = []
    // Handlers that are not the page's own, on the same events, to show later that unload leaves
    // them in place.
    bus.on('userMessage', () => others.push('userMessage'))
    bus.on('freshMessage', () => others.push('freshMessage'))
    bus.on('unreadCount', () => others.push('unreadCount'))
    bus.emit('userMessage', { mk: 1, t: 1, id: 103, oid: ME, tid: 3, ur: 3, c: '新消息', dt: '2027-03-15 12:00:00' })
    // The favourites have not been selected yet, so their notice adds no row; the one after it
    // names a code that no folder has.
    bus.emit('userMessage', { mk: 1, t: 2, id: 300, oid: ME, tid: 30, ur: 1, c: '收藏夹', dt: '2027-03-15 12:00:00' })
    bus.emit('userMessage', { mk: 1, t: 9, id: 1, oid: ME, tid: 1 })
    await settle()
    expect(page.folders[0].state.dataList[0]).toMatchObject({ unRead: 3, lastContent: '新消息' })
    expect(page.folders[1].state.dataList).toEqual([])
    bus.emit('unreadCount', { totalUnreadCount: 4, storeUnreadCount: 0 })
    expect(p.runtime.badges[3]).toBe('4')
    page.unload()
    // These values differ from the ones held, so a handler left behind would change the badge or
    // the row's text.
    bus.emit('unreadCount', { totalUnreadCount: 0, storeUnreadCount: 0 })
    bus.emit('freshMessage')
    bus.emit('userMessage', { mk: 1, t: 1, id: 103, oid: ME, tid: 3, ur: 9, c: '后来的', dt: '2027-03-15 12:00:00' })
    expect(p.runtime.badges[3]).toBe('4')
    expect(page.folders[0].state.dataList[0].lastContent).toBe('新消息')
    expect(others).toEqual(['userMessage', 'userMessage', 'userMessage', 'unreadCount', 'unreadCount', 'freshMessage', 'userMessage'])
  })

  it('opens a conversation with the nickname as one value, the system notices and a member profile', async () => {
    const page = await opened()
    // An unescaped `&` or `=` would split the name into further parameters; encoded, it comes back
    // whole in the parsed query below.
    page.openRow(conv(3, '', { nickName: 'A&b=c' }))
    page.openRow(conv(0, ''))
    page.openAvatar(conv(3, ''))
    page.openAvatar(conv(0, ''))
    page.openRow(conv(-2, ''))
    await settle()
    // Five taps, three pages: the system row's avatar and the row with a negative id open nothing.
    expect(p.runtime.navigations()).toEqual([
      'navigateTo /pages/message/details?ownerId=7&otherId=3&otherName=A%26b%3Dc',
      'navigateTo /pages/message/systeminfo',
      'navigateTo /pages/user/info?uid=3',
    ])
    expect(p.runtime.calls[0].query).toEqual({ ownerId: '7', otherId: '3', otherName: 'A&b=c' })
  })

  it('a block elsewhere reloads every loaded folder from its first page', async () => {
    const page = await opened()
    await page.tabSwitch(1)
    const before = p.http.calls('POST', api('message_list')).length
    bus.emit('freshMessage')
    await settle()
    // The third folder was never selected and so is not reloaded.
    expect(p.http.calls('POST', api('message_list')).slice(before).map((r) => r.data)).toEqual([{ lastTime: 0, type: 1 }, { lastTime: 0, type: 2 }])
  })

  it('a socket that came back reloads the loaded folders from their first pages', async () => {
    const page = await opened()
    const before = bodies(p).length
    bus.emit('socketReconnect')
    await settle()
    expect(bodies(p).slice(before)).toEqual([{ lastTime: 0, type: 1 }])
    page.unload()
    bus.emit('socketReconnect')
    await settle()
    expect(bodies(p).slice(before)).toHaveLength(1)
  })
})

describe('message centre page, while loads overlap', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  const opened = () => openedPage(p)

  it('a block heard while the inbox loads its first page reloads it once that load ends', async () => {
    const held = heldReplies(p, 'message_list')
    const page = createMessagePage()
    const loaded = page.load()
    // Heard before the first answer, which was asked too early to reflect the block. That answer
    // is dropped and a reload takes its place.
    bus.emit('freshMessage')
    await held.release(0, list([conv(3, '2027-03-15 10:00:00'), conv(5, '2027-03-15 09:00:00')]))
    await loaded
    expect(bodies(p)).toEqual([{ type: 1 }, { lastTime: 0, type: 1 }])
    // The load's own promise ended above while the reload was still held; its rows arrive here,
    // without member 5.
    await held.release(1, list([conv(3, '2027-03-15 10:00:00')]))
    expect(ids(page.folders[0].state.dataList)).toEqual([3])
  })

  it('the reload mark of a folder stays while its reload waits for a running load, and clears as it starts', async () => {
    const page = await opened()
    await page.tabSwitch(1)
    await page.tabSwitch(0)
    // Set by hand, where a move into this folder would set it.
    page.state.freshTabIndex = 1
    const held = heldReplies(p, 'message_list')
    const more = page.folders[1].loadData()
    const switched = page.tabSwitch(1)
    await settle()
    // The reload has not been sent yet, so the mark has to stay; it clears once the running load
    // ends and the reload starts.
    expect(page.state.freshTabIndex).toBe(1)
    await held.release(0, list([conv(9, '2027-03-14 10:00:00')]))
    expect(await more).toEqual({ kind: 'dropped' })
    expect(page.state.freshTabIndex).toBe(-1)
    expect(held.count()).toBe(2)
    await held.release(1, list([conv(8, '2027-03-15 10:00:00')]))
    await switched
    // First the load-more, with the cursor of member 5's row 105, then the reload from the top.
    expect(bodies(p).slice(-2)).toEqual([{ lastTime: '2027-03-15 10:00:00', lastRowId: 105, type: 2 }, { lastTime: 0, type: 2 }])
    expect(ids(page.folders[1].state.dataList)).toEqual([8])
  })

  it('a pull-down during a load-more shows the first page alone; the late older page is dropped', async () => {
    const page = await opened()
    const held = heldReplies(p, 'message_list')
    const more = page.reachBottom()
    const pulled = page.pullDownRefresh()
    // The older page answers first and is dropped, because the pull-down was asked while it ran;
    // otherwise 9 could end up below 4.
    await held.release(0, list([conv(9, '2027-03-14 10:00:00')]))
    await held.release(1, list([conv(4, '2027-03-15 11:00:00')]))
    await Promise.all([more, pulled])
    expect(ids(page.folders[0].state.dataList)).toEqual([4])
    expect(page.state.showLoadMore).toBe(false)
    expect(p.runtime.stopRefreshCount).toBe(1)
    expect(bodies(p).slice(-2)).toEqual([{ lastTime: '2027-03-15 10:00:00', lastRowId: 103, type: 1 }, { lastTime: 0, type: 1 }])
  })
})
