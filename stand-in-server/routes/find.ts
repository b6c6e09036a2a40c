/** The review-mode swipe cards. */
import type { FastifyInstance } from 'fastify'
import type { FindAnswer } from '../../src/types/discovery'
import { memberRoute, num, ok } from '../envelope'
import { FIND_PAGE_SIZE, feedMembers, feedPage, type StandInState } from '../state'

export function registerFindRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/find', ({ body, member, origin }) => {
    // Members already liked are not dealt again.
    const list = feedMembers(state, member, body, 4)
    // The filtered list is cut into pages only here. A missing lastId becomes 0, and the page size
    // is fixed, so the body cannot change it as it can in the recommend feed.
    return ok<FindAnswer>({ data: feedPage(state, list, origin, num(body.lastId) ?? 0, FIND_PAGE_SIZE) })
  })
}
