/**
 * The built-in city list of the city pickers: every prefecture-level city of
 * the area data, each under `cityName`. Shared with the stand-in, which
 * locates every one of them.
 */
import { areaList } from '@vant/area-data'

// A type alias, so a record passes where the pickers take any record.
export type CityRecord = {
  cityName: string
  /** The area code of the city, e.g. "330100". */
  code: string
  /** The province it lies in. */
  province: string
}

/** Entries of the area data that group counties and are no city of their own. */
const NOT_A_CITY = /^(省直辖县|县|自治区直辖县级行政区划)$/

let cached: CityRecord[] | undefined

export function builtInCities(): CityRecord[] {
  if (!cached) {
    const provinces = areaList.province_list as Record<string, string>
    cached = Object.entries(areaList.city_list as Record<string, string>)
      .filter(([, name]) => !NOT_A_CITY.test(name))
      .map(([code, cityName]) => ({ cityName, code, province: provinces[`${code.slice(0, 2)}0000`] ?? '' }))
  }
  return cached.map((c) => ({ ...c }))
}
