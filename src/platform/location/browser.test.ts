/*
 * Checks the browser's location facility by injecting its geolocation, permissions and settings
 * and by installing fake http and dialogs for the calls that leave the module. A raw fix is
 * converted to GCJ-02 first, and the converted point is what the geocoder and the place search
 * receive. The settings choose the source: a key leads to AMap, otherwise requests go to the test
 * paths on the API's origin. Failed geocoding costs only the address, while a failed fix or an
 * empty picker rejects with a LocationError. Fakes must be installed before the call under test,
 * because http is looked up when the call runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import { createBrowserLocation, toGcj02, type GeolocationLike } from './browser'
import { AMAP_AROUND_URL, AMAP_REGEO_URL } from './geocode'
import { createFakeDialogs } from '@/platform/dialogs/fake'
import { LocationError } from './types'
import { quietConsole } from '@/test-support/console'

/**
 * The point must lie inside China: elsewhere WGS-84 and GCJ-02 coincide, and the first test's
 * check that the latitude moved would fail.
 */
const WGS = { latitude: 30.2741, longitude: 120.1551 }

function geolocationAt(coords: { latitude: number; longitude: number }): GeolocationLike {
  return { getCurrentPosition: (ok) => ok({ coords: { ...coords, accuracy: 30 } }) }
}

/**
 * The code is what rawFix maps to a kind; the message becomes the LocationError's message.
 */
function failingGeolocation(code: number): GeolocationLike {
  return { getCurrentPosition: (_ok, fail) => fail({ code, message: 'no' }) }
}

// Installed facilities are shared module state, so they are reset after each test to keep one
// test's fakes from serving the next.
afterEach(() => resetPlatform())

