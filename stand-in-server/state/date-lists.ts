/** The lists of a member's own dates, both kinds together. */
import type { DateRow } from '../../src/types/dating'
import { caseRow } from './cases'
import { DATE_STATUS, datePage, sweepDates } from './dates'
import { invitationRow } from './invitations'
import type { StandInState } from './state'
import type { Member } from './types'

/** The member's own dates, invitations and cases together: those they started, or those they take part in. */
export function myDates(state: StandInState, me: Member, side: 'initiated' | 'participated', maxId: number, origin: string, now = state.now()): DateRow[] {
  sweepDates(state, now)
  const rows =
    side === 'initiated'
      ? [
          ...state.invitations.filter((i) => i.inviterId === me.userId && i.status !== DATE_STATUS.unpaid).map((i) => invitationRow(state, i, me, origin)),
          ...state.cases.filter((c) => c.publisherId === me.userId && c.status !== DATE_STATUS.unpaid).map((c) => caseRow(state, c, me, origin)),
        ]
      : [
          ...state.invitations.filter((i) => i.participantId === me.userId && i.status !== DATE_STATUS.unpaid).map((i) => invitationRow(state, i, me, origin)),
          ...state.cases.filter((c) => c.signUps.some((u) => u.userId === me.userId)).map((c) => caseRow(state, c, me, origin)),
        ]
  return datePage(rows, maxId)
}
