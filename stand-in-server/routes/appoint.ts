/** Date cases: publishing, the square, the detail, sign-ups, the choice, closing and evaluating. */
import type { FastifyInstance } from 'fastify'
import type { AppointCard } from '../../src/types/dating'
import { answer, asRecord, bool, idList, memberRoute, num, ok, text } from '../envelope'
import {
  caseDetailFor,
  casePublishCheck,
  chooseSignUp,
  closeCase,
  endSignUp,
  evaluateCase,
  publishCase,
  revokeCase,
  signUp,
  signUpPhoto,
  squarePage,
  type StandInState,
} from '../state'

/**
 * Handlers hold no rules of their own: they coerce loosely typed request fields and pass them,
 * with the signed-in member, to a state function.
 */
export function registerAppointRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/appoint/initiate_check', ({ member }) => ok(casePublishCheck(state, member)))

  // Numbers go through without a fallback, unlike the ids below, so publishCase can tell a missing
  // amount or age from a real 0. Only locate is trimmed, so a place made of spaces arrives as
  // empty text.
  memberRoute(app, state, 'POST', '/api/appoint/initiate', ({ body, member }) =>
    answer(
      publishCase(state, member, {
        minAge: num(body.minAge),
        maxAge: num(body.maxAge),
        gender: num(body.gender),
        inviteMoney: num(body.inviteMoney),
        appointType: num(body.appointType),
        appointTime: text(body.appointTime),
        locateDiscussible: bool(body.locateDiscussible),
        locate: text(body.locate).trim(),
        city: text(body.city),
        isTips: bool(body.isTips),
        tipsCount: num(body.tipsCount),
        tipsPerMoney: num(body.tipsPerMoney),
        remark: text(body.remark),
        lon: num(body.lon),
        lat: num(body.lat),
      }),
    ),
  )

  // The page is made a whole number of at least 1: a missing index gives 1, 2.7 gives 2, and 0 or
  // -3 gives 1.
  memberRoute(app, state, 'GET', '/api/appoint/visited', ({ query, member, origin }) =>
    ok<AppointCard[]>(squarePage(state, member, Math.max(1, Math.floor(num(query.pageIndex) ?? 1)), origin)),
  )

  // A missing id becomes 0 and is still passed on, which leaves the reply to caseDetailFor; the
  // other routes here treat their ids the same way.
  memberRoute(app, state, 'GET', '/api/appoint/detail', ({ query, member, origin }) => answer(caseDetailFor(state, member, num(query.id) ?? 0, origin)))

  memberRoute(app, state, 'POST', '/api/appoint/participant', ({ body, member }) => {
    // Only the first asset counts and further entries are ignored. When assets is not an array,
    // the empty record leaves assetId missing, and signUp receives 0.
    const first = Array.isArray(body.assets) ? asRecord(body.assets[0]) : {}
    return ok(signUp(state, member, num(body.datingId) ?? 0, num(first.assetId) ?? 0, { lat: num(body.lat), lon: num(body.lon), city: text(body.city) }))
  })

  // id names the case and userId the person picked from its sign-ups.
  memberRoute(app, state, 'POST', '/api/appoint/select', ({ body, member }) => ok(chooseSignUp(state, member, num(body.id) ?? 0, num(body.userId) ?? 0)))

  memberRoute(app, state, 'POST', '/api/appoint/join_deadline', ({ body, member }) => answer(endSignUp(state, member, num(body.id) ?? 0)))

  memberRoute(app, state, 'POST', '/api/appoint/revoke', ({ body, member }) => answer(revokeCase(state, member, num(body.id) ?? 0)))

  memberRoute(app, state, 'POST', '/api/appoint/over', ({ body, member }) => answer(closeCase(state, member, num(body.id) ?? 0)))

  // The evaluated person is named next to the case, whereas the invitation route of the same kind
  // passes only an id and tags.
  memberRoute(app, state, 'POST', '/api/appoint/evaluate', ({ body, member }) => answer(evaluateCase(state, member, num(body.id) ?? 0, num(body.userId) ?? 0, idList(body.tags))))

  memberRoute(app, state, 'GET', '/api/appoint/view_asset', ({ query, member, origin }) => answer(signUpPhoto(state, member, num(query.id) ?? 0, origin)))
}
