/*
 * Runs createLikeList against a fake platform and a fresh store, with canned pages answering its
 * requests. The early cases check the masking of names and what a viewer's level does to the list;
 * the middle ones follow maxId, the footer and the empty views through successive loads. The last
 * case goes through the bus instead of calling the list, on fake timers, so that the reload and
 * the closing of its header can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { createAppStore } from '@/store'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import type { MemberCard } from '@/types/discovery'
import { LIKE_TEXT, PULLING_HIDE_MS, createLikeList, maskName, type LikeListType } from './like-item-container'

const STORE_ME = `${TEST_API_BASE}/api/taste/store_me`
const ME_STORE = `${TEST_API_BASE}/api/taste/me_store`

const row = (id: number): MemberCard => ({ id, userId: 500 + id, nickName: '林小雨', avatar: '', gender: 2, age: 22, job: '', city: '', photoCount: 1, onLine: 0, loginTime: '2026-12-31 10:00:00', vipLevel: 1, setting: 0, isRead: false, storeType: 2 })
/**
 * Two wrappers deep: the outer data is the response body, and the rows sit in the data field of
 * its payload, where loadData looks for them.
 */
const answer = (rows: MemberCard[]) => ({ data: { code: 0, msg: '', data: { data: rows } } })

describe('likes list', () => {
  let p: FakePlatform
  let store: ReturnType<typeof createAppStore>
  beforeEach(() => {
    p = installFakePlatform()
    store = createAppStore()
  })
  afterEach(() => {
    bus.reset()
    resetFakePlatform()
    vi.useRealTimers()
  })

  const list = (type: LikeListType) => createLikeList({ dataType: () => type, store })
  const level = (vipLevel: number) => store.commit('user/LOGIN', { ...store.state.user.levelInfo, vipLevel })

  it.each([
    ['林小雨', '林**'],
    ['A', 'A'],
    ['', ''],
  ])('masks %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })

  it.each([
    [1, false],
    [2, true],
    [4, true],
  ])('a viewer of level %i sees rows unmasked: %s', async (vipLevel, isVip) => {
    level(vipLevel)
    p.http.once('GET', STORE_ME, answer([row(9), row(7)]))
    const l = list(0)
    await l.loadData(true)
    expect(l.state.isVip).toBe(isVip)
    // maxId ends on the id of the last row of the page: 9 is overwritten by 7.
    expect(l.state.maxId).toBe(7)
  })

  it('pages by maxId, says there is no more after an empty page and keeps the rows of an empty refresh', async () => {
    // Five rows are one more than FOOTER_MIN_ROWS, so the footer stays up after loading has ended.
    p.http.once('GET', STORE_ME, answer([row(9), row(8), row(7), row(6), row(5)]))
    p.http.once('GET', STORE_ME, answer([]))
    p.http.once('GET', STORE_ME, answer([]))
    const l = list(0)
    await l.loadData()
    await l.loadData()
    expect(p.http.calls('GET', STORE_ME).map((r) => r.params.maxId)).toEqual([0, 5])
    expect(l.state.loadingText).toBe(LIKE_TEXT.noMore)
    expect(l.footerShown()).toBe(true)
    await l.loadData(true)
    // The refresh asks from 0 again, but an empty page leaves the five rows in place, and
    // showEmptyView judges by the rows held, not by the page received.
    expect(l.state.dataList).toHaveLength(5)
    expect(l.state.isNoData).toBe(false)
  })

  it.each([
    [0, 'isNoData'],
    [2, 'isNoMyData'],
  ] as const)('an empty list of type %i shows %s', async (type, view) => {
    p.http.once('GET', type === 0 ? STORE_ME : ME_STORE, answer([]))
    const l = list(type)
    await l.loadData(true)
    expect(l.state[view]).toBe(true)
  })

  it('a like made elsewhere reloads only the list of whom the member liked', async () => {
    vi.useFakeTimers()
    p.http.on('GET', ME_STORE, answer([]))
    const mine = list(2)
    const theirs = list(0)
    const offs = [mine.subscribe(), theirs.subscribe()]
    // The list starts with a row, so isNoMyData can only turn true below if the reload drops it.
    mine.state.dataList = [{ ...row(1), identify: { face: 0, car: 0, job: 0, school: 0, wechat: 0, live: 0 }, showTime: '' }]
    bus.emit('onStore')
    // Zero milliseconds settles the request's promises without reaching the timer that hides the
    // header, so pulling is still true.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.http.calls('GET', ME_STORE)).toHaveLength(1)
    expect(mine.state).toMatchObject({ refreshText: LIKE_TEXT.refreshed, isNoMyData: true, pulling: true })
    await vi.advanceTimersByTimeAsync(PULLING_HIDE_MS)
    expect(mine.state.pulling).toBe(false)
    offs.forEach((off) => off())
  })
})
