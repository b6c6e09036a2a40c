/**
 * The coin wallet: balance, the three record lists and withdrawals. Other
 * route modules record orders and bills through `walletOf`.
 */
import type { FastifyInstance } from 'fastify'
import type { BillRecord, OrderRecord, WithdrawalRecord, WithdrawalTerms } from '../../src/types/wallet'
import { fail, memberRoute, num, ok, text } from '../envelope'
import { formatTime, type Member, type StandInState } from '../state'

export const WALLET_PAGE_SIZE = 10
/** Share of a withdrawal kept as the fee. */
export const WITHDRAWAL_FEE_RATE = 0.05
export const WITHDRAWAL_ORG_ID = 1
/** The wallet's rules: at least this many coins a withdrawal, at most one a day. */
export const MIN_WITHDRAWAL_YUAN = 10
export const WITHDRAWALS_PER_DAY = 1

export interface WalletRecords {
  orders: OrderRecord[]
  bills: BillRecord[]
  withdrawals: WithdrawalRecord[]
  wx: { isAuthWx: boolean; nickName: string }
}

function nextId(state: StandInState): number {
  const c = state.extension('wallet-ids', () => ({ next: 1 }))
  return c.next++
}

/** A member's wallet records, newest first; seeded members start with a little history. */
export function walletOf(state: StandInState, m: Member): WalletRecords {
  const all = state.extension('wallet', () => new Map<number, WalletRecords>())
  let w = all.get(m.userId)
  if (!w) {
    w = { orders: [], bills: [], withdrawals: [], wx: { isAuthWx: false, nickName: '' } }
    if (m.balance > 0) {
      const at = m.createdAt + 86_400_000
      w.bills.push({ id: nextId(state), typeDesc: '约会红包收入', billTime: formatTime(at), money: m.balance.toFixed(2), changeType: 1 })
    }
    all.set(m.userId, w)
  }
  return w
}

/** Adds a bill row; `changeType` 1 is income (shown in red). */
export function addBill(state: StandInState, m: Member, typeDesc: string, money: number, changeType: 1 | 2): BillRecord {
  const row: BillRecord = { id: nextId(state), typeDesc, billTime: formatTime(Date.now()), money: money.toFixed(2), changeType }
  walletOf(state, m).bills.unshift(row)
  return row
}

/** Adds an order row for a finished payment. */
export function addOrder(state: StandInState, m: Member, orderDesc: string, money: number, payModeDesc: string): OrderRecord {
  const row: OrderRecord = { id: nextId(state), orderDesc, orderTime: formatTime(Date.now()), orderMoney: money.toFixed(2), payModeDesc }
  walletOf(state, m).orders.unshift(row)
  return row
}

/** Rows after `lastId` (0: from the start), one page. */
export function pageAfter<T extends { id: number }>(rows: T[], lastId: number, size = WALLET_PAGE_SIZE): T[] {
  const start = lastId > 0 ? rows.findIndex((r) => r.id === lastId) + 1 : 0
  if (lastId > 0 && start === 0) return []
  return rows.slice(start, start + size)
}

/** A positive amount with at most two decimals. */
export function validAmount(v: unknown): number | undefined {
  const s = text(v).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return undefined
  const n = Number(s)
  return n > 0 ? n : undefined
}

export function registerWalletRoutes(app: FastifyInstance, state: StandInState): void {
  memberRoute(app, state, 'POST', '/api/user/finance/my_wallet', ({ member }) => ok({ balance: member.balance, quota: member.quota }))

  memberRoute(app, state, 'POST', '/api/user/finance/user_order_list', ({ body, member }) => ok(pageAfter(walletOf(state, member).orders, num(body.lastId) ?? 0)))
  memberRoute(app, state, 'POST', '/api/user/finance/user_bill_list', ({ body, member }) => ok(pageAfter(walletOf(state, member).bills, num(body.lastId) ?? 0)))
  memberRoute(app, state, 'POST', '/api/user/finance/user_withdrawal_list', ({ body, member }) =>
    ok(pageAfter(walletOf(state, member).withdrawals, num(body.lastId) ?? 0)),
  )

  memberRoute(app, state, 'POST', '/api/user/finance/withdrawal_info', ({ member }) => {
    const w = walletOf(state, member)
    const terms: WithdrawalTerms = { money: member.balance, isAuthWx: w.wx.isAuthWx, nickName: w.wx.nickName, feeRate: WITHDRAWAL_FEE_RATE, orgId: WITHDRAWAL_ORG_ID }
    return ok(terms)
  })

  memberRoute(app, state, 'POST', '/api/user/finance/withdrawal', ({ body, member }) => {
    const w = walletOf(state, member)
    if (!w.wx.isAuthWx) return fail(-1, '请先绑定微信')
    const money = validAmount(body.money)
    if (money === undefined) return fail(-1, '请输入正确的提现金额')
    if (money < MIN_WITHDRAWAL_YUAN) return fail(-1, `单次提现不能少于${MIN_WITHDRAWAL_YUAN}元`)
    if (money > member.balance) return fail(-1, '可提现余额不足')
    const today = formatTime(Date.now()).slice(0, 10)
    const todays = w.withdrawals.filter((r) => r.status >= 0 && r.withdrawalTime.startsWith(today)).length
    if (todays >= WITHDRAWALS_PER_DAY) return fail(-1, '每天最多提现1次')
    // The fee is worked out here; the one the page shows is only a preview.
    const fee = Math.round(money * WITHDRAWAL_FEE_RATE * 100) / 100
    member.balance = Math.round((member.balance - money) * 100) / 100
    w.withdrawals.unshift({
      id: nextId(state),
      money: money.toFixed(2),
      withdrawalTime: formatTime(Date.now()),
      status: 1,
      statusDesc: '处理中',
      errorinfo: '',
    })
    addBill(state, member, `提现（手续费${fee.toFixed(2)}元）`, money, 2)
    return ok(null, '提现申请已提交')
  })

  memberRoute(app, state, 'POST', '/api/user/finance/save_weixin', ({ body, member }) => {
    if (!text(body.openid) || !text(body.accessToken)) return fail(-1, '微信授权失败')
    const w = walletOf(state, member)
    w.wx = { isAuthWx: true, nickName: member.nickName || '微信用户' }
    return ok({ isAuthWx: true, nickName: w.wx.nickName })
  })
}
