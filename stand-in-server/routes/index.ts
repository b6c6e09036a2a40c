/** The recommend feed, the reminder check and profiles without rights. */
import type { FastifyInstance } from 'fastify'
import type { AlbumGroup } from '../../src/types/album'
import type { FindCard, IndexLoginAnswer, RemindAnswer } from '../../src/types/discovery'
import { fail, guestRoute, num, ok, type Body } from '../envelope'
import { PHOTO_STATUS, distanceM, hasSetting, type Member, type StandInState } from '../state'
import { cardsOf, currentCard, isActive, isExpired, isVisiblePhoto, likeOf, memberCard, memberInfo, type SocialMemberInfo } from '../state'
import { feedConditions, meetsConditions } from '../state/feed-filter'
import { sharedCoordinate } from '../views'
import { viewerAlbum } from './user'

export const FEED_PAGE_SIZE = 10
export const FEED_PAGE_SIZE_MAX = 50
export const MSG_NO_MEMBER = '用户不存在'
export { DISTANCE_NO_LIMIT_KM, referencePoint } from '../state/feed-filter'

export type FeedType = 1 | 2 | 3 | 4

function isOn(v: unknown): boolean {
  return v !== 0 && v !== false && v !== undefined && v !== null && v !== '0' && v !== 'false'
}

/**
 * Whether a member's own privacy lets this viewer be shown them in a list:
 * the level filter (only viewers of that level and above), near-distance
 * blocking (viewers nearer than `max` metres are not shown them) and
 * acquaintance blocking (viewers whose number stands in the member's
 * uploaded address book).
 */
export function privacyAdmits(state: StandInState, target: Member, viewer: Member | undefined): boolean {
  const p = target.privacy
  if (Number(p.vipLevel) > 0 && (viewer?.vipLevel ?? 0) < Number(p.vipLevel)) return false
  const d = p.distance
  if (d && isOn(d.status) && Number(d.max) > 0) {
    if (!viewer) return false
    if (distanceM(viewer.lat, viewer.lon, target.lat, target.lon) < Number(d.max)) return false
  }
  if (isOn(p.addr)) {
    if (!viewer) return false
    if (state.reportsOf(target.userId).contacts.includes(viewer.phone)) return false
  }
  return true
}

/** The filter fields of the last feed requests, per viewer, for tests. */
export interface FeedRequestRecord {
  at: number
  userId: number
  body: Body
}
export const FEED_REQUESTS_KEPT = 50

const isFlat = (v: unknown): boolean => v === null || ['string', 'number', 'boolean'].includes(typeof v)

/** The filter fields as sent: plain values and lists of plain values (anything deeper is left out). */
function flatFields(body: Body): Body {
  const out: Body = {}
  for (const [k, v] of Object.entries(body)) {
    if (isFlat(v) || (Array.isArray(v) && v.every(isFlat))) out[k] = Array.isArray(v) ? [...v] : v
  }
  return out
}

export function feedRequests(state: StandInState): FeedRequestRecord[] {
  return state.extension('feed-requests', () => [] as FeedRequestRecord[])
}

/** Members the viewer may be shown, after the filter conditions of the request. */
export function feedMembers(state: StandInState, viewer: Member | undefined, body: Body, type: FeedType): Member[] {
  const conditions = feedConditions(body, viewer)
  const ref = conditions.ref
  const v = viewer?.userId ?? 0

  const out = [...state.members.values()].filter((m) => {
    if (!isActive(m) || !m.nickName || m.userId === v) return false
    if (viewer && (viewer.blacklist.includes(m.userId) || m.blacklist.includes(v))) return false
    if (!privacyAdmits(state, m, viewer)) return false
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

function feedType(v: unknown): FeedType {
  const t = num(v)
  return t === 1 || t === 2 || t === 3 || t === 4 ? t : 2
}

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

export function addIndexRoutes(app: FastifyInstance, state: StandInState): void {
  guestRoute(app, state, 'POST', '/api/index/index_login', ({ body, member, origin }) => {
    const size = Math.min(FEED_PAGE_SIZE_MAX, Math.max(1, num(body.pageSize) ?? FEED_PAGE_SIZE))
    const kept = feedRequests(state)
    kept.push({ at: Date.now(), userId: member?.userId ?? 0, body: flatFields(body) })
    if (kept.length > FEED_REQUESTS_KEPT) kept.splice(0, kept.length - FEED_REQUESTS_KEPT)
    const type = feedType(body.type)
    const list = feedMembers(state, member, body, type === 4 ? 2 : type)
    const data: IndexLoginAnswer = { userId: member?.userId ?? 0, data: feedPage(state, list, origin, num(body.lastId) ?? 0, size) }
    return ok(data)
  })

  guestRoute(app, state, 'POST', '/api/index/remind_check', ({ member }) => ok<RemindAnswer>({ expireTypes: member ? remindTypes(state, member) : [] }))

  guestRoute(app, state, 'POST', '/api/index/info', ({ body, member, origin }) => {
    const target = state.member(num(body.userId) ?? 0)
    if (!target || !target.nickName) return fail(-1, MSG_NO_MEMBER)
    return ok<SocialMemberInfo>(memberInfo(state, member, target, origin))
  })

  // Guests see previews only; a signed-in caller gets the album as the member album call gives it.
  guestRoute(app, state, 'POST', '/api/index/album', ({ body, member, origin }) => {
    const targetId = num(body.userId) ?? 0
    if (member) {
      const groups = viewerAlbum(state, member, targetId, origin)
      return groups ? ok<AlbumGroup[]>(groups) : fail(-1, MSG_NO_MEMBER)
    }
    const target = state.member(targetId)
    if (!target || target.status !== 1) return fail(-1, MSG_NO_MEMBER)
    return ok<AlbumGroup[]>(state.albumGroups(target, origin, { filter: isVisiblePhoto }))
  })
}
