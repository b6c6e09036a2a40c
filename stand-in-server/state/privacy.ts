/**
 * A member's privacy towards strangers: the level filter, near-distance
 * blocking and acquaintance blocking of her privacy record, and the members
 * she already knows, to whom it no longer applies.
 */
import { distanceM, refused, type Outcome } from './common'
import { DATE_STATUS, type DateStatus } from './dates'
import { MSG_NO_MEMBER } from './members'
import type { StandInState } from './state'
import type { Member } from './types'

function isOn(v: unknown): boolean {
  return v !== 0 && v !== false && v !== undefined && v !== null && v !== '0' && v !== 'false'
}

/**
 * Whether a member's own privacy record lets this viewer find her: the level
 * filter (only viewers of that level and above), near-distance blocking
 * (viewers nearer than `max` metres are not shown her) and acquaintance
 * blocking (viewers whose number stands in her uploaded address book).
 */
export function privacyAdmits(state: StandInState, target: Member, viewer: Member | undefined): boolean {
  const p = target.privacy
  if (Number(p.vipLevel) > 0 && (viewer?.vipLevel ?? 0) < Number(p.vipLevel)) return false
  const d = p.distance
  if (d && isOn(d.status) && Number(d.max) > 0) {
    if (!viewer) return false
    if (distanceM(viewer.lat, viewer.lon, target.lat, target.lon) < Number(d.max)) return false
  }
  if (isOn(p.addr)) {
    if (!viewer) return false
    if (state.reportsOf(target.userId).contacts.includes(viewer.phone)) return false
  }
  return true
}

// Read at call time: the date modules load after this one.
/** Invitations of his that she took, under way or done. */
const takenInvitation = (s: DateStatus): boolean => s === DATE_STATUS.agreed || s === DATE_STATUS.closed
/** Sign-ups that were withdrawn or turned down hold nothing between the two. */
const endedSignUp = (s: DateStatus): boolean => s === DATE_STATUS.revoked || s === DATE_STATUS.rejected || s === DATE_STATUS.expired

/**
 * Whether she already knows the viewer by her own doing: she wrote to him,
 * invited him or took his invitation, published a case he signed up for, or
 * signed up for his. A stranger alone cannot make this true, so privacy
 * cannot be walked round by writing to her first.
 */
export function knownToHer(state: StandInState, target: Member, viewer: Member): boolean {
  const t = target.userId
  const v = viewer.userId
  if (state.messages.some((x) => x.speakerId === t && ((x.ownerId === t && x.otherId === v) || (x.ownerId === v && x.otherId === t)))) return true
  for (const i of state.invitations) {
    if (i.inviterId === t && i.participantId === v && i.status !== DATE_STATUS.unpaid) return true
    if (i.inviterId === v && i.participantId === t && takenInvitation(i.status)) return true
  }
  const active = (c: { signUps: Array<{ userId: number; status: DateStatus }> }, id: number) => c.signUps.some((u) => u.userId === id && !endedSignUp(u.status))
  return state.cases.some((c) => (c.publisherId === t && active(c, v)) || (c.publisherId === v && active(c, t)))
}

/**
 * Whether a member's privacy hides her from this viewer wherever a stranger
 * could find her (lists, the case square and detail, profiles by id).
 */
export function hiddenFromStranger(state: StandInState, target: Member, viewer: Member | undefined): boolean {
  if (viewer?.userId === target.userId) return false
  if (privacyAdmits(state, target, viewer)) return false
  return !viewer || !knownToHer(state, target, viewer)
}

/**
 * The refusal a profile asked for by id gets when she blocked the viewer or
 * her privacy hides her from him: the same as for no member at all, so the
 * answer tells a stranger nothing about her.
 */
export function profileRefusal(state: StandInState, target: Member, viewer: Member | undefined): Outcome | undefined {
  if (viewer && viewer.userId !== target.userId && target.blacklist.includes(viewer.userId)) return refused(MSG_NO_MEMBER)
  return hiddenFromStranger(state, target, viewer) ? refused(MSG_NO_MEMBER) : undefined
}
