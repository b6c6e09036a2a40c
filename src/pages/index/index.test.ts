/*
 * Drives the feed page's logic without mounting a component, by passing createFeedPage recording
 * callbacks in place of the update check, the first load and the frame start. The order of those
 * callbacks is compared as a list of words. Banners are read through firstRemind on the page's
 * reactive flags, and title button effects through the fake runtime's page stack and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { GLYPH_GRID_ON, GLYPH_LIST_ON, LAYOUT_BUTTON, createFeedPage } from './index'
import { firstRemind } from './components/remind'

const REMIND = `${TEST_API_BASE}/api/index/remind_check`

describe('feed page', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = installFakePlatform()
    // The stack needs a page with two title buttons, because the layout toggle writes its glyph
    // into the button at LAYOUT_BUTTON of the top page.
    p.runtime.presetStack([{ route: 'pages/index/index', query: {}, methods: {}, buttons: [GLYPH_GRID_ON, GLYPH_GRID_ON] }])
  })
  afterEach(resetFakePlatform)

  const make = () => {
    const order: string[] = []
    const page = createFeedPage({ checkUpdate: () => void order.push('update'), startFirstLoad: () => void order.push('first page'), startFrame: () => void order.push('frame') })
    return { page, order }
  }

  it('checks for an update, starts the frame and sets the banners from the reminder codes', async () => {
    // Code 2 sets wechat, 4 sets live, and 9 has no entry in REMIND_CODES and is skipped. As
    // wechat stands before live in REMIND_ORDER, live shows only once wechat is closed.
    p.http.on('POST', REMIND, { data: { code: 0, msg: '', data: { expireTypes: [2, 4, 9] } } })
    const { page, order } = make()
    await page.ready()
    // 'first page' is missing on purpose: ready does not start the first load, only load does.
    expect(order).toEqual(['update', 'frame'])
    expect(firstRemind(page.state.remindlist)).toBe('wechat')
    page.closeaution('wechat')
    expect(firstRemind(page.state.remindlist)).toBe('live')
    page.closeaution('live')
    expect(firstRemind(page.state.remindlist)).toBeUndefined()
  })

  it('starts the lists and the reminder check at once, without waiting for the update check', async () => {
    p.http.on('POST', REMIND, { data: { code: 0, msg: '', data: { expireTypes: [1] } } })
    const order: string[] = []
    // This update check returns a promise that never settles, so ready would hang here if it
    // awaited it.
    const page = createFeedPage({ checkUpdate: () => new Promise<void>(() => order.push('update')), startFirstLoad: () => void order.push('first page'), startFrame: () => void order.push('frame') })
    await page.ready()
    expect(order).toEqual(['update', 'frame'])
    expect(p.http.calls('POST', REMIND)).toHaveLength(1)
    expect(firstRemind(page.state.remindlist)).toBe('vip')
  })

  it('asks for the opening tab\'s first page when it loads, before it is drawn', async () => {
    p.http.on('POST', REMIND, { data: { code: 0, msg: '', data: { expireTypes: [] } } })
    const { page, order } = make()
    page.load()
    expect(order).toEqual(['first page'])
    await page.ready()
    // Calling ready after load must not ask for the first page a second time.
    expect(order).toEqual(['first page', 'update', 'frame'])
  })

  it('a failed reminder check shows no banner', async () => {
    // The rejected request is caught inside ready, which still resolves; the console is silenced
    // because the failure is logged as a warning.
    p.http.on('POST', REMIND, { error: 'network' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { page } = make()
    await page.ready()
    expect(firstRemind(page.state.remindlist)).toBeUndefined()
  })

  it('the layout button flips the layout and its glyph; the filter button opens the filter page', () => {
    const { page } = make()
    page.onTitleButton(LAYOUT_BUTTON)
    // showlist starts false, so the first press turns the list on and the second brings the grid
    // glyph back.
    expect(page.state.showlist).toBe(true)
    expect(p.runtime.stack.at(-1)?.buttons?.[LAYOUT_BUTTON]).toBe(GLYPH_LIST_ON)
    page.onTitleButton(LAYOUT_BUTTON)
    expect(p.runtime.stack.at(-1)?.buttons?.[LAYOUT_BUTTON]).toBe(GLYPH_GRID_ON)
    page.onTitleButton(0)
    expect(p.runtime.navigations()).toEqual(['navigateTo set'])
  })
})
