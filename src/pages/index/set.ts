/**
 * The filter page: the place (phone GPS, home city or another city), the
 * largest distance, the age and height ranges and the degrees. The page edits
 * its own copy of the feed conditions; "应用设置" hands it to the store, tells
 * the feed lists to search and switches to the feed tab. The sliders, the tag
 * pop-up and the city pop-up are `filter-ranges.ts`, `filter-tags.ts` and
 * `filter-city.ts`.
 */
import { computed, reactive } from 'vue'
import { location, runtime } from '@/platform'
import { getMyCity } from '@/api/user'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { FEED_PAGE } from '@/routes'
import { get, isEmptyRecord, key } from '@/common/cache'
import type { CityRecord } from '@/common/cities'
import { $toast } from '@/common/page-calls'
import { useAppStore, useMember, useStoreCalls } from '@/store'
import { defaultFilterQuery, type FilterQuery } from '@/store/query'
import { codeOk } from '@/types/envelope'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { AGE_RANGE, DISTANCE_MAX_M, HEIGHT_RANGE, Z_UNDER, createRangeHandlers, defaultPairs, formatAge, formatDistance, formatHeight, savedPair, type RangeSetting } from './filter-ranges'
import { createTagPopup, degreeText, type TagChip, type TagGroup, type TagOption } from './filter-tags'
import { cityAddress, cityPicker, createCityPopup, type CityPickerState } from './filter-city'

export * from './filter-ranges'
export * from './filter-tags'
export * from './filter-city'

/**
 * The order of `positions` matters: each name becomes a row whose index is compared with the
 * `PLACE_` constants below.
 */
export const FILTER_TEXTS = {
  positions: ['手机GPS', '居住地', '其他城市'],
  distance: '距离',
  age: '年龄',
  height: '身高',
  degree: '学历',
  apply: '应用设置',
  noPlace: '请选择地点',
  noHomeCity: '未填写居住地',
  tagsHint: '请点击选取',
  confirm: '确认',
  close: '关闭',
  cityTitle: '选择城市',
  cityLoading: '加载中...',
  cityFailed: NETWORK_FAILED_TEXT,
} as const

/**
 * These numbers are row indexes and are also saved as `position` in the conditions, so renumbering
 * them would make stored filters tick the wrong row.
 */
export const PLACE_GPS = 0
export const PLACE_HOME = 1
export const PLACE_OTHER = 2

/**
 * Builds the page's state and handlers without touching the network; `load` starts the requests
 * and must run before the sliders are shown.
 */
