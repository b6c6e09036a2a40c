/**
 * The filter page: the place (phone GPS, home city or another city), the
 * largest distance, the age and height ranges and the degrees. The page edits
 * its own copy of the feed conditions; "应用设置" hands it to the store, tells
 * the feed lists to search and switches to the feed tab.
 */
import { computed, reactive, shallowRef, type Component } from 'vue'
import { location, runtime } from '@/platform'
import { getAllTags, getCityLocation } from '@/api/common'
import { getMyCity } from '@/api/user'
import { bus } from '@/common/bus'
import { errorName } from '@/common/failures'
import { FEED_PAGE } from '@/routes'
import { get, isEmptyRecord, key } from '@/common/cache'
import type { CityRecord } from '@/common/cities'
import { $toast } from '@/common/page-calls'
import { useAppStore, useMember, useStoreCalls } from '@/store'
import { defaultFilterQuery, type DefaultQuery, type FilterQuery } from '@/store/query'
import { codeOk } from '@/types/envelope'
import type { SliderPair } from '@/components/slider-range/slider'
import type { SliderHandle } from '@/components/slider-range/slider'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'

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

/** The tag types the page asks for: smoke, drink, marriage, child, degree. */
export const FILTER_TAG_TYPES = '18,21,9,8,17'
export const TAG_GROUP_TYPES = { degree: '17', marry: '9', child: '8', smoke: '18', drink: '21' } as const
export type TagGroup = keyof typeof TAG_GROUP_TYPES
/** Chips that exclude every other chip of their group. */
const EXCLUSIVE_TAGS = ['不抽烟', '不喝酒']

export const DISTANCE_MAX_M = 1_001_000
export const DISTANCE_STEP_M = 1000
/** Built-in pairs when the server's defaults lack one. */
export const BUILT_IN_DEFAULTS = { distance: [0, DISTANCE_MAX_M], age: [18, 60], height: [145, 220] } as const
export const AGE_RANGE = [18, 80] as const
export const HEIGHT_RANGE = [145, 220] as const
/** Stacking numbers: the raised handle and the one under it. */
export const Z_TOP = 13
export const Z_UNDER = 12

export const PLACE_GPS = 0
export const PLACE_HOME = 1
export const PLACE_OTHER = 2

/** The city pop-up's picker: fetched, with the city list, the first time the pop-up opens. */
export type CityPickerState = 'idle' | 'loading' | 'ready' | 'failed'

/** The picker's code once fetched, for every later opening. */
const cityPicker = shallowRef<Component | null>(null)
let cityPickerLoad: Promise<{ picker: Component; cities: CityRecord[] }> | undefined

function fetchCityPicker(): Promise<{ picker: Component; cities: CityRecord[] }> {
  cityPickerLoad ??= Promise.all([import('@/components/city-select/city-select.vue'), import('@/common/cities')]).then(
    ([picker, cities]) => ({ picker: picker.default, cities: cities.builtInCities() }),
    (e: unknown) => {
      // The next opening tries again.
      cityPickerLoad = undefined
      throw e
    },
  )
  return cityPickerLoad
}

export interface RangeSetting {
  rangeMin: number
  rangMax: number
  rangeValue: number[]
  zindexleft: number
  zindexright: number
}

export interface TagChip {
  id: number
  tag: string
  ck: boolean
}

export interface TagOption {
  id: number
  tag: string
}

/** Tip text of the distance slider: its top reads "1001km+". */
export function formatDistance(v: number): string {
  if (v === DISTANCE_MAX_M) return `${DISTANCE_MAX_M / 1000}km+`
  if (v > 999) return `${v / 1000}km`
  return `${v}m`
}
export const formatAge = (v: number): string => `${v}岁`
export const formatHeight = (v: number): string => `${v}cm`

function pairOr(v: unknown, fallback: readonly number[]): number[] {
  return Array.isArray(v) && v.length >= 2 && v.every((x) => typeof x === 'number') ? [...(v as number[])] : [...fallback]
}

/**
 * A saved range as its slider shows it: a pair as it is, an empty one (no
 * limit) as the whole range, so that it stays without a limit; anything
 * else leaves the slider at its default.
 */
export function savedPair(v: unknown, whole: readonly number[]): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  if (v.length === 0) return [...whole]
  return v.length >= 2 && v.every((x) => typeof x === 'number') ? [...(v as number[])] : undefined
}

