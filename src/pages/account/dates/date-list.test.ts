/*
 * Tests the list of dates at three depths: `createDateList` alone against faked answers, one
 * `DateItem` drawn from a handmade row, and the mounted container with its follow-up loads and
 * failure view. Requests are checked through the fake's log, mostly by the `maxId` they carried,
 * since that cursor decides which page comes next. The bus is shared between lists, so the suites
 * that use it reset it around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { TEST_API_BASE, installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { answerApi, sentTo, settle } from '@/test-support/vip'
import { quietConsole } from '@/test-support/console'
import type { DateRow } from '@/types/dating'
import { DATE_REFRESH_DELAY_MS, PULLING_HIDE_MS, createDateList, rowCountDownMs, type DateItemContainerExpose, type DateListRow } from './date-list'
import DateItem from './date-item.vue'
import { LIST_PAGE_ROWS } from '@/components/tab-frame/paged-list-rows'
import DateItemContainer from './date-item-container.vue'
import { BADGE_GOLD, BADGE_PLATINUM, BADGE_DIAMOND } from '@/common/member-card'

const STARTED = '/api/invitation/self_initiated'
const JOINED = '/api/invitation/self_participanted'
/**
 * Together with the default closeTime in `row`, this fixes the countdown: from 05-01 12:00:00 to
 * 05-02 13:01:02 is 1 day, 1 hour, 1 minute and 2 seconds.
 */
const NOW = new Date('2027-05-01T12:00:00+08:00').getTime()

function row(id: number, over: Partial<DateRow> = {}): DateRow {
  return {
    id,
    datingType: 1,
    nickName: `m${id}`,
    avatar: '',
    gender: 2,
    age: 24,
    city: '杭州市',
    vipLevel: 1,
    appointType: 0,
    realJoinCount: 0,
    status: 2,
    statusName: '待同意',
    closeTime: '2027-05-02 13:01:02',
    ...over,
  }
}