export function createFilterPage() {
  const store = useAppStore()
  const member = useMember(store)
  const calls = useStoreCalls(store)
  // The range, tag and city helpers all work on this one object. `conditions` is replaced as a
  // whole on load and reset, so read it through `state` each time and don't hold on to an earlier
  // record.
  const state = reactive({
    distance: { rangeMin: 0, rangMax: DISTANCE_MAX_M, rangeValue: [0, 500_000], zindexleft: Z_UNDER, zindexright: Z_UNDER } as RangeSetting,
    age: { rangeMin: AGE_RANGE[0], rangMax: AGE_RANGE[1], rangeValue: [...AGE_RANGE], zindexleft: Z_UNDER, zindexright: 11 } as RangeSetting,
    height: { rangeMin: HEIGHT_RANGE[0], rangMax: HEIGHT_RANGE[1], rangeValue: [...HEIGHT_RANGE], zindexleft: Z_UNDER, zindexright: 11 } as RangeSetting,
    positions: FILTER_TEXTS.positions.map((name) => ({ name, ck: false })),
    userset: { province: '', city: '', othercity: '' },
    myTags: { degree: [], marry: [], child: [], smoke: [], drink: [] } as Record<TagGroup, TagOption[]>,
    tags: { title: '', group: 'degree' as TagGroup, chips: [] as TagChip[] },
    tagsShown: false,
    cityShown: false,
    cityPicker: (cityPicker.value ? 'ready' : 'idle') as CityPickerState,
    city: { formatName: 'cityName', activeCity: null as CityRecord | null, hotCity: [] as CityRecord[], obtainCitys: [] as CityRecord[] },
    conditions: defaultFilterQuery() as FilterQuery,
    /** The sliders are created once the load has set their pairs, so their first report lands in the conditions. */
    ready: false,
    /** A city's location is being asked for: further taps wait. */
    cityBusy: false,
    /** The conditions are being applied: a second tap does nothing. */
    applying: false,
  })

  const ranges = createRangeHandlers(state)
  const tags = createTagPopup(state)
  const city = createCityPopup(state)
  // Stays empty for saved ids until the tag list has arrived, then fills in by itself.
  const degreeValue = computed(() => degreeText(state.conditions.degree ?? [], state.myTags.degree))

  // Sets the sliders only, not the conditions. The pairs are copied so that moving a slider cannot
  // change the defaults they came from.
  function resetdefault(): void {
    const pairs = defaultPairs(store.state.query.defaultQuery, member.value.gender)
    state.distance.rangeValue = [...pairs.distance]
    state.age.rangeValue = [...pairs.age]
    state.height.rangeValue = [...pairs.height]
  }

  // Ticks one row and unticks the others; `undefined` leaves none ticked.
  function mark(i: number | undefined): void {
    state.positions.forEach((p, j) => (p.ck = j === i))
  }

  /** One fix: its position goes into the conditions the page holds when it arrives. */
  async function checkGps(): Promise<boolean> {
    try {
      const fix = await location.getLocation({ geocode: true })
      bus.emit('ReportPosition', fix)
      state.conditions.location = [fix.longitude, fix.latitude]
      return true
    } catch {
      return false
    }
  }

  function loadCache(saved: Partial<FilterQuery>): void {
    // The JSON round trip detaches the page from the cached record, and the blank record
    // underneath supplies fields the saved one lacks.
    state.conditions = { ...defaultFilterQuery(), ...(JSON.parse(JSON.stringify(saved)) as Partial<FilterQuery>) }
    mark(state.conditions.position)
    const d = state.conditions.distance
    // Kilometres to metres: `[0, 50]` becomes `[0, 50000]`. An empty list means no limit and
    // leaves the default pair on the slider.
    if (Array.isArray(d) && d.length >= 2) state.distance.rangeValue = [d[0] * 1000, d[1] * 1000]
    // Reads `saved`, not the merged conditions, because the merge hides whether the key was there:
    // an empty list shows the full range, a missing key keeps the gender default.
    const ages = savedPair(saved.ages, AGE_RANGE)
    if (ages) state.age.rangeValue = ages
    const heights = savedPair(saved.heights, HEIGHT_RANGE)
    if (heights) state.height.rangeValue = heights
    state.userset.othercity = state.conditions.othercity ?? ''
  }

  async function loadHomeCity(): Promise<void> {
    try {
      const res = await getMyCity()
      // Any other answer leaves the city empty, which a tap on the home row then reports.
      if (res.code === codeOk && res.data) {
        state.userset.province = res.data.province ?? ''
        state.userset.city = res.data.city ?? ''
      }
    } catch {
      // The home city stays empty.
    }
  }

  // Defaults go in first and a saved record overwrites them. The position request is started
  // before that but is awaited, so its result reaches the record `loadCache` has put in place.
  function load(): void {
    resetdefault()
    state.conditions.ages = [...state.age.rangeValue]
    state.conditions.heights = [...state.height.rangeValue]
    const saved = get<Partial<FilterQuery>>(key.indexQuery)
    const hasSaved = !isEmptyRecord(saved) && Object.keys(saved).length > 0
    void checkGps().then((ok) => {
      if (ok && !hasSaved) mark(PLACE_GPS)
      // A saved GPS filter holds the coordinates of an earlier visit. When no new fix comes they
      // are dropped, so apply asks for a place instead of searching around the old one.
      if (!ok && hasSaved && state.conditions.position === PLACE_GPS) {
        state.positions[PLACE_GPS].ck = false
        state.conditions.location = []
        state.conditions.address = []
      }
    })
    void tags.loadTags()
    void loadHomeCity()
    if (hasSaved) loadCache(saved as Partial<FilterQuery>)
    ranges.stackAll()
    state.ready = true
  }

  function onClick(i: number): void {
    const row = state.positions[i]
    if (!row) return
    // The old place goes first, whichever row is tapped. Unticking a row therefore leaves neither
    // location nor address, and `search` refuses to apply.
    state.conditions.location = []
    state.conditions.address = []
    if (row.ck) {
      row.ck = false
      return
    }
    mark(i)
    state.conditions.position = i
    if (i === PLACE_GPS) {
      void checkGps().then((ok) => {
        if (!ok) row.ck = false
      })
    } else if (i === PLACE_HOME) {
      if (!state.userset.city) {
        $toast(FILTER_TEXTS.noHomeCity)
        mark(undefined)
        // Goes one level deep at most, as the GPS branch does not call back.
        onClick(PLACE_GPS)
        return
      }
      state.conditions.address = cityAddress(state.userset.city)
    } else {
      // The address stays empty until a city is picked, so closing the pop-up without a choice
      // leaves nothing to apply.
      void city.openCity()
    }
  }

  async function search(): Promise<void> {
    if (state.applying) return
    const c = state.conditions
    // Either one is enough: GPS fills `location`, the two city rows fill `address`.
    if (!c.location?.length && !c.address?.length) {
      $toast(FILTER_TEXTS.noPlace)
      return
    }
    // Set before the first `await`, so a second tap already finds it.
    state.applying = true
    try {
      // The store gets a plain copy, apart from the page's reactive record. It must have the new
      // conditions before `indexSearch` tells the lists to search.
      await calls.dispatch('query/setCondition', JSON.parse(JSON.stringify(c)) as FilterQuery)
      bus.emit('indexSearch', true)
      await runtime.switchTab(FEED_PAGE)
    } catch (e: unknown) {
      console.error('switching to the feed failed', errorName(e))
    } finally {
      // Also runs after a failure, so the button works again.
      state.applying = false
    }
  }

  function resetSearch(): void {
    resetdefault()
    // Needed before the GPS tap below: if that row were still ticked, `onClick` would untick it
    // instead of asking for a fix.
    mark(undefined)
    // Replaced before the tap as well, so that position 0 and the new fix land in the blank
    // record. Nothing is stored until `search` runs.
    state.conditions = defaultFilterQuery()
    onClick(PLACE_GPS)
    state.userset.othercity = ''
  }

  // The helpers' handlers are spread in flat, so a name used by two of them would be taken from
  // the later one.
  return {
    state,
    cityPicker,
    degreeValue,
    load,
    onClick,
    ...city,
    ...ranges,
    ...tags,
    search,
    resetSearch,
    formatDistance,
    formatAge,
    formatHeight,
  }
}

export type FilterPage = ReturnType<typeof createFilterPage>
