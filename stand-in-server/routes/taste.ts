/** Likes and visitors: who liked the member, who viewed them, whom they liked, and the like toggle. */
import type { FastifyInstance } from 'fastify'
import type { LikesListAnswer } from '../../src/types/discovery'
import { fail, memberRoute, num, ok } from '../envelope'
import { MSG_NO_MEMBER, likesPage, toggleLike, type LikesList, type StandInState } from '../state'

export const MSG_STORE_SELF = '不能喜欢自己'

const LISTS: ReadonlyArray<[path: string, list: LikesList]> = [
  ['/api/taste/store_me', 'likedMe'],
  ['/api/taste/view_me', 'viewedMe'],
  ['/api/taste/me_store', 'iLiked'],
]

export function registerTasteRoutes(app: FastifyInstance, state: StandInState): void {
  for (const [path, list] of LISTS) {
    memberRoute(app, state, 'GET', path, ({ query, member, origin }) => ok<LikesListAnswer>({ data: likesPage(state, member, list, num(query.maxId) ?? 0, origin) }))
  }

  memberRoute(app, state, 'POST', '/api/taste/store', ({ body, member }) => {
    const target = state.member(num(body.anotherId) ?? 0)
    if (!target || !target.nickName) return fail(-1, MSG_NO_MEMBER)
    if (target.userId === member.userId) return fail(-1, MSG_STORE_SELF)
    const liked = toggleLike(state, member.userId, target.userId)
    return ok(null, liked ? '已喜欢' : '已取消喜欢')
  })
}
