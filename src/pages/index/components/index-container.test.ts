/*
 * Drives the feed list through loads, searches, pulls and clearing, with a fake platform giving
 * queued answers in place of the server. The checks look at two sides: the request bodies that
 * went out and the state, storage or alert left behind. A fresh platform and store are set up
 * before each test, and answers have to be queued before the load that takes them. Where a load is
 * started by the bus or by `loadMore`, no promise comes back, so `settle` waits for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocationError } from '@/platform'
import { bus } from '@/common/bus'
import { createAppStore } from '@/store'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { settle } from '@/test-support/signin'
import { quietConsole } from '@/test-support/console'
import type { FeedType, MemberCard } from '@/types/discovery'
import { FEED_PAGE_SIZE, FEED_TEXT, REFRESH_DELAY_MS, cacheKey, createFeedList } from './index-container'

const FEED = `${TEST_API_BASE}/api/index/index_login`

/**
 * `userId` follows from `id` but can be told apart from it: paging goes by `id`, while the list
 * recognises a member already shown by `userId`.
 */
function card(id: number, over: Partial<MemberCard> = {}): MemberCard {
  return { id, userId: 1000 + id, nickName: `成员${id}`, avatar: '', gender: 2, age: 25, job: '', city: '杭州市', photoCount: 3, online: 0, loginTime: '2026-12-31 10:00:00', vipLevel: 1, setting: 0, ...over }
}
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

