// @vitest-environment node
/** Held credit ends: agreed dates close by themselves, waiting invitations lapse no later than their date time. */
import { describe, expect, it } from 'vitest'
import {
  DAY_MS,
  HOUR_MS,
  INVITATION_ANSWER_WINDOW_MS,
  MSG_CASE_SELF_CLOSED,
  MSG_INVITATION_SELF_CLOSED,
  SELF_CLOSE_AFTER_AGREEMENT_MS,
  SELF_CLOSE_AFTER_DATE_TIME_MS,
  StandInState,
  agreeInvitation,
  chooseSignUp,
  initiateInvitation,
  invitationDetailFor,
  isVisiblePhoto,
  publishCase,
  quotaLimitOf,
  seedPhone,
  signUp,
  sweepDates,
  type Member,
} from './state'
import { useTestStandIn } from './test-support'

/**
 * A fixed start passed explicitly to the calls keeps the boundary checks exact to the millisecond.
 * Date.UTC counts months from zero, so 5 is June.
 */
const T0 = Date.UTC(2027, 5, 1, 4, 0, 0)

/**
 * Builds a new state for each case, so credit and notices from one case cannot leak into the next.
 */
function setUp() {
  const state = new StandInState({ test: true })
  // Goes from seed number to phone to user id to member.
  const of = (n: number): Member => state.member(state.phones.get(seedPhone(n))!)!
  // Members the seed gave no dates: the gold man's whole credit is free.
  const man = Object.assign(of(12), { vipPlan: 4, vipLevel: 2 })
  // Object.assign changes the stored member and returns that same object, so the state sees the
  // new plan too.
  const woman = Object.assign(of(9), { vipPlan: 1, vipLevel: 1 })
  return { state, man, woman }
}

/**
 * Sends an invitation worth 200 and returns its id. An undefined dateTime makes the time open:
 * timeDiscussible is true and invitationTime stays blank.
 */
function invite(state: StandInState, from: Member, to: Member, at: number, dateTime: number | undefined): number {
  const sent = initiateInvitation(
    state,
    from,
    to.userId,
    { money: 200, invitationType: '1', timeDiscussible: dateTime === undefined, invitationTime: dateTime === undefined ? '' : new Date(dateTime).toISOString(), locateDiscussible: true, locate: '', lon: 0, lat: 0, remark: '' },
    at,
  )
  // An invitation that must be paid for would not exercise the held credit, so the helper stops
  // the test at once instead of letting a later check fail obscurely.
  if (!sent.ok || sent.data.mustPay) throw new Error('expected a free invitation')
  return sent.data.invitationId!
}

/**
 * Notices are the messages a member owns with otherId 0; filtering by owner lets each side be
 * checked separately.
 */
const notices = (state: StandInState, m: Member) => state.messages.filter((x) => x.ownerId === m.userId && x.otherId === 0).map((x) => x.content)

describe('agreed dates close by themselves', () => {
  // Each row gives the date time and the moment of closing. The open-time row counts from T0 plus
  // one hour because that is when the test agrees, not from the moment of sending.
  it.each<[string, number | undefined, number]>([
    ['a set date time: three days after it', T0 + 5 * HOUR_MS, T0 + 5 * HOUR_MS + SELF_CLOSE_AFTER_DATE_TIME_MS],
    ['an open time: seven days after the agreement', undefined, T0 + HOUR_MS + SELF_CLOSE_AFTER_AGREEMENT_MS],
  ])('an invitation with %s, freeing the credit and telling both sides', (_case, dateTime, closesAt) => {
    const { state, man, woman } = setUp()
    const id = invite(state, man, woman, T0, dateTime)
    expect(agreeInvitation(state, woman, id, T0 + HOUR_MS).code).toBe(0)
    // The man starts with 500 of credit, and the agreed 200 is held, leaving 300.
    expect(quotaLimitOf(state, man)).toBe(300)
    // One millisecond early the invitation must still be agreed, with status 3; the sweep at
    // closesAt itself closes it, so the limit is inclusive.
    sweepDates(state, closesAt - 1)
    expect(state.invitations.find((i) => i.id === id)!.status).toBe(3)
    sweepDates(state, closesAt)
    const detail = invitationDetailFor(state, man, id, 'http://x', closesAt)
    expect(detail.ok && detail.data.statusName).toBe('已结单')
    // Closing gives the held 200 back, so the full 500 is free again.
    expect(quotaLimitOf(state, man)).toBe(500)
    for (const m of [man, woman]) expect(notices(state, m)).toContain(MSG_INVITATION_SELF_CLOSED)
    // Nobody confirmed a red envelope.
    expect(state.messages.some((x) => x.content.includes('已确认收到红包'))).toBe(false)
  })

  it('a case whose participant was chosen: three days after its date time', () => {
    const { state, man, woman } = setUp()
    const time = T0 + 2 * DAY_MS
    const made = publishCase(
      state,
      man,
      { minAge: 18, maxAge: 80, gender: 0, inviteMoney: 300, appointType: 1, appointTime: new Date(time).toISOString(), locateDiscussible: true, locate: '', city: '', isTips: false, tipsCount: 0, tipsPerMoney: 0, remark: '', lon: 0, lat: 0 },
      T0,
    )
    // Stops on a refusal with its message, and also narrows the type so that data can be read
    // below.
    if (!made.ok) throw new Error(made.msg)
    const id = made.data.datingId!
    // Signing up needs a photo, so the test picks a visible one of the woman's whose tagId is not
    // 10.
    const photo = [...state.photos.values()].find((p) => p.ownerId === woman.userId && p.tagId !== 10 && isVisiblePhoto(p))!
    expect(signUp(state, woman, id, photo.id, { lat: undefined, lon: undefined, city: '' }, T0 + HOUR_MS).code).toBe(0)
    // mustPay is false because the free credit of 500 covers the 300 offered.
    expect(chooseSignUp(state, man, id, woman.userId, T0 + 2 * HOUR_MS)).toMatchObject({ code: 0, mustPay: false })
    sweepDates(state, time + SELF_CLOSE_AFTER_DATE_TIME_MS - 1)
    // Just before the limit the case still holds its 300, so 500 minus 300 leaves 200.
    expect(quotaLimitOf(state, man)).toBe(200)
    sweepDates(state, time + SELF_CLOSE_AFTER_DATE_TIME_MS)
    const c = state.cases.find((x) => x.id === id)!
    // The case and the chosen sign-up must close together, both with status 4.
    expect([c.status, c.signUps[0]!.status]).toEqual([4, 4])
    expect(quotaLimitOf(state, man)).toBe(500)
    for (const m of [man, woman]) expect(notices(state, m)).toContain(MSG_CASE_SELF_CLOSED)
  })
})

