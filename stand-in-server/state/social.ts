/**
 * The social side's data slot: it lives in the core state's extension slot, so
 * a reset drops it and the next use seeds it again from the same seed.
 */
import { prng } from '../images'
import { DEFAULT_MOCK_PENDING_POLLS } from './money'
import { seedSocial } from './seed'
import type { StandInState } from './state'
import type { SocialData } from './types'

export const SOCIAL_KEY = 'social'

export function social(state: StandInState): SocialData {
  return state.extension(SOCIAL_KEY, () => seedSocial(state))
}

export function emptySocial(state: StandInState): SocialData {
  return {
    rnd: prng(state.seed ^ 0x5eed),
    cards: [],
    uses: new Map(),
    likes: [],
    visits: [],
    applies: [],
    paidPhotos: new Set(),
    burns: new Set(),
    photoLikes: new Map(),
    paidContacts: new Set(),
    orders: new Map(),
    transactions: new Set(),
    invitations: [],
    configs: new Map(),
    cases: [],
    impressions: new Map(),
    sysButtons: new Map(),
    twins: new Map(),
    pushSettings: new Map(),
    payControl: { pendingPolls: DEFAULT_MOCK_PENDING_POLLS, outcome: 'paid' },
    counters: { card: 1, like: 1, visit: 1, apply: 1, order: 1, dating: 1 },
  }
}
