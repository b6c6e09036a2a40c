/**
 * Location on the browser: the fix comes from the browser's geolocation in
 * WGS-84 and is turned into GCJ-02, the datum the app and its server use.
 * Addresses come from the AMap web service when its key is set, otherwise
 * from the stand-in server's test geocoder on the API's origin.
 */
import gcoord from 'gcoord'
import { config, deploymentSettings } from '@/config'
import { dialogs, facility } from '../index'
import { AMAP_AROUND_URL, AMAP_REGEO_URL, TEST_AROUND_PATH, amapRegeoParams, TEST_REGEO_PATH, originOf, readAmapAround, readAmapRegeo, readTestAround, readTestRegeo } from './geocode'
import {
  PERMISSION_DENIED as PERMISSION_DENIED_ANSWER,
  PERMISSION_GRANTED,
  LOCATION_MAX_AGE_MS,
  LOCATION_TIMEOUT_MS,
  LocationError,
  type ChooseLocationOptions,
  type GeoAddress,
  type LocationFacility,
  type PickedPlace,
  type LocationFix,
  type LocationOptions,
} from './types'

/** A geocoder that does not answer in this time is given up on; the fix goes without an address. */
export const GEOCODE_TIMEOUT_MS = 10_000
/** How far around the member the map picker looks for places. */
export const AROUND_RADIUS_M = 3000
/** How many places the browser's picker offers. */
export const AROUND_PLACES_MAX = 20
/** The title of the browser's list of places. */
export const PICK_PLACE_TITLE = '选择地点'

export interface GeoSettings {
  /** The AMap web-service key; '' uses the test geocoder. */
  amapKey: string
  /** The reverse-geocoding endpoint for the key; AMap's own when left out. */
  amapRegeoUrl?: string
  /** The API base URL; the test geocoder lies on its origin. */
  apiUrl: string
}

export interface GeolocationLike {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number; accuracy?: number } }) => void,
    error: (failure: { code: number; message?: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void
}

/** The part of the browser's Permissions API the permission steps read. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>
}

export interface BrowserLocationOptions {
  settings?: () => GeoSettings | Promise<GeoSettings>
  geolocation?: () => GeolocationLike | undefined
  permissions?: () => PermissionsLike | undefined
}

const PERMISSION_DENIED = 1
const TIMEOUT = 3

/** The browser's words for a permission as iOS would say them. */
const IOS_STATE_OF = { granted: 'authorized', denied: 'denied', prompt: 'undetermined' } as const

function browserPermissions(): PermissionsLike | undefined {
  return typeof navigator !== 'undefined' && navigator.permissions ? (navigator.permissions as unknown as PermissionsLike) : undefined
}

function defaultSettings(): GeoSettings {
  return { amapKey: deploymentSettings.amapKey ?? '', amapRegeoUrl: deploymentSettings.amapRegeoUrl, apiUrl: config.apiUrl }
}

function browserGeolocation(): GeolocationLike | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined
}

/** WGS-84 to GCJ-02; outside China the two are the same. */
export function toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