/** The default pairs for a gender: 1 the `man` ones, 2 the `feman` ones, each falling back to the built-in pair. */
export function defaultPairs(defaults: DefaultQuery, gender: unknown): { distance: number[]; age: number[]; height: number[] } {
  const side = gender === 1 ? 'man' : gender === 2 ? 'feman' : undefined
  const of = (field: 'distance' | 'age' | 'height') => (side ? defaults[field]?.[side] : undefined)
  return { distance: pairOr(of('distance'), BUILT_IN_DEFAULTS.distance), age: pairOr(of('age'), BUILT_IN_DEFAULTS.age), height: pairOr(of('height'), BUILT_IN_DEFAULTS.height) }
}

/** The handle with room towards its end goes on top. */
export function stacking(pair: readonly number[], min: number, max: number): { zindexleft: number; zindexright: number } {
  return pair[0] - min > max - pair[1] ? { zindexleft: Z_TOP, zindexright: Z_UNDER } : { zindexleft: Z_UNDER, zindexright: Z_TOP }
}

/** The chosen degrees' names, in the order of the conditions, each followed by a blank. */
export function degreeText(ids: readonly (number | string)[], options: readonly TagOption[]): string {
  return ids
    .map((id) => options.find((o) => String(o.id) === String(id)))
    .filter((o): o is TagOption => o !== undefined)
    .map((o) => `${o.tag} `)
    .join('')
}

/** `address` for a city: its name third, the others empty. */
export function cityAddress(name: string): string[] {
  return ['', '', name, '']
}

function tagList(v: unknown): TagOption[] {
  return Array.isArray(v) ? v.filter((t): t is TagOption => typeof t === 'object' && t !== null && 'id' in t && 'tag' in t) : []
}

