/**
 * When reviews happen. A review switch says what the reviewer decides; with
 * `reviewDelayMs` above 0 each submission is decided that long after it came
 * in, by a timer of its own, so that the member sees "审核中" first and the
 * outcome lands whether or not anyone looks. With 0 (the journeys' and
 * `npm run serve`'s start) a review is decided at the next lookup, as before.
 */
import type { Member, ReviewOutcome, Switches } from './types'
import type { StandInState } from './state'

/** The demo's reviewer: passes each submission this long after it came in. */
export const DEMO_REVIEW_DELAY_MS = 4_000

/** The switches of a fresh state: every review on hold, or passed after a delay for the demo. */
export function startingSwitches(demoReviews: boolean): Switches {
  const review: ReviewOutcome = demoReviews ? 'pass' : 'hold'
  return {
    photoReview: review,
    avatarReview: review,
    wechatReview: review,
    jobReview: review,
    reviewDelayMs: demoReviews ? DEMO_REVIEW_DELAY_MS : 0,
    alreadyVerified: false,
    describeFails: false,
    smsRefused: false,
  }
}

/** Submissions not to be decided before their time, by the record under review. */
const notBefore = new WeakMap<object, number>()

/**
 * A record went to review: under a delay it waits for its time, then its
 * timer runs `decide` (the review that applies the switch to it and sends the
 * notices a decision sends). A record of a member gone by then (deleted, or a
 * reset state) is left alone.
 */
export function noteSubmission(state: StandInState, m: Member, record: object, decide: () => void, now = Date.now()): void {
  const delay = state.switches.reviewDelayMs
  if (!(delay > 0)) return
  notBefore.set(record, now + delay)
  const timer = setTimeout(() => {
    notBefore.delete(record)
    if (state.members.get(m.userId) === m) decide()
  }, delay)
  // A waiting review keeps no process alive.
  timer.unref?.()
}

/** Whether a lookup may decide this record now. */
export function reviewDue(record: object, now = Date.now()): boolean {
  const at = notBefore.get(record)
  return at === undefined || now >= at
}
