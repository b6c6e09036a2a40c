/*
 * Exercises the case square at three levels: the page object from createAppointListPage(), the
 * pure cardLook(), and the mounted page. Server answers are scripted on a fake platform installed
 * anew for every case, and the results are read back from the page state, the recorded requests,
 * dialogs and navigations, or the drawn elements. Answers have to be in place before load() or
 * publish() runs, since both send their request at once. Work that goes on after a call is waited
 * for with settle() before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/page'
import AppointList from '../appointlist.vue'
import SquareCard from './square-card.vue'
import SquareGrid from './square-grid.vue'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { updateLevelInfo } from '@/common/busi_utils'
import { installFakePlatform, resetFakePlatform, TEST_API_BASE, type FakePlatform } from '@/test-support/platform'
import { answerApi, settle } from '@/test-support/vip'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { quietConsole } from '@/test-support/console'
import type { AppointCard } from '@/types/dating'
import { SQUARE_TEXTS as T, cardLook, createAppointListPage } from './appointlist'
import { DEFAULT_AVATAR_MAN, DEFAULT_AVATAR_WOMAN } from '@/common/member-record'
import { BADGE_GOLD, BADGE_PLATINUM, BADGE_DIAMOND } from '@/common/member-card'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
  fakes.runtime.presetStack([{ route: 'pages/account/appointlist' }])
  // load() leaves a listener for "appointListRefresh" on the shared bus, and many cases never call
  // unload(). Without the reset, a page from an earlier case would answer a later case's event
  // with a request of its own.
  bus.reset()
})
afterEach(() => {
  // The review flag lives in the shared store, not in the fakes. Left at true, it would strip the
  // price and the tips mark from cards in later cases.
  store.commit('SETISAUDIT', { isAudit: false })
  bus.reset()
  resetFakePlatform()
})

describe('date-case tab', () => {
  it.each([
    ['oppo under review', 'oppo', 1, ['redirectTo /pages/faxian/index']],
    ['oppo not under review', 'oppo', 0, []],
    ['another channel under review', 'vivo', 1, []],
  ])('%s', async (_name, channel, status, navigations) => {
    fakes.device.setProfile({ channel })
    fakes.storage.setSync('currVersionStatus', status)
    // The two rows that stay on the page go on to load page 1, so that request needs an answer.
    // VISITED is declared further down, which works because this body runs only after the whole
    // module has been evaluated.
    answerApi(fakes.http, 'GET', VISITED, { code: 0, data: [] })
    createAppointListPage().load()
    await Promise.resolve()
    expect(fakes.runtime.navigations()).toEqual(navigations)
  })
})

const VISITED = '/api/appoint/visited'
const CHECK = '/api/appoint/initiate_check'

/**
 * The defaults describe a case with the badge "进行中-300元", a tips mark and no VIP badge; `over`
 * replaces single fields. Gender 2 leads to the woman's fallback picture.
 */
function card(id: number, over: Partial<AppointCard> = {}): AppointCard {
  return { id, gender: 2, avatar: '', statusName: '进行中', inviteMoney: 300, isTips: true, appointType: 1, nickName: `m${id}`, vipLevel: 1, ...over }
}

/** Answers page n of the square with the given cards, or a failure for a code. */
function answerPages(pages: Record<number, AppointCard[] | { code: number; msg: string } | 'network'>): void {
  // A page that is not listed answers with code 0 and an empty list, so answerPages({}) means an
  // empty square. An object with a code arrives as an ordinary answer carrying a refusal, while
  // 'network' makes the request itself fail; fetchPage treats the two differently.
  fakes.http.on('GET', `${TEST_API_BASE}${VISITED}`, (req) => {
    const p = pages[Number(req.params.pageIndex)] ?? []
    if (p === 'network') return { error: 'network' }
    return { data: Array.isArray(p) ? { code: 0, msg: '', data: p } : { ...p, data: null } }
  })
}

/**
 * The page numbers requested so far in the running case, in order. The list grows across later
 * answerPages() calls.
 */
const asked = () => fakes.http.calls('GET', `${TEST_API_BASE}${VISITED}`).map((r) => r.params.pageIndex)

