/**
 * Payments: the enabled organisations, the order submission, WeChat's sign,
 * the result poll and the Apple receipt. The "mock" organisation completes
 * an order after a set number of pending polls; tests change that number
 * through the control API.
 */
import type { FastifyInstance } from 'fastify'
import type { IapProduct, PayOrg, PayParams, PayResult, SubmitPayAnswer } from '../../src/types/card'
import { CONTROL_BASE } from '../control'
import { API_BASE, type StandInState } from '../state'
import { asRecord, fail, memberRoute, num, ok, originOf, platformOf, text } from '../envelope'
import { TOKEN_MAX_CHARS, tooLong } from '../limits'
import { PLANS, checkReceipt, completeOrder, failOrder, iapProductForOrder, iapProductOf, issueReceipt, social, type Order, type PayControl } from '../state'

export const MSG_NO_ORDER = '订单不存在'
export const MSG_ORDER_PAID = '订单已支付'
export const MSG_BAD_ORG = '支付机构错误'
export const MSG_PAY_FAILED = '支付失败'
export const MSG_PAY_DONE = '支付成功'
export const MSG_NO_SIGN = '支付信息不存在'
export const MSG_BAD_RECEIPT = '支付凭证无效'
export const MSG_RECEIPT_USED = '该交易已处理'

/** Result poll states: 1 pending, 2 paid, 3 failed. */
export const PAY_STATUS = { pending: 1, paid: 2, failed: 3 } as const

const ANDROID_ORGS: readonly PayOrg[] = [
  { id: 1, providerName: 'mock' },
  { id: 2, providerName: 'wxpay' },
  { id: 3, providerName: 'wxpaymini' },
]
const IOS_ORGS: readonly PayOrg[] = [...ANDROID_ORGS, { id: 4, providerName: 'iap' }]

export function enabledOrgs(platform: 'android' | 'ios'): readonly PayOrg[] {
  return platform === 'ios' ? IOS_ORGS : ANDROID_ORGS
}

function ownOrder(state: StandInState, userId: number, payNo: string): Order | undefined {
  const o = social(state).orders.get(payNo)
  return o && o.userId === userId ? o : undefined
}

/** One result poll of an order. */
export function pollOrder(state: StandInState, o: Order): { code: number; msg: string; payStatus: number } {
  if (o.state === 'paid') return { code: 0, msg: MSG_PAY_DONE, payStatus: PAY_STATUS.paid }
  if (o.state === 'failed') return { code: -1, msg: MSG_PAY_FAILED, payStatus: PAY_STATUS.failed }
  if (o.state !== 'pending' || o.provider !== 'mock') return { code: 0, msg: '等待支付', payStatus: PAY_STATUS.pending }
  const control = social(state).payControl
  if (o.polls < control.pendingPolls) {
    o.polls += 1
    return { code: 0, msg: '等待支付', payStatus: PAY_STATUS.pending }
  }
  if (control.outcome === 'failed') {
    failOrder(o)
    return { code: -1, msg: MSG_PAY_FAILED, payStatus: PAY_STATUS.failed }
  }
  completeOrder(state, o, false)
  return { code: 0, msg: MSG_PAY_DONE, payStatus: PAY_STATUS.paid }
}