describe('browser location', () => {
  it('turns the browser fix into GCJ-02', async () => {
    const loc = createBrowserLocation({ geolocation: () => geolocationAt(WGS), settings: () => ({ amapKey: '', apiUrl: '' }) })
    const fix = await loc.getLocation()
    // Four digits means a shift of more than 0.00005 degrees, about 5 metres, which the GCJ-02
    // offset far exceeds.
    expect(fix.latitude).not.toBeCloseTo(WGS.latitude, 4)
    // gcoord takes and returns longitude first. The inverse is approximate, so the round trip is
    // compared to five digits rather than exactly.
    const [lng, lat] = gcoord.transform([fix.longitude, fix.latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
    expect(lat).toBeCloseTo(WGS.latitude, 5)
    expect(lng).toBeCloseTo(WGS.longitude, 5)
    expect(fix.address).toBeUndefined()
  })

  // AMap sends an array for a field without a value. Here city is [], which reads as no city, so
  // city falls back to the province 上海市 while serviceCity stays empty.
  it('asks AMap when a key is set; a municipality takes its province as the city', async () => {
    const http = createFakeHttp().on('GET', AMAP_REGEO_URL, {
      data: { status: '1', regeocode: { formatted_address: '上海市黄浦区', addressComponent: { province: '上海市', city: [], district: '黄浦区' } } },
    })
    installPlatform({ http })
    // An API origin is set as well, which shows that the key takes precedence over the test
    // geocoder.
    const loc = createBrowserLocation({ geolocation: () => geolocationAt(WGS), settings: () => ({ amapKey: 'k-1', apiUrl: 'https://api.test/apivelnor' }) })
    const fix = await loc.getLocation({ geocode: true })
    expect(fix.address).toMatchObject({ city: '上海市', serviceCity: '', province: '上海市', district: '黄浦区' })
    const call = http.last('GET', AMAP_REGEO_URL)
    expect(call?.params).toEqual({ output: 'json', location: `${fix.longitude},${fix.latitude}`, key: 'k-1', radius: 1000, extensions: 'all' })
    // toEqual ignores key order, so the order amapRegeoParams builds is checked separately.
    expect(Object.keys(call?.params ?? {})).toEqual(['output', 'location', 'key', 'radius', 'extensions'])
  })

  it('sends the key to the endpoint the deployment names', async () => {
    const http = createFakeHttp().on('GET', 'https://geo.example.cn/regeo', { data: { status: '1', regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } } } })
    installPlatform({ http })
    // No geolocation is needed: reverseGeocode uses the coordinates it is given, without
    // converting them.
    const loc = createBrowserLocation({ geolocation: () => undefined, settings: () => ({ amapKey: 'k-1', amapRegeoUrl: 'https://geo.example.cn/regeo', apiUrl: '' }) })
    expect(await loc.reverseGeocode(30.25, 120.15)).toMatchObject({ city: '杭州市', serviceCity: '杭州市' })
  })

  it('without a key asks the test geocoder on the API origin', async () => {
    const http = createFakeHttp().on('GET', 'http://127.0.0.1:8787/__geo/regeo', { data: { city: '杭州市', district: '西湖区' } })
    installPlatform({ http })
    const loc = createBrowserLocation({ geolocation: () => geolocationAt(WGS), settings: () => ({ amapKey: '', apiUrl: 'http://127.0.0.1:8787/apivelnor' }) })
    const fix = await loc.getLocation({ geocode: true })
    expect(fix.address).toEqual({ city: '杭州市', district: '西湖区' })
    // The query carries the converted point, not the raw WGS-84 one.
    expect(http.last()?.params).toEqual({ lat: fix.latitude, lng: fix.longitude })
  })

  // reverseGeocode catches the error, logs a warning and returns undefined, so getLocation still
  // resolves with the coordinates.
  it('keeps the fix without an address when the geocoder fails', async () => {
    quietConsole()
    const http = createFakeHttp().on('GET', 'http://127.0.0.1:8787/__geo/regeo', { error: 'network' })
    installPlatform({ http })
    const loc = createBrowserLocation({ geolocation: () => geolocationAt(WGS), settings: () => ({ amapKey: '', apiUrl: 'http://127.0.0.1:8787/apivelnor' }) })
    const fix = await loc.getLocation({ geocode: true })
    expect(fix.address).toBeUndefined()
    expect(typeof fix.latitude).toBe('number')
  })

  // The codes are those of the Geolocation API. rawFix tests for 1 and 3 and treats every other
  // code, 2 among them, as unavailable.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('a browser failure %i rejects as %s', async (code, kind) => {
    const loc = createBrowserLocation({ geolocation: () => failingGeolocation(code), settings: () => ({ amapKey: '', apiUrl: '' }) })
    await expect(loc.getLocation()).rejects.toMatchObject({ name: 'LocationError', kind })
  })

  it('rejects as unavailable without geolocation', async () => {
    const loc = createBrowserLocation({ geolocation: () => undefined, settings: () => ({ amapKey: '', apiUrl: '' }) })
    await expect(loc.getLocation()).rejects.toBeInstanceOf(LocationError)
  })
})

