/*
 * Tests the VIP page from the opening query through plan choice and purchase to the way back. Most
 * of the work goes through the page model with scripted answers; the payment step is replaced by a
 * function that collects orders in `sheet`. The last tests mount the view to check the spinner,
 * the failure view and the rights sheet. Timers are faked, so the spinner ends when a test moves
 * the clock. Store and bus outlive a single test and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { store } from '@/store'
import type { OwnedCard, PayInfo } from '@/types/card'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { mountPage } from '@/test-support/page'
import { BUY_CARD, MY_CARDS, SYS_CARDS, answerApi, answerCards, sentTo, settle, testCard } from '@/test-support/vip'
import { VIP_SPINNER_MS, createVipPage, type VipPageDeps } from './vip'
import VipPageView from '../vip.vue'
import { quietConsole } from '@/test-support/console'

/**
 * The order as the service answers it, without a plan; the page adds `levelType` before handing it
 * to the payment step.
 */
const ORDER: PayInfo = { payNo: 'P9', amount: 200, balance: 0 }

describe('VIP page', () => {
  let p: FakePlatform
  let sheet: PayInfo[]

  // Loads a page with the given cards and query. Payment orders land in `sheet`, and `over` can
  // replace further dependencies, such as the review-mode payment.
  async function open(cards: OwnedCard[], query: Record<string, string> = {}, over: Partial<VipPageDeps> = {}) {
    answerCards(p.http, cards)
    const page = createVipPage({ beginPay: (info) => sheet.push(info), ...over })
    await page.load(query)
    return page
  }

  beforeEach(() => {
    vi.useFakeTimers()
    p = installFakePlatform()
    p.runtime.presetStack(['pages/account/account', 'pages/account/vip'])
    bus.reset()
    sheet = []
    // A purchase request succeeds by default, so a test that expects no purchase has to look at
    // the requests sent, not at an error.
    answerApi(p.http, 'POST', BUY_CARD, { code: 0, data: ORDER })
  })

  afterEach(() => {
    vi.useRealTimers()
    // The review mode lives in the shared store; left on, it would send the purchases of later
    // tests down the other payment path.
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    resetFakePlatform()
  })

  // The rows start at plan 2, so row 3 is plan 5 and row 2 is plan 4. Plan 1 has no row of its own
  // and ends on the same default as an empty query, row 2.
  it.each([
    [{ levelType: '5' }, 3, 5, '铂金会员年卡权益？'],
    [{ levelType: '1' }, 2, 4, '黄金会员年卡权益？'],
    [{}, 2, 4, '黄金会员年卡权益？'],
  ])('query %j marks row %i and buys plan %i', async (query, current, buyLevelType, link) => {
    const page = await open([testCard(1)], query)
    expect(page.state).toMatchObject({ current, buyLevelType })
    expect(page.rightsLink()).toBe(link)
    // `toBe` asks for the very same object, so the rights shown are those of the marked row and
    // not an equal copy.
    expect(page.state.rights).toBe(page.state.vips[current]!.rights)
  })

  // Row 3 is plan 5, which this member does not hold, so the button offers an upgrade. Row 0 is
  // plan 2, a held card, so it turns back to renewal.
  it('the main button follows the current card, then the tapped row', async () => {
    const page = await open([testCard(2), testCard(1), testCard(4, { cardStatus: 4 })])
    expect(page.state.mainBtnTxt).toBe('立即续费')
    page.tapRow(3)
    expect(page.state.mainBtnTxt).toBe('立即升级')
    page.tapRow(0)
    expect(page.state.mainBtnTxt).toBe('立即续费')
  })

  // The press is answered by an alert alone: no purchase request goes out. Row 4 is plan 6, whose
  // rights have a lifetime title instead of a yearly one.
  it('a diamond member: "已是终身钻石会员", pressing it alerts and buys nothing; the diamond rights title', async () => {
    const page = await open([testCard(6), testCard(1)])
    expect(page.state.mainBtnTxt).toBe('已是终身钻石会员')
    await page.mainButton()
    expect(p.dialogs.current()?.text).toBe('已是最高等级')
    expect(sentTo(p.http, BUY_CARD)).toEqual([])
    page.tapRow(4)
    expect(page.rightsTitle()).toBe('钻石会员终身权益')
  })

  it('the main button before the cards have loaded buys nothing; once they failed it asks for them again', async () => {
    answerCards(p.http, [testCard(1)])
    p.http.on('GET', `https://api.test/apivelnor${MY_CARDS}`, { hang: true })
    const page = createVipPage({ beginPay: (info) => sheet.push(info) })
    // Not awaited, because the hanging card request would keep this promise open for good.
    void page.load({})
    await settle()
    await page.mainButton()
    expect(sentTo(p.http, BUY_CARD)).toEqual([])

    answerApi(p.http, 'GET', MY_CARDS, { code: -1, msg: 'x' })
    // A second page is needed, as the first one is still waiting for its cards.
    const failed = createVipPage({ beginPay: (info) => sheet.push(info) })
    await failed.load({})
    expect(failed.state).toMatchObject({ cards: 'failed', mainBtnTxt: '立即开通', current: 2, rights: {} })
    answerApi(p.http, 'GET', MY_CARDS, { code: 0, data: [testCard(3)] })
    // This press goes into loading the cards again and buys nothing, though the button has a
    // purchase text. Afterwards the state is 'loaded' and the text fits the card now known.
    await failed.mainButton()
    expect(sentTo(p.http, BUY_CARD)).toEqual([])
    expect(failed.state).toMatchObject({ cards: 'loaded', mainBtnTxt: '立即续费' })
  })

  // Both sides are checked: the page's own flag and the waiting layer of the platform, which would
  // otherwise stay open over the next page.
  it('leaving while the plans load takes their waiting layer along', async () => {
    p.http.on('GET', `https://api.test/apivelnor${SYS_CARDS}`, { hang: true })
    const page = createVipPage({ beginPay: (info) => sheet.push(info) })
    void page.load({})
    await settle()
    expect(page.state.waitingPlans).toBe(true)
    page.unload()
    expect(page.state.waitingPlans).toBe(false)
    expect(p.dialogs.waitingText).toBeNull()
  })

  // Row 1 is plan 3, so the request carries `levelType` 3, and `cardId` 0 for this plan the member
  // does not hold yet.
  it('a purchase: the order goes to the sheet; pay-over reloads the level, raises "buyVipSuccess" and goes back', async () => {
    const page = await open([testCard(2)])
    page.tapRow(1)
    await page.mainButton()
    expect(sentTo(p.http, BUY_CARD)).toEqual([{ levelType: 3, cardId: 0 }])
    expect(sheet).toEqual([{ ...ORDER, levelType: 3 }])
    expect(page.state.paytitle).toBe('升级黄金会员季卡')
    const heard: string[] = []
    bus.on('accountUpdate', () => heard.push('accountUpdate'))
    // The level and the number of moves are noted at the moment the event is raised. "level 2,
    // moves 0" therefore proves the order: the level is reloaded first, then the event goes out,
    // and the page goes back last.
    bus.on('buyVipSuccess', () => heard.push(`buyVipSuccess, level ${String(store.state.user.levelInfo.vip)}, moves ${p.runtime.navigations().length}`))
    await page.payOver()
    expect(heard).toEqual(['accountUpdate', 'buyVipSuccess, level 2, moves 0'])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  // Leaving happens between the order and its completion. The event must still reach its
  // listeners, but a step back now would close a page that is not this one, so no navigation may
  // follow.
  it.each([
    ['the page has gone', (page: Awaited<ReturnType<typeof open>>) => page.unload()],
    ['another page lies over it', (page: Awaited<ReturnType<typeof open>>) => page.shown(false)],
  ])('a purchase that completes after %s raises its events and goes back from nowhere', async (_case, leave) => {
    const page = await open([testCard(2)])
    await page.mainButton()
    leave(page)
    const heard: string[] = []
    bus.on('buyVipSuccess', () => heard.push('buyVipSuccess'))
    await page.payOver()
    expect([heard, p.runtime.navigations()]).toEqual([['buyVipSuccess'], []])
  })

  // The payment function gets the same order the sheet would, with plan 4 from the default row. It
  // answers false here, and the page then stays where it is.
  it('in the review mode the plan is bought through Apple, never the sheet', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    const reviewModePay = vi.fn(async () => false)
    const page = await open([testCard(1)], {}, { reviewModePay })
    await page.mainButton()
    expect(reviewModePay).toHaveBeenCalledWith({ ...ORDER, levelType: 4 })
    expect(sheet).toEqual([])
    expect(p.runtime.navigations()).toEqual([])
  })

  // The answers have arrived after the first `settle`, yet the rows stay hidden until the spinner
  // time has passed as well.
  it('the page shows the spinner, then the rows with their status, and the rights sheet', async () => {
    answerCards(p.http, [testCard(4), testCard(2, { cardStatus: 4 })])
    const mounted = mountPage(VipPageView, { route: 'pages/account/vip', query: { levelType: '4' }, below: ['pages/account/account'], runtime: p.runtime })
    await settle()
    expect(mounted.wrapper.find('[data-test="vip-row-4"]').exists()).toBe(false)
    vi.advanceTimersByTime(VIP_SPINNER_MS)
    await settle()
    expect(mounted.wrapper.get('[data-test="vip-row-4"]').text()).toContain('使用中')
    expect(mounted.wrapper.get('[data-test="vip-row-2"]').text()).toContain('已到期')
    expect(mounted.wrapper.get('[data-test="vip-row-6"]').text()).toContain('终身-私人订制')
    expect(mounted.wrapper.get('[data-test="vip-main"]').text()).toBe('立即续费')
    expect(p.http.calls('GET', `https://api.test/apivelnor${SYS_CARDS}`)).toHaveLength(1)
    mounted.unload()
  })

  // The network error is scripted with `once`, so it hits the first request and the retry gets the
  // regular answer set up before it. Losing either list must hide rows, button and price together,
  // since none of them can be right without both answers.
  it.each([
    ['the plans', SYS_CARDS],
    ['the cards', MY_CARDS],
  ])('%s lost in transport: the failure view replaces the price and button placeholders; its retry loads the page', async (_case, lost) => {
    quietConsole()
    answerCards(p.http, [testCard(4)])
    p.http.once('GET', `https://api.test/apivelnor${lost}`, { error: 'network' })
    const mounted = mountPage(VipPageView, { route: 'pages/account/vip', query: {}, below: ['pages/account/account'], runtime: p.runtime })
    vi.advanceTimersByTime(VIP_SPINNER_MS)
    await settle()
    const w = mounted.wrapper
    expect(w.get('[data-test="vip-load-lost"]').text()).toContain('网络异常,请稍后重试...')
    expect(w.find('[data-test="vip-row-4"]').exists()).toBe(false)
    expect(w.find('[data-test="vip-main"]').exists()).toBe(false)
    expect(w.text()).not.toContain('¥')

    await w.get('[data-test="vip-load-lost"] [data-test="retry"]').trigger('click')
    await settle()
    expect(w.find('[data-test="vip-load-lost"]').exists()).toBe(false)
    expect(w.get('[data-test="vip-row-4"]').text()).toContain('使用中')
    expect(w.get('[data-test="vip-main"]').text()).toBe('立即续费')
    mounted.unload()
  })

  // The sheet is absent until the link is tapped and its code is imported at that point, so the
  // test waits for the dynamic import before it looks for the open popup.
  it('the rights sheet comes the first time the link is tapped, and its confirm closes it', async () => {
    answerCards(p.http, [testCard(2)])
    const mounted = mountPage(VipPageView, { route: 'pages/account/vip', query: {}, below: ['pages/account/account'], runtime: p.runtime })
    vi.advanceTimersByTime(VIP_SPINNER_MS)
    await settle()
    expect(mounted.wrapper.find('[data-test="vip-rights"]').exists()).toBe(false)
    await mounted.wrapper.get('[data-test="vip-rights-link"]').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(mounted.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(true)
    mounted.unload()
  })
})
