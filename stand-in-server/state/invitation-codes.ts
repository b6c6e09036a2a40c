/**
 * Invitation codes and whom they bind to.
 */
import { formatTime } from './common'
import type { StandInState } from './state'
import type { Member } from './types'

/** Invitation codes that always bind, whoever uses them. */
export const OPEN_INVITE_CODES = ['VELNOR', '888888'] as const

/** The member who owns an invitation code, 0 for an open code, undefined when unknown. */
export function inviterOf(state: StandInState, code: string): number | undefined {
  const c = code.trim().toUpperCase()
  if ((OPEN_INVITE_CODES as readonly string[]).includes(c)) return 0
  for (const m of state.members.values()) if (m.ownInviteCode.toUpperCase() === c && m.status === 1) return m.userId
  return undefined
}

/** How long the invitation code page's QR code stays valid. */
export const INVITE_QR_VALID_MS = 3 * 3_600_000
export const INVITE_CODE_USES = 10

/** The member's own code for the QR code page: how long it stays valid and how many more may bind it. */
export function inviteQrInfo(state: StandInState, m: Member, now = Date.now()): { endTime: string; effectCount: number; inviteCode: string; url: string } {
  const used = [...state.members.values()].filter((x) => x.invite.toUpperCase() === m.ownInviteCode.toUpperCase()).length
  return {
    endTime: formatTime(now + INVITE_QR_VALID_MS),
    effectCount: Math.max(0, INVITE_CODE_USES - used),
    inviteCode: m.ownInviteCode,
    url: `/h5/invite?code=${encodeURIComponent(m.ownInviteCode)}`,
  }
}
