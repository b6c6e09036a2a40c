/** Photo actions of a viewer: burning after viewing, red-packet prices, review states and likes. */
import type { FastifyInstance } from 'fastify'
import type { LikeType, PhotoLikeEntry, PhotoPrice } from '../../src/types/card'
import { fail, idList, memberRoute, num, ok } from '../envelope'
import type { StandInState } from '../state'
import { endViewing, isPhotoPaid, pairKey, social } from '../state'
import { MSG_NO_PHOTO } from './card'

export const MSG_LIKE_AFTER_DISLIKE = '你已经踩过当前图片，无法点赞'
export const MSG_DISLIKE_AFTER_LIKE = '你已经赞过当前图片，无法踩图片'

function likeType(v: unknown): LikeType | undefined {
  const n = num(v)
  return n === 0 || n === 1 || n === 2 ? n : undefined
}

export function addPhotoRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/user/photo_burn', ({ body, member }) => {
    const p = state.photos.get(num(body.photoId) ?? 0)
    if (!p) return fail(-1, MSG_NO_PHOTO)
    if (p.ownerId !== member.userId) {
      social(state).burns.add(pairKey(member.userId, p.id))
      endViewing(state, member.userId, p.id)
    }
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/user/check_photo_price', ({ body, member }) => {
    const data: Record<string, PhotoPrice> = {}
    for (const id of idList(body.photoId)) {
      const p = state.photos.get(id)
      if (!p || p.status === 9) continue
      data[String(id)] = { mustPay: p.tagId === 13 && !isPhotoPaid(state, member.userId, p), price: p.price }
    }
    return ok(data)
  })

  memberRoute(app, state, 'POST', '/api/user/check_photo_status', ({ body, member }) => {
    // Reviews move on when the member looks.
    state.runReviews(member)
    const data: Record<string, { status: number }> = {}
    for (const id of idList(body.photoId)) {
      const p = state.photos.get(id)
      if (p && p.ownerId === member.userId) data[String(id)] = { status: p.status }
    }
    return ok(data)
  })

  memberRoute(app, state, 'POST', '/api/user/photo_like', ({ body, member }) => {
    const p = state.photos.get(num(body.photoId) ?? 0)
    if (!p || p.status === 9) return fail(-1, MSG_NO_PHOTO)
    const target = likeType(body.likeType)
    if (target === undefined) return fail(-1, '参数错误')
    const s = social(state)
    const key = pairKey(member.userId, p.id)
    const current = s.photoLikes.get(key) ?? 0
    if (target === 1 && current === 2) return fail(-1, MSG_LIKE_AFTER_DISLIKE)
    if (target === 2 && current === 1) return fail(-1, MSG_DISLIKE_AFTER_LIKE)
    if (target === current) return ok(null)
    if (current === 1) p.likes = Math.max(0, p.likes - 1)
    if (current === 2) p.unLikes = Math.max(0, p.unLikes - 1)
    if (target === 1) p.likes += 1
    if (target === 2) p.unLikes += 1
    if (target === 0) s.photoLikes.delete(key)
    else s.photoLikes.set(key, target)
    return ok(null)
  })

  memberRoute(app, state, 'POST', '/api/user/get_photo_like', ({ body, member }) => {
    const s = social(state)
    const data: PhotoLikeEntry[] = idList(body.photoId)
      .filter((id) => state.photos.has(id))
      .map((id) => ({ photoId: id, likeType: s.photoLikes.get(pairKey(member.userId, id)) ?? 0 }))
    return ok(data)
  })
}
