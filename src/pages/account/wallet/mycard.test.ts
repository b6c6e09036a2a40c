/*
 * Tests the card row on three levels: the pure index functions, the page model driven by simulated
 * touches, and the mounted view. Card and plan answers are scripted before a page loads, because
 * loading reads the plans first and then the member's cards. Swipe results are read from
 * `currentIndex`, the position in the list after the base card has been taken out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { mountPage } from '@/test-support/page'
import { MY_CARDS, answerApi, answerCards, settle, testCard } from '@/test-support/vip'
import { MIN_SWIPE_DISTANCE_PX, createMyCardPage, placeOf, wrapIndex } from './mycard'
import MyCardView from '../mycard.vue'

describe('my cards', () => {
  let p: FakePlatform

  // The default four cards become a row of three, since the base card is filtered out: index 0 is
  // plan 2, index 1 plan 5 and index 2 plan 6.
  async function open(cards = [testCard(1), testCard(2), testCard(5), testCard(6)]) {
    answerCards(p.http, cards)
    const page = createMyCardPage()
    await page.load()
    return page
  }

  // A positive `dx` moves the finger to the left, as the page computes start minus current
  // position: `dx` 11 goes from 200 to 189, an offset of 11, and brings the next card.
  function drag(page: ReturnType<typeof createMyCardPage>, dx: number) {
    page.touchStart(200)
    page.touchMove(200 - dx)
    page.touchEnd()
  }

  beforeEach(() => {
    p = installFakePlatform()
    p.runtime.presetStack(['pages/message/sysmessage', 'pages/account/mycard'])
  })

  afterEach(() => resetFakePlatform())

  it('leaves the base card out and shows the front card with its plan rights', async () => {
    const page = await open()
    expect(page.state.list.map((c) => c.levelType)).toEqual([2, 5, 6])
    expect(page.state.card?.levelType).toBe(2)
    expect(page.state.rights['11']?.rightValue).toBe(20)
  })

  // The threshold itself does not count, as both comparisons are strict. An offset of -11 on card
  // 0 asks for index -1, which wraps to 2 in a row of three.
  it.each([
    ['exactly the threshold to the left', MIN_SWIPE_DISTANCE_PX, 0],
    ['one pixel more to the left', MIN_SWIPE_DISTANCE_PX + 1, 1],
    ['one pixel more to the right wraps to the last', -(MIN_SWIPE_DISTANCE_PX + 1), 2],
  ])('a drag of %s brings card %i to the front', async (_name, dx, front) => {
    const page = await open()
    drag(page, dx)
    expect(page.state.currentIndex).toBe(front)
  })

  // The move to 250 is already 50 pixels and ends the drag, so the move to 100 is ignored until
  // the next touch start. The two drags after it go from 1 to 2 and from 2 round to 0.
  it('one touch moves one card at most; left on the last card wraps to the first; a single card stays', async () => {
    const page = await open()
    page.touchStart(300)
    page.touchMove(250)
    page.touchMove(100)
    page.touchEnd()
    expect(page.state.currentIndex).toBe(1)
    drag(page, 50)
    drag(page, 50)
    expect(page.state.currentIndex).toBe(0)

    const single = await open([testCard(4)])
    drag(single, 50)
    drag(single, -50)
    expect(single.state.currentIndex).toBe(0)
  })

  // In a row of two the other card is both neighbours at once; it counts as 'next', because 'prev'
  // needs more than two cards.
  it('places around the front card wrap both ways', () => {
    expect([0, 1, 2, 3].map((i) => placeOf(i, 0, 4))).toEqual(['front', 'next', 'hidden', 'prev'])
    expect([0, 1].map((i) => placeOf(i, 1, 2))).toEqual(['next', 'front'])
    expect([wrapIndex(-1, 3), wrapIndex(3, 3), wrapIndex(1, 3)]).toEqual([2, 0, 1])
  })

  it('tapping a side card brings it to the front; "续费" opens the VIP page with its plan', async () => {
    const page = await open()
    page.tapCard(2)
    expect(page.state.card?.levelType).toBe(6)
    await page.renew()
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/account/vip?levelType=6'])
  })

  // The plans must still be answered well, because a refused plan list ends the load before the
  // cards are asked for. So the full set is scripted first and the card answer alone is then
  // replaced.
  it('a refused card list shows its text and an empty page', async () => {
    answerCards(p.http, [])
    answerApi(p.http, 'GET', MY_CARDS, { code: -1, msg: '请稍后再试' })
    const page = createMyCardPage()
    await page.load()
    expect(p.dialogs.toasts).toEqual(['请稍后再试'])
    expect(page.state.list).toEqual([])
  })

  it.each([
    [2, '5*8', '客服咨询'],
    [4, '5*24', '客服咨询'],
    [6, '7*24', '管家1:1'],
  ])('the page shows the service line of plan %i in front', async (levelType, value, label) => {
    answerCards(p.http, [testCard(levelType)])
    const mounted = mountPage(MyCardView, { route: 'pages/account/mycard', runtime: p.runtime })
    await settle()
    const service = mounted.wrapper.get('[data-test="mycard-service"]').text()
    expect(service).toContain(value)
    expect(service).toContain(label)
    expect(mounted.wrapper.text()).toContain('编号:C000')
    mounted.unload()
  })

  // With the base card filtered out the list is empty and no card is in front, so the view leaves
  // out the card block.
  it('a member with the base card only sees an empty page', async () => {
    answerCards(p.http, [testCard(1)])
    const mounted = mountPage(MyCardView, { route: 'pages/account/mycard', runtime: p.runtime })
    await settle()
    expect(mounted.wrapper.find('[data-test="mycard"]').exists()).toBe(false)
    mounted.unload()
  })
})