describe('browser location permissions', () => {
  const settings = () => ({ amapKey: '', apiUrl: '' })
  // A prompt counts as held, because the browser asks at the first fix; only a refusal already
  // given answers false or -1.
  it.each([
    ['granted', true, 1],
    ['prompt', true, 1],
    ['denied', false, -1],
  ] as const)('a %s site permission: iOS held %s, Android answers %i', async (state, ios, android) => {
    const loc = createBrowserLocation({ settings, geolocation: () => geolocationAt(WGS), permissions: () => ({ query: async () => ({ state }) }) })
    expect(await loc.hasIosPermission()).toBe(ios)
    expect(await loc.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(android)
  })

  it.each([
    ['granted', 'authorized'],
    ['prompt', 'undetermined'],
    ['denied', 'denied'],
  ] as const)('a %s site permission reads as the iOS state %s', async (state, ios) => {
    const loc = createBrowserLocation({ settings, geolocation: () => geolocationAt(WGS), permissions: () => ({ query: async () => ({ state }) }) })
    expect(await loc.iosPermissionState()).toBe(ios)
  })

  // A rejected query is caught and read as 'prompt', which is not 'denied', so the permission
  // counts as held.
  it('counts the service off without geolocation, and a failing permission query as not refused', async () => {
    const loc = createBrowserLocation({ settings, geolocation: () => undefined, permissions: () => ({ query: () => Promise.reject(new Error('no')) }) })
    expect(await loc.isServiceOn()).toBe(false)
    expect(await loc.hasIosPermission()).toBe(true)
  })
})

describe('browser map picker', () => {
  const API = 'http://127.0.0.1:8787/apivelnor'
  const AROUND = 'http://127.0.0.1:8787/__geo/around'
  const places = [
    { name: '西湖文化广场', latitude: 30.28, longitude: 120.16, address: '中山北路' },
    { name: '武林广场', latitude: 30.27, longitude: 120.17 },
  ]

  it('lists the places near the member from the test list and answers the one chosen', async () => {
    const http = createFakeHttp().on('GET', AROUND, { data: { code: 0, data: places } })
    const dialogs = createFakeDialogs()
    // The sheet answers with an index into the listed places, so 1 picks 武林广场.
    dialogs.autoAnswer('actionSheet', 1)
    installPlatform({ http, dialogs })
    const loc = createBrowserLocation({ geolocation: () => geolocationAt(WGS), settings: () => ({ amapKey: '', apiUrl: API }) })
    expect(await loc.chooseLocation()).toEqual(places[1])
    expect(dialogs.shown[0]?.text).toBe('西湖文化广场|武林广场')
    // With no point given, the picker centres on getLocation, so the search must receive GCJ-02
    // coordinates.
    const fix = toGcj02(WGS.latitude, WGS.longitude)
    expect(http.last('GET', AROUND)?.params).toEqual({ lat: fix.latitude, lng: fix.longitude })
  })

  it('opens at the given point; leaving the list chooses nothing', async () => {
    const http = createFakeHttp().on('GET', AROUND, { data: { data: places } })
    const dialogs = createFakeDialogs()
    dialogs.autoAnswer('actionSheet', null)
    installPlatform({ http, dialogs })
    // A missing geolocation would reject if a fix were asked for, so this also shows that a given
    // point skips it.
    const loc = createBrowserLocation({ geolocation: () => undefined, settings: () => ({ amapKey: '', apiUrl: API }) })
    expect(await loc.chooseLocation({ latitude: 30, longitude: 120 })).toBeUndefined()
    // The given point is sent unconverted, as it is taken to be GCJ-02 already.
    expect(http.last('GET', AROUND)?.params).toEqual({ lat: 30, lng: 120 })
  })

  it('with a key reads AMap places around the point', async () => {
    const http = createFakeHttp().on('GET', AMAP_AROUND_URL, {
      data: { status: '1', pois: [{ name: '湖滨银泰', location: '120.165,30.258', address: '东坡路' }, { name: '', location: '1,2' }] },
    })
    const dialogs = createFakeDialogs()
    dialogs.autoAnswer('actionSheet', 0)
    installPlatform({ http, dialogs })
    const loc = createBrowserLocation({ geolocation: () => undefined, settings: () => ({ amapKey: 'k-1', apiUrl: API }) })
    // AMap's location string is longitude first: '120.165,30.258' becomes latitude 30.258 and
    // longitude 120.165.
    expect(await loc.chooseLocation({ latitude: 30.258, longitude: 120.165 })).toEqual({ name: '湖滨银泰', latitude: 30.258, longitude: 120.165, address: '东坡路' })
    expect(http.last('GET', AMAP_AROUND_URL)?.params).toMatchObject({ key: 'k-1', location: '120.165,30.258' })
  })

  // No origin to ask, an empty answer and a caught request error all leave zero places, and
  // chooseLocation then throws before opening the sheet.
  it.each([
    ['no source of places', '', { data: { data: places } }],
    ['an empty list', API, { data: { data: [] } }],
    ['a failed list', API, { error: 'network' as const }],
  ])('%s says the picker is unavailable', async (_case, apiUrl, reply) => {
    quietConsole()
    const http = createFakeHttp().on('GET', AROUND, reply)
    installPlatform({ http, dialogs: createFakeDialogs() })
    const loc = createBrowserLocation({ geolocation: () => undefined, settings: () => ({ amapKey: '', apiUrl }) })
    await expect(loc.chooseLocation({ latitude: 30, longitude: 120 })).rejects.toMatchObject({ name: 'LocationError', kind: 'unavailable' })
  })
})
