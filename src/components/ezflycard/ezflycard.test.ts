/*
 * Tests the card stack twice: first its motion alone, through `createStack` with a recording set
 * of events, then the mounted component through DOM touches. Both run on a fake clock, because a
 * throw or a return reports its end only from a timer. The recorded log shows the order of events
 * as well as their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Ezflycard from './ezflycard.vue'
import { RETURN_MS, THROW_MS, createStack, restGeometry, tiltOf, type StackEvents, type StackOptions } from './stack'

const OPTS: StackOptions = { cardWidth: 260, cardHeight: 300, leftPad: 10, topPad: 6, dragDirection: 'all', throwTriggerDistance: 100, throwDistance: 1000 }

function events(): StackEvents & { log: string[] } {
  const log: string[] = []
  return {
    log,
    onDragStart: () => log.push('start'),
    onDragMove: (r) => log.push(`move ${r.left},${r.top},${Math.round(r.distance)}`),
    onDragStop: () => log.push('stop'),
    onThrowStart: () => log.push('throwStart'),
    onThrowDone: (r) => log.push(`done ${r.left ? 'left' : ''}${r.right ? 'right' : ''}`),
    onThrowFail: () => log.push('fail'),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('card stack', () => {
  it('lays the lower cards out under the top one', () => {
    // For the first lower card the pads of 10 and 6 give left 10, top 3 × 6 = 18, width 260 − 20
    // and height 300 − 12. The last card rests invisible, at opacity 0.
    expect(restGeometry(OPTS).map((g) => [g.left, g.top, g.width, g.height, g.opacity])).toEqual([
      [10, 18, 240, 288, 1],
      [20, 36, 220, 276, 1],
      [30, 54, 200, 264, 0],
    ])
  })

  // The last row has no horizontal offset, so it matches none of the signed cases and falls
  // through to 345.
  it.each([
    [-5, 5, 15],
    [-5, -5, -15],
    [5, -5, -345],
    [5, 5, 345],
    [0, -5, 345],
  ])('tilts an offset of (%i, %i) by %i degrees', (l, t, deg) => expect(tiltOf(l, t)).toBe(deg))

  // The trigger distance is exclusive: exactly 100 px returns the card, 101 px throws it.
  it.each([
    [100, 0, 'return'],
    [101, 0, 'throw'],
  ])('a release at %i px %s', (dx, _dy, outcome) => {
    const ev = events()
    const stack = createStack(() => OPTS, ev)
    stack.touchStart({ x: 0, y: 0 })
    stack.touchMove({ x: dx, y: 0 })
    stack.touchCancel()
    if (outcome === 'throw') {
      vi.advanceTimersByTime(THROW_MS)
      expect(ev.log.slice(-2)).toEqual(['throwStart', 'done right'])
      // The side is read before the card is reset, so the log says right although the offset is
      // already back at 0.
      expect([stack.state.left, stack.state.deg]).toEqual([0, undefined])
    } else {
      // One millisecond short of the full return nothing is reported yet; the next one brings the
      // failure event.
      vi.advanceTimersByTime(RETURN_MS - 1)
      expect(ev.log).not.toContain('fail')
      vi.advanceTimersByTime(1)
      expect(ev.log.at(-1)).toBe('fail')
    }
  })

  it('flies a throw on along its direction and refuses touches while it runs', () => {
    const ev = events()
    const stack = createStack(() => OPTS, ev)
    stack.touchStart({ x: 200, y: 100 })
    stack.touchMove({ x: 80, y: 150 })
    stack.touchCancel()
    // The drag offset is (−120, 50), 130 px long. Stretched to the throw distance of 1000 it
    // becomes −923 and 385.
    expect([Math.round(stack.state.left), Math.round(stack.state.top)]).toEqual([-923, 385])
    // This touch lands while the throw is animating, so it logs no second start and its move is
    // ignored.
    stack.touchStart({ x: 0, y: 0 })
    stack.touchMove({ x: 50, y: 50 })
    expect(ev.log.filter((l) => l === 'start')).toHaveLength(1)
    vi.advanceTimersByTime(THROW_MS)
    expect(ev.log).toContain('done left')
  })

  it('a throw straight up goes to neither side', () => {
    const ev = events()
    const stack = createStack(() => ({ ...OPTS, dragDirection: 'vertical' }), ev)
    stack.touchStart({ x: 0, y: 0 })
    // A vertical stack ignores the 40 px sideways, leaving (0, −150). The cosine of −90° is not
    // exactly 0 in floating point, so the tiny horizontal result is snapped to 0 and neither side
    // is named.
    stack.touchMove({ x: 40, y: -150 })
    stack.touchCancel()
    vi.advanceTimersByTime(THROW_MS)
    expect(ev.log.at(-1)).toBe('done ')
  })

  it('keeps the vertical offset at 0 for a horizontal stack', () => {
    const ev = events()
    const stack = createStack(() => ({ ...OPTS, dragDirection: 'horizontal' }), ev)
    stack.touchStart({ x: 0, y: 0 })
    stack.touchMove({ x: -30, y: 40 })
    // The 40 px downwards are dropped, so the distance is 30 and not 50.
    expect(ev.log.at(-1)).toBe('move -30,0,30')
    expect(stack.state.deg).toBe(345)
  })
})

describe('Ezflycard', () => {
  it('fills the slots and reports a throw from touches', async () => {
    const w = mount(Ezflycard, { slots: { firstCard: () => h('span', 'A'), secondCard: () => h('span', 'B') } })
    expect(w.find('[data-test="card-top"]').text()).toBe('A')
    expect(w.find('[data-test="card-second"]').text()).toBe('B')
    const top = w.find('[data-test="card-top"]')
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }], changedTouches: [{ clientX: x, clientY: 0 }] })
    await top.trigger('touchstart', at(0))
    await top.trigger('touchmove', at(150))
    // At the end of a touch no finger is left in `touches`; the lifted one appears only in
    // `changedTouches`.
    await top.trigger('touchend', { touches: [], changedTouches: [{ clientX: 150, clientY: 0 }] })
    vi.advanceTimersByTime(THROW_MS)
    expect(w.emitted('onThrowDone')).toEqual([[{ left: false, right: true }]])
  })
})