export function createFilterPage() {
  const store = useAppStore()
  const member = useMember(store)
  const calls = useStoreCalls(store)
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

  const degreeValue = computed(() => degreeText(state.conditions.degree ?? [], state.myTags.degree))

  function resetdefault(): void {
    const pairs = defaultPairs(store.state.query.defaultQuery, member.value.gender)
    state.distance.rangeValue = [...pairs.distance]
    state.age.rangeValue = [...pairs.age]
    state.height.rangeValue = [...pairs.height]
  }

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

  function stackAll(): void {
    Object.assign(state.age, stacking(state.age.rangeValue, state.age.rangeMin, state.age.rangMax))
    Object.assign(state.height, stacking(state.height.rangeValue, state.height.rangeMin, state.height.rangMax))
  }

  function loadCache(saved: Partial<FilterQuery>): void {
    state.conditions = { ...defaultFilterQuery(), ...(JSON.parse(JSON.stringify(saved)) as Partial<FilterQuery>) }
    mark(state.conditions.position)
    const d = state.conditions.distance
    if (Array.isArray(d) && d.length >= 2) state.distance.rangeValue = [d[0] * 1000, d[1] * 1000]
    const ages = savedPair(saved.ages, AGE_RANGE)
    if (ages) state.age.rangeValue = ages
    const heights = savedPair(saved.heights, HEIGHT_RANGE)
    if (heights) state.height.rangeValue = heights
    state.userset.othercity = state.conditions.othercity ?? ''
  }

  async function loadTags(): Promise<void> {
    try {
      const res = await getAllTags(FILTER_TAG_TYPES)
      if (res.code !== codeOk || !res.data) return
      for (const [group, type] of Object.entries(TAG_GROUP_TYPES) as [TagGroup, string][]) state.myTags[group] = tagList(res.data[type])
    } catch {
      // The groups stay empty; the tag pop-up opens without chips.
    }
  }

  async function loadHomeCity(): Promise<void> {
    try {
      const res = await getMyCity()
      if (res.code === codeOk && res.data) {
        state.userset.province = res.data.province ?? ''
        state.userset.city = res.data.city ?? ''
      }
    } catch {
      // The home city stays empty.
    }
  }

  function load(): void {
    resetdefault()
    state.conditions.ages = [...state.age.rangeValue]
    state.conditions.heights = [...state.height.rangeValue]
    const saved = get<Partial<FilterQuery>>(key.indexQuery)
    const hasSaved = !isEmptyRecord(saved) && Object.keys(saved).length > 0
    void checkGps().then((ok) => {
      if (ok && !hasSaved) mark(PLACE_GPS)
      if (!ok && hasSaved && state.conditions.position === PLACE_GPS) {
        state.positions[PLACE_GPS].ck = false
        state.conditions.location = []
        state.conditions.address = []
      }
    })
    void loadTags()
    void loadHomeCity()
    if (hasSaved) loadCache(saved as Partial<FilterQuery>)
    stackAll()
    state.ready = true
  }

  function onClick(i: number): void {
    const row = state.positions[i]
    if (!row) return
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
        onClick(PLACE_GPS)
        return
      }
      state.conditions.address = cityAddress(state.userset.city)
    } else {
      void openCity()
    }
  }

  /** Opens the city pop-up; its picker and the city list come with the first opening. */
  async function openCity(): Promise<void> {
    state.cityShown = true
    if (state.cityPicker === 'ready' || state.cityPicker === 'loading') return
    state.cityPicker = 'loading'
    try {
      const { picker, cities } = await fetchCityPicker()
      cityPicker.value = picker
      if (!state.city.obtainCitys.length) state.city.obtainCitys = cities
      state.cityPicker = 'ready'
    } catch (e: unknown) {
      console.warn('the city picker did not load', errorName(e))
      state.cityPicker = 'failed'
    }
  }

  async function cityClick(city: unknown): Promise<void> {
    const name = typeof city === 'object' && city !== null ? String((city as Record<string, unknown>).cityName ?? '') : ''
    if (!name || state.cityBusy) return
    state.cityBusy = true
    try {
      const res = await getCityLocation(name)
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (typeof res.data === 'string' && res.data.split(',').length >= 2 && res.data.trim() !== '') {
        state.conditions.location = []
        state.conditions.address = cityAddress(name)
      }
      state.userset.othercity = name
      state.conditions.othercity = name
      state.cityShown = false
    } catch {
      // A transport failure changes nothing; the picker stays open.
    } finally {
      state.cityBusy = false
    }
  }

  function updateActiveCity(city: unknown): void {
    state.city.activeCity = city as CityRecord
  }

  function handleRangeChange(pair: SliderPair): void {
    state.distance.rangeValue = [...pair]
    state.conditions.distance = [0, pair[1] / 1000]
  }
  function handleAgeRangeChange(pair: SliderPair): void {
    state.age.rangeValue = [...pair]
    state.conditions.ages = [...pair]
  }
  function handleHeightRangeChange(pair: SliderPair): void {
    state.height.rangeValue = [...pair]
    state.conditions.heights = [...pair]
  }
  /** The dragged handle is drawn on top, and its tip is the one that moves aside. */
  function raise(setting: RangeSetting, tag: SliderHandle): void {
    if (tag === 'higherBlock') Object.assign(setting, { zindexright: Z_TOP, zindexleft: Z_UNDER })
    else Object.assign(setting, { zindexright: Z_UNDER, zindexleft: Z_TOP })
  }
  const TouchAgeMove = (tag: SliderHandle) => raise(state.age, tag)
  const TouchHeihgtMove = (tag: SliderHandle) => raise(state.height, tag)

  function tagShow(group: TagGroup, title: string): void {
    const chosen = (state.conditions[group] ??= [])
    state.tags.title = title
    state.tags.group = group
    state.tags.chips = state.myTags[group].map((t) => ({ id: t.id, tag: t.tag, ck: chosen.some((id) => String(id) === String(t.id)) }))
    state.tagsShown = true
  }

  function tagsItemCheck(chip: TagChip): void {
    chip.ck = !chip.ck
    if (EXCLUSIVE_TAGS.includes(chip.tag)) {
      if (chip.ck) for (const other of state.tags.chips) if (other !== chip) other.ck = false
    } else {
      const exclusive = state.tags.chips.find((c) => c.ck && EXCLUSIVE_TAGS.includes(c.tag))
      if (exclusive) exclusive.ck = false
    }
  }

  function tagsConfirm(): void {
    state.conditions[state.tags.group] = state.tags.chips.filter((c) => c.ck).map((c) => c.id)
    state.tagsShown = false
  }
  function tagsCancle(): void {
    state.tagsShown = false
  }

  async function search(): Promise<void> {
    if (state.applying) return
    const c = state.conditions
    if (!c.location?.length && !c.address?.length) {
      $toast(FILTER_TEXTS.noPlace)
      return
    }
    state.applying = true
    try {
      await calls.dispatch('query/setCondition', JSON.parse(JSON.stringify(c)) as FilterQuery)
      bus.emit('indexSearch', true)
      await runtime.switchTab(FEED_PAGE)
    } catch (e: unknown) {
      console.error('switching to the feed failed', errorName(e))
    } finally {
      state.applying = false
    }
  }

  function resetSearch(): void {
    resetdefault()
    mark(undefined)
    state.conditions = defaultFilterQuery()
    onClick(PLACE_GPS)
    state.userset.othercity = ''
  }

  return {
    state,
    cityPicker,
    degreeValue,
    openCity,
    load,
    onClick,
    cityClick,
    updateActiveCity,
    handleRangeChange,
    handleAgeRangeChange,
    handleHeightRangeChange,
    TouchAgeMove,
    TouchHeihgtMove,
    tagShow,
    tagsItemCheck,
    tagsConfirm,
    tagsCancle,
    search,
    resetSearch,
    formatDistance,
    formatAge,
    formatHeight,
  }
}

export type FilterPage = ReturnType<typeof createFilterPage>
