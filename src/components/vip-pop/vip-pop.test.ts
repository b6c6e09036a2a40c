/*
 * Drives the pop-up's state object directly for most cases and mounts the component for the last
 * few, with a fake platform recording requests, toasts and page navigation. The usual path is
 * create, load, open, buy and then payOver, and the arrays for the sheet, the close events and the
 * bus events show how far a purchase got and in what order. The store and the bus outlive a single
 * test, so both are put back afterwards. The final group checks the announcement's time limit with
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { bus } from '@/common/bus'
import { saveLoginToken } from '@/common/busi_utils'
import { store } from '@/store'
import type { PayInfo } from '@/types/card'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { BUY_CARD, LEVEL_INFO, SYS_CARDS, answerApi, answerCards, sentTo, settle, testCard } from '@/test-support/vip'
import { createVipPop, type VipPopCloseEvent, type VipPopDeps } from './vip-pop'
import VipPop from './vip-pop.vue'
import { LEVEL_RELOAD_WAIT_MS, announcePurchase } from './purchase'

const ORDER: PayInfo = { payNo: 'P1', amount: 400, balance: 0 }

describe('VIP pop-up', () => {
  let p: FakePlatform
  let closes: VipPopCloseEvent[]
  let sheet: PayInfo[]
  let events: string[]

  function create(over: Partial<VipPopDeps> = {}) {
    // Overrides are spread last, so a test can replace the recording callbacks or add its own
    // Apple purchase.
    const pop = createVipPop({ beginPay: (info) => sheet.push(info), close: (e) => closes.push(e), ...over })
    return pop
  }

  beforeEach(() => {
    p = installFakePlatform()
    // Two pages are on the stack, so leaving the host page has somewhere to go back to.
    p.runtime.presetStack(['pages/account/account', 'pages/user/info'])
    bus.reset()
    closes = []
    sheet = []
    events = []
    for (const name of ['accountUpdate', 'buyVipSuccess'] as const) bus.on(name, () => events.push(name))
    answerCards(p.http, [testCard(1), testCard(2)])
    answerApi(p.http, 'POST', BUY_CARD, { code: 0, data: ORDER })
  })

  afterEach(() => {
    // The store is shared between tests; a flag left on would send later purchases past the
    // payment sheet.
    store.commit('SETISAUDIT', { isAudit: false })
    bus.reset()
    resetFakePlatform()
  })

  it.each([
    ['open()', undefined, 1, ['navigateBack 1']],
    ['open(0)', 0, 1, ['navigateBack 1']],
    ['open(1)', 1, 1, ['navigateBack 1']],
    ['open(2)', 2, 2, []],
  ])('%s then "再看看" closes in mode %i', async (_name, mode, closeMode, navigations) => {
    const pop = create()
    await pop.load()
    // Anything other than 2 becomes mode 1, so both a missing mode and 0 close the pop-up and go
    // back one page.
    pop.open(mode)
    expect(pop.state.shown).toBe(true)
    pop.close()
    expect(pop.state.shown).toBe(false)
    expect(closes).toEqual([{ closeMode }])
    expect(p.runtime.navigations()).toEqual(navigations)
  })

  it('loads once at creation: the gold year card is selected with its rights; tabs select their plan', async () => {
    const pop = create()
    await pop.load()
    expect(pop.state).toMatchObject({ popupcurrent: 0, goldlever: 2, buyLevelType: 4 })
    expect(pop.state.rights['11']?.rightValue).toBe(20)
    // Gold row 0 selects plan 2, the month card. Leaving for platinum and tapping the gold tab
    // again does not bring it back: a tab selects its own fixed plan, so the year card, plan 4 on
    // row 2, is chosen.
    pop.tapGoldRow(0)
    pop.tapTab(1)
    expect(pop.state).toMatchObject({ popupcurrent: 1, buyLevelType: 5 })
    pop.tapTab(0)
    expect(pop.state).toMatchObject({ popupcurrent: 0, goldlever: 2, buyLevelType: 4 })
    pop.open(2)
    pop.close()
    pop.open(2)
    // Opening twice fetches nothing, because the plans come from load alone.
    expect(p.http.calls('GET', `https://api.test/apivelnor${SYS_CARDS}`)).toHaveLength(1)
  })

  it('a plan given to open is selected, before or after the loading', async () => {
    const early = create()
    // Before loading ends, open just remembers plan 3, and load selects it when the cards have
    // arrived: gold tab, row 3 - 2 = 1. Once loaded, open(2, 6) selects at once, and plan 6 lies
    // on the third tab.
    early.open(2, 3)
    await early.load()
    expect(early.state).toMatchObject({ popupcurrent: 0, goldlever: 1, buyLevelType: 3 })
    early.open(2, 6)
    expect(early.state).toMatchObject({ popupcurrent: 2, buyLevelType: 6 })
  })

  it('a purchase in mode 1: the order goes to the sheet titled by the held cards; on pay-over the level is reloaded, the events raised, then the page left', async () => {
    const pop = create()
    await pop.load()
    pop.open()
    pop.tapTab(1)
    await pop.buy()
    // The member holds no platinum card, so the order goes out with card id 0.
    expect(sentTo(p.http, BUY_CARD)).toEqual([{ levelType: 5, cardId: 0 }])
    expect(sheet).toEqual([{ ...ORDER, levelType: 5 }])
    expect(pop.state.paytitle).toBe('升级铂金会员年卡')

    // This listener is registered after the one in beforeEach and so runs after it. It records
    // that the level request has already been made and that the page has not been left yet, since
    // closing follows the announcement.
    bus.on('buyVipSuccess', () => {
      events.push(`level loaded: ${p.http.calls('GET', `https://api.test/apivelnor${LEVEL_INFO}`).length}`)
      events.push(`left: ${p.runtime.navigations().length}`)
    })
    await pop.payOver()
    expect(p.dialogs.toasts).toContain('支付完成')
    expect(events).toEqual(['accountUpdate', 'buyVipSuccess', 'level loaded: 1', 'left: 0'])
    expect(closes).toEqual([{ closeMode: 1 }])
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it.each([
    ['its page has gone', (pop: ReturnType<typeof create>) => pop.dispose()],
    ['its page is under another page', (pop: ReturnType<typeof create>) => pop.hostShown(false)],
  ])('a purchase in mode 1 that completes after %s goes back from nowhere', async (_case, leave) => {
    const pop = create()
    await pop.load()
    pop.open()
    await pop.buy()
    // The host goes away after the order was made but before the payment completes. The purchase
    // is still announced and the close event still raised; what is dropped is the step back, which
    // would otherwise leave some other page.
    leave(pop)
    await pop.payOver()
    expect([events, closes, p.runtime.navigations()]).toEqual([['accountUpdate', 'buyVipSuccess'], [{ closeMode: 1 }], []])
  })

  it('a purchase completing while the member waits on its page still goes back once the page shows again', async () => {
    const pop = create()
    await pop.load()
    pop.open()
    await pop.buy()
    pop.hostShown(false)
    // Showing the page again clears the hidden flag, so the step back is allowed once more;
    // dispose has no such way back.
    pop.hostShown(true)
    await pop.payOver()
    expect(p.runtime.navigations()).toEqual(['navigateBack 1'])
  })

  it('renewing a held plan sends its card id', async () => {
    const pop = create()
    await pop.load()
    pop.tapGoldRow(0)
    await pop.buy()
    // Plan 2 is among the held cards, so the order carries that card's id and the title says
    // renewal rather than upgrade.
    expect(sentTo(p.http, BUY_CARD)).toEqual([{ levelType: 2, cardId: 102 }])
    expect(pop.state.paytitle).toBe('续费黄金会员月卡')
  })

  it('a refused order shows the server text and leaves the pop-up open', async () => {
    answerApi(p.http, 'POST', BUY_CARD, { code: -1, msg: '你已是终身钻石会员' })
    const pop = create()
    await pop.load()
    pop.open(2)
    await pop.buy()
    expect(p.dialogs.toasts).toContain('你已是终身钻石会员')
    // A refused answer ends the step before the title is set or the order handed over, and with no
    // purchase completed nothing closes the pop-up.
    expect(sheet).toEqual([])
    expect(pop.state.shown).toBe(true)
  })

  it('in the review mode the sheet never opens; a completed Apple purchase ends as pay-over does', async () => {
    store.commit('SETISAUDIT', { isAudit: true })
    // Passing a purchase function keeps the default one, which imports the Apple code on demand,
    // out of the test.
    const reviewModePay = vi.fn(async () => true)
    const pop = create({ reviewModePay })
    await pop.load()
    pop.open(2)
    await pop.buy()
    expect(sheet).toEqual([])
    expect(reviewModePay).toHaveBeenCalledWith({ ...ORDER, levelType: 4 })
    expect(events).toEqual(['accountUpdate', 'buyVipSuccess'])
    expect(pop.state.shown).toBe(false)
  })

  it('a second tap while the order is asked for sends nothing more', async () => {
    const pop = create()
    await pop.load()
    // Not awaited on purpose: the lock is set synchronously before the request goes out, so the
    // second call finds it and returns at once.
    const first = pop.buy()
    await pop.buy()
    await first
    expect(sentTo(p.http, BUY_CARD)).toHaveLength(1)
  })

  it('plans refused: the server text, prices "-" and no rights', async () => {
    answerApi(p.http, 'GET', SYS_CARDS, { code: -1, msg: '稍后再试' })
    const pop = create()
    await pop.load()
    expect(p.dialogs.toasts).toEqual(['稍后再试'])
    // A refusal returns before the table is filled and before any plan is selected, so the five
    // rows keep their initial price and the rights stay empty.
    expect(pop.state.vips.map((r) => r.price)).toEqual(['-', '-', '-', '-', '-'])
    expect(pop.state.rights).toEqual({})
  })

  it('the component on a guest\'s page asks for no plans (a member-only call would sign the guest out)', async () => {
    mount(VipPop)
    await settle()
    expect(p.http.requests.filter((r) => r.path.endsWith('/api/card/sys_cards'))).toHaveLength(0)
  })

  it('the component shows the tab plans and leaves through "再看看"', async () => {
    // The token must be stored before mounting, because the component decides then whether to ask
    // for the plans.
    saveLoginToken('t-1', 'p-1')
    const wrapper = mount(VipPop, { attachTo: document.body })
    await settle()
    await nextTick()
    ;(wrapper.vm as unknown as { open(m?: number): void }).open(2)
    await nextTick()
    // The text is read from the whole document body, so the check does not depend on where the
    // pop-up's elements are placed.
    const text = document.body.textContent ?? ''
    expect(text).toContain('黄金会员')
    expect(text).toContain('400')
    document.querySelector<HTMLElement>('[data-test="vip-pop-tab-2"]')!.click()
    await nextTick()
    expect(document.querySelector('[data-test="vip-pop-plan-6"]')?.textContent).toContain('600')
    document.querySelector<HTMLElement>('[data-test="vip-pop-later"]')!.click()
    await nextTick()
    expect(wrapper.emitted('vipPopClose')).toEqual([[{ closeMode: 2 }]])
    wrapper.unmount()
  })
})

describe('announcing a purchase', () => {
  afterEach(() => {
    vi.useRealTimers()
    bus.reset()
    resetFakePlatform()
  })

  it('waits for the level info at most LEVEL_RELOAD_WAIT_MS, then raises the events anyway', async () => {
    // Fake timers have to be in place before the announcement starts, or its timeout would run on
    // the real clock.
    vi.useFakeTimers()
    const p = installFakePlatform()
    // The level request never answers, which leaves the timeout as the sole way for the wait to
    // end.
    p.http.on('GET', `https://api.test/apivelnor${LEVEL_INFO}`, { hang: true })
    const heard: string[] = []
    bus.on('buyVipSuccess', () => heard.push('buyVipSuccess'))
    const done = announcePurchase()
    // At 4999 ms nothing may have been raised; the next millisecond completes the 5000 ms wait.
    await vi.advanceTimersByTimeAsync(LEVEL_RELOAD_WAIT_MS - 1)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(heard).toEqual(['buyVipSuccess'])
  })
})
