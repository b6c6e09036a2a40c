/*
 * Checks the filter page at two levels: mounted through `mountPage`, where the rendered text and
 * buttons count, and as a bare `createFilterPage()` object, where the state can be read after each
 * call. The platform is faked, so storage, position, toasts and HTTP answers are set or read
 * through `fakes`, while the store and the bus are the real shared ones and are put back around
 * each test. Saved conditions, gender defaults and a failing position must be in place before the
 * page loads, because loading reads them once. `flushPromises` then lets the position, tag and
 * home-city answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LocationError } from '@/platform'
import { installFakePlatform, resetFakePlatform, type FakePlatform } from '@/test-support/platform'
import { mountPage } from '@/test-support/page'
import { bus } from '@/common/bus'
import { store } from '@/store'
import { defaultFilterQuery } from '@/store/query'
import SetPage from './set.vue'
import { createFilterPage, defaultPairs, degreeText, formatDistance } from './set'
import { CODE_LOAD_WAIT } from '@/test-support/waits'

type Fakes = FakePlatform
let fakes: Fakes
/**
 * Collects the payload of each `indexSearch` event, so a test can tell one search from two and
 * from none.
 */
let searched: boolean[]

/**
 * The keys are the server's tag group ids; the tests below see group 17 as the degree chips and
 * group 18 as the smoking chips.
 */
const TAGS = { '17': [{ id: 1701, tag: '本科' }, { id: 1702, tag: '硕士' }], '18': [{ id: 1801, tag: '不抽烟' }, { id: 1802, tag: '偶尔' }, { id: 1803, tag: '经常' }] }
/**
 * Left partial so that the fallback shows: for gender 1 only `age` has a `man` pair, so distance
 * and height must come from the built-in pairs, while gender 2 finds all three under `feman`.
 */
const DEFAULTS = { distance: { feman: [0, 30000] }, age: { man: [20, 35], feman: [22, 45] }, height: { feman: [165, 200] } }

function answerServer(opts: { city?: string } = {}): void {
  fakes.http.on('GET', '/api/common/all_tags', { data: { code: 0, msg: '', data: TAGS } })
  fakes.http.on('GET', '/api/user/get_city', { data: { code: 0, msg: '', data: { province: '浙江省', city: opts.city ?? '杭州市', geo: '' } } })
  // The city name picks one of three outcomes: 火星市 is refused with a message, 空市 succeeds with an
  // empty location text, and other names get coordinates.
  fakes.http.on('GET', '/api/common/get_city_location', (req) =>
    req.params.city === '火星市' ? { data: { code: -1, msg: '未找到该城市', data: '' } } : { data: { code: 0, msg: '', data: req.params.city === '空市' ? '' : '30.1,120.1' } },
  )
}

/**
 * Call it before the page loads, since the defaults are picked by gender at that moment. The
 * mutation is given the defaults as JSON text, not as an object.
 */
function setGender(gender: number): void {
  store.commit('user/LOGIN', { ...store.state.user.levelInfo, gender })
  store.commit('query/SET_INDEX_DEFAULT_SEARCH', JSON.stringify(DEFAULTS))
}

// The store outlives a single test, so the conditions, the gender and the defaults are blanked
// here; otherwise a test that calls `setGender` would change the ranges the next one starts from.
beforeEach(() => {
  fakes = installFakePlatform({}, { apiUrl: '' })
  answerServer()
  searched = []
  bus.on('indexSearch', (v) => searched.push(v))
  store.commit('query/RE_STORE', defaultFilterQuery())
  store.commit('user/LOGIN', { ...store.state.user.levelInfo, gender: 0 })
  store.state.query.defaultQuery = {}
})
// Each test subscribes to `indexSearch` again, so the bus has to be emptied in between.
afterEach(() => {
  bus.reset()
  resetFakePlatform()
})

describe('filter page helpers', () => {
  // Covers the top value with its plus sign and both sides of the switch to kilometres: 1000 reads
  // 1km, 999 stays in metres.
  it.each([
    [1001000, '1001km+'],
    [50000, '50km'],
    [1000, '1km'],
    [999, '999m'],
  ])('the distance %i reads %s', (v, text) => expect(formatDistance(v)).toBe(text))

  it('takes the gender defaults pair by pair, falling back to the built-in pairs', () => {
    expect(defaultPairs(DEFAULTS, 2)).toEqual({ distance: [0, 30000], age: [22, 45], height: [165, 200] })
    expect(defaultPairs(DEFAULTS, 1)).toEqual({ distance: [0, 1001000], age: [20, 35], height: [145, 220] })
    expect(defaultPairs(DEFAULTS, 0)).toEqual({ distance: [0, 1001000], age: [18, 60], height: [145, 220] })
    // The names follow the order of the ids, not of the tag list; the unknown id 9 is skipped, and
    // each name is followed by a space, the last one too.
    expect(degreeText([1702, 9, 1701], TAGS['17'])).toBe('硕士 本科 ')
  })
})

