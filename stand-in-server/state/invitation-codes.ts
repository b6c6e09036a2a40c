/**
 * Invitation codes and whom they bind to.
 */
import type { StandInState } from './state'

/** Invitation codes that always bind, whoever uses them. */
export const OPEN_INVITE_CODES = ['VELNOR', '888888'] as const

/** The member who owns an invitation code, 0 for an open code, undefined when unknown. */
export function inviterOf(state: StandInState, code: string): number | undefined {
  const c = code.trim().toUpperCase()
  if ((OPEN_INVITE_CODES as readonly string[]).includes(c)) return 0
  for (const m of state.members.values()) if (m.ownInviteCode.toUpperCase() === c && m.status === 1) return m.userId
  return undefined
}
