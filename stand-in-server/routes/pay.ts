/**
 * Payments: the enabled organisations, the order submission, WeChat's sign,
 * the result poll and the Apple receipt.
 */
import type { FastifyInstance } from 'fastify'
import type { IapProduct, PayResult } from '../../src/types/card'
import { answer, fail, memberRoute, num, ok, originOf, platformOf, text } from '../envelope'
import { MSG_NO_ORDER, PLANS, enabledOrgs, iapProductOf, notifyIap, ownOrder, paySign, pollOrder, submitPayment, type StandInState } from '../state'

export function registerPayRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'GET', '/api/user/finance/get_enable_orgs', ({ req }) => ok(enabledOrgs(state, platformOf(req))))

  memberRoute(app, state, 'POST', '/api/card/pay', ({ req, body, member }) => {
    // A body platform of 2 forces ios whatever the request itself suggests; any other value leaves
    // the choice to platformOf.
    const platform = num(body.platform) === 2 ? 'ios' : platformOf(req)
    return answer(submitPayment(state, member, text(body.payNo), num(body.payOrgId), platform, originOf(req)))
  })

  memberRoute(app, state, 'GET', '/api/user/finance/get_pay_sign', ({ query, member }) => answer(paySign(state, member, text(query.prePayId), num(query.orgId))))

  memberRoute(app, state, 'GET', '/api/user/finance/get_pay_result', ({ query, member }) => {
    // The lookup takes the member's id along with the payment number, so the poll is tied to the
    // member who is signed in.
    const o = ownOrder(state, member.userId, text(query.payNo))
    // The failure still carries payStatus, so a polling client finds that field in each answer of
    // this route.
    if (!o) return fail(-1, MSG_NO_ORDER, { payStatus: 0 })
    const r = pollOrder(state, o)
    // A result code of 0 becomes a success with the order's own message; any other code is passed
    // through as a failure, again with the status.
    return r.code === 0 ? ok<PayResult>({ payStatus: r.payStatus }, r.msg) : fail(r.code, r.msg, { payStatus: r.payStatus })
  })

  // Built from PLANS, so a new plan appears here without a second list to maintain.
  memberRoute(app, state, 'POST', '/api/card/iap_products', () =>
    ok<IapProduct[]>(PLANS.map((p) => ({ productId: iapProductOf(p.levelType), levelType: p.levelType }))),
  )

  // The transaction id and the receipt lose surrounding blanks before they are handed on; payNo is
  // not trimmed.
  memberRoute(app, state, 'POST', '/api/pay/iap/notify', ({ body, member }) =>
    answer(notifyIap(state, member, text(body.payNo), text(body.transactionId).trim(), text(body.transactionReceipt).trim())),
  )
}
