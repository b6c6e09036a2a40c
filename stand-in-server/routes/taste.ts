/** Likes and visitors: who liked the member, who viewed them, whom they liked, and the like toggle. */
import type { FastifyInstance } from 'fastify'
import type { LikesListAnswer } from '../../src/types/discovery'
import { answer, memberRoute, num, ok } from '../envelope'
import { likeMember, likesPage, type LikesList, type StandInState } from '../state'

/**
 * Each row becomes one GET route in the loop below; the paths differ only in the list they page
 * through.
 */
const LISTS: ReadonlyArray<[path: string, list: LikesList]> = [
  ['/api/taste/store_me', 'likedMe'],
  ['/api/taste/view_me', 'viewedMe'],
  ['/api/taste/me_store', 'iLiked'],
]

export function registerTasteRoutes(app: FastifyInstance, state: StandInState): void {
  for (const [path, list] of LISTS) {
    // Without a readable maxId the page is asked for with 0. The origin goes along for building
    // the entries.
    memberRoute(app, state, 'GET', path, ({ query, member, origin }) => ok<LikesListAnswer>({ data: likesPage(state, member, list, num(query.maxId) ?? 0, origin) }))
  }

  // An unreadable anotherId becomes 0, leaving likeMember to answer for it.
  memberRoute(app, state, 'POST', '/api/taste/store', ({ body, member }) => answer(likeMember(state, member, num(body.anotherId) ?? 0)))
}
