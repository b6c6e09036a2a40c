/** The recommend feed, the reminder check and profiles without rights. */
import type { FastifyInstance } from 'fastify'
import type { AlbumGroup } from '../../src/types/album'
import type { IndexLoginAnswer, RemindAnswer } from '../../src/types/discovery'
import { answer, fail, guestRoute, num, ok } from '../envelope'
import {
  FEED_PAGE_SIZE,
  FEED_PAGE_SIZE_MAX,
  MSG_NO_MEMBER,
  feedMembers,
  feedPage,
  isVisiblePhoto,
  memberInfo,
  profileRefusal,
  recordFeedRequest,
  remindTypes,
  viewerAlbum,
  type FeedType,
  type SocialMemberInfo,
  type StandInState,
} from '../state'

function feedType(v: unknown): FeedType {
  const t = num(v)
  // Unknown or missing types fall back to 2; a request with type 7 is served as type 2.
  return t === 1 || t === 2 || t === 3 || t === 4 ? t : 2
}

export function registerIndexRoutes(app: FastifyInstance, state: StandInState): void {
  guestRoute(app, state, 'POST', '/api/index/index_login', ({ body, member, origin }) => {
    // Clamps the size from 1 up to the maximum: 0 gives 1, and a huge value gives
    // FEED_PAGE_SIZE_MAX. A fraction within the range is not rounded.
    const size = Math.min(FEED_PAGE_SIZE_MAX, Math.max(1, num(body.pageSize) ?? FEED_PAGE_SIZE))
    // Guests are recorded under id 0, with the body as it was sent, before the type is normalised.
    recordFeedRequest(state, member?.userId ?? 0, body)
    const type = feedType(body.type)
    // Type 4 is dealt the list of type 2, because 4 has a different use in feedMembers: the swipe
    // cards pass it to leave out members already liked.
    const list = feedMembers(state, member, body, type === 4 ? 2 : type)
    const data: IndexLoginAnswer = { userId: member?.userId ?? 0, data: feedPage(state, list, origin, num(body.lastId) ?? 0, size) }
    return ok(data)
  })

  // A guest gets an empty list rather than an error, so the check can run before sign-in.
  guestRoute(app, state, 'POST', '/api/index/remind_check', ({ member }) => ok<RemindAnswer>({ expireTypes: member ? remindTypes(state, member) : [] }))

  guestRoute(app, state, 'POST', '/api/index/info', ({ body, member, origin }) => {
    const target = state.member(num(body.userId) ?? 0)
    if (!target || !target.nickName) return fail(-1, MSG_NO_MEMBER)
    // member may be undefined here, as guests can open this route too, and profileRefusal has to
    // accept that.
    const refusal = profileRefusal(state, target, member)
    if (refusal) return answer(refusal)
    return ok<SocialMemberInfo>(memberInfo(state, member, target, origin))
  })

  // Guests see previews only; a signed-in caller gets the album as the member album call gives it.
  guestRoute(app, state, 'POST', '/api/index/album', ({ body, member, origin }) => {
    const targetId = num(body.userId) ?? 0
    if (member) {
      const groups = viewerAlbum(state, member, targetId, origin)
      // Only a missing result means there is no such member; an empty list is truthy and goes out
      // as a valid album without groups.
      return groups ? ok<AlbumGroup[]>(groups) : fail(-1, MSG_NO_MEMBER)
    }
    const target = state.member(targetId)
    // Guests need the target's status to be exactly 1. A nickname is not required here, unlike in
    // the info route above.
    if (!target || target.status !== 1) return fail(-1, MSG_NO_MEMBER)
    return ok<AlbumGroup[]>(state.albumGroups(target, origin, { filter: isVisiblePhoto }))
  })
}