describe('a list of my dates', () => {
  let p: FakePlatform
  // Counts `stopRefresh` calls; the list must make one for each request that ends, answered or
  // failed.
  let stops: number

  function list(type: number) {
    return createDateList({ dataType: () => type, stopRefresh: () => void stops++, now: () => NOW })
  }

  beforeEach(() => {
    p = installFakePlatform()
    bus.reset()
    stops = 0
  })
  // One test below switches to fake timers. Restoring them here keeps later tests from hanging
  // even when that test fails halfway.
  afterEach(() => {
    vi.useRealTimers()
    bus.reset()
    resetFakePlatform()
  })

  // The cursor is the id of the last row taken: the refresh asks with 0, gets 9 and 7, and so the
  // next page asks with 7.
  it.each([
    [1, STARTED],
    [2, JOINED],
  ])('type %i pages %s by the id of the last row and counts down from the answer', async (type, path) => {
    const l = list(type)
    answerApi(p.http, 'GET', path, { code: 0, data: [row(9), row(7)] })
    l.refreshData()
    await settle()
    // Kept from before the second load so that `toBe` below compares identity. An equal copy of
    // the list or of its first row would fail.
    const [rows, first] = [l.state.dataList, l.state.dataList[0]]
    answerApi(p.http, 'GET', path, { code: 0, data: [row(4)] })
    l.loadMore()
    await settle()
    // A next page is added to the rows shown, which stay the same records.
    expect(l.state.dataList).toBe(rows)
    expect(l.state.dataList[0]).toBe(first)
    expect(p.http.requests.map((r) => r.params)).toEqual([{ maxId: 0 }, { maxId: 7 }])
    expect(l.state.dataList.map((r) => r.id)).toEqual([9, 7, 4])
    expect(l.state.dataList[0]).toMatchObject({ calc_d: 1, calc_h: 1, calc_m: 1, calc_s: 2 })
    expect(stops).toBe(2)
  })

  // The first refresh sets `isLoading` before it awaits anything, so the second refresh and the
  // direct load return at once and a single request goes out. The later empty answer belongs to a
  // refresh too, yet row 9 must survive it.
  it('an empty page keeps the rows and says "没有更多啦"; a load asked for while one runs is dropped', async () => {
    const l = list(1)
    answerApi(p.http, 'GET', STARTED, { code: 0, data: [row(9)] })
    l.refreshData()
    l.refreshData()
    await l.loadData()
    await settle()
    expect(sentTo(p.http, STARTED)).toHaveLength(1)
    answerApi(p.http, 'GET', STARTED, { code: 0, data: [] })
    l.refreshData()
    await settle()
    expect(l.state.dataList.map((r) => r.id)).toEqual([9])
    expect(l.state.loadingText).toBe('没有更多啦')
  })

  // The footer depends on the row count measured against LIST_PAGE_ROWS: 3 rows end the list,
  // while exactly a full page leaves the loading text, because no answer has yet shown that
  // nothing follows.
  it.each([
    ['a page shorter than a full one is the last: the footer stops saying it loads', 3, '没有更多啦'],
    ['a full page may have more behind it', LIST_PAGE_ROWS, '加载中...'],
  ])('%s', async (_name, rows, footer) => {
    const l = list(1)
    answerApi(p.http, 'GET', STARTED, { code: 0, data: Array.from({ length: rows }, (_, i) => row(100 - i)) })
    await l.loadData()
    await settle()
    expect(l.state.loadingText).toBe(footer)
  })

  // The first answer brings no rows, so the list stays empty and the panel is picked by type:
  // `isNoData` for 1, `isNoMyData` for the other. Both flags are worked out again after each load,
  // which is why the row arriving next clears them.
  it.each([
    [1, { isNoData: true, isNoMyData: false }],
    [2, { isNoData: false, isNoMyData: true }],
  ])('an empty list of type %i shows its panel; rows arriving later hide it', async (type, panels) => {
    const l = list(type)
    answerApi(p.http, 'GET', type === 1 ? STARTED : JOINED, { code: 7, msg: 'x' })
    l.refreshData()
    await settle()
    expect(l.state).toMatchObject(panels)
    answerApi(p.http, 'GET', type === 1 ? STARTED : JOINED, { code: 0, data: [row(3)] })
    l.refreshData()
    await settle()
    expect(l.state).toMatchObject({ isNoData: false, isNoMyData: false })
  })

  // Fake timers let the test step over the header's hide delay and the pull's own delay.
  // `finishRefresh` runs after a successful refresh alone, so the failed one leaves `refreshing`
  // and its text as they were, while `isLoading` is still released for the next try.
  it('a failed refresh keeps the rows and the header refreshing; a pull-down refreshes from the first page after its delay', async () => {
    vi.useFakeTimers()
    quietConsole()
    const l = list(1)
    answerApi(p.http, 'GET', STARTED, { code: 0, data: [row(9)] })
    l.refreshData()
    await settle()
    expect(l.state.refreshText).toBe('已刷新')
    vi.advanceTimersByTime(PULLING_HIDE_MS)
    expect(l.state.pulling).toBe(false)
    p.http.on('GET', `https://api.test/apivelnor${STARTED}`, { error: 'network' })
    l.onRefresh()
    vi.advanceTimersByTime(DATE_REFRESH_DELAY_MS)
    await settle()
    // The page loaded before had moved the cursor to 9; the pull must set it back to 0 first.
    expect(p.http.requests.at(-1)?.params).toEqual({ maxId: 0 })
    expect(l.state).toMatchObject({ refreshing: true, refreshText: '正在刷新...', isLoading: false })
    expect(l.state.dataList.map((r) => r.id)).toEqual([9])
    expect(stops).toBe(2)
  })

  // A change is matched by id among invitations, and the row is written in place, so its countdown
  // fields stay. After `off()` the same id is announced again and must no longer reach the list.
  it('"invitationStatusChange" updates its row in place; an id in no list changes nothing', async () => {
    const l = list(1)
    const off = l.subscribe()
    answerApi(p.http, 'GET', STARTED, { code: 0, data: [row(9), row(8, { datingType: 2, status: 1, statusName: '进行中' })] })
    l.refreshData()
    await settle()
    // Taken as text because rows are changed in place; a kept reference would change along with
    // them and always compare equal.
    const before = JSON.stringify(l.state.dataList)
    bus.emit('invitationStatusChange', { id: 77, status: 3, statusName: '已同意' })
    expect(JSON.stringify(l.state.dataList)).toBe(before)
    bus.emit('invitationStatusChange', { id: 9, status: 5, statusName: '已撤销' })
    expect(l.state.dataList[0]).toMatchObject({ status: 5, statusName: '已撤销', calc_d: 1 })
    off()
    bus.emit('invitationStatusChange', { id: 9, status: 3, statusName: '已同意' })
    expect(l.state.dataList[0]!.statusName).toBe('已撤销')
  })

  it('a row opens the detail of its kind', async () => {
    const l = list(1)
    l.goDetail(row(9))
    l.goDetail(row(8, { datingType: 2 }))
    await settle()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/dateinfo?id=9', 'navigateTo /pages/account/caseinfo?id=8'])
  })
})

