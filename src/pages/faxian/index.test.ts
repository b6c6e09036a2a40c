/*
 * Tests the swipe page at three levels: judge as a pure function, the page object from
 * createSwipePage, and the mounted view. The page tests script server answers on the shared fakes,
 * load a batch of cards, then throw cards or emit bus events and compare the requests sent with
 * the resulting state. Each test starts from answers that allow a swipe and overrides just the
 * ones it is about. Much of the page's work is started without being awaited, so the tests flush
 * promises before reading its results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LocationError } from '@/platform'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { bus } from '@/common/bus'
import { store } from '@/store'
import type { MemberCard } from '@/types/discovery'
import type { RightAnswer } from '@/types/card'
import { mountPage } from '@/test-support/page'
import { answerCards, testCard } from '@/test-support/vip'
import SwipePage from './index.vue'
import { createSwipePage, judge } from './index'
import { DEFAULT_AVATAR_MAN, DEFAULT_AVATAR_WOMAN } from '@/common/member-record'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

let fakes: FakePlatform
let vipOpened: number[]

function card(userId: number, extra: Partial<MemberCard> = {}): MemberCard {
  return { id: userId, userId, nickName: `会员${userId}`, avatar: '', gender: 2, age: 25, job: '', city: '杭州市', photoCount: 3, loginTime: '', vipLevel: 1, setting: 0, lat: 30.28, lon: 120.16, ...extra }
}

function answerFind(cards: MemberCard[]): void {
  fakes.http.on('POST', '/api/find', { data: { code: 0, msg: '', data: { data: cards } } })
}
function answerRight(data: RightAnswer, code = 0): void {
  fakes.http.on('POST', '/api/card/ck_view_selected_user_right', { data: { code, msg: '', data } })
}
const sent = (path: string) => fakes.http.calls('POST', path).map((c) => c.data)

/**
 * load returns before its requests are answered, so the flush lets the find answer, the location
 * fix and the first cards' tickets settle. The find answer has to be registered before load, which
 * sends the request straight away. Modes passed to openVip are collected in vipOpened.
 */
async function openPage(cards: MemberCard[]) {
  answerFind(cards)
  const page = createSwipePage({ openVip: (mode) => vipOpened.push(mode) })
  page.load()
  await flushPromises()
  return page
}

// The fakes must be installed before answerRight, which registers its answer on them. The member's
// level name is set because the limit text is built from it.
beforeEach(() => {
  fakes = installFakePlatform({}, { apiUrl: '' })
  vipOpened = []
  answerRight({ result: 1, rightValue: 30, left: 29 })
  fakes.http.on('POST', '/api/taste/store', { data: { code: 0, msg: '', data: null } })
  fakes.http.on('POST', '/api/card/view_selected_user', { data: { code: 0, msg: '', data: { result: 1, rightValue: 30, left: 28 } } })
  store.commit('user/LOGIN', { ...store.state.user.levelInfo, vipLevelStr: '黄金会员' })
  store.commit('faxian/RE_STORE', {})
})
// load subscribes to the shared bus and a test may end without calling unload, so the reset keeps
// an old page from reacting to a later test's events.
afterEach(() => {
  bus.reset()
  resetFakePlatform()
})

describe('swipe page helpers', () => {
  // Result 0 refuses only when left is not above zero, so 0 with 5 left passes. Result 2 refuses
  // whatever is left, and an unknown result such as 7 is allowed.
  it.each<[RightAnswer, string | null]>([
    [{ result: 0, left: 0, rightValue: 30 }, '黄金会员每日可查看30名精选用户，你已达上限。'],
    [{ result: 0, left: 5, rightValue: 30 }, null],
    [{ result: 1 }, null],
    [{ result: 2 }, '你没有开通查看精选用户的权益。'],
    [{ result: 7 }, null],
  ])('the right answer %j refuses with %s', (answer, text) => {
    const j = judge(answer, '黄金会员')
    expect(j.allowed ? null : j.text).toBe(text)
  })
})

