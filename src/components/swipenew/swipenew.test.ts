/*
 * Checks the plan carousel at two levels: the index and privilege functions and a swipe object are
 * called directly, then the mounted component is clicked through to its pay sheet. Fake timers and
 * a fake platform are installed before each test and taken down after it, so time moves only when
 * a test advances it and page calls can be read from `f.runtime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { quietConsole } from '@/test-support/console'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import Swipenew from './swipenew.vue'
import { CAROUSEL_PLANS, SWIPE_AUTOPLAY_MS, clampIndex, createSwipe, placeOf, privilegesAt } from './swipenew'
import { PAYACTION_HIDE_MS } from '../payaction/payaction'

let f: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
  resetFakePlatform()
})

describe('plan carousel', () => {
  it.each([
    [-1, true, 4],
    [-1, false, 0],
    [5, true, 0],
    [5, false, 0],
    [3, false, 3],
  ])('a move to %i (loop %s) lands on %i', (i, loop, expected) => {
    expect(clampIndex(i, CAROUSEL_PLANS.length, loop)).toBe(expected)
  })

  it('with loop on the first card follows the last; privileges follow the card in front', () => {
    // With five cards and card 4 in front, the next index 5 wraps to 0 under `loop`; without it
    // there is no next card, so card 0 is hidden.
    expect([placeOf(0, 4, 5, true), placeOf(3, 4, 5, true), placeOf(0, 4, 5, false), placeOf(2, 4, 5, true)]).toEqual(['next', 'prev', 'hidden', 'hidden'])
    expect(privilegesAt(0).map((p) => p.value)).toEqual(['20人', '20人', '5s', '100', '100', '5*8'])
    expect(privilegesAt(4).map((p) => `${p.label} ${p.value}`)).toEqual(['查看人次 不限', '摘掉面罩 不限', '查看照片 15s', '查看微信 不限', '保障金 1万', '管家1:1 7*24'])
  })

  it('a drag past the distance turns one card and ends the drag; nothing turns by itself', () => {
    const swipe = createSwipe({ minSwipeDistance: 10, loop: true, status: true })
    swipe.touchStart(200)
    // 200 - 195 gives an offset of 5, not above the distance of 10, so the start card 2 stays in
    // front.
    swipe.touchMove(195)
    expect(swipe.state.currentIndex).toBe(2)
    swipe.touchMove(185)
    // The move to 185 (offset 15) already turned the card and cleared `pressed`, so this much
    // longer move is ignored until another `touchStart`.
    swipe.touchMove(100)
    expect(swipe.state.currentIndex).toBe(3)
    swipe.touchStart(100)
    swipe.touchMove(120)
    expect(swipe.state.currentIndex).toBe(2)
    vi.advanceTimersByTime(SWIPE_AUTOPLAY_MS * 3)
    expect(swipe.state.currentIndex).toBe(2)
  })

  it('"立即开通" opens the pay sheet; its pay row leads nowhere and is refused; cancel hides it', async () => {
    const wrapper = mount(Swipenew)
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    quietConsole()
    await wrapper.find('[data-test="swipenew-open"]').trigger('click')
    expect(wrapper.find('[data-test="payaction"]').text()).toContain('余额支付(余额:2000)')
    await wrapper.find('[data-test="payaction-pay"]').trigger('click')
    await flushPromises()
    // The call is recorded although it was refused, and the page stack stays empty.
    expect(f.runtime.calls.map((c) => [c.url, c.refused])).toEqual([['../../pages/account/viped', 'unknown-route']])
    expect(f.runtime.stack).toHaveLength(0)
    await wrapper.find('[data-test="payaction-cancel"]').trigger('click')
    // The sheet leaves the DOM only after its hiding time, which must be advanced by hand under
    // fake timers.
    vi.advanceTimersByTime(PAYACTION_HIDE_MS)
    await flushPromises()
    expect(wrapper.find('[data-test="payaction"]').exists()).toBe(false)
    expect(info).toHaveBeenCalledWith('payaction', 'cancel', '开通会员')
    wrapper.unmount()
    info.mockRestore()
  })
})
