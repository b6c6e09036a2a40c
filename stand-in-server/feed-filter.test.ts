// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { builtInCities } from '../src/common/cities'
import { PROFILE_TAGS } from './catalog'
import { cityLocation } from './city-geo'
import { ageOf, distanceM, photoCount, StandInState, type Member } from './state'
import { feedConditions, meetsConditions } from './state/feed-filter'
import { feedMembers } from './state'
import { useTestStandIn } from './test-support'

/**
 * One state serves the feed tests of this file, so changes made to its members stay visible to the
 * tests that run later.
 */
const state = new StandInState()
const members = [...state.members.values()]
const man = members.find((m) => m.gender === 1) as Member
const ids = (list: Member[]) => list.map((m) => m.userId)

describe('feed conditions', () => {
  it('keeps only women of 20 to 30 within 10 km of the position', () => {
    // Two women of the wanted ages moved next to the position, one beyond the age range beside them.
    const women = members.filter((m) => m.gender === 2)
    // Ages 21 to 29 lie a year inside the limits of 20 and 30, so these women do not test the
    // boundaries themselves.
    const young = women.filter((m) => ageOf(m.birthday) >= 21 && ageOf(m.birthday) <= 29).slice(0, 2)
    const older = women.find((m) => ageOf(m.birthday) > 31) as Member
    // This point is less than 1 km from the position in the body, so distance cannot be what drops
    // the older woman; only her age can. The move is written into the shared members.
    for (const m of [...young, older]) Object.assign(m, { lat: 30.28, lon: 120.16 })
    // The location is longitude first, whereas distanceM takes latitude first. The distance range
    // is in kilometres: 10 here corresponds to the 10,000 metres checked below.
    const body = { female: 2, ages: [20, 30], distance: [0, 10], location: [120.1551, 30.2741] }
    const list = feedMembers(state, man, body, 1)
    // An empty list would pass the loop below without checking anything.
    expect(list.length).toBeGreaterThan(0)
    for (const m of list) {
      expect(m.gender).toBe(2)
      expect(ageOf(m.birthday)).toBeGreaterThanOrEqual(20)
      expect(ageOf(m.birthday)).toBeLessThanOrEqual(30)
      expect(distanceM(30.2741, 120.1551, m.lat, m.lon)).toBeLessThanOrEqual(10_000)
    }
    // Other seeded women may also meet the conditions, so the two are required to be among the
    // results, not to be the whole list.
    expect(ids(list)).toEqual(expect.arrayContaining(ids(young)))
    expect(ids(list)).not.toContain(older.userId)
  })

  it.each([
    ['heights', { heights: [160, 165] }, (m: Member) => m.numbers.height >= 160 && m.numbers.height <= 165],
    ['degree', { degree: [PROFILE_TAGS['17'][0].id] }, (m: Member) => m.tags.degree === PROFILE_TAGS['17'][0].id],
    ['men and women', { male: 1, female: 2 }, () => true],
    ['a drinking habit', { drink: [PROFILE_TAGS['21'][1].id] }, (m: Member) => (m.tags.drink as number[]).includes(PROFILE_TAGS['21'][1].id)],
    ['the high-level flag', { highVip: 100002 }, (m: Member) => m.vipLevel >= 3],
    ['the photo flag', { photo: 100001 }, (m: Member) => photoCount(state, m) > 0],
    ['the city of address', { address: ['', '', '杭州市', ''] }, (m: Member) => m.city.startsWith('杭州')],
  ])('filters by %s', (_name, extra, holds) => {
    // The fields of each row are merged over female: 2, and the list must be non-empty because
    // every() holds for an empty one.
    const list = feedMembers(state, man, { female: 2, ...extra }, 2)
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(holds)).toBe(true)
  })

  it('finds nobody in a city where no member lives, and measures distance from the city without a position', () => {
    expect(feedMembers(state, man, { female: 2, address: ['', '', '拉萨市', ''] }, 2)).toEqual([])
    // The body gives no location, so the reference point falls back to that of the city, Shanghai.
    const c = feedConditions({ address: ['', '', '上海市', ''], distance: [0, 50] }, man)
    expect(c.ref).toEqual({ lat: 31.2304, lon: 121.4737 })
    // Only the city is overridden; the reference point and the distance limit stay, so the 50 km
    // around Shanghai are tested apart from the city name.
    expect(members.filter((m) => m.gender === 2).some((m) => meetsConditions(state, { ...c, city: '' }, m, man))).toBe(false)
  })

  it('treats the top distance as no limit and leaves gender to the viewer when none is kept', () => {
    const all = feedMembers(state, man, { distance: [0, 1001] }, 2)
    // The ids are compared in order, so a distance of 1001 must change neither the selection nor
    // the sorting of an unfiltered feed.
    expect(ids(all)).toEqual(ids(feedMembers(state, man, {}, 2)))
    expect(all.every((m) => m.gender === 2)).toBe(true)
  })
})

describe('city locating', () => {
  it('locates every city of the built-in list', () => {
    // Collecting the cities without a location, instead of asserting one by one, makes a failure
    // list all of them.
    const missing = builtInCities().filter((c) => !cityLocation(c.cityName))
    expect(missing).toEqual([])
    // The name is found without its 市 suffix too, and the text reads latitude first.
    expect(cityLocation('杭州')).toBe('30.2741,120.1551')
    expect(cityLocation('不存在市')).toBeUndefined()
  })

  const { get } = useTestStandIn()
  it('answers a city of the list and refuses an unknown one', async () => {
    expect((await get('/api/common/get_city_location', { city: '拉萨市' })).data).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    expect(await get('/api/common/get_city_location', { city: '火星市' })).toMatchObject({ code: -1 })
  })
})
