import { DEFAULT_AMAP_REGEO_URL } from '@/config'
import type { GeoAddress, PickedPlace } from './types'

/** The AMap web service's reverse geocoder, the endpoint setting's default. */
export const AMAP_REGEO_URL = DEFAULT_AMAP_REGEO_URL
/** Metres around the point within which AMap looks for the address. */
export const AMAP_REGEO_RADIUS_M = 1000

/** The reverse-geocoding query, in the order AMap documents it. */
export function amapRegeoParams(key: string, latitude: number, longitude: number): Record<string, string | number> {
  return { output: 'json', location: `${longitude},${latitude}`, key, radius: AMAP_REGEO_RADIUS_M, extensions: 'all' }
}
/** The stand-in server's test geocoder, on the API's origin. */
export const TEST_REGEO_PATH = '/__geo/regeo'

function text(value: unknown): string {
  // AMap answers [] for a field that has no value.
  return typeof value === 'string' ? value : ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reads AMap's answer. A municipality has no city of its own, so the province
 * stands in as `city`; `serviceCity` keeps the city part as AMap gave it, ''
 * for none, for callers with a rule of their own.
 */
export function readAmapRegeo(body: unknown): GeoAddress | undefined {
  if (!isRecord(body) || String(body.status) !== '1' || !isRecord(body.regeocode)) return undefined
  const regeo = body.regeocode
  const part = isRecord(regeo.addressComponent) ? regeo.addressComponent : {}
  const province = text(part.province)
  const serviceCity = text(part.city)
  const street = isRecord(part.streetNumber) ? text(part.streetNumber.street) : ''
  return { city: serviceCity || province, serviceCity, province, district: text(part.district), street, formatted: text(regeo.formatted_address) }
}

/** Reads the test geocoder's answer: the address record itself, or it under `data` of an envelope. */
export function readTestRegeo(body: unknown): GeoAddress | undefined {
  const record = isRecord(body) && isRecord(body.data) ? body.data : body
  if (!isRecord(record) || typeof record.city !== 'string') return undefined
  const address: GeoAddress = { city: record.city }
  for (const k of ['province', 'district', 'street', 'formatted'] as const) {
    if (typeof record[k] === 'string') address[k] = record[k]
  }
  return address
}

/** The origin of a base URL, '' when it has none. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** AMap's search for places around a point, the map picker's source when a key is set. */
export const AMAP_AROUND_URL = 'https://restapi.amap.com/v3/place/around'
/** The stand-in server's test list of places near a point, on the API's origin. */
export const TEST_AROUND_PATH = '/__geo/around'

function finite(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** Reads AMap's places; each carries its position as "lng,lat". */
export function readAmapAround(body: unknown): PickedPlace[] {
  if (!isRecord(body) || String(body.status) !== '1' || !Array.isArray(body.pois)) return []
  const places: PickedPlace[] = []
  for (const poi of body.pois) {
    if (!isRecord(poi)) continue
    const [lng, lat] = text(poi.location).split(',').map((x) => finite(x))
    const name = text(poi.name).trim()
    if (!name || lat === undefined || lng === undefined) continue
    const address = text(poi.address)
    places.push(address ? { name, latitude: lat, longitude: lng, address } : { name, latitude: lat, longitude: lng })
  }
  return places
}

/** Reads the test list: records of name, latitude and longitude, or them under `data` of an envelope. */
export function readTestAround(body: unknown): PickedPlace[] {
  const list = isRecord(body) ? body.data : body
  if (!Array.isArray(list)) return []
  const places: PickedPlace[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const name = text(item.name).trim()
    const latitude = finite(item.latitude)
    const longitude = finite(item.longitude)
    if (!name || latitude === undefined || longitude === undefined) continue
    const address = text(item.address)
    places.push(address ? { name, latitude, longitude, address } : { name, latitude, longitude })
  }
  return places
}
