/**
 * The control API's money and time: the "mock" organisation's outcome,
 * settling orders as an organisation's notice would, the test store's
 * purchases, and the stand-in's clock. Only with the test flag.
 */
import type { FastifyInstance } from 'fastify'
import { asRecord, num, text } from './envelope'
import { PLANS, completeOrder, failOrder, iapProductOf, issueReceipt, sweepDates, type Member, type StandInState } from './state'

function buyerOf(state: StandInState, b: Record<string, unknown>): Member | undefined {
  const id = num(b.userId)
  if (id !== undefined) return state.member(id)
  const uid = state.phones.get(text(b.phone))
  return uid === undefined ? undefined : state.member(uid)
}

/** Where the control API lives. */
export const CONTROL_BASE = '/__control'

export function registerMoneyControls(app: FastifyInstance, state: StandInState): void {
  /** The "mock" organisation: pending polls before it completes, and how it ends. */
  app.post(`${CONTROL_BASE}/pay/polls`, async (req, reply) => {
    const b = asRecord(req.body)
    const control = state.payControl
    const polls = num(b.polls)
    if ('polls' in b && (polls === undefined || polls < 0)) return reply.code(400).send({ ok: false, error: 'polls must be 0 or more' })
    if (polls !== undefined) control.pendingPolls = Math.floor(polls)
    const outcome = text(b.outcome)
    if (outcome === 'paid' || outcome === 'failed') control.outcome = outcome
    else if ('outcome' in b) return reply.code(400).send({ ok: false, error: 'outcome must be paid or failed' })
    return { ok: true, payControl: { ...control } }
  })

  /** Settles a pending order of any organisation at once, as the organisation's notice would. */
  app.post(`${CONTROL_BASE}/pay/complete`, async (req, reply) => {
    const b = asRecord(req.body)
    const o = state.orders.get(text(b.payNo))
    if (!o) return reply.code(404).send({ ok: false, error: 'no such order' })
    if (text(b.outcome) === 'failed') failOrder(o)
    else completeOrder(state, o, false)
    return { ok: true, order: o }
  })

  /** The test store's purchase of a product by a member: the transaction and receipt a phone would hand the app. */
  app.post(`${CONTROL_BASE}/iap/purchase`, async (req, reply) => {
    const b = asRecord(req.body)
    const productId = text(b.productId)
    if (!PLANS.some((p) => iapProductOf(p.levelType) === productId)) return reply.code(404).send({ ok: false, error: 'no such product' })
    const buyer = buyerOf(state, b)
    if (!buyer) return reply.code(400).send({ ok: false, error: 'the buyer (userId or phone) is required' })
    return { ok: true, ...issueReceipt(productId, buyer.userId) }
  })

  app.get<{ Querystring: { payNo?: string } }>(`${CONTROL_BASE}/pay/order`, async (req, reply) => {
    const o = state.orders.get(req.query.payNo ?? '')
    if (!o) return reply.code(404).send({ ok: false, error: 'no such order' })
    return { ok: true, order: o }
  })


  /** Moves the stand-in's clock ahead by `advanceMs`, and lets time act on the dates at once. */
  app.post(`${CONTROL_BASE}/clock`, async (req, reply) => {
    const advanceMs = num(asRecord(req.body).advanceMs)
    if (advanceMs === undefined || !Number.isFinite(advanceMs) || advanceMs < 0) return reply.code(400).send({ ok: false, error: 'advanceMs must be 0 or more' })
    state.clockOffsetMs += Math.floor(advanceMs)
    sweepDates(state)
    return { ok: true, now: state.now(), offsetMs: state.clockOffsetMs }
  })
}
