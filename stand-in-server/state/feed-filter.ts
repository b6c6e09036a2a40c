/**
 * The feed's filter conditions: what a list request asks for, read once per
 * request, and whether a member meets it. The list routes rank and page the
 * members that pass.
 */
import { CENTER } from '../catalog'
import { cityPoint } from '../city-geo'
import { num, text, type Body } from '../body'
import { distanceM } from './common'
import { photoCount } from './answers'
import { lastVisit, likeOf } from './likes'
import { ageOf, hasSetting, tagIdsOf } from './members'
import type { StandInState } from './state'
import type { Member } from './types'

/** The filter's top distance, shown as "1001km+", means no limit. */
export const DISTANCE_NO_LIMIT_KM = 1001

/** On-values of the filter switches. */
export const FILTER_SWITCH = { photo: 100001, highVip: 100002, colleage: 100003, lookMe: 100004, meNoLook: 1, meLook: 100005, meCollect: 100006, collectMe: 100007 } as const

/** The tag lists of the conditions and the member's tag keys they match. */
const TAG_LISTS = { degree: 'degree', smoke: 'smoking', drink: 'drink', marry: 'marriage', child: 'child' } as const

export interface FeedConditions {
  /** Distances are measured from here. */
  ref: { lat: number; lon: number }
  /** Only members of this city (without its "市"), or '' for any. */
  city: string
  maxKm: number | undefined
  ages: [number, number] | undefined
  heights: [number, number] | undefined
  genders: number[]
  switches: { [K in keyof typeof FILTER_SWITCH]: boolean }
  tags: { [K in keyof typeof TAG_LISTS]: Set<number> }
}

function numPair(v: unknown): [number, number] | undefined {
  if (!Array.isArray(v) || v.length < 2) return undefined
  const a = num(v[0])
  const b = num(v[1])
  return a === undefined || b === undefined ? undefined : [Math.min(a, b), Math.max(a, b)]
}

function idSet(v: unknown): Set<number> {
  if (!Array.isArray(v)) return new Set()
  return new Set(v.map((x) => num(x)).filter((x): x is number => x !== undefined))
}

export function cityKey(city: string): string {
  return city.trim().replace(/市$/, '')
}

/** The request's [longitude, latitude], when it holds one. */
function locationOf(body: Body): { lat: number; lon: number } | undefined {
  const loc = Array.isArray(body.location) ? body.location : []
  const lon = num(loc[0])
  const lat = num(loc[1])
  return lon !== undefined && lat !== undefined ? { lat, lon } : undefined
}

/** The city the request searches in: the third text of `address`; an older record may carry only `othercity` with position 2. */
function cityOf(body: Body): string {
  const address = Array.isArray(body.address) ? text(body.address[2]).trim() : ''
  if (address) return address
  return num(body.position) === 2 ? text(body.othercity).trim() : ''
}

/** The point distances are measured from: the request's position, else its city, else the viewer's, else the fixed point. */
export function referencePoint(body: Body, viewer: Member | undefined): { lat: number; lon: number } {
  const at = locationOf(body)
  if (at) return at
  const city = cityOf(body)
  const inCity = city ? cityPoint(city) : undefined
  if (inCity) return inCity
  return viewer ? { lat: viewer.lat, lon: viewer.lon } : { lat: CENTER.lat, lon: CENTER.lon }
}

export function feedConditions(body: Body, viewer: Member | undefined): FeedConditions {
  const distance = numPair(body.distance)
  const male = num(body.male) === 1
  const female = num(body.female) === 2
  // Without a choice of gender a member is shown the other gender.
  const genders =
    male || female ? [...(male ? [1] : []), ...(female ? [2] : [])] : viewer && (viewer.gender === 1 || viewer.gender === 2) ? [viewer.gender === 1 ? 2 : 1] : [1, 2]
  const switches = Object.fromEntries(Object.entries(FILTER_SWITCH).map(([k, on]) => [k, num(body[k]) === on])) as FeedConditions['switches']
  const tags = Object.fromEntries(Object.keys(TAG_LISTS).map((k) => [k, idSet(body[k])])) as FeedConditions['tags']
  return {
    ref: referencePoint(body, viewer),
    city: cityKey(cityOf(body)),
    maxKm: distance && distance[1] < DISTANCE_NO_LIMIT_KM ? distance[1] : undefined,
    ages: numPair(body.ages),
    heights: numPair(body.heights),
    genders,
    switches,
    tags,
  }
}

/** Whether a member meets every condition of the request. */
export function meetsConditions(state: StandInState, c: FeedConditions, m: Member, viewer: Member | undefined): boolean {
  if (!c.genders.includes(m.gender)) return false
  if (c.ages) {
    const age = ageOf(m.birthday)
    if (age < c.ages[0] || age > c.ages[1]) return false
  }
  if (c.heights && (m.numbers.height < c.heights[0] || m.numbers.height > c.heights[1])) return false
  if (c.maxKm !== undefined && distanceM(c.ref.lat, c.ref.lon, m.lat, m.lon) > c.maxKm * 1000) return false
  if (c.city && cityKey(m.city) !== c.city) return false
  const s = c.switches
  if (s.photo && photoCount(state, m) === 0) return false
  if (s.highVip && m.vipLevel < 3) return false
  if (s.colleage && !m.school && !hasSetting(m, 'school')) return false
  if (viewer) {
    const v = viewer.userId
    if (s.lookMe && !lastVisit(state, m.userId, v)) return false
    if (s.meNoLook && lastVisit(state, v, m.userId)) return false
    if (s.meLook && !lastVisit(state, v, m.userId)) return false
    if (s.meCollect && !likeOf(state, v, m.userId)) return false
    if (s.collectMe && !likeOf(state, m.userId, v)) return false
  }
  for (const [key, wanted] of Object.entries(c.tags) as [keyof typeof TAG_LISTS, Set<number>][]) {
    if (!wanted.size) continue
    const have = key === 'child' ? [8000 + m.numbers.child] : tagIdsOf(m, TAG_LISTS[key])
    if (!have.some((id) => wanted.has(id))) return false
  }
  return true
}
