/*
 * Checks the range slider at two levels. The first group calls the arithmetic directly with plain
 * numbers, so the gap, step and tip rules are tested without a DOM. The second mounts the
 * component, sends it touches and reads the emitted events, which pile up over a test: a count
 * that stays the same after a step means that the step sent nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SliderRange from './slider-range.vue'
import { snap, tipAnchors, tipDistance, tipPlacement, updateValue, type SliderBounds, type SliderPair, type SliderVariant } from './slider'

const b = (variant: SliderVariant, min: number, max: number, step: number, extra: Partial<SliderBounds> = {}): SliderBounds => ({ variant, min, max, step, ...extra })

describe('slider arithmetic', () => {
  // Halves go up, also below zero: 25 is 2.5 steps, which becomes 3 and gives 30, while -25 is
  // -2.5 steps, which becomes -2 and gives -20.
  it.each([
    [25, 30],
    [84.9, 80],
    [5, 10],
    [-25, -20],
  ])('snaps %s to %s on steps of 10', (x, out) => {
    expect(snap(x, { min: 0, step: 10 })).toBe(out)
  })

  // Columns are the name, current pair, requested pair, bounds and result; `undefined` keeps the
  // current value of that handle. The gap rule moves the handle that changed. In the first row low
  // stays 0, so high becomes 0 + 1000. In the age rows low changed to 70, past 60, so it falls
  // back to 60 - 1 = 59, or to 60 in C, which has no gap. The default gap of B is added after
  // snapping, so 105 need not lie on a step of 100.
  it.each<[string, SliderPair, unknown[], SliderBounds, SliderPair | 'same' | 'refused']>([
    ['distance: upper handle far past the left keeps the gap', [0, 500000], [undefined, -300000], b('A', 0, 1001000, 1000, { overDefault: 1000 }), [0, 1000]],
    ['age: lower handle past the upper stops one below (A)', [18, 60], [70, undefined], b('A', 18, 80, 1, { overDefault: 1 }), [59, 60]],
    ['age: lower handle past the upper stops one below (B)', [18, 60], [70, undefined], b('B', 18, 80, 1, { overDefault: 1 }), [59, 60]],
    ['age: handles meet without a gap (C)', [18, 60], [70, undefined], b('C', 18, 80, 1), [60, 60]],
    ['a pair of equal ends stays (A)', [100, 2000], [100, 100], b('A', 100, 2000, 100), [100, 100]],
    ['a pair of equal ends stays (C)', [100, 2000], [100, 100], b('C', 100, 2000, 100), [100, 100]],
    ['B puts its default gap of 5 on equal ends', [100, 2000], [100, 100], b('B', 100, 2000, 100), [100, 105]],
    ['the current pair sends nothing', [18, 60], [18, 60], b('A', 18, 80, 1), 'same'],
    ['high above max is clamped', [18, 60], [undefined, 95], b('A', 18, 80, 1), [18, 80]],
    ['a step equal to the range: A accepts', [100, 200], [100, 100], b('A', 100, 200, 100), [100, 100]],
    ['a step equal to the range: B refuses', [100, 200], [100, 100], b('B', 100, 200, 100), 'refused'],
    ['a step equal to the range: C refuses', [100, 200], [100, 100], b('C', 100, 200, 100), 'refused'],
    ['a step equal to the range: C with type 1 accepts', [100, 200], [100, 100], b('C', 100, 200, 100, { type: 1 }), [100, 100]],
    ['a step wider than the range: A refuses', [100, 200], [150, 200], b('A', 100, 200, 150), 'refused'],
    ['a range of nothing is refused, not thrown', [5, 5], [5, 6], b('A', 5, 5, 1), 'refused'],
  ])('%s', (_name, current, next, bounds, expected) => {
    const r = updateValue(current, next, bounds)
    if (expected === 'same' || expected === 'refused') expect(r.kind).toBe(expected)
    else expect(r).toEqual({ kind: 'changed', values: expected })
  })

  it('moves the top tip aside when the handles come close', () => {
    // A range of 62 is over 50, so the distance is 19. The handles at 40 and 45 are closer than
    // that, and the tip of the one with the higher stacking number moves: 40 + 19 = 59 for the
    // upper, 45 - 19 = 26 for the lower. Equal numbers move neither.
    const d = tipDistance('A', 0, 62)
    expect(tipAnchors(40, 45, 12, 13, d)).toEqual({ lower: 40, higher: 59 })
    expect(tipAnchors(40, 45, 13, 12, d)).toEqual({ lower: 26, higher: 45 })
    expect(tipAnchors(40, 45, 12, 12, d)).toEqual({ lower: 40, higher: 45 })
    // An anchor may pass the end of the track: 85 + 19 = 104. From 90 on the tip is placed from
    // the right, so 104 becomes 100 - 104 = -4%.
    expect(tipAnchors(85, 95, 12, 13, d).higher).toBe(104)
    expect(tipPlacement(104)).toEqual({ right: '-4%', transform: 'translateX(50%)' })
    // A range of exactly 50 still takes the smaller distance, and C has 9 whatever the range.
    expect([tipDistance('A', 0, 50), tipDistance('C', 0, 1000)]).toEqual([11, 9])
  })
})

function touch(x: number): TouchEventInit {
  return { changedTouches: [{ pageX: x } as Touch], touches: [{ pageX: x } as Touch] }
}

describe('SliderRange', () => {
  it('reports the host pair on creation, and a passed-back pair sends nothing more', async () => {
    const w = mount(SliderRange, { props: { value: [0, 50000], min: 0, max: 1001000, step: 1000, overDefault: 1000, showMin: false } })
    // The outer list holds the events, the next one the arguments of an event, and the innermost
    // is the pair.
    expect(w.emitted('change')).toEqual([[[0, 50000]]])
    // A new array with equal entries: the values count, not the identity of the array. Otherwise a
    // host that passes back what it was sent would set off another report.
    await w.setProps({ value: [0, 50000] })
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.find('[data-test="slider-tip-lower"]').exists()).toBe(false)
  })

  it('sends nothing when the host pair is the full range', () => {
    const w = mount(SliderRange, { props: { value: [18, 80], min: 18, max: 80 } })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('drags a handle from where the touch started, telling the host which handle moves', async () => {
    const w = mount(SliderRange, { props: { value: [18, 60], min: 18, max: 80, step: 1, overDefault: 1, format: (v: number) => `${v}岁` } })
    const trackEl = w.find('.slider-range__track').element as HTMLElement
    // The test DOM does no layout, so the track would measure 0 wide and `dragValue` would give
    // undefined. A width of 620 over 62 years makes 10 px one year.
    trackEl.getBoundingClientRect = () => ({ width: 620 }) as DOMRect
    const upper = w.find('[data-test="slider-higher"]')
    await upper.trigger('touchstart', touch(100))
    await upper.trigger('touchmove', touch(150))
    // Still measured from x 100 and value 60, so this gives 70. Adding the 100 px to the 65
    // already reached would give 75.
    await upper.trigger('touchmove', touch(200))
    await upper.trigger('touchend', touch(200))
    // 100 px of 620 over a range of 62 is 10 years, measured from the start each time.
    expect(w.emitted('change')?.slice(1)).toEqual([[[18, 65]], [[18, 70]]])
    expect((w.emitted('TouchMove') as [{ tag: string }][]).map(([t]) => t.tag)).toEqual(['higherBlock', 'higherBlock'])
    expect(w.emitted('TouchEnd')).toHaveLength(1)
    await nextTick()
    expect(w.find('[data-test="slider-tip-higher"]').text()).toBe('70岁')
  })

  it('a move without a touch start changes nothing but is still reported; a disabled slider reports nothing', async () => {
    const w = mount(SliderRange, { props: { value: [18, 60], min: 18, max: 80 } })
    await w.find('[data-test="slider-lower"]').trigger('touchmove', touch(300))
    // The one report is the starting pair sent on creation; the move added none.
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.emitted('TouchMove')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.find('[data-test="slider-lower"]').trigger('touchstart', touch(0))
    await w.find('[data-test="slider-lower"]').trigger('touchmove', touch(300))
    expect(w.emitted('TouchMove')).toHaveLength(1)
  })

  it.each([
    ['A', 0, 'touch'],
    ['B', 0, 'none'],
    ['C', 1, 'pair'],
  ] as const)('variant %s: %i touch-start reports, and the touch end carries %s', async (variant, starts, end) => {
    const w = mount(SliderRange, { props: { value: [20, 30], min: 18, max: 80, variant } })
    const lower = w.find('[data-test="slider-lower"]')
    await lower.trigger('touchstart', touch(0))
    await lower.trigger('touchend', touch(0))
    // `emitted` gives undefined for an event that was never sent, so the empty list lets zero be
    // counted like any other number.
    expect(w.emitted('TouchStart') ?? []).toHaveLength(starts)
    const ended = w.emitted('TouchEnd')
    if (end === 'none') expect(ended).toBeUndefined()
    else if (end === 'pair') expect(ended).toEqual([[[20, 30]]])
    else expect((ended?.[0]?.[0] as { tag: string }).tag).toBe('lowerBlock')
  })

  it.each([
    ['stacking', '12', '13'],
    ['plain', '12', '12'],
  ] as const)('the %s view stacks the handles %s and %s', (view, lower, higher) => {
    // Both views get the numbers 12 and 13. The plain one puts both handles at `PLAIN_HANDLE_Z`,
    // 12, so the 13 has no effect there.
    const w = mount(SliderRange, { props: { value: [20, 30], min: 18, max: 80, zindexleft: 12, zindexright: 13, view } })
    expect((w.find('[data-test="slider-lower"]').element as HTMLElement).style.zIndex).toBe(lower)
    expect((w.find('[data-test="slider-higher"]').element as HTMLElement).style.zIndex).toBe(higher)
  })

  it('keeps working when the step is wider than the range', async () => {
    // A step of 150 does not fit the range of 100, so the update is refused and the starting pair
    // is not reported.
    const w = mount(SliderRange, { props: { value: [100, 150], min: 100, max: 200, step: 150 } })
    expect(w.emitted('change')).toBeUndefined()
    // With `max` 400 the range is 300 and the step fits. 250 lies exactly one step above 100, so
    // the pair passes unchanged, which shows that the earlier refusal left the slider usable.
    await w.setProps({ max: 400, value: [100, 250] })
    expect(w.emitted('change')).toEqual([[[100, 250]]])
  })
})