describe('swipe page', () => {
  it('sends the kept conditions, stacks the first two cards in list order whatever order the tickets answer in', async () => {
    store.commit('faxian/RE_STORE', { ages: [20, 30] })
    // Member 1's ticket is held open while member 2's is answered at once, so member 2 joins the
    // stack alone. Releasing the first puts member 1 in front, because join sorts by position in
    // allUsers. Member 3 stays out, since only the first two cards are prepared on load.
    let releaseFirst: (() => void) | undefined
    fakes.http.on('POST', '/api/common/view_avatar', (req) =>
      (req.data as { userId: number }).userId === 1
        ? new Promise((resolve) => (releaseFirst = () => resolve({ data: { code: 0, msg: '', data: { url: '/f/1', tag: '' } } })))
        : { data: { code: 0, msg: '', data: { url: '/f/2', tag: '' } } },
    )
    const page = await openPage([card(1, { avatar: 'a1' }), card(2, { avatar: 'a2' }), card(3)])
    expect(sent('/api/find')).toEqual([{ lastId: 0, type: 4, isSearch: false, ages: [20, 30] }])
    expect(page.state.users.map((c) => c.userId)).toEqual([2])
    releaseFirst?.()
    await flushPromises()
    expect(page.state.users.map((c) => c.userId)).toEqual([1, 2])
    expect(page.state.users[0].distance).toBe('807m')
  })

  // Bytes 1, 2, 3 encode to AQID in base64. The 403 falls back to the woman's default because
  // card() sets gender 2. Without a tag no picture is fetched and the card keeps its original
  // avatar reference.
  it.each([
    ['a ticket whose picture arrives', { url: 'https://files.test/a.png', tag: 't-1' }, { status: 200, blob: new Blob([new Uint8Array([1, 2, 3])]) }, 'data:image/png;base64,AQID'],
    ['a ticket whose picture fails', { url: 'https://files.test/a.png', tag: 't-1' }, { status: 403, blob: new Blob([]) }, DEFAULT_AVATAR_WOMAN],
    ['a ticket without a tag', { url: 'https://files.test/a.png', tag: '' }, undefined, 'av-ref'],
  ])('the masked avatar: %s', async (_name, ticket, picture, shown) => {
    fakes.http.on('POST', '/api/common/view_avatar', { data: { code: 0, msg: '', data: ticket } })
    if (picture) fakes.http.on('GET', ticket.url, picture)
    const page = await openPage([card(1, { avatar: 'av-ref' })])
    expect(page.state.users[0].picture.endsWith(shown)).toBe(true)
    if (picture) expect(fakes.http.calls('GET', ticket.url)[0]?.headers.Authorization).toBe('t-1')
  })

  it('a card without an avatar shows the default picture without any request', async () => {
    const page = await openPage([card(1, { gender: 1 })])
    expect(page.state.users[0].picture.endsWith(DEFAULT_AVATAR_MAN)).toBe(true)
    expect(fakes.http.calls('POST', '/api/common/view_avatar')).toEqual([])
  })

  it('a right throw likes and counts; a left throw only checks; the next card comes under', async () => {
    const page = await openPage([card(1), card(2), card(3)])
    // Three cards, two visible. The first throw raises animationIndex to 1 and prepares member 3;
    // the second raises it to 2, where no further card exists; the third reaches 3, the length of
    // the list, which brings the toast and the empty state.
    await page.onThrowDone({ left: false, right: true })
    await flushPromises()
    expect(sent('/api/taste/store')).toEqual([{ anotherId: 1, ip: '', faXian: true }])
    expect(sent('/api/card/view_selected_user')).toEqual([{ userId: 1 }])
    expect(page.state.users.map((c) => c.userId)).toEqual([2, 3])
    await page.onThrowDone({ left: true, right: false })
    await flushPromises()
    expect(sent('/api/taste/store')).toHaveLength(1)
    expect(sent('/api/card/ck_view_selected_user_right')).toHaveLength(2)
    expect(page.state.users.map((c) => c.userId)).toEqual([3])
    await page.onThrowDone({ left: true, right: false })
    await flushPromises()
    expect(fakes.dialogs.toasts).toEqual(['没有了'])
    expect(page.state.IsNoData).toBe(true)
  })

  it('a used-up allowance keeps the member on top and shows the limit pop-up, whose confirm opens the VIP pop-up', async () => {
    // This replaces the allowing answer from beforeEach. The refusal returns before the like and
    // before the card is removed, so member 1 stays on top and nothing is stored.
    answerRight({ result: 0, left: 0, rightValue: 30 })
    const page = await openPage([card(1), card(2)])
    await page.onThrowDone({ left: false, right: true })
    expect(page.state.users[0].userId).toBe(1)
    expect(sent('/api/taste/store')).toEqual([])
    expect(page.state.limit).toMatchObject({ shown: true, title: '会员权益', reason: '黄金会员每日可查看30名精选用户，你已达上限。', confirmtitle: '升级会员查看更多', otheroperate: '不需要' })
    page.upLimitConfirm()
    expect(vipOpened).toEqual([2])
    expect(page.state.limit.shown).toBe(false)
  })

  // In both cases ckRight gives undefined, which onThrowDone treats as no verdict: it returns
  // before the like, the removal and the pop-up, so the same member can be thrown again.
  it.each([
    ['a code other than 0', () => answerRight({ result: 1 }, 500)],
    ['a failed request', () => fakes.http.on('POST', '/api/card/ck_view_selected_user_right', { error: 'network' })],
  ])('%s on the right check ends the swipe without a word', async (_name, arrange) => {
    arrange()
    const page = await openPage([card(1), card(2)])
    await page.onThrowDone({ left: false, right: true })
    expect(page.state.users[0].userId).toBe(1)
    expect(page.state.limit.shown).toBe(false)
    expect(fakes.dialogs.toasts).toEqual([])
  })

  // The right check allows the swipe, so the member is removed without waiting for the view count.
  // The refusal arrives in that later answer and can only open the pop-up.
  it('a view count without the right lets the member go and shows the pop-up', async () => {
    fakes.http.on('POST', '/api/card/view_selected_user', { data: { code: 0, msg: '', data: { result: 2 } } })
    const page = await openPage([card(1), card(2)])
    await page.onThrowDone({ left: false, right: true })
    await flushPromises()
    expect(page.state.users[0].userId).toBe(2)
    expect(page.state.limit.reason).toBe('你没有开通查看精选用户的权益。')
  })

  it('a second throw of a member still being judged counts once', async () => {
    const page = await openPage([card(1), card(2), card(3)])
    // The first call marks the card as being judged before it reaches its first await, so the
    // second call finds the mark and returns without sending anything.
    const first = page.onThrowDone({ left: false, right: true })
    const second = page.onThrowDone({ left: false, right: true })
    await Promise.all([first, second])
    await flushPromises()
    expect(sent('/api/taste/store')).toEqual([{ anotherId: 1, ip: '', faXian: true }])
    expect(page.state.animationIndex).toBe(1)
  })

  it('a throw while the first cards are still being prepared counts nothing: the first member comes on top', async () => {
    const release: Array<() => void> = []
    fakes.http.on('POST', '/api/common/view_avatar', () => new Promise((resolve) => release.push(() => resolve({ data: { code: 0, msg: '', data: { url: '/f', tag: '' } } }))))
    const page = await openPage([card(1, { avatar: 'a1' }), card(2, { avatar: 'a2' }), card(3)])
    expect(page.state.users).toEqual([])
    // No card is visible, but animationIndex 0 is still below the three loaded members, so the
    // throw returns before the right check. Otherwise the index would move past member 1 without
    // anyone having been swiped.
    await page.onThrowDone({ left: false, right: true })
    await flushPromises()
    expect(sent('/api/card/ck_view_selected_user_right')).toEqual([])
    expect(sent('/api/taste/store')).toEqual([])
    expect(page.state.animationIndex).toBe(0)
    release.forEach((r) => r())
    await flushPromises()
    expect(page.state.users.map((c) => c.userId)).toEqual([1, 2])
  })

  it('without a fix no card shows, and throwing the empty card ends in "没有了"', async () => {
    // Without a location calcuDistance returns before filling allUsers. The throw then passes the
    // blank-card guard, since 0 is not below 0, and raising the index to 1 ends the list.
    fakes.location.answer = new LocationError('denied', 'no')
    const page = await openPage([card(1)])
    expect(page.state.users).toEqual([])
    await page.onThrowDone({ left: false, right: true })
    expect(fakes.dialogs.toasts).toEqual(['没有了'])
    expect(page.state.IsNoData).toBe(true)
  })

  it('an empty answer shows the empty state; the filter link is refused and the member stays', async () => {
    const page = await openPage([])
    expect(page.state.IsNoData).toBe(true)
    page.openFilter()
    await flushPromises()
    expect(fakes.runtime.calls.at(-1)).toMatchObject({ kind: 'navigateTo', refused: 'unknown-route' })
  })

  it('after a purchase the right is checked again: a refusal shows the pop-up, an allowance nothing', async () => {
    const page = await openPage([card(1)])
    // afterPurchase repeats only the right check and never touches the stack. The first event is
    // answered with the allowance from beforeEach, the second with result 2.
    bus.emit('buyVipSuccess')
    await flushPromises()
    expect(page.state.limit.shown).toBe(false)
    answerRight({ result: 2 })
    bus.emit('buyVipSuccess')
    await flushPromises()
    expect(page.state.limit.shown).toBe(true)
    page.unload()
  })

  // The threshold is exclusive: exactly 10 px either way shows no glyph, 11 px does. The glyph
  // size follows the drag distance and is capped, so 200 gives 150.
  it.each([
    [-10, false, false],
    [10, false, false],
    [11, true, false],
    [-11, false, true],
  ])('a drag of %i px shows like %s, dislike %s', async (left, liked, disliked) => {
    const page = createSwipePage({ openVip: () => undefined })
    page.onDragMove({ left, top: 0, distance: Math.abs(left) })
    expect([page.state.Isliked, page.state.Isdelete]).toEqual([liked, disliked])
    page.onDragMove({ left: 200, top: 0, distance: 200 })
    expect(page.state.fontSize).toBe(150)
  })

  it('back switches to the feed tab; a tap on the top card opens the profile', async () => {
    const page = await openPage([card(7)])
    expect(page.back()).toBe(true)
    page.openProfile(page.state.users[0])
    await flushPromises()
    expect(fakes.runtime.navigations()).toEqual(['switchTab /pages/index/index', 'navigateTo /pages/user/info?uid=7'])
  })
})

describe('swipe page view', () => {
  it('the VIP pop-up comes with its first opening from the limit pop-up', async () => {
    answerRight({ result: 0, left: 0, rightValue: 30 })
    answerCards(fakes.http, [testCard(1)])
    answerFind([card(1)])
    const p = mountPage(SwipePage, { route: 'pages/faxian/index' })
    await flushPromises()
    expect(p.wrapper.find('[data-test="vip-pop"]').exists()).toBe(false)
    // Emitting the stack component's event stands in for a real drag and goes through the page's
    // own handler.
    p.wrapper.findComponent({ name: 'Ezflycard' }).vm.$emit('onThrowDone', { left: false, right: true })
    await flushPromises()
    // The limit pop-up is laid over the page at the end of the document.
    document.querySelector<HTMLElement>('[data-test="limit-confirm"]')?.click()
    // The pop-up is not in the page until it is first opened, so its appearance is polled for up
    // to CODE_LOAD_WAIT rather than expected after one flush. If the confirm button were not
    // found, the optional click would do nothing and the test would fail here.
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="vip-pop"]').isVisible()).toBe(true), CODE_LOAD_WAIT)
    p.wrapper.unmount()
  })
})
