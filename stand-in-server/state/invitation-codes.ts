/**
 * Invitation codes and whom they bind to.
 */
import { done, formatTime, refused, type Outcome } from './common'
import type { StandInState } from './state'
import type { Member } from './types'

/** Invitation codes that always bind, whoever uses them. */
export const OPEN_INVITE_CODES = ['VELNOR', '888888'] as const

/** How long the invitation code page's QR code stays valid. */
export const INVITE_QR_VALID_MS = 3 * 3_600_000
/** Members one member's code binds; after that it is spent. */
export const INVITE_CODE_USES = 10

export const MSG_INVITE_UNKNOWN = '邀请码无效'
export const MSG_INVITE_OWN = '不能填写自己的邀请码'
export const MSG_INVITE_BOUND = '已绑定邀请人'
export const MSG_INVITE_REBIND = '已绑定邀请码，不能更换'

const sameCode = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase()

/** Members bound to a member's own code. */
function bindsOf(state: StandInState, m: Member): number {
  let n = 0
  for (const x of state.members.values()) if (x.invite && sameCode(x.invite, m.ownInviteCode)) n++
  return n
}

/**
 * The member who owns an invitation code, 0 for an open code, undefined when
 * unknown or spent: a spent code answers as an unknown one.
 */
export function inviterOf(state: StandInState, code: string): number | undefined {
  const c = code.trim().toUpperCase()
  if ((OPEN_INVITE_CODES as readonly string[]).includes(c)) return 0
  for (const m of state.members.values()) {
    if (m.status === 1 && sameCode(m.ownInviteCode, c)) return bindsOf(state, m) < INVITE_CODE_USES ? m.userId : undefined
  }
  return undefined
}

/**
 * Binds an invitation code to the member: once, one code. The code already
 * bound again is answered -2 (the step counts it as taken, after a lost
 * answer); any other code after it is refused.
 */
export function bindInviteCode(state: StandInState, m: Member, raw: string): Outcome {
  const code = raw.trim()
  if (m.invite && sameCode(m.invite, code)) return refused(MSG_INVITE_BOUND, -2)
  if (m.invite) return refused(MSG_INVITE_REBIND)
  if (sameCode(code, m.ownInviteCode)) return refused(MSG_INVITE_OWN)
  if (state.inviterOf(code) === undefined) return refused(MSG_INVITE_UNKNOWN)
  m.invite = code
  return done(null)
}

/** The member's own code for the QR code page: how long it stays valid and how many more may bind it. */
export function inviteQrInfo(state: StandInState, m: Member, now = Date.now()): { endTime: string; effectCount: number; inviteCode: string; url: string } {
  const used = bindsOf(state, m)
  return {
    endTime: formatTime(now + INVITE_QR_VALID_MS),
    effectCount: Math.max(0, INVITE_CODE_USES - used),
    inviteCode: m.ownInviteCode,
    url: `/h5/invite?code=${encodeURIComponent(m.ownInviteCode)}`,
  }
}
