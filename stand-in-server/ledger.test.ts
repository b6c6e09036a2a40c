// @vitest-environment node
/**
 * The money's balance sheet under random play: invitations, cases, sign-ups,
 * cancellations, payments (from the balance and through an organisation),
 * refusals, withdrawals, lapses, evaluations and deletions among a few
 * members. After every step no coin is made or lost, nobody promises more
 * red-envelope money than their credit, and no paid order is left having
 * bought nothing without its money back.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  DATE_STATUS,
  HOUR_MS,
  RIGHT,
  StandInState,
  agreeInvitation,
  bindWechatAccount,
  chooseSignUp,
  closeCase,
  closeInvitation,
  committedCredit,
  creditOf,
  deleteAccount,
  endSignUp,
  evaluateCase,
  evaluateInvitation,
  heldTipsFen,
  initiateInvitation,
  isVisiblePhoto,
  issueWechatAuthorisation,
  judgeRight,
  pollOrder,
  publishCase,
  rejectInvitation,
  revokeCase,
  revokeInvitation,
  saveInvitationConfig,
  seedPhone,
  signUp,
  submitPayment,
  withdraw,
  type Member,
  type Order,
} from './state'

const OPS = [
  'invite',
  'publish',
  'signUp',
  'revokeCase',
  'endSignUp',
  'choose',
  'payBalance',
  'payOrg',
  'agree',
  'reject',
  'revokeInvitation',
  'over',
  'evaluate',
  'clock',
  'block',
  'closeInvitations',
  'withdraw',
  'delete',
] as const

type Step = { op: (typeof OPS)[number]; a: number; b: number; c: number; n: number }

/** Sign-ups, choices and payments come more often: they are where the money moves. */
const WEIGHTS: Partial<Record<(typeof OPS)[number], number>> = { signUp: 4, choose: 3, payBalance: 3, payOrg: 2, invite: 2, clock: 2, delete: 1 }

const step = fc.record({
  op: fc.oneof(...OPS.map((op) => ({ arbitrary: fc.constant(op), weight: WEIGHTS[op] ?? 1 }))),
  a: fc.nat(5),
  b: fc.nat(5),
  c: fc.nat(7),
  n: fc.nat(40),
})