describe('feed list', () => {
  let p: FakePlatform
  let store: ReturnType<typeof createAppStore>
  beforeEach(() => {
    p = installFakePlatform()
    store = createAppStore()
  })
  afterEach(() => {
    // The bus is shared between tests, so a listener that a test leaves on it, such as the
    // `ReportPosition` one below, would otherwise go on into the next.
    bus.reset()
    resetFakePlatform()
    vi.useRealTimers()
  })

  const list = (type: FeedType = 2) => createFeedList({ dataType: () => type, store })
  const answer = (rows: MemberCard[]) => p.http.once('POST', FEED, { data: { code: 0, msg: '', data: { userId: 1, data: rows } } })
  const sent = () => p.http.calls('POST', FEED).map((r) => r.data as Record<string, unknown>)

  it('pages by the last id, caches every page and ends with a short page', async () => {
    const l = list()
    answer(page(1, FEED_PAGE_SIZE))
    answer(page(11, 9))
    answer([])
    await l.loadData()
    expect(l.state.loadingText).toBe(FEED_TEXT.loading)
    await l.loadData()
    expect(l.state.loadingText).toBe('')
    await l.loadData()
    // The last ids received are 10 and 19, and each becomes the start of the next request. The
    // third, empty page has a `lastId` above 0, so it counts as the end of the list and not as no
    // data.
    expect(sent().map((b) => b.lastId)).toEqual([0, 10, 19])
    expect(sent()[0]).toEqual({ lastId: 0, type: 2, pageSize: 10, isSearch: false })
    expect(l.state.dataList).toHaveLength(19)
    expect(l.state.dataList[0].identify).toMatchObject({ face: 0, live: 0 })
    expect(p.storage.getSync<unknown[]>(cacheKey(2))).toHaveLength(19)
    expect(l.state.isNoData).toBe(false)
  })

  it('pages on from the last row received, also when a page holds only members already shown', async () => {
    const l = list()
    answer(page(1, FEED_PAGE_SIZE))
    // Ten members signed in meanwhile: the second page holds the ten shown, ten places further down.
    answer(page(1, FEED_PAGE_SIZE).map((r) => ({ ...r, id: r.id + FEED_PAGE_SIZE })))
    answer(page(21, FEED_PAGE_SIZE))
    await l.loadData()
    await l.loadData()
    await l.loadData()
    expect(sent().map((b) => b.lastId)).toEqual([0, 10, 20])
    expect(l.state.dataList.map((r) => r.userId)).toEqual([...page(1, 10), ...page(21, 10)].map((r) => r.userId))
    expect(l.state.lastId).toBe(30)
  })

  it('shows the no-data view for an empty first page, and keeps rows when a refresh fails in transport', async () => {
    const l = list()
    answer([])
    await l.loadData()
    expect(l.state.isNoData).toBe(true)
    answer(page(1, 3))
    await l.loadData(true)
    p.http.once('POST', FEED, { error: 'network' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await l.loadData(true)
    expect(warn).toHaveBeenCalled()
    // The failed refresh asked with the same conditions as the rows shown, so they stay.
    expect(l.state.dataList).toHaveLength(3)
    p.http.once('POST', FEED, { data: { code: -1, msg: 'x', data: null } })
    await l.loadData(true)
    // An answer with an error code did arrive, and a refresh empties the list before the code is
    // looked at. The no-data flag is set only for an empty first page or a failed request, so it
    // stays false.
    expect(l.state.dataList).toHaveLength(0)
    expect(l.state.isNoData).toBe(false)
  })

  it('puts up the cached rows while offline and gives them way to the first page without showing anyone twice', async () => {
    p.storage.setSync(cacheKey(3), page(1, 4).map((r) => ({ ...r, identify: {} })))
    store.commit('SETNETWORK', { isConnected: false, networkType: 'none' })
    const l = list(3)
    let release!: () => void
    // The answer is held back until `release` is called, which leaves time to see the cached rows
    // while the request is under way.
    p.http.once('POST', FEED, () => new Promise((resolve) => (release = () => resolve({ data: { code: 0, msg: '', data: { userId: 1, data: page(1, 10) } } }))))
    const loading = l.loadData()
    await settle()
    expect(l.state.dataList.map((r) => r.id)).toEqual([1, 2, 3, 4])
    release()
    await loading
    expect(l.state.dataList.map((r) => r.id)).toEqual(page(1, 10).map((r) => r.id))
  })

  it('the nearest list sends the filter with the fix; location refused shows the alert and sends nothing', async () => {
    store.commit('query/SET_CONDITION', { ...store.state.query.query, ages: [20, 30] })
    const l = list(1)
    // One fix for the first load, then a refusal for the second, since the nearest list takes a
    // new fix on every load.
    p.location.queue({ latitude: 30.1, longitude: 120.2 }, new LocationError('denied', 'no'))
    answer(page(1, 10))
    const reports: unknown[] = []
    bus.on('ReportPosition', (fix) => reports.push(fix))
    await l.loadData()
    // The body carries longitude first, the reverse of the order in which the fix is written
    // above. Kind 1 sends the filter without a search, too.
    expect(sent()[0]).toMatchObject({ type: 1, ages: [20, 30], location: [120.2, 30.1] })
    expect(reports).toHaveLength(1)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await l.loadData()
    expect(sent()).toHaveLength(1)
    expect(p.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', text: FEED_TEXT.noLocation })
  })

  it('a search reloads from the first page with the filter, also when it arrives during a load', async () => {
    const l = list(2)
    const off = l.subscribe()
    answer(page(1, 10))
    const first = l.loadData()
    // The first load is still running, so the search is only noted and starts when that load ends.
    // Its own answer must be queued before `first` is awaited.
    bus.emit('indexSearch', true)
    answer(page(1, 10))
    await first
    await settle()
    expect(sent()[1]).toMatchObject({ lastId: 0, isSearch: true, photo: 0 })
    expect(l.state.refreshText).toBe(FEED_TEXT.refreshed)
    off()
  })

  it('a search whose reload fails drops the rows of the old conditions and offers the retry view; unchanged conditions keep them', async () => {
    quietConsole()
    const l = list(2)
    const off = l.subscribe()
    answer(page(1, 10))
    await l.loadData()
    store.commit('query/SET_CONDITION', { ...store.state.query.query, ages: [20, 30] })
    p.http.once('POST', FEED, { error: 'network' })
    // The search changes both the search flag and the ages, so the rows no longer match the
    // conditions asked for and are dropped when the request fails.
    bus.emit('indexSearch', true)
    await settle()
    expect(l.state.dataList).toEqual([])
    expect(l.state.isNoData).toBe(true)
    expect(l.state.loadFailed).toBe(true)
    answer(page(1, 3))
    // The refresh had already set `lastId` to 0, so the retry through `loadMore` asks for the
    // first page with the new conditions.
    l.loadMore()
    await settle()
    expect(sent().at(-1)).toMatchObject({ lastId: 0, isSearch: true, ages: [20, 30] })
    expect(l.state.dataList).toHaveLength(3)
    expect(l.state.isNoData).toBe(false)
    p.http.once('POST', FEED, { error: 'network' })
    bus.emit('indexSearch', true)
    await settle()
    expect(l.state.dataList).toHaveLength(3)
    expect(l.state.isNoData).toBe(false)
    off()
  })

  it('a pull past the header refreshes after its delay', async () => {
    vi.useFakeTimers()
    const l = list(2)
    l.onPulling({ distance: 80, headerHeight: 50 })
    expect(l.state).toMatchObject({ refreshFlag: true, refreshText: FEED_TEXT.release })
    answer(page(1, 2))
    l.onRefresh()
    expect(sent()).toHaveLength(0)
    // The async form also lets the promises of the load finish, so `refreshing` is back to false
    // by the next checks.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS)
    expect(sent()).toHaveLength(1)
    expect(l.state.refreshing).toBe(false)
  })

  it('an answer to a list emptied meanwhile is dropped', async () => {
    const l = list(2)
    answer(page(1, 10))
    const loading = l.loadData()
    // Clearing raises the list's generation while the request is out. The late answer carries the
    // old one and adds no rows, but the load still ends properly and frees `isLoading` for the
    // next.
    l.clear()
    await loading
    expect(l.state.dataList).toHaveLength(0)
    expect(l.state.isLoading).toBe(false)
  })
})