describe('a row of my dates', () => {
  beforeEach(() => installFakePlatform())
  afterEach(() => resetFakePlatform())

  const TYPES = [{ label: '吃饭', value: 1, sort: 1, remark: '' }]
  // The countdown fields are filled by hand, one hour, since no list load runs here to work them
  // out.
  const listRow = (over: Partial<DateRow> = {}): DateListRow => ({ ...row(9), calc_d: 0, calc_h: 1, calc_m: 0, calc_s: 0, ...over })
  const draw = (over: Partial<DateRow> = {}, myinfo: { gender?: number } | null = { gender: 1 }) => mount(DateItem, { props: { item: listRow(over), myinfo, aTypes: TYPES } })

  // A countdown needs both the waiting status 2 and datingType 1, so the case with status 2 shows
  // none. The last row's appointType 6 has no entry in TYPES, and its title falls back to the
  // nickname.
  it.each([
    [{}, 'm9', true],
    [{ status: 3, statusName: '已同意' }, 'm9', false],
    [{ datingType: 2, appointType: 1, status: 2 }, '约单-吃饭', false],
    [{ datingType: 2, appointType: 6 }, 'm9', false],
  ])('%j is titled %j; countdown %s', (over, title, counting) => {
    const w = draw(over)
    expect(w.find('[data-test="date-title"]').text()).toBe(title)
    expect(w.find('[data-test="date-countdown"]').exists()).toBe(counting)
  })

  it('an invitation without a nickname is not drawn; a case without one is', () => {
    expect(draw({ nickName: '' }).find('[data-test="date-item"]').exists()).toBe(false)
    expect(draw({ nickName: '', datingType: 2, realJoinCount: 3 }).text()).toContain('已有3人报名')
  })

  it.each([
    [1, undefined],
    [2, BADGE_GOLD],
    [3, BADGE_PLATINUM],
    [4, BADGE_DIAMOND],
  ])('vipLevel %i shows the badge %s', (vipLevel, badge) => {
    const img = draw({ vipLevel }).find('[data-test="date-badge"]')
    if (badge) expect(img.attributes('src')).toContain(badge)
    else expect(img.exists()).toBe(false)
  })

  // The cast is needed because the `calc_` fields belong to `DateListRow`, not to the `DateRow`
  // that `listRow` accepts overrides for.
  it('a countdown past its close time counts from 0', () => {
    expect(rowCountDownMs(listRow({ calc_d: 0, calc_h: 0, calc_m: 0, calc_s: 0 } as Partial<DateRow>))).toBe(0)
  })
})

describe('a list of my dates on screen', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    bus.reset()
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
  })

  // Ids run downwards from `from`, so the last row has the smallest: `ids(100, 10)` ends at 91,
  // the cursor for the next page.
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from - i))

  // Starts the load through the exposed method, as mounting is not relied on to do it. The waits
  // after it let the answer arrive, the rows render and a follow-up request finish.
  async function shown(dataType: number) {
    const w = mount(DateItemContainer, { props: { myinfo: null, dataType, aTypes: [] } })
    ;(w.vm as unknown as DateItemContainerExpose).refreshData()
    await settle()
    await flushPromises()
    await settle()
    return w
  }

  // The fake serves rows for `maxId` 0 and an empty page for any other cursor. Ten rows therefore
  // lead to a second request, whose empty answer ends the loading; three rows already count as the
  // last page.
  it.each([
    ['a page shorter than a page', 3, 1],
    ['a full page', 10, 2],
  ])('after %s the list asks again to fill the screen: %i request(s)', async (_what, rows, requests) => {
    p.http.on('GET', `${TEST_API_BASE}${STARTED}`, (req) => ({ data: { code: 0, msg: '', data: Number(req.params?.maxId) ? [] : ids(100, rows) } }))
    const w = await shown(1)
    expect(p.http.requests.filter((r) => r.url.endsWith(STARTED))).toHaveLength(requests)
    w.unmount()
  })

  // A lost request also leaves the list empty, so the panel's flag alone can't tell the two apart;
  // `loadFailed` does. The path is then given a good answer before the retry is clicked, and the
  // failure view must go once the rows are there.
  it.each([1, 2])('a list of type %i lost in transport shows the failure view in place of its panel; its retry brings the rows', async (dataType) => {
    quietConsole()
    const path = dataType === 1 ? STARTED : JOINED
    p.http.on('GET', `${TEST_API_BASE}${path}`, { error: 'network' })
    const w = await shown(dataType)
    const failed = w.find('[data-test="list-failed"]')
    expect(failed.text()).toContain(NETWORK_FAILED_TEXT)
    expect(w.findComponent({ name: 'NoDataMylike' }).exists()).toBe(false)
    answerApi(p.http, 'GET', path, { code: 0, data: ids(9, 2) })
    await failed.find('[data-test="retry"]').trigger('click')
    await settle()
    await flushPromises()
    expect(w.find('[data-test="list-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="date-item"]')).toHaveLength(2)
    w.unmount()
  })
})