describe('filter page', () => {
  it('first opening: the default ranges, the GPS row once the fix is in, and apply saves, searches and goes to the feed', async () => {
    const p = mountPage(SetPage, { route: 'pages/index/set' })
    await flushPromises()
    expect(p.wrapper.find('[data-test="filter-distance"] [data-test="slider-tip-higher"]').text()).toBe('1001km+')
    expect(p.wrapper.find('[data-test="filter-age"] [data-test="slider-tip-lower"]').text()).toBe('18岁')
    expect(p.wrapper.find('[data-test="filter-age"] [data-test="slider-tip-higher"]').text()).toBe('60岁')
    expect(p.wrapper.findAll('[data-test="filter-place"] .van-switch--on')).toHaveLength(1)
    await p.wrapper.find('[data-test="filter-apply"]').trigger('click')
    // The second tap comes while the first is still being applied, so the expectations below allow
    // one search and one navigation.
    await p.wrapper.find('[data-test="filter-apply"]').trigger('click')
    await flushPromises()
    const saved = store.state.query.query
    // The position is stored longitude first. The untouched distance is saved as an empty list,
    // whereas ages and heights carry the pairs that loading copied from the sliders.
    expect(saved).toMatchObject({ position: 0, location: [120.1551, 30.2741], distance: [], ages: [18, 60], heights: [145, 220] })
    expect(fakes.storage.snapshot().indexQuery).toEqual(saved)
    expect(searched).toEqual([true])
    expect(p.navigations()).toEqual(['switchTab /pages/index/index'])
  })

  it('loads saved conditions, keeps the kept fields and a saved "no age or height limit"', async () => {
    setGender(2)
    // The distance is saved in kilometres while the slider works in metres, so `[0, 50]` becomes
    // 50000 and reads 50km. The gender defaults set above differ from the full ranges, which
    // proves that the empty pairs win over them.
    fakes.storage.setSync('indexQuery', { ...defaultFilterQuery(), position: 1, address: ['', '', '杭州市', ''], distance: [0, 50], female: 2, photo: 100001, smoke: [1801] })
    const p = mountPage(SetPage, { route: 'pages/index/set' })
    await flushPromises()
    expect(p.wrapper.find('[data-test="filter-distance"] [data-test="slider-tip-higher"]').text()).toBe('50km')
    // The saved conditions set no age or height limit, and the page keeps it so.
    expect(p.wrapper.find('[data-test="filter-age"] [data-test="slider-tip-lower"]').text()).toBe('18岁')
    expect(p.wrapper.find('[data-test="filter-age"] [data-test="slider-tip-higher"]').text()).toBe('80岁')
    expect(p.wrapper.find('[data-test="filter-height"] [data-test="slider-tip-higher"]').text()).toBe('220cm')
    await p.wrapper.find('[data-test="filter-apply"]').trigger('click')
    await flushPromises()
    expect(store.state.query.query).toMatchObject({ position: 1, address: ['', '', '杭州市', ''], distance: [0, 50], female: 2, photo: 100001, smoke: [1801], ages: [], heights: [] })
  })

  it('a saved pair shows on its slider; a saved record without a pair keeps the gender defaults', async () => {
    setGender(2)
    // The two keys are removed altogether, because an empty list would mean "no limit" and a
    // missing key means "use the gender defaults".
    const { ages: _a, heights: _h, ...withoutPairs } = defaultFilterQuery()
    for (const [saved, age, height] of [
      [{ ...defaultFilterQuery(), position: 1, address: ['', '', '杭州市', ''], ages: [25, 33], heights: [150, 170] }, ['25岁', '33岁'], '170cm'],
      [{ ...withoutPairs, position: 1, address: ['', '', '杭州市', ''] }, ['22岁', '45岁'], '200cm'],
    ] as const) {
      fakes.storage.setSync('indexQuery', saved)
      const p = mountPage(SetPage, { route: 'pages/index/set' })
      await flushPromises()
      expect(['lower', 'higher'].map((h) => p.wrapper.find(`[data-test="filter-age"] [data-test="slider-tip-${h}"]`).text())).toEqual(age)
      expect(p.wrapper.find('[data-test="filter-height"] [data-test="slider-tip-higher"]').text()).toBe(height)
      // The next round needs a fresh page, as the saved record is read on loading.
      p.wrapper.unmount()
    }
  })

  it('without a fix no place is chosen and apply asks for one', async () => {
    // Set before mounting, since loading already asks for the position. Without a saved record
    // both the location and the address stay empty, which is what makes apply stop with the toast.
    fakes.location.answer = new LocationError('denied', 'no')
    const p = mountPage(SetPage, { route: 'pages/index/set' })
    await flushPromises()
    await p.wrapper.find('[data-test="filter-apply"]').trigger('click')
    expect(fakes.dialogs.toasts).toEqual(['请选择地点'])
    expect(searched).toEqual([])
  })

  it('the home city row takes the city; without one it falls back to GPS', async () => {
    const page = createFilterPage()
    page.load()
    await flushPromises()
    page.onClick(1)
    expect(page.state.conditions).toMatchObject({ position: 1, address: ['', '', '杭州市', ''], location: [] })
    // A second tap on a ticked row unticks it and leaves no row chosen.
    page.onClick(1)
    expect(page.state.positions.map((r) => r.ck)).toEqual([false, false, false])
    // Stands for a member whose home city is not filled in; the tap must then show the toast and
    // end on the GPS row with position 0.
    page.state.userset.city = ''
    page.onClick(1)
    await flushPromises()
    expect(fakes.dialogs.toasts).toEqual(['未填写居住地'])
    expect(page.state.positions.map((r) => r.ck)).toEqual([true, false, false])
    expect(page.state.conditions.position).toBe(0)
  })

  // Each row gives the city, the conditions expected afterwards, whether the pop-up is still open,
  // and the toasts. An empty location text still records the city name and closes the pop-up but
  // sets no address; a refusal records nothing and keeps the pop-up open for another pick.
  it.each([
    ['a located city', '宁波市', { address: ['', '', '宁波市', ''], othercity: '宁波市' }, false, []],
    ['a city without a location text', '空市', { address: [], othercity: '空市' }, false, []],
    ['a city the server refuses', '火星市', { address: [], othercity: '' }, true, ['未找到该城市']],
  ])('other city: %s', async (_name, cityName, conditions, stillOpen, toasts) => {
    const page = createFilterPage()
    page.load()
    await flushPromises()
    // The tap on the third row opens the pop-up and sets position 2; `cityClick` then only has to
    // supply the city.
    page.onClick(2)
    expect(page.state.cityShown).toBe(true)
    await page.cityClick({ cityName })
    expect(page.state.conditions).toMatchObject({ position: 2, location: [], ...conditions })
    expect(page.state.cityShown).toBe(stillOpen)
    expect(fakes.dialogs.toasts).toEqual(toasts)
  })

  it('the city pop-up brings its picker and the city list with its first opening', async () => {
    const p = mountPage(SetPage, { route: 'pages/index/set' })
    await flushPromises()
    expect(p.wrapper.find('.city-select').exists()).toBe(false)
    await p.wrapper.findAll('[data-test="filter-place"]')[2].trigger('click')
    // The picker appears some time after the tap, when its code has loaded, so the test polls for
    // it instead of relying on flushed promises.
    await vi.waitFor(() => expect(p.wrapper.find('.city-select').exists()).toBe(true), CODE_LOAD_WAIT)
    expect(p.wrapper.find('.city-select').text()).toContain('杭州市')
  })

  it('degree chips write the chosen ids; the "no smoking" chip excludes the others', async () => {
    const page = createFilterPage()
    page.load()
    await flushPromises()
    // The chips are ticked in reverse order, yet the ids come out as 1701, 1702: confirming writes
    // them in list order.
    page.tagShow('degree', '学历')
    page.tagsItemCheck(page.state.tags.chips[1])
    page.tagsItemCheck(page.state.tags.chips[0])
    page.tagsConfirm()
    expect(page.state.conditions.degree).toEqual([1701, 1702])
    expect(page.degreeValue.value).toBe('本科 硕士 ')
    page.tagShow('smoke', '抽烟')
    const [none, some, often] = page.state.tags.chips
    page.tagsItemCheck(some)
    page.tagsItemCheck(often)
    // Ticking "不抽烟" clears the two others, and ticking another chip afterwards clears "不抽烟" in
    // turn.
    page.tagsItemCheck(none)
    expect(page.state.tags.chips.map((c) => c.ck)).toEqual([true, false, false])
    page.tagsItemCheck(some)
    expect(page.state.tags.chips.map((c) => c.ck)).toEqual([false, true, false])
    // Cancelling drops the ticks, so the smoking condition stays empty although a chip was ticked.
    page.tagsCancle()
    expect(page.state.conditions.smoke).toEqual([])
  })

  it('reset: defaults, GPS, a blank record with only what moved sliders and the fix write, nothing saved', async () => {
    setGender(1)
    // The saved ages differ from the gender 1 default of 20 to 35, but the saved heights equal the
    // default, so a reset moves the age slider and leaves the height slider where it is.
    fakes.storage.setSync('indexQuery', { ...defaultFilterQuery(), ages: [30, 40], heights: [145, 220], male: 1, degree: [1701], othercity: '宁波市' })
    const p = mountPage(SetPage, { route: 'pages/index/set' })
    await flushPromises()
    p.tapButton(0, '重置')
    await flushPromises()
    expect(p.wrapper.find('[data-test="filter-age"] [data-test="slider-tip-lower"]').text()).toBe('20岁')
    // Reset changes the page alone; the stored record keeps its old ages until apply is tapped.
    expect(fakes.storage.snapshot().indexQuery).toMatchObject({ ages: [30, 40], male: 1 })
    expect(p.wrapper.findAll('[data-test="filter-place"]')[2].text()).not.toContain('宁波市')
    await p.wrapper.find('[data-test="filter-apply"]').trigger('click')
    await flushPromises()
    // Ages are written because that slider moved from 30–40 to 20–35; heights and distance did not
    // move and stay empty as in a blank record.
    expect(store.state.query.query).toMatchObject({ position: 0, location: [120.1551, 30.2741], ages: [20, 35], heights: [], distance: [], male: 0, degree: [], othercity: '' })
  })
})
