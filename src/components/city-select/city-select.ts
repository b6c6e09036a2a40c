/**
 * The city picker's groups, search and locating. The picker reads only the
 * name field of a city record and hands the record back unchanged.
 */
import { location, ANDROID_FINE_LOCATION, PERMISSION_GRANTED, type LocationFix } from '@/platform'
import { $closeWaiting, $confirm, $showLoading, $toast } from '@/common/page-calls'
import { bus } from '@/common/bus'
import { sysPlatform } from '@/common/utils'
import { initialOf } from '@/common/initials'

export type CityItem = Record<string, unknown>

export interface GroupedCity {
  cityName: string
  unicode: number
  oldData: CityItem
}

export interface LetterGroup {
  name: string
  isCity: boolean
  citys: GroupedCity[]
  /** Anchor id of the group in the list. */
  forName: string
}

export interface SearchResult {
  oldData: CityItem
  name: string
}

export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']
export const ANCHOR_PREFIX = 'city-letter-'
/** The list's first scroll target: the located-city block at the top. */
export const FIRST_ANCHOR = `${ANCHOR_PREFIX}Find`

export const CITY_SELECT_TEXTS = {
  placeholder: '请输入城市名称',
  locateFailed: '定位失败',
  permissionTitle: '权限申请',
  permissionText: '请打开定位服务',
  locating: '正在定位您的位置...',
  located: '当前定位',
  notLocated: '未获取到定位',
  hot: '热门城市',
  close: '关闭',
  noResult: '没有找到该城市',
} as const

export function nameOf(record: CityItem, formatName: string): string {
  const v = record[formatName]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function emptyGroups(): LetterGroup[] {
  return LETTERS.map((l) => ({ name: l, isCity: false, citys: [], forName: `${ANCHOR_PREFIX}${l === '#' ? '0' : l}` }))
}

/** Groups the cities by the initial of their first character; `cityindexs` keeps the order in which letters first occur. */
export function buildGroups(cities: readonly CityItem[], formatName: string): { handleCity: LetterGroup[]; cityindexs: string[] } {
  const handleCity = emptyGroups()
  const cityindexs: string[] = []
  for (const record of cities) {
    const name = nameOf(record, formatName)
    const { firstletter, unicode } = initialOf(name)
    let index = LETTERS.indexOf(firstletter)
    if (index < 0) index = LETTERS.length - 1
    const group = handleCity[index]
    if (!group.isCity) {
      group.isCity = true
      cityindexs.push(group.name)
    }
    group.citys.push({ cityName: name, unicode, oldData: record })
  }
  return { handleCity, cityindexs }
}

/** The groups with each group's cities by ascending ordering number. */
export function sortGroups(groups: readonly LetterGroup[]): LetterGroup[] {
  return groups.map((g) => ({ ...g, citys: [...g.citys].sort((a, b) => a.unicode - b.unicode) }))
}

/** Every city whose name holds the text as it stands, in list order. */
export function searchCities(cities: readonly CityItem[], text: string, formatName: string): SearchResult[] {
  return cities.filter((c) => nameOf(c, formatName).includes(text)).map((c) => ({ oldData: c, name: nameOf(c, formatName) }))
}

/** What a tap hands the host: the record behind the item, or the item itself. */
export function cityOfItem(item: unknown): unknown {
  if (typeof item === 'object' && item !== null && 'oldData' in item) return (item as { oldData: unknown }).oldData
  return item
}

export type LocateOutcome = 'serviceOff' | 'noPermission' | 'noFix' | 'located'

/**
 * The permission steps and one fix: reports the fix and hands back every
 * record bearing the fix's city name.
 */
export async function locateCity(cities: () => readonly CityItem[], formatName: string, onCity: (record: CityItem) => void): Promise<LocateOutcome> {
  if (!(await location.isServiceOn())) {
    $toast(CITY_SELECT_TEXTS.locateFailed)
    return 'serviceOff'
  }
  const held = sysPlatform() === 'ios' ? await location.hasIosPermission() : (await location.requestAndroidPermission(ANDROID_FINE_LOCATION)) === PERMISSION_GRANTED
  if (!held) {
    $confirm(
      CITY_SELECT_TEXTS.permissionText,
      ({ index }) => {
        if (index === 0) void location.openPermissionSettings()
      },
      { title: CITY_SELECT_TEXTS.permissionTitle },
    )
    return 'noPermission'
  }
  $showLoading(CITY_SELECT_TEXTS.locating)
  let fix: LocationFix
  try {
    fix = await location.getLocation({ geocode: true })
  } catch {
    $closeWaiting()
    return 'noFix'
  }
  bus.emit('ReportPosition', fix)
  $closeWaiting()
  const city = fix.address?.city
  if (city) for (const record of cities()) if (nameOf(record, formatName) === city) onCity(record)
  return 'located'
}