export function createBrowserLocation(options: BrowserLocationOptions = {}): LocationFacility {
  const settings = options.settings ?? defaultSettings
  const geolocation = options.geolocation ?? browserGeolocation
  const permissions = options.permissions ?? browserPermissions

  /** The browser's word on location; 'prompt' when it cannot say, since the fix itself will ask. */
  async function permissionState(): Promise<'granted' | 'denied' | 'prompt'> {
    try {
      const p = permissions()
      return p ? (await p.query({ name: 'geolocation' })).state : 'prompt'
    } catch {
      return 'prompt'
    }
  }

  function rawFix(timeoutMs: number): Promise<{ latitude: number; longitude: number; accuracy?: number }> {
    return new Promise((resolve, reject) => {
      const geo = geolocation()
      if (!geo) {
        reject(new LocationError('unavailable', 'geolocation is not available'))
        return
      }
      try {
        geo.getCurrentPosition(
          (position) => resolve(position.coords),
          (failure) => {
            const kind = failure.code === PERMISSION_DENIED ? 'denied' : failure.code === TIMEOUT ? 'timeout' : 'unavailable'
            reject(new LocationError(kind, failure.message || kind))
          },
          { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: LOCATION_MAX_AGE_MS },
        )
      } catch (e: unknown) {
        reject(new LocationError('unavailable', e instanceof Error ? e.message : 'geolocation failed'))
      }
    })
  }

  async function reverseGeocode(latitude: number, longitude: number): Promise<GeoAddress | undefined> {
    try {
      const { amapKey, amapRegeoUrl, apiUrl } = await settings()
      const http = facility('http')
      if (amapKey) {
        const answer = await http.request<unknown>({
          method: 'GET',
          url: amapRegeoUrl || AMAP_REGEO_URL,
          params: amapRegeoParams(amapKey, latitude, longitude),
          timeoutMs: GEOCODE_TIMEOUT_MS,
        })
        return answer.status === 200 ? readAmapRegeo(answer.data) : undefined
      }
      const origin = originOf(apiUrl)
      if (!origin) return undefined
      const answer = await http.request<unknown>({
        method: 'GET',
        url: `${origin}${TEST_REGEO_PATH}`,
        params: { lat: latitude, lng: longitude },
        timeoutMs: GEOCODE_TIMEOUT_MS,
      })
      return answer.status === 200 ? readTestRegeo(answer.data) : undefined
    } catch (e: unknown) {
      // The key rides in the URL, so only the kind of failure is logged.
      console.warn('reverse geocoding failed', e instanceof Error ? e.name : typeof e)
      return undefined
    }
  }

  async function getLocation(opts: LocationOptions = {}): Promise<LocationFix> {
    const coords = await rawFix(opts.timeoutMs ?? LOCATION_TIMEOUT_MS)
    const fix: LocationFix = toGcj02(coords.latitude, coords.longitude)
    if (typeof coords.accuracy === 'number') fix.accuracy = coords.accuracy
    if (opts.geocode) {
      const address = await reverseGeocode(fix.latitude, fix.longitude)
      if (address) fix.address = address
    }
    return fix
  }

  /** Places near a GCJ-02 point: AMap's search with a key, else the stand-in's test list. */
  async function placesAround(latitude: number, longitude: number): Promise<PickedPlace[]> {
    const { amapKey, apiUrl } = await settings()
    const http = facility('http')
    if (amapKey) {
      const answer = await http.request<unknown>({
        method: 'GET',
        url: AMAP_AROUND_URL,
        params: { key: amapKey, location: `${longitude},${latitude}`, radius: AROUND_RADIUS_M, offset: AROUND_PLACES_MAX, output: 'json' },
        timeoutMs: GEOCODE_TIMEOUT_MS,
      })
      return answer.status === 200 ? readAmapAround(answer.data) : []
    }
    const origin = originOf(apiUrl)
    if (!origin) return []
    const answer = await http.request<unknown>({
      method: 'GET',
      url: `${origin}${TEST_AROUND_PATH}`,
      params: { lat: latitude, lng: longitude },
      timeoutMs: GEOCODE_TIMEOUT_MS,
    })
    return answer.status === 200 ? readTestAround(answer.data) : []
  }

  /** A browser has no map: the member picks one of the places near them from a list. */
  async function chooseLocation(opts: ChooseLocationOptions = {}): Promise<PickedPlace | undefined> {
    const center =
      typeof opts.latitude === 'number' && typeof opts.longitude === 'number' ? { latitude: opts.latitude, longitude: opts.longitude } : await getLocation()
    let places: PickedPlace[]
    try {
      places = (await placesAround(center.latitude, center.longitude)).slice(0, AROUND_PLACES_MAX)
    } catch (e: unknown) {
      // The key rides in the URL, so only the kind of failure is logged.
      console.warn('places around failed', e instanceof Error ? e.name : typeof e)
      places = []
    }
    if (!places.length) throw new LocationError('unavailable', 'no places to choose from')
    const index = await dialogs.actionSheet({ title: PICK_PLACE_TITLE, items: places.map((p) => p.name) })
    return index === null ? undefined : places[index]
  }

  return {
    getLocation,
    chooseLocation,
    reverseGeocode,
    // A browser has no switch for the location service: having geolocation counts as on.
    isServiceOn: async () => geolocation() !== undefined,
    hasIosPermission: async () => (await permissionState()) !== 'denied',
    iosPermissionState: async () => IOS_STATE_OF[await permissionState()],
    // The browser asks the member at the first fix, so only a refusal already given counts as refused.
    requestAndroidPermission: async () => ((await permissionState()) === 'denied' ? PERMISSION_DENIED_ANSWER : PERMISSION_GRANTED),
    // Browsers keep site permissions in their own settings, which a page cannot open.
    openPermissionSettings: async () => undefined,
  }
}
