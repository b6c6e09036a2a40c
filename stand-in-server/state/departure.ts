/**
 * What a deleted account leaves the other members: nothing held for it and
 * no money lost. Its waiting invitations, both ways, are withdrawn with the
 * inviters' fees refunded; its open cases are withdrawn with their tips
 * refunded; its sign-ups are withdrawn; its agreed dates are closed. The
 * member's own remaining coins close with the account.
 */
import { refundTips } from './cases'
import { DATE_STATUS, sweepDates } from './dates'
import { refundInvitationFee } from './invitations'
import { systemNotice } from './messages'
import { roundCoins } from './money'
import type { StandInState } from './state'
import type { Member } from './types'

export const MSG_PARTY_GONE_INVITATION = '对方账户已注销，你们的邀约已结束'
export const MSG_PARTY_GONE_CASE = '对方账户已注销，相关约单已结束'

function tell(state: StandInState, userId: number, goneId: number, text: string): void {
  if (userId !== goneId && state.member(userId)) systemNotice(state, userId, 0, text)
}

function settleInvitations(state: StandInState, id: number): void {
  for (const inv of state.invitations) {
    if (inv.inviterId !== id && inv.participantId !== id) continue
    const other = inv.inviterId === id ? inv.participantId : inv.inviterId
    if (inv.status === DATE_STATUS.waiting || inv.status === DATE_STATUS.unpaid) {
      const wasSent = inv.status === DATE_STATUS.waiting
      inv.status = DATE_STATUS.revoked
      refundInvitationFee(state, inv, '邀约撤销退款')
      if (wasSent) tell(state, other, id, MSG_PARTY_GONE_INVITATION)
    } else if (inv.status === DATE_STATUS.agreed) {
      inv.status = DATE_STATUS.closed
      tell(state, other, id, MSG_PARTY_GONE_INVITATION)
    }
  }
}

function settleCases(state: StandInState, id: number): void {
  for (const c of state.cases) {
    if (c.publisherId === id) {
      if (c.status === DATE_STATUS.open || c.status === DATE_STATUS.unpaid) {
        c.status = DATE_STATUS.revoked
        for (const u of c.signUps) {
          if (u.status !== DATE_STATUS.waiting) continue
          u.status = DATE_STATUS.revoked
          tell(state, u.userId, id, MSG_PARTY_GONE_CASE)
        }
        c.tipsSettled = true
        refundTips(state, c)
      } else if (c.status === DATE_STATUS.agreed) {
        c.status = DATE_STATUS.closed
        for (const u of c.signUps) {
          if (u.status !== DATE_STATUS.agreed) continue
          u.status = DATE_STATUS.closed
          tell(state, u.userId, id, MSG_PARTY_GONE_CASE)
        }
      }
      continue
    }
    const own = c.signUps.find((u) => u.userId === id)
    if (!own) continue
    if (own.status === DATE_STATUS.waiting) own.status = DATE_STATUS.revoked
    else if (own.status === DATE_STATUS.agreed && c.status === DATE_STATUS.agreed) {
      own.status = DATE_STATUS.closed
      c.status = DATE_STATUS.closed
      tell(state, c.publisherId, id, MSG_PARTY_GONE_CASE)
    }
  }
}

/** Settles the member's dates with the other side, then closes the member's coins into the ledger. */
export function settleDeparture(state: StandInState, m: Member, now = state.now()): void {
  sweepDates(state, now)
  settleInvitations(state, m.userId)
  settleCases(state, m.userId)
  state.ledger.closedAccounts = roundCoins(state.ledger.closedAccounts + m.balance)
  m.balance = 0
}
