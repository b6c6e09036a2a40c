/** One-to-one date invitations: invitee settings, the checks, sending, answering and closing, and the member's own dates. */
import type { FastifyInstance } from 'fastify'
import type { DateRow, InvitationConfig } from '../../src/types/dating'
import { answer, bool, idList, memberRoute, num, ok, text } from '../envelope'
import {
  agreeInvitation,
  closeInvitation,
  ownInvitationConfig,
  evaluateInvitation,
  initiateInvitation,
  invitationCheck,
  invitationDetailFor,
  myDates,
  rejectInvitation,
  revokeInvitation,
  saveInvitationConfig,
  type StandInState,
} from '../state'

export function registerInvitationRoutes(app: FastifyInstance, state: StandInState): void {
  // Passes the member's id rather than the member object that the other calls take.
  memberRoute(app, state, 'GET', '/api/invitation/self_config', ({ member }) => ok<InvitationConfig>(ownInvitationConfig(state, member.userId)))

  // The three settings are passed without fallbacks, so saveInvitationConfig sees which of them
  // were left out instead of reading zeros.
  memberRoute(app, state, 'POST', '/api/invitation/save_config', ({ body, member }) =>
    answer(saveInvitationConfig(state, member, num(body.status), num(body.minMoney), num(body.verifyType))),
  )

  // Takes the same participantId, with the same fallback to 0, as the sending route below, so
  // check and sending judge the same person.
  memberRoute(app, state, 'POST', '/api/invitation/initiate_check', ({ body, member, origin }) => answer(invitationCheck(state, member, num(body.participantId) ?? 0, origin)))

  // A missing money, lon or lat stays missing instead of turning into 0, which would read as a
  // real amount or position. The place is trimmed; the remark and the time text are passed on
  // untrimmed.
  memberRoute(app, state, 'POST', '/api/invitation/initiate', ({ body, member }) =>
    answer(
      initiateInvitation(state, member, num(body.participantId) ?? 0, {
        money: num(body.money),
        invitationType: text(body.invitationType),
        timeDiscussible: bool(body.timeDiscussible),
        invitationTime: text(body.invitationTime),
        locateDiscussible: bool(body.locateDiscussible),
        locate: text(body.locate).trim(),
        lon: num(body.lon),
        // The form names the latitude "lan".
        lat: num(body.lan),
        remark: text(body.remark),
      }),
    ),
  )

  // Both lists of the member's own dates come from myDates and differ only in the 'initiated' or
  // 'participated' argument. Paging goes by maxId rather than by page number, and a first request
  // without one sends 0.
  memberRoute(app, state, 'GET', '/api/invitation/self_initiated', ({ query, member, origin }) => ok<DateRow[]>(myDates(state, member, 'initiated', num(query.maxId) ?? 0, origin)))

  memberRoute(app, state, 'GET', '/api/invitation/self_participanted', ({ query, member, origin }) =>
    ok<DateRow[]>(myDates(state, member, 'participated', num(query.maxId) ?? 0, origin)),
  )

  // The result is wrapped by ok, where reject, revoke and over use answer, so whatever
  // agreeInvitation reports goes out as the data of a successful reply. Callers must read the
  // outcome from that data.
  memberRoute(app, state, 'POST', '/api/invitation/agree', ({ body, member }) => ok(agreeInvitation(state, member, num(body.id) ?? 0)))

  memberRoute(app, state, 'POST', '/api/invitation/reject', ({ body, member }) => answer(rejectInvitation(state, member, num(body.id) ?? 0)))

  memberRoute(app, state, 'POST', '/api/invitation/revoke', ({ body, member }) => answer(revokeInvitation(state, member, num(body.id) ?? 0)))

  memberRoute(app, state, 'POST', '/api/invitation/over', ({ body, member }) => answer(closeInvitation(state, member, num(body.id) ?? 0)))

  // No userId is needed, because an invitation is one-to-one and its id together with the caller
  // settles who is being evaluated.
  memberRoute(app, state, 'POST', '/api/invitation/evaluate', ({ body, member }) => answer(evaluateInvitation(state, member, num(body.id) ?? 0, idList(body.tags))))

  // origin is passed along here, as it is to the check and both lists, but not to the calls that
  // answer or close an invitation.
  memberRoute(app, state, 'GET', '/api/invitation/detail', ({ query, member, origin }) => answer(invitationDetailFor(state, member, num(query.id) ?? 0, origin)))
}