describe('case square lists', () => {
  it('an empty first load shows the no-data panel and the no-more line; page 1 is asked once at load', async () => {
    answerPages({})
    const page = createAppointListPage()
    page.load()
    // Stands in for the refresh that the pull-down spinner sets off. load() has already set
    // isLoading, so this second call returns at once and page 1 is asked only once.
    void page.refresh()
    await settle()
    expect(asked()).toEqual([1])
    expect(fakes.runtime.startRefreshCount).toBe(1)
    expect(page.state).toMatchObject({ Data: [], isNoData: true, moreStatus: 'noMore', isLoading: false })
  })

  it('a refresh answered empty keeps the cards and says no more; reaching the bottom then asks nothing until a refresh brings cards', async () => {
    answerPages({ 1: [card(1), card(2)] })
    const page = createAppointListPage()
    page.load()
    await settle()
    answerPages({})
    await page.refresh()
    // An empty answer never reaches takeCards(), so the old cards stay. isNoData follows the
    // number of cards shown, which is still 2, and not the length of the answer.
    expect(page.state).toMatchObject({ moreStatus: 'noMore', isNoData: false })
    expect(page.state.Data.map((c) => c.id)).toEqual([1, 2])
    // loadMore() returns early while moreStatus is 'noMore', so the list of requests stays at the
    // two for page 1.
    await page.loadMore()
    expect(asked()).toEqual([1, 1])
    answerPages({ 1: [card(3)] })
    await page.refresh()
    expect(page.state).toMatchObject({ moreStatus: 'more' })
    expect(page.state.Data.map((c) => c.id)).toEqual([3])
  })

  it('load-more appends; a failed page is asked again, and a refusal toasts and keeps the grid', async () => {
    quietConsole()
    answerPages({ 1: [card(1)], 2: 'network' })
    const page = createAppointListPage()
    page.load()
    await settle()
    // The network failure lands in fetchPage's catch and leaves pageIndex at 1, so the next
    // loadMore() asks for page 2 again. The refusal after it leaves pageIndex alone too.
    await page.loadMore()
    answerPages({ 1: [card(1)], 2: { code: 1, msg: '服务繁忙' } })
    await page.loadMore()
    answerPages({ 1: [card(1)], 2: [card(2)] })
    await page.loadMore()
    expect(asked()).toEqual([1, 2, 2, 2])
    // Only the refusal is shown to the member. The lost request is logged and raises no toast.
    expect(fakes.dialogs.toasts).toEqual(['服务繁忙'])
    expect(page.state.Data.map((c) => c.id)).toEqual([1, 2])
    expect(page.state.pageIndex).toBe(2)
    // stopPullDownRefresh() sits in a finally block, so each of the four loads stops the spinner,
    // the failed ones included.
    expect(fakes.runtime.stopRefreshCount).toBeGreaterThanOrEqual(4)
  })

  it('"appointListRefresh" reloads page 1, once per event even after a second load of the page', async () => {
    answerPages({ 1: [card(1)], 2: [card(2)] })
    const page = createAppointListPage()
    page.load()
    await settle()
    await page.loadMore()
    // A second load() removes the earlier listener before adding its own. Otherwise the event
    // below would call the page twice.
    page.load()
    await settle()
    bus.emit('appointListRefresh', {})
    await settle()
    // In order: the first load, the next page, the second load and the event.
    expect(asked()).toEqual([1, 2, 1, 1])
    expect(page.state.Data.map((c) => c.id)).toEqual([1])
    page.unload()
    bus.emit('appointListRefresh', {})
    await settle()
    // After unload() the listener is gone, so the second event adds no request to the four.
    expect(asked()).toHaveLength(4)
  })

  it('a case published while a load runs: page 1 is asked again once that load ends, and the new case shows first', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` holds the resolver before the request handler can
    // wait on the gate.
    const gate = new Promise<void>((r) => (release = r))
    // The one-time handler takes the first request and holds it open, so the event below arrives
    // while isLoading is true. The request that follows gets the answer set by answerPages().
    fakes.http.once('GET', `${TEST_API_BASE}${VISITED}`, async () => {
      await gate
      return { data: { code: 0, msg: '', data: [card(1), card(2)] } }
    })
    answerPages({ 1: [card(9), card(1), card(2)] })
    const page = createAppointListPage()
    page.load()
    // With a load under way the event only sets refreshWaiting. fetchPage() asks for page 1 again
    // after its finally block has cleared isLoading; any earlier and the repeat would be turned
    // away.
    bus.emit('appointListRefresh', {})
    release()
    await settle(40)
    expect(asked()).toEqual([1, 1])
    expect(page.state.Data.map((c) => c.id)).toEqual([9, 1, 2])
  })

  it('a next page shifted by a new case adds no card twice', async () => {
    answerPages({ 1: [card(1), card(2)], 2: [card(2), card(3)] })
    const page = createAppointListPage()
    page.load()
    await settle()
    // Page 2 brings ids 2 and 3. Id 2 is already among the shown ids, so only card 3 is appended.
    await page.loadMore()
    expect(page.state.Data.map((c) => c.id)).toEqual([1, 2, 3])
  })

  it('a next page is added to the cards shown, which keep their records and looks; a review switch works the looks out again', async () => {
    answerPages({ 1: [card(1), card(2)], 2: [card(3)] })
    const page = createAppointListPage()
    page.load()
    await settle()
    // Both are read through the reactive state, and Vue hands out the same proxy for the same
    // underlying object. The identity checks below therefore fail if the list or a record is
    // replaced instead of kept.
    const [list, first] = [page.state.Data, page.state.Data[0]]
    const look = page.lookOf(first)
    await page.loadMore()
    expect(page.state.Data).toBe(list)
    expect(page.state.Data[0]).toBe(first)
    // Looks are kept per raw card, so asking again returns the same object. A new object with
    // equal fields would be enough to make a card draw again.
    expect(page.lookOf(page.state.Data[0])).toBe(look)
    expect(look.badge).toBe('进行中-300元')
    // The kept look remembers the review state it was made for. Once the flag flips it no longer
    // matches, and the next lookOf() builds a new one without the price.
    store.commit('SETISAUDIT', { isAudit: true })
    expect(page.lookOf(first).badge).toBe('进行中')
  })

  it('a double tap on a card opens its detail once', async () => {
    const page = createAppointListPage()
    page.openCase(card(7))
    page.openCase(card(7))
    // Lets the first navigation finish, which clears the `opening` flag; without this wait the tap
    // on card 8 would be ignored as well.
    await settle()
    page.openCase(card(8))
    expect(fakes.runtime.navigations()).toEqual(['navigateTo /pages/account/caseinfo?id=7', 'navigateTo /pages/account/caseinfo?id=8'])
  })

  it('a tap on the tab starts the pull-down refresh', () => {
    const page = createAppointListPage()
    page.tabTapped()
    expect(fakes.runtime.startRefreshCount).toBe(1)
  })
})

describe('case square cards', () => {
  // Each row names only the fields it is about, and toMatchObject ignores the others. Under review
  // both the price and the tips mark go, even though the record has isTips set.
  it.each([
    ['open with tips', card(1), false, { badge: '进行中-300元', tips: true, typeColor: '#00a560' }],
    ['under review', card(1), true, { badge: '进行中', tips: false }],
    ['no tips', card(1, { isTips: false }), false, { tips: false }],
    ['type 3', card(1, { appointType: 3 }), false, { typeColor: '#232323', typeGlyph: 0xe61a }],
    ['type 6', card(1, { appointType: 6 }), false, { typeColor: '#005fc5', typeGlyph: 0xe61b }],
    ['type 7', card(1, { appointType: 7 }), false, { typeColor: '#232323', typeGlyph: 0xe619 }],
  ])('%s', (_name, c, audit, expected) => {
    expect(cardLook(c, audit)).toMatchObject(expected)
  })

  it.each([
    [1, undefined],
    [2, BADGE_GOLD],
    [3, BADGE_PLATINUM],
    [4, BADGE_DIAMOND],
  ])('level %i shows badge %s', (vipLevel, badge) => {
    const shown = cardLook(card(1, { vipLevel }), false).vipBadge
    // The levels that have a badge are compared by the end of the string, so whatever path or host
    // stands before the badge name does not matter.
    if (badge === undefined) expect(shown).toBeUndefined()
    else expect(shown?.endsWith(badge)).toBe(true)
  })

  it('a man gets the man picture under the avatar, any other gender the woman one', () => {
    expect(cardLook(card(1, { gender: 1 }), false).fallback).toBe(DEFAULT_AVATAR_MAN)
    // Gender 0 stands for everything that is not 1; there is no third picture.
    expect(cardLook(card(1, { gender: 0 }), false).fallback).toBe(DEFAULT_AVATAR_WOMAN)
  })
})

describe('the publish pre-check', () => {
  // Runs publish() to its end and gives back the dialog texts, dialog calls and navigations.
  // `answers` holds one entry for each dialog expected, in order. `code` is the inner result code;
  // the envelope around it always reports success.
  async function precheck(code: number, os: 'android' | 'ios', answers: boolean[]) {
    fakes.device.setProfile({ os })
    // The level ends up in the VIP page's address for code 20 on iOS, as levelType=4.
    updateLevelInfo({ vip: 4 })
    answerApi(fakes.http, 'POST', CHECK, { code: 0, data: { code, msg: '额度不足' } })
    const page = createAppointListPage()
    // Not awaited here: publish() waits for the dialogs, and those are answered only in the loop
    // below, so awaiting at this point would never finish.
    const done = page.publish()
    for (const confirm of answers) {
      await settle()
      const shown = fakes.dialogs.current()
      // The two-button dialogs from askAction() take a confirm value. An alert can only be closed,
      // so its entry in `answers` counts but its value is not used.
      if (shown?.kind === 'modal') await fakes.dialogs.answer('modal', { confirm })
      else await fakes.dialogs.answer('alert', undefined)
    }
    await done
    return { texts: fakes.dialogs.shown.map((d) => d.text), calls: fakes.dialogs.calls, navigations: fakes.runtime.navigations() }
  }

  it('code 0 opens the case form', async () => {
    expect((await precheck(0, 'android', [])).navigations).toEqual(['navigateTo /pages/account/datecase'])
  })

  it.each([
    // Android puts the action on the cancel button: confirming there is "取消".
    ['android', false, ['navigateTo /pages/account/vip']],
    ['android', true, []],
    ['ios', true, ['navigateTo /pages/account/vip']],
    ['ios', false, []],
  ] as const)('code 5 on %s, confirm %s: %j', async (os, confirm, navigations) => {
    const r = await precheck(5, os, [confirm])
    expect(r.texts).toEqual([T.creditZero])
    expect(r.navigations).toEqual(navigations)
    const modal = r.calls.find((c) => c.kind === 'modal')
    expect(modal).toMatchObject({ options: os === 'ios' ? { confirmText: '开通会员', cancelText: '取消', title: '提示' } : { confirmText: '取消', cancelText: '开通会员' } })
  })

  it.each([
    ['ios', true, 'navigateTo /pages/account/vip?levelType=4'],
    ['android', false, 'navigateTo /pages/account/vip'],
  ] as const)('code 20 on %s upgrades through the VIP page', async (os, confirm, to) => {
    // The member's level is added to the address on iOS only. Android opens the plain VIP page,
    // and there the action is the unconfirmed answer.
    expect((await precheck(20, os, [confirm])).navigations).toEqual([to])
  })

  it('code 22 shows the credit-zero dialog, then the used-up one, and opens nothing', async () => {
    // This step has no address, so even tapping the action (false on Android) opens nothing. The
    // second text follows whichever button was tapped, and `true` merely closes it.
    const r = await precheck(22, 'android', [false, true])
    expect(r.texts).toEqual([T.creditZero, T.creditUsedUp])
    expect(r.navigations).toEqual([])
  })

  // Code 1 passes on the server's own message. Codes 25 and 3 both fall to the default branch,
  // which shows the local text although the answer carries a message too.
  it.each([
    [1, '额度不足'],
    [25, T.cannotPublish],
    [3, T.cannotPublish],
  ])('code %i alerts %s', async (code, text) => {
    const r = await precheck(code, 'ios', [true])
    expect(r.texts).toEqual([text])
    expect(r.navigations).toEqual([])
  })

  it('a second tap while the check runs asks nothing more', async () => {
    answerApi(fakes.http, 'POST', CHECK, { code: 0, data: { code: 0, msg: '' } })
    const page = createAppointListPage()
    // publish() sets `checking` before its first await, so the second call already finds it true
    // and returns without a request.
    await Promise.all([page.publish(), page.publish()])
    expect(fakes.http.calls('POST', `${TEST_API_BASE}${CHECK}`)).toHaveLength(1)
  })

  it('a check lost on the way says so, opens nothing and leaves "发起" free', async () => {
    quietConsole()
    fakes.http.on('POST', `${TEST_API_BASE}${CHECK}`, { error: 'network' })
    const page = createAppointListPage()
    await page.publish()
    // `checking` is cleared in a finally block. If it stayed true after a failure, every later tap
    // on the button would be ignored.
    expect([fakes.dialogs.toasts, fakes.runtime.navigations(), page.state.checking]).toEqual([[NETWORK_FAILED_TEXT], [], false])
  })
})

describe('the square page', () => {
  it('draws a card per case with its badge, marks and level; a tap opens its detail; an empty answer shows the retry panel', async () => {
    // The two cards differ in each mark tested: the first has tips and level 2, the second has no
    // tips, level 1 and type 5, whose mark is blue.
    answerPages({ 1: [card(1, { vipLevel: 2 }), card(2, { isTips: false, appointType: 5 })] })
    const mounted = mountPage(AppointList, { route: 'pages/account/appointlist', runtime: fakes.runtime })
    await flushPromises()
    await settle()
    const { wrapper } = mounted
    const cards = wrapper.findAll('[data-case]')
    expect(cards.map((c) => c.find('[data-test="case-badge"]').text())).toEqual(['进行中-300元', '进行中-300元'])
    expect(cards.map((c) => c.find('[data-test="tips-mark"]').exists())).toEqual([true, false])
    expect(cards.map((c) => c.find('[data-test="vip-badge"]').exists())).toEqual([true, false])
    expect(cards[1]!.find('[data-test="type-mark"]').attributes('style')).toContain('#005fc5')
    await cards[0]!.trigger('click')
    await settle()
    expect(fakes.runtime.navigations()).toEqual(['navigateTo /pages/account/caseinfo?id=1'])
    // One page with cards sets moreStatus to 'more'. The end of the square is only known once a
    // page comes back empty.
    expect(wrapper.find('[data-test="load-more"]').text()).toBe(T.more)
    mounted.unload()

    answerPages({})
    const empty = mountPage(AppointList, { route: 'pages/account/appointlist', runtime: fakes.runtime })
    await flushPromises()
    await settle()
    // The second mount starts with no cards, so an empty answer sets isNoData. The same answer to
    // a refresh with cards on screen would keep them.
    expect(empty.wrapper.find('[data-test="retry"]').exists()).toBe(true)
    empty.unload()
  })

  it('a next page draws only its own cards: the cards shown and the grid are not drawn again', async () => {
    answerPages({ 1: [card(1), card(2)], 2: [card(3)] })
    const mounted = mountPage(AppointList, { route: 'pages/account/appointlist', runtime: fakes.runtime })
    await flushPromises()
    await settle()
    const { wrapper } = mounted
    // Vue gives a component a new subTree each time it renders. A card whose subTree is still the
    // same object has therefore not been drawn again, which comparing the markup could not show.
    const drawn = () => wrapper.findAllComponents(SquareCard).map((c) => c.vm.$.subTree)
    const [before, grid] = [drawn(), wrapper.findComponent(SquareGrid).vm.$.subTree]
    mounted.reachBottom()
    await flushPromises()
    await settle()
    const after = drawn()
    expect(wrapper.findAll('[data-case]').map((c) => c.attributes('data-case'))).toEqual(['1', '2', '3'])
    expect(after.slice(0, 2)).toEqual(before)
    // Identity is the real test here: a card drawn again with the same content would have a
    // different subTree object.
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(wrapper.findComponent(SquareGrid).vm.$.subTree).not.toBe(grid)
    mounted.unload()
  })

  it('a long square hands over to the windowed grid once its code is in', async () => {
    answerPages({ 1: Array.from({ length: 50 }, (_, i) => card(i + 1)) })
    const mounted = mountPage(AppointList, { route: 'pages/account/appointlist', runtime: fakes.runtime })
    await flushPromises()
    await settle()
    // The windowed grid's code arrives later than the first draw, so its presence is polled for.
    // It is looked up by component name, as this module does not import it; 50 cards are enough to
    // bring it in.
    await vi.waitFor(() => expect(mounted.wrapper.findComponent({ name: 'SquareGridVirtual' }).exists()).toBe(true), CODE_LOAD_WAIT)
    mounted.unload()
  })
})
