import type { StandInState } from './state'
import type { Member } from './types'
import { privacyAdmits } from './feed'

/**
 * Whether a member's privacy hides her from this viewer wherever a stranger
 * could find her (lists, the case square and detail, profiles by id).
 */
export function hiddenFromStranger(state: StandInState, target: Member, viewer: Member | undefined): boolean {
  return !privacyAdmits(state, target, viewer)
}