/** Three men and three women of the seed, gold and platinum, with a little money each. */
function setUp(): { state: StandInState; members: Member[] } {
  const state = new StandInState({ test: true })
  state.payControl.pendingPolls = 0
  const members = [1, 2, 3, 4, 5, 6].map((n, i) => {
    const m = state.member(state.phones.get(seedPhone(n))!)!
    Object.assign(m, { vipPlan: i % 2 ? 4 : 5, vipLevel: i % 2 ? 2 : 3, balance: 15 + i * 10 })
    // Most have spent the day's WeChat views, so their invitations and choices cost the fee.
    if (i % 3) for (let t = 1; t <= 20; t++) judgeRight(state, m, RIGHT.wechat, -t, true)
    return m
  })
  return { state, members }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

function touched(o: Order): boolean {
  return o.state === 'paid' || o.state === 'refunded'
}

/** Balances + held tips + the house's income + money withdrawn, and what came in less what went back out. */
function sheet(state: StandInState): { held: number; out: number } {
  const balances = sum([...state.members.values()].map((m) => m.balance))
  const heldTips = sum(state.cases.map((c) => heldTipsFen(c) / 100))
  const orders = [...state.orders.values()].filter(touched)
  const tipsHeldOnOrders = sum(state.cases.filter((c) => c.tipsPayNo).map((c) => heldTipsFen(c) / 100))
  const house = sum(orders.map((o) => o.amount - o.refunded - o.passedOn)) - tipsHeldOnOrders + state.ledger.closedAccounts
  const paidIn = sum(orders.filter((o) => !o.fromBalance).map((o) => o.amount))
  const refundedOut = sum(orders.filter((o) => !o.fromBalance).map((o) => o.refunded))
  return { held: balances + heldTips + house + state.ledger.withdrawn, out: paidIn - refundedOut }
}

/** What a paid order bought still holds, or its money went back. */
function orderSettled(state: StandInState, o: Order): boolean {
  if (o.state === 'refunded') return Math.abs(o.refunded - o.amount) < 1e-9
  if (o.state !== 'paid') return true
  const p = o.purpose
  if (p.kind === 'invitation') {
    const inv = state.invitations.find((i) => i.id === p.invitationId)
    // Gone with a deleted account, which settled it first.
    if (!inv) return true
    if (inv.status === DATE_STATUS.unpaid) return false
    const undone = inv.status === DATE_STATUS.revoked || inv.status === DATE_STATUS.rejected || inv.status === DATE_STATUS.expired
    return !undone || Math.abs(o.refunded - o.amount) < 1e-9
  }
  if (p.kind === 'appoint') {
    const c = state.cases.find((x) => x.id === p.caseId)
    return !c || c.status !== DATE_STATUS.unpaid
  }
  if (p.kind === 'select') {
    const c = state.cases.find((x) => x.id === p.caseId)
    // A deleted participant leaves no sign-up behind.
    if (!c || !state.members.has(p.participantId)) return true
    return c.signUps.some((u) => u.userId === p.participantId && (u.status === DATE_STATUS.agreed || u.status === DATE_STATUS.closed))
  }
  return true
}

function photoOf(state: StandInState, m: Member): number {
  return [...state.photos.values()].find((p) => p.ownerId === m.userId && p.tagId !== 10 && isVisiblePhoto(p))?.id ?? 0
}

function caseForm(time: number, money: number, count: number, perFen: number) {
  return {
    minAge: 18,
    maxAge: 80,
    gender: 0,
    inviteMoney: money,
    appointType: 1,
    appointTime: new Date(time).toISOString(),
    locateDiscussible: true,
    locate: '',
    city: '',
    isTips: count > 0,
    tipsCount: count,
    tipsPerMoney: perFen,
    remark: '',
    lon: 0,
    lat: 0,
  }
}

/** Pays from the balance when it covers the order, else through the "mock" organisation when asked to. */
function pay(state: StandInState, m: Member, o: Order, viaOrg: boolean): void {
  const sent = submitPayment(state, m, o.payNo, viaOrg ? 1 : 0, 'android', 'http://x')
  if (sent.ok && o.state === 'pending') pollOrder(state, o)
}

function act(state: StandInState, members: Member[], s: Step): void {
  const live = members.filter((m) => state.members.has(m.userId))
  if (!live.length) return
  const me = live[s.a % live.length]!
  const others = live.filter((m) => m.gender !== me.gender)
  const other = others[s.b % Math.max(1, others.length)]
  const now = state.now()
  const myInvitations = state.invitations.filter((i) => i.inviterId === me.userId || i.participantId === me.userId)
  const inv = myInvitations[s.c % Math.max(1, myInvitations.length)]
  const pick = <T>(xs: T[]): T | undefined => xs[s.c % Math.max(1, xs.length)]
  const mine = pick(state.cases.filter((x) => x.publisherId === me.userId))
  const joinable = pick(state.cases.filter((x) => x.publisherId !== me.userId && x.status === DATE_STATUS.open))
  const joined = pick(state.cases.filter((x) => x.signUps.some((u) => u.userId === me.userId)))
  const c = mine ?? joined
  switch (s.op) {
    case 'invite':
      if (other) {
        initiateInvitation(state, me, other.userId, {
          money: 100 * (1 + (s.n % 5)),
          invitationType: '1',
          timeDiscussible: s.n % 2 === 0,
          invitationTime: new Date(now + (1 + s.n) * HOUR_MS).toISOString(),
          locateDiscussible: true,
          locate: '',
          lon: 0,
          lat: 0,
          remark: '',
        })
      }
      return
    case 'publish':
      publishCase(state, me, caseForm(now + (2 + s.n) * HOUR_MS, 100 * (1 + (s.b % 5)), s.c % 4, 500 * (1 + (s.n % 3))))
      return
    case 'signUp':
      if (joinable) signUp(state, me, joinable.id, photoOf(state, me), { lat: undefined, lon: undefined, city: '' })
      return
    case 'revokeCase':
      // The publisher withdraws the case, or a member the sign-up.
      if (s.n % 2 ? mine : joined) revokeCase(state, me, (s.n % 2 ? mine : joined)!.id)
      return
    case 'endSignUp':
      if (c) endSignUp(state, me, c.id)
      return
    case 'choose': {
      const withSignUps = pick(state.cases.filter((x) => x.publisherId === me.userId && x.signUps.length > 0))
      const u = withSignUps?.signUps[s.b % withSignUps.signUps.length]
      if (withSignUps && u) chooseSignUp(state, me, withSignUps.id, u.userId)
      return
    }
    case 'payBalance':
    case 'payOrg': {
      // Any order still open, paid by the member who made it: late payments are where orders outlive what they buy.
      const open = [...state.orders.values()].filter((o) => state.members.has(o.userId) && (o.state === 'open' || o.state === 'pending')).slice(-4)
      const o = open[s.n % Math.max(1, open.length)]
      if (o) pay(state, state.member(o.userId)!, o, s.op === 'payOrg')
      return
    }
    case 'agree':
      if (inv) agreeInvitation(state, me, inv.id)
      return
    case 'reject':
      if (inv) rejectInvitation(state, me, inv.id)
      return
    case 'revokeInvitation':
      if (inv) revokeInvitation(state, me, inv.id)
      return
    case 'over':
      if (inv) closeInvitation(state, me, inv.id)
      if (joined) closeCase(state, me, joined.id)
      return
    case 'evaluate':
      if (inv) evaluateInvitation(state, me, inv.id, [951])
      if (c && c.signUps[0]) evaluateCase(state, me, c.id, c.signUps[0].userId, [951])
      return
    case 'clock':
      // Mostly an hour or two; now and then days, past sign-up deadlines, date times and self-closing.
      state.clockOffsetMs += (s.n % 5 === 0 ? 24 * (1 + (s.n % 8)) : 1 + (s.n % 3)) * HOUR_MS
      return
    case 'block':
      if (other) {
        const i = me.blacklist.indexOf(other.userId)
        if (i < 0) me.blacklist.push(other.userId)
        else me.blacklist.splice(i, 1)
      }
      return
    case 'closeInvitations':
      saveInvitationConfig(state, me, s.n % 2 ? 1 : 2, 100, 1)
      return
    case 'withdraw': {
      const auth = issueWechatAuthorisation(state, now)
      bindWechatAccount(state, me, auth.openid, auth.access_token, now)
      withdraw(state, me, Math.floor(me.balance / 2), now)
      return
    }
    case 'delete':
      // Rarely: most runs keep everybody.
      if (s.n === 0) deleteAccount(state, me)
      return
  }
}

describe('the money under random play', () => {
  it('keeps the balance sheet, the credit and every paid order whole after every step', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 20, maxLength: 120 }), (steps) => {
        const { state, members } = setUp()
        const seeded = sheet(state).held
        for (const s of steps) {
          act(state, members, s)
          const now = sheet(state)
          expect(now.held).toBeCloseTo(seeded + now.out, 6)
          for (const m of state.members.values()) expect(committedCredit(state, m.userId)).toBeLessThanOrEqual(creditOf(m))
          for (const o of state.orders.values()) expect(orderSettled(state, o), `${o.payNo} ${o.purpose.kind} ${o.state}`).toBe(true)
        }
      }),
      { numRuns: 100 },
    )
  })
})
