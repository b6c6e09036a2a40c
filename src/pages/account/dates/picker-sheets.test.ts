/*
 * Drives the place, amount and time sheets the way a form does: each is mounted, opened through
 * its exposed method, operated by clicks or a slider event, and judged by the confirm event it
 * emits and the toasts the fake platform records. What the map picker returns is set through the
 * fake location before the click that asks for it. Every mounted wrapper is collected so that the
 * teardown can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { LocationError } from '@/platform'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { FAKE_PLACE } from '@/platform/location/fake'
import MapAction from './map-action.vue'
import HongbaoAction from './hongbao-action.vue'
import DateAction from './date-action.vue'
import type { AmountConfig, DateActionExpose, HongbaoActionExpose, MapActionExpose } from './pickers'

/**
 * Looks in the whole body rather than in a wrapper, so it finds a sheet wherever it is rendered in
 * the document.
 */
const byTest = (test: string): HTMLElement | null => document.body.querySelector(`[data-test="${test}"]`)
async function press(test: string): Promise<void> {
  // A missing element is skipped silently, so a wrong name shows up only in the later
  // expectations.
  byTest(test)?.click()
  await flushPromises()
}

describe('invitation pickers', () => {
  let p: FakePlatform
  let wrappers: VueWrapper[]
  beforeEach(() => {
    p = installFakePlatform()
    wrappers = []
  })
  afterEach(() => {
    for (const w of wrappers) w.unmount()
    resetFakePlatform()
  })

  // T is the caller's claim about what the component exposes; the casts mean nothing checks it
  // against the component.
  function mounted<T>(component: unknown) {
    const w = mount(component as never, { attachTo: document.body, props: { createdAt: Date.now() } } as never)
    wrappers.push(w)
    return { w, api: w.vm as unknown as T }
  }

  it('the place sheet confirms a negotiable place at once', async () => {
    const { w, api } = mounted<MapActionExpose>(MapAction)
    api.open({ specClass: 'show' })
    await flushPromises()
    await press('sheet-confirm')
    expect(w.emitted('confirm')).toEqual([[{ discussible: true, locate: undefined }]])
  })

  it('the map left without a choice turns negotiable off and confirm asks for a place; a choice confirms it', async () => {
    const { w, api } = mounted<MapActionExpose>(MapAction)
    // An undefined pick stands for leaving the map without choosing a place.
    p.location.picked = undefined
    api.open({ specClass: 'show' })
    await flushPromises()
    await press('place-map')
    await press('sheet-confirm')
    expect(p.dialogs.toasts).toEqual(['请选择邀约地点'])
    expect(w.emitted('confirm')).toBeUndefined()
    p.location.picked = { ...FAKE_PLACE }
    await press('place-name')
    await press('sheet-confirm')
    expect(w.emitted('confirm')).toEqual([[{ discussible: false, locate: FAKE_PLACE }]])
  })

  it('a picker with no source of places says so', async () => {
    const { api } = mounted<MapActionExpose>(MapAction)
    p.location.picked = new LocationError('unavailable', 'none')
    api.open({ specClass: 'show' })
    await flushPromises()
    await press('place-map')
    expect(p.dialogs.toasts).toEqual(['地图选点暂不可用'])
  })

  // The defaults put the floor (500) above the lower amount (100) and equal to the upper one, so
  // only a change that brings the upper amount under 500 triggers the raise.
  const amount = (over: AmountConfig = {}): AmountConfig => ({ specClass: 'show', amt: [100, 500], min: 100, max: 2000, quotaLimit: 5000, minvalue: 500, ...over })

  it('the amount sheet shows the credit and raises an amount under the floor to it with a toast', async () => {
    const { w, api } = mounted<HongbaoActionExpose>(HongbaoAction)
    api.open(amount())
    await flushPromises()
    expect(document.body.textContent).toContain('(当前剩余信用额度：5000)')
    // The upper amount 300 is under the floor of 500, so the pair becomes [100, 500]; the lower
    // amount stays as it was.
    w.findComponent({ name: 'SliderRange' }).vm.$emit('change', [100, 300])
    await flushPromises()
    expect(p.dialogs.toasts).toEqual(['对方要求红包不能低于500'])
    await press('sheet-confirm')
    expect(w.emitted('confirm')).toEqual([[{ amt: [100, 500] }]])
  })

  it('a ceiling under one step above the minimum shows the one amount without a slider', async () => {
    const { w, api } = mounted<HongbaoActionExpose>(HongbaoAction)
    // 150 - 100 leaves 50, less than the step of 100, so no slider fits and the single amount 100
    // is shown and confirmed.
    api.open(amount({ max: 150, amt: [100, 100], minvalue: 100 }))
    await flushPromises()
    expect(w.findComponent({ name: 'SliderRange' }).exists()).toBe(false)
    expect(byTest('amount-value')?.textContent).toBe('100元')
    await press('sheet-confirm')
    expect(w.emitted('confirm')).toEqual([[{ amt: [100, 100] }]])
  })

  it('the time sheet: either row toggles the negotiable time; confirm carries the first offered time untouched', async () => {
    const { w, api } = mounted<DateActionExpose>(DateAction)
    api.show([0, 0, 0])
    await flushPromises()
    await press('time-choose')
    expect(byTest('time-later')).not.toBeNull()
    await press('time-negotiable')
    expect(byTest('time-later')).toBeNull()
    await press('sheet-confirm')
    // Takes the first argument of the first confirm event.
    const [[answer]] = w.emitted('confirm') as [[{ discussible: boolean; date: string; value: number[] }]]
    expect(answer.discussible).toBe(false)
    // The time depends on the real clock, so only its shape is checked: minutes are whole tens and
    // seconds are zero.
    expect(answer.date).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:[0-5]0:00$/)
    expect(answer.value).toEqual([0, 0, 0])
  })
})
