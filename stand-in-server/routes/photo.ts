/** Photo actions of a viewer: burning after viewing, red-packet prices, review states and likes. */
import type { FastifyInstance } from 'fastify'
import type { LikeType } from '../../src/types/card'
import { answer, idList, memberRoute, num, ok } from '../envelope'
import { burnPhoto, likePhoto, photoLikesOf, photoPrices, photoStatuses, type StandInState } from '../state'

/**
 * Compares with each allowed value because 0 is a real like type that a truthiness test would
 * lose. A value such as 7 gives undefined, which likePhoto receives as it is.
 */
function likeType(v: unknown): LikeType | undefined {
  const n = num(v)
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

export function registerPhotoRoutes(app: FastifyInstance, state: StandInState): void {
  // The map gives undefined for an id it does not hold, so burnPhoto has to handle a missing photo
  // itself. An unreadable id is looked up as 0.
  memberRoute(app, state, 'POST', '/api/user/photo_burn', ({ body, member }) => answer(burnPhoto(state, member, state.photos.get(num(body.photoId) ?? 0))))

  // Despite its singular name, photoId is read as a list of ids here, as it is in the status and
  // like queries.
  memberRoute(app, state, 'POST', '/api/user/check_photo_price', ({ body, member }) => ok(photoPrices(state, member, idList(body.photoId))))

  memberRoute(app, state, 'POST', '/api/user/check_photo_status', ({ body, member }) => ok(photoStatuses(state, member, idList(body.photoId))))

  memberRoute(app, state, 'POST', '/api/user/photo_like', ({ body, member }) => answer(likePhoto(state, member, state.photos.get(num(body.photoId) ?? 0), likeType(body.likeType))))

  memberRoute(app, state, 'POST', '/api/user/get_photo_like', ({ body, member }) => ok(photoLikesOf(state, member, idList(body.photoId))))
}
