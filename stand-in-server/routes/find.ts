/** The review-mode swipe cards. */
import type { FastifyInstance } from 'fastify'
import type { FindAnswer } from '../../src/types/discovery'
import { memberRoute, num, ok } from '../envelope'
import type { StandInState } from '../state'
import { feedMembers, feedPage } from './index'

export const FIND_PAGE_SIZE = 20

export function addFindRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/find', ({ body, member, origin }) => {
    // Members already liked are not dealt again.
    const list = feedMembers(state, member, body, 4)
    return ok<FindAnswer>({ data: feedPage(state, list, origin, num(body.lastId) ?? 0, FIND_PAGE_SIZE) })
  })
}