describe('a waiting invitation lapses', () => {
  // The lapse comes at the earlier of the date time and the end of the answer window. One hour
  // ahead, the date time decides; three days ahead or with an open time, the window does.
  it.each<[string, number | undefined, number]>([
    ['at its date time, when that comes before the answer window ends', T0 + HOUR_MS, T0 + HOUR_MS],
    ['when the answer window ends, for a date time further off', T0 + 3 * DAY_MS, T0 + INVITATION_ANSWER_WINDOW_MS],
    ['when the answer window ends, for an open time', undefined, T0 + INVITATION_ANSWER_WINDOW_MS],
  ])('%s', (_case, dateTime, lapsesAt) => {
    const { state, man, woman } = setUp()
    const id = invite(state, man, woman, T0, dateTime)
    sweepDates(state, lapsesAt - 1)
    // Nobody agrees in this test, so the invitation waits with status 2 until the sweep at the
    // limit turns it to 7.
    expect(state.invitations.find((i) => i.id === id)!.status).toBe(2)
    sweepDates(state, lapsesAt)
    expect(state.invitations.find((i) => i.id === id)!.status).toBe(7)
    // A lapse releases the held 200 just as a closing does.
    expect(quotaLimitOf(state, man)).toBe(500)
  })
})

describe('the control clock of a test run', () => {
  const standIn = useTestStandIn()
  const { post, get, control, signInSeeded } = standIn

  // Goes through the HTTP routes on a running clock, unlike the cases above, which pass their
  // times directly to the state functions.
  it('moves the stand-in ahead, and an agreed invitation past its time closes', async () => {
    const man = await signInSeeded(12, { vipPlan: 4, vipLevel: 2 })
    const woman = await signInSeeded(9)
    const body = { participantId: woman.userId, money: 200, invitationType: '1', timeDiscussible: true, invitationTime: '', locateDiscussible: true, locate: '', lon: 0, lan: 0, remark: '' }
    const sent = await post<{ invitationId: number }>('/api/invitation/initiate', body, man.token)
    // The agree route answers with a code of its own inside data; this checks that inner code, not
    // the one of the envelope.
    expect((await post<{ code: number }>('/api/invitation/agree', { id: sent.data.invitationId }, woman.token)).data.code).toBe(0)
    // The clock moves forward only, so a negative step must be refused.
    expect(await control('/clock', { advanceMs: -1 })).toMatchObject({ ok: false })
    // Goes a minute beyond the seven-day window, which leaves a margin because the agreement was
    // stamped by the running clock.
    expect(await control('/clock', { advanceMs: SELF_CLOSE_AFTER_AGREEMENT_MS + 60_000 })).toMatchObject({ ok: true })
    // The test calls no sweep itself; reading the detail after the jump must already show the
    // invitation as closed.
    const detail = await get<{ statusName: string }>('/api/invitation/detail', { id: sent.data.invitationId }, man.token)
    expect(detail.data.statusName).toBe('已结单')
    await control('/reset')
    // A reset must also clear the clock offset, or whatever runs next on this server would start
    // days ahead.
    expect(standIn.server.state.clockOffsetMs).toBe(0)
  })
})
