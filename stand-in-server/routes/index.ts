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

/** Whether a member's own privacy lets this viewer find them. */
function privacyAdmits(target: Member, viewer: Member | undefined): boolean {
  const p = target.privacy
  if (p.vipLevel > 0 && (viewer?.vipLevel ?? 0) < p.vipLevel) return false
  if (p.distance && (p.distance.status === 1 || p.distance.status === true) && p.distance.max > 0) {
    if (!viewer) return false
    const d = distanceM(viewer.lat, viewer.lon, target.lat, target.lon)
    if (d < p.distance.min || d > p.distance.max) return false
  }
  return true
}

/** Members the viewer may be shown, after the filter conditions of the request. */
export function feedMembers(state: StandInState, viewer: Member | undefined, body: Body, type: FeedType): Member[] {
  const conditions = feedConditions(body, viewer)
  const ref = conditions.ref
  const v = viewer?.userId ?? 0

  const out = [...state.members.values()].filter((m) => {
    if (!isActive(m) || !m.nickName || m.userId === v) return false
    if (viewer && (viewer.blacklist.includes(m.userId) || m.blacklist.includes(v))) return false
    if (!privacyAdmits(m, viewer)) return false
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
