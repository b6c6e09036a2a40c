/** The coin wallet: balance, the three record lists, withdrawals and the WeChat account they go to. */
import type { FastifyInstance } from 'fastify'
import { answer, memberRoute, num, ok, text } from '../envelope'
import { bindWechatAccount, pageAfter, walletOf, withdraw, withdrawalTerms, type StandInState } from '../state'

/** A positive amount with at most two decimals. */
export function validAmount(v: unknown): number | undefined {
  const s = text(v).trim()
  // Tests the written form before any conversion: "12", "12.5" and "12.50" pass, while "12.",
  // ".5", "-1", "1e3" and "1.234" do not. Number alone would accept all of them.
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return undefined
  const n = Number(s)
  // "0" and "0.00" match the pattern, so zero is turned away here.
  return n > 0 ? n : undefined
}

export function registerWalletRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/user/finance/my_wallet', ({ member }) => ok({ balance: member.balance, quota: member.quota }))

  // The three record lists page alike: pageAfter gets one list of the wallet and the last id the
  // client holds, or 0 when it sends none.
  memberRoute(app, state, 'POST', '/api/user/finance/user_order_list', ({ body, member }) => ok(pageAfter(walletOf(state, member).orders, num(body.lastId) ?? 0)))
  memberRoute(app, state, 'POST', '/api/user/finance/user_bill_list', ({ body, member }) => ok(pageAfter(walletOf(state, member).bills, num(body.lastId) ?? 0)))
  memberRoute(app, state, 'POST', '/api/user/finance/user_withdrawal_list', ({ body, member }) =>
    ok(pageAfter(walletOf(state, member).withdrawals, num(body.lastId) ?? 0)),
  )

  memberRoute(app, state, 'POST', '/api/user/finance/withdrawal_info', ({ member }) => ok(withdrawalTerms(state, member)))

  // A rejected amount reaches withdraw as undefined, so the refusal and its message come from
  // there.
  memberRoute(app, state, 'POST', '/api/user/finance/withdrawal', ({ body, member }) => answer(withdraw(state, member, validAmount(body.money))))

  memberRoute(app, state, 'POST', '/api/user/finance/save_weixin', ({ body, member }) => answer(bindWechatAccount(state, member, text(body.openid), text(body.accessToken))))
}
