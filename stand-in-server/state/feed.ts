/**
 * The feed and the swipe cards: who a viewer may be shown, in which order,
 * one page at a time; the reminder banner's checks; and the filter fields of
 * the last feed requests, kept for tests.
 */
import type { FindCard } from '../../src/types/discovery'
import type { Body } from '../body'
import { memberCard } from './answers'
import { cardsOf, currentCard, isExpired } from './cards'
import { distanceM } from './common'
import { feedConditions, meetsConditions } from './feed-filter'
import { likeOf } from './likes'
import { hasSetting, isActive } from './members'
import { PHOTO_STATUS } from './photos'
import type { StandInState } from './state'
import type { Member } from './types'
import { sharedCoordinate } from './views'
import { hiddenFromStranger, privacyAdmits } from './privacy'

export const FEED_PAGE_SIZE = 10
export const FEED_PAGE_SIZE_MAX = 50
export const FIND_PAGE_SIZE = 20
export const FEED_REQUESTS_KEPT = 50

/** 1 nearest, 2 recently active, 3 newest, 4 the swipe cards (recently active, without members already liked). */
export type FeedType = 1 | 2 | 3 | 4

// The rule lives with the rest of privacy; modules that read it beside the feed still find it here.
export { privacyAdmits }

const isFlat = (v: unknown): boolean => v === null || ['string', 'number', 'boolean'].includes(typeof v)

/** The filter fields as sent: plain values and lists of plain values (anything deeper is left out). */
function flatFields(body: Body): Body {
  const out: Body = {}
  for (const [k, v] of Object.entries(body)) {
    if (isFlat(v) || (Array.isArray(v) && v.every(isFlat))) out[k] = Array.isArray(v) ? [...v] : v
  }
  return out
}

/** Keeps the filter fields of a feed request, the last ones only. */
export function recordFeedRequest(state: StandInState, userId: number, body: Body, now = Date.now()): void {
  const kept = state.feedRequests
  kept.push({ at: now, userId, body: flatFields(body) })
  if (kept.length > FEED_REQUESTS_KEPT) kept.splice(0, kept.length - FEED_REQUESTS_KEPT)
}

/** Members the viewer may be shown, after the filter conditions of the request, ranked for the list. */
export function feedMembers(state: StandInState, viewer: Member | undefined, body: Body, type: FeedType): Member[] {
  const conditions = feedConditions(body, viewer)
  const ref = conditions.ref
  const v = viewer?.userId ?? 0

  const out = [...state.members.values()].filter((m) => {
    if (!isActive(m) || !m.nickName || m.userId === v) return false
    if (viewer && (viewer.blacklist.includes(m.userId) || m.blacklist.includes(v))) return false
    if (hiddenFromStranger(state, m, viewer)) return false
    if (!meetsConditions(state, conditions, m, viewer)) return false
    if (viewer && type === 4 && likeOf(state, v, m.userId)) return false
    return true
  })

  const byActive = (a: Member, b: Member) => Number(b.online) - Number(a.online) || b.loginTime - a.loginTime || a.userId - b.userId
  if (type === 1) {
    const d = (m: Member) => distanceM(ref.lat, ref.lon, m.lat, m.lon)
    out.sort((a, b) => d(a) - d(b) || a.userId - b.userId)
  } else if (type === 3) {
    out.sort((a, b) => b.createdAt - a.createdAt || a.userId - b.userId)
  } else {
    out.sort(byActive)
  }
  return out
}

/** One page of a ranked list; a row's `id` is its rank, so the last `id` held asks for the rows after it. */
export function feedPage(state: StandInState, members: Member[], origin: string, lastId: number, size: number): FindCard[] {
  const from = Math.max(0, Math.floor(lastId))
  return members
    .slice(from, from + size)
    .map((m, i) => ({ ...memberCard(state, m, origin, from + i + 1), lat: sharedCoordinate(m.lat), lon: sharedCoordinate(m.lon) }))
}

/** The reminders about the member's own account: 1 VIP expired, 2 WeChat id rejected, 3 avatar rejected, 4 no real-person verification. */
export function remindTypes(state: StandInState, m: Member): number[] {
  const types: number[] = []
  const cards = cardsOf(state, m)
  const paid = cards.filter((c) => c.levelType > 1)
  const cur = currentCard(cards)
  if (paid.some((c) => isExpired(c)) && !(cur && cur.levelType > 1)) types.push(1)
  if (m.wechat.audit.status === 3) types.push(2)
  if (m.avatar && m.avatar.status === PHOTO_STATUS.failed) types.push(3)
  if (!hasSetting(m, 'live')) types.push(4)
  return types
}
