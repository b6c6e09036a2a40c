/*
 * Checks the city picker at two levels: the grouping and search functions called directly on plain
 * records, and the mounted component driven through a fake platform. Each test gets fresh fakes
 * and an empty `reported`, which collects what locating emits as ReportPosition. The component
 * tests mount, let the pending promises settle so that the permission steps and the fix are over,
 * then read the emitted events and the fakes' call logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LocationError } from '@/platform'
import type { FakeLocation } from '@/platform/location/fake'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { bus } from '@/common/bus'
import { builtInCities } from '@/common/cities'
import CitySelect from './city-select.vue'
import { buildGroups, searchCities, sortGroups } from './city-select'

let fakes: FakePlatform
let loc: FakeLocation
let reported: unknown[]

beforeEach(() => {
  fakes = installFakePlatform()
  loc = fakes.location
  reported = []
  bus.on('ReportPosition', (fix) => reported.push(fix))
})
afterEach(() => {
  bus.reset()
  resetFakePlatform()
})

/**
 * Tests refer to these records by position: 2 is 保定市 and 3 is 杭州市, the city the fake fix resolves
 * to. 北京市 stands before 安庆市 so that first-occurrence order differs from alphabetical order.
 */
const CITIES = [{ cityName: '北京市' }, { cityName: '安庆市' }, { cityName: '保定市' }, { cityName: '杭州市' }, { cityName: '湖州市' }]

describe('city groups and search', () => {
  it('orders groups by the alphabet while the index keeps the order letters first occur', () => {
    const { handleCity, cityindexs } = buildGroups(CITIES, 'cityName')
    // 北京市 opens B, 安庆市 opens A, and 保定市 joins the B already open, so B is not pushed a second
    // time.
    expect(cityindexs).toEqual(['B', 'A', 'H'])
    // Sorting keeps the empty letter groups too, so they are dropped here before comparing.
    const groups = sortGroups(handleCity).filter((g) => g.isCity)
    expect(groups.map((g) => [g.name, g.citys.map((c) => c.cityName)])).toEqual([
      ['A', ['安庆市']],
      ['B', ['保定市', '北京市']],
      ['H', ['杭州市', '湖州市']],
    ])
    expect(groups[0].forName).toBe('city-letter-A')
  })

  it('searches by plain substring, in list order; the built-in list holds every city under its name', () => {
    expect(searchCities(CITIES, '州', 'cityName').map((r) => r.name)).toEqual(['杭州市', '湖州市'])
    // The empty string is a substring of every name, so no search text means the whole list.
    expect(searchCities(CITIES, '', 'cityName')).toHaveLength(5)
    const all = builtInCities()
    expect(all.length).toBeGreaterThan(300)
    expect(all.map((c) => c.cityName)).toEqual(expect.arrayContaining(['杭州市', '重庆市', '拉萨市']))
    // 重 can also be read with a Z initial; the city's own reading must win, which puts it under C.
    expect(buildGroups(all, 'cityName').handleCity.find((g) => g.name === 'C')?.citys.map((c) => c.cityName)).toContain('重庆市')
  })
})

describe('CitySelect', () => {
  it('reports the fix and offers the located city; a search result hands back the list record', async () => {
    const w = mount(CitySelect, { props: { obtainCitys: CITIES } })
    await flushPromises()
    expect(loc.requested).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(reported).toHaveLength(1)
    // Just one record bears the fix's city name, so there is one event.
    expect(w.emitted('updateActiveCity')).toEqual([[CITIES[3]]])
    // The exact list also proves that no toast or confirm appeared on the successful path.
    expect(fakes.dialogs.calls.map((c) => c.kind)).toEqual(['showWaiting', 'closeWaiting'])
    await w.find('[data-test="city-search"]').setValue('杭')
    const results = w.findAll('[data-test="city-result"]')
    expect(results.map((r) => r.text())).toEqual(['杭州市'])
    await results[0].trigger('click')
    // The host receives the list record, not the search result that wraps it in `oldData` and
    // `name`.
    expect(w.emitted('cityClick')).toEqual([[CITIES[3]]])
  })

  it('builds the groups again when a list comes after an empty one', async () => {
    // Groups built only once at mount would stay empty after the new list arrives.
    const w = mount(CitySelect, { props: { obtainCitys: [] } })
    await w.setProps({ obtainCitys: CITIES })
    expect(w.findAll('[data-test="city-row"]').map((r) => r.text())).toEqual(['安庆市', '保定市', '北京市', '杭州市', '湖州市'])
    // Row 1 on screen is 保定市, which is entry 2 of the unsorted list, so a mix-up of the two
    // indexes would show here.
    await w.findAll('[data-test="city-row"]')[1].trigger('click')
    expect(w.emitted('cityClick')).toEqual([[CITIES[2]]])
  })

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `loc` and `fakes`.
  it.each([
    ['the service off', () => (loc.serviceOn = false), 'toast'],
    ['no Android permission', () => (loc.androidAnswer = -1), 'confirm'],
    ['no iOS permission', () => (fakes.device.setProfile({ os: 'ios' }), (loc.iosPermission = false)), 'confirm'],
    ['no fix', () => loc.queue(new LocationError('timeout', 'slow')), 'none'],
  ])('with %s the picker still lists cities and locates nothing', async (_name, arrange, shown) => {
    // This has to come before the mount, which sets off the locating.
    arrange()
    fakes.dialogs.autoAnswer('confirm', true)
    const w = mount(CitySelect, { props: { obtainCitys: CITIES } })
    await flushPromises()
    expect(w.emitted('updateActiveCity')).toBeUndefined()
    expect(w.findAll('[data-test="city-row"]')).toHaveLength(5)
    if (shown === 'toast') expect(fakes.dialogs.toasts).toEqual(['定位失败'])
    if (shown === 'confirm') {
      expect(fakes.dialogs.shown.map((d) => d.text)).toEqual(['请打开定位服务'])
      // The settings open only for button index 0, so this also checks that the confirming answer
      // is read correctly.
      expect(loc.settingsOpened).toBe(1)
    }
    // A failed fix comes after the waiting box has been shown, so the failure path has to close
    // it.
    if (shown === 'none') expect(fakes.dialogs.waitingText).toBeNull()
    expect(reported).toHaveLength(0)
  })
})