export function addPayRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'GET', '/api/user/finance/get_enable_orgs', ({ req }) => ok<PayOrg[]>(enabledOrgs(platformOf(req)).map((o) => ({ ...o }))))

  memberRoute(app, state, 'POST', '/api/card/pay', ({ req, body, member }) => {
    const o = ownOrder(state, member.userId, text(body.payNo))
    if (!o) return fail(-1, MSG_NO_ORDER)
    if (o.state === 'paid') return fail(-1, MSG_ORDER_PAID)
    // The coin balance pays first when it covers the order, whatever organisation came along.
    if (member.balance >= o.amount) {
      completeOrder(state, o, true)
      return ok<SubmitPayAnswer>({ payNo: o.payNo, amount: o.amount, balance: member.balance }, MSG_PAY_DONE)
    }
    const platform = num(body.platform) === 2 ? 'ios' : platformOf(req)
    const org = enabledOrgs(platform).find((x) => x.id === num(body.payOrgId))
    if (!org) return fail(-1, MSG_BAD_ORG)
    o.orgId = org.id
    o.provider = String(org.providerName)
    o.state = 'pending'
    o.polls = 0
    o.prePayId = `wx${o.payNo}`
    const redirectUrl = `${originOf(req)}${API_BASE}/pay/h5?payNo=${encodeURIComponent(o.payNo)}`
    switch (o.provider) {
      case 'wxpay':
        return ok<SubmitPayAnswer>(platform === 'ios' ? { redirectUrl, payNo: o.payNo } : { prePayId: o.prePayId, payNo: o.payNo })
      case 'wxpaymini':
        return ok<SubmitPayAnswer>({ redirectUrl, payNo: o.payNo })
      default:
        return ok<SubmitPayAnswer>({ payNo: o.payNo })
    }
  })

  memberRoute(app, state, 'GET', '/api/user/finance/get_pay_sign', ({ query, member }) => {
    const prePayId = text(query.prePayId)
    const o = [...social(state).orders.values()].find((x) => x.userId === member.userId && x.prePayId === prePayId && x.state === 'pending')
    if (!o || num(query.orgId) !== o.orgId) return fail(-1, MSG_NO_SIGN)
    const sign: PayParams = {
      appid: 'wx-stand-in',
      noncestr: o.payNo.slice(-8),
      package: 'Sign=WXPay',
      partnerid: 'stand-in',
      prepayid: prePayId,
      timestamp: String(Math.floor(o.createdAt / 1000)),
      paySign: `sign-${o.payNo}`,
    }
    return ok(sign)
  })

  memberRoute(app, state, 'GET', '/api/user/finance/get_pay_result', ({ query, member }) => {
    const o = ownOrder(state, member.userId, text(query.payNo))
    if (!o) return fail(-1, MSG_NO_ORDER, { payStatus: 0 })
    const r = pollOrder(state, o)
    return r.code === 0 ? ok<PayResult>({ payStatus: r.payStatus }, r.msg) : fail(r.code, r.msg, { payStatus: r.payStatus })
  })

  memberRoute(app, state, 'POST', '/api/card/iap_products', () =>
    ok<IapProduct[]>(PLANS.map((p) => ({ productId: iapProductOf(p.levelType), levelType: p.levelType }))),
  )

  memberRoute(app, state, 'POST', '/api/pay/iap/notify', ({ body, member }) => {
    const o = ownOrder(state, member.userId, text(body.payNo))
    if (!o) return fail(-1, MSG_NO_ORDER)
    if (o.state === 'paid') return fail(-1, MSG_ORDER_PAID)
    const transactionId = text(body.transactionId).trim()
    if (!transactionId || tooLong(transactionId, TOKEN_MAX_CHARS)) return fail(-1, MSG_BAD_RECEIPT)
    // Only a receipt of the test store, for this order's product, pays it.
    const product = checkReceipt(transactionId, text(body.transactionReceipt).trim())
    if (!product || product !== iapProductForOrder(o)) return fail(-1, MSG_BAD_RECEIPT)
    const s = social(state)
    if (s.transactions.has(transactionId)) return fail(-1, MSG_RECEIPT_USED)
    s.transactions.add(transactionId)
    o.transactionId = transactionId
    completeOrder(state, o, false)
    return ok(null, MSG_PAY_DONE)
  })

  // Test control: the control API is mounted only with the test flag, and so is this.
  if (app.hasRoute({ method: 'POST', url: `${CONTROL_BASE}/reset` })) {
    app.post(`${CONTROL_BASE}/pay/polls`, async (req, reply) => {
      const b = asRecord(req.body)
      const control: PayControl = social(state).payControl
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
      const o = social(state).orders.get(text(b.payNo))
      if (!o) return reply.code(404).send({ ok: false, error: 'no such order' })
      if (text(b.outcome) === 'failed') failOrder(o)
      else completeOrder(state, o, false)
      return { ok: true, order: o }
    })

    /** The test store's purchase of a product: the transaction and receipt a phone would hand the app. */
    app.post(`${CONTROL_BASE}/iap/purchase`, async (req, reply) => {
      const productId = text(asRecord(req.body).productId)
      if (!PLANS.some((p) => iapProductOf(p.levelType) === productId)) return reply.code(404).send({ ok: false, error: 'no such product' })
      return { ok: true, ...issueReceipt(productId) }
    })

    app.get<{ Querystring: { payNo?: string } }>(`${CONTROL_BASE}/pay/order`, async (req, reply) => {
      const o = social(state).orders.get(req.query.payNo ?? '')
      if (!o) return reply.code(404).send({ ok: false, error: 'no such order' })
      return { ok: true, order: o }
    })
  }
}
