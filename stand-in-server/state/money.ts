/**
 * Money: orders and their payment, the paid-order table through which each
 * domain applies what its orders buy, refunds the way an order was paid, the
 * payment organisations and their results, Apple receipts, and the coin
 * wallet with its records, withdrawals and WeChat account. Money knows
 * orders, balances, refunds and records only; what an order buys is its
 * domain's business, registered with `registerPaidOrder`.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayInfo, PayOrg, PayParams, SubmitPayAnswer } from '../../src/types/card'
import type { BillRecord, OrderRecord, WithdrawalTerms, WxAuthAnswer } from '../../src/types/wallet'
import { feeOf } from '../../src/common/withdrawal-fee'
import { TOKEN_MAX_CHARS, tooLong } from '../limits'
import { API_BASE, DAY_MS, done, formatTime, isoDate, pad, refused, type Outcome } from './common'
import { systemNotice } from './messages'
import type { StandInState } from './state'
import type { Member, Order, Purpose, WalletRecords } from './types'

/** Wallet bill directions. */
export const BILL_IN = 1

export const BILL_OUT = 2

/** The fee for a WeChat id once the free allowance is used up, in yuan (coins). */
export const CONTACT_VIEW_PRICE_YUAN = 10

/** The fee of a one-to-one invitation, in yuan (coins); refunded when the invitee refuses or does not answer. */
export const INVITATION_FEE_YUAN = 10

/** The fee a case's publisher pays to choose a sign-up and see the chosen member's WeChat id, in yuan (coins). */
export const CASE_CHOICE_FEE_YUAN = 10

/** Pending answers of a "mock" payment's result poll before it completes. */
export const DEFAULT_MOCK_PENDING_POLLS = 1

/** Coins to a member's balance, with a wallet bill: a refund from the balance, a tip or an income. */
export function refund(state: StandInState, userId: number, amount: number, desc: string): void {
  const m = state.member(userId)
  if (!m || amount <= 0) return
  m.balance = roundCoins(m.balance + amount)
  addBill(state, m, desc, amount, BILL_IN)
}

const PAY_MODE_DESC: Record<string, string> = { mock: '模拟支付', wxpay: '微信支付', wxpaymini: '微信支付', iap: '苹果支付' }

export function roundCoins(v: number): number {
  return Math.round(v * 100) / 100
}

export function createOrder(state: StandInState, m: Member, amount: number, purpose: Purpose, desc: string, now = state.now()): Order {
  const payNo = `P${isoDate(new Date(now)).replace(/-/g, '')}${pad(state.counters.order++, 6)}`
  const order: Order = {
    payNo,
    userId: m.userId,
    amount: roundCoins(amount),
    purpose,
    desc,
    state: 'open',
    orgId: 0,
    provider: '',
    polls: 0,
    createdAt: now,
    refunded: 0,
    passedOn: 0,
  }
  state.orders.set(payNo, order)
  return order
}

export function payInfoOf(state: StandInState, o: Order): PayInfo {
  return { payNo: o.payNo, amount: o.amount, balance: state.member(o.userId)?.balance ?? 0 }
}

// ---- the paid-order table ----

/** Why a paid order cannot buy what it was made for; the notice links to `busiId` through `kind` when given. */
export interface PaidOrderRefusal {
  reason: string
  kind?: number
  busiId?: number
}

type PurposeOf<K extends Purpose['kind']> = Extract<Purpose, { kind: K }>

/**
 * Applies a paid order, after checking again that what it pays for still
 * holds; a refusal has the whole order refunded instead.
 */
export type PaidOrderHandler<K extends Purpose['kind'] = Purpose['kind']> = (
  state: StandInState,
  buyer: Member,
  order: Order & { purpose: PurposeOf<K> },
  now: number,
) => PaidOrderRefusal | undefined

interface PaidOrderEntry {
  apply: PaidOrderHandler
  /** The Apple product the order may be paid with, if any. */
  iapProduct?: (purpose: Purpose) => string | undefined
}

const PAID_ORDERS = new Map<Purpose['kind'], PaidOrderEntry>()

/** Registers what a paid order of this kind buys; each domain registers its own kinds. */
export function registerPaidOrder<K extends Purpose['kind']>(
  kind: K,
  apply: PaidOrderHandler<K>,
  options: { iapProduct?: (purpose: PurposeOf<K>) => string | undefined } = {},
): void {
  const iapProduct = options.iapProduct
  PAID_ORDERS.set(kind, {
    apply: apply as unknown as PaidOrderHandler,
    iapProduct: iapProduct ? (p) => iapProduct(p as PurposeOf<K>) : undefined,
  })
}

export const MSG_ORDER_UNHANDLED = '订单暂时无法处理'

/** A refused paid order's answer text: the reason and where the money went. */
export function refundedText(reason: string): string {
  return `${reason}，支付金额已原路退回`
}

/** What became of a completed payment: applied, or refunded whole for this reason. */
export type Completion = { applied: true } | { applied: false; reason: string }

/**
 * Completes a paid order once: takes the money, then lets its domain apply
 * it. When what it pays for no longer holds, the whole amount goes back the
 * way it was paid and the member is told why.
 */
export function completeOrder(state: StandInState, o: Order, fromBalance: boolean, now = state.now()): Completion {
  if (o.state === 'paid') return { applied: true }
  if (o.state === 'refunded') return { applied: false, reason: o.refundReason ?? MSG_ORDER_UNHANDLED }
  const m = state.member(o.userId)
  if (!m && fromBalance) return { applied: false, reason: MSG_ORDER_UNHANDLED }
  if (m && fromBalance) {
    m.balance = roundCoins(m.balance - o.amount)
    addBill(state, m, o.desc, o.amount, BILL_OUT)
  }
  if (m) addOrder(state, m, o.desc, o.amount, fromBalance ? '余额支付' : (PAY_MODE_DESC[o.provider] ?? o.provider))
  o.state = 'paid'
  o.fromBalance = fromBalance
  o.paidAt = now
  const entry = PAID_ORDERS.get(o.purpose.kind)
  const refusal: PaidOrderRefusal | undefined = !m || !entry ? { reason: MSG_ORDER_UNHANDLED } : entry.apply(state, m, o, now)
  if (!refusal) return { applied: true }
  refundOrder(state, o, o.amount, `${o.desc}退款`)
  o.state = 'refunded'
  o.refundReason = refundedText(refusal.reason)
  if (m) systemNotice(state, m.userId, refusal.kind ?? 0, `你支付的「${o.desc}」未能生效：${o.refundReason}`, '', refusal.busiId ?? 0)
  return { applied: false, reason: o.refundReason }
}

/**
 * Gives back part or all of a paid order, the way it was paid: to the coin
 * balance for a balance payment, else out through the organisation on that
 * order, with a wallet record either way. Never more than is left of it.
 */
export function refundOrder(state: StandInState, o: Order | undefined, amount: number, desc: string): number {
  if (!o || (o.state !== 'paid' && o.state !== 'refunded')) return 0
  const give = roundCoins(Math.min(amount, o.amount - o.refunded - o.passedOn))
  if (give <= 0) return 0
  o.refunded = roundCoins(o.refunded + give)
  const m = state.member(o.userId)
  if (o.fromBalance) refund(state, o.userId, give, desc)
  else if (m) addOrder(state, m, desc, -give, `原路退回${PAY_MODE_DESC[o.provider] ?? o.provider}`)
  return give
}

/** Hands part of a paid order on to another member's balance (a photo's owner, a tip). */
export function passOn(state: StandInState, o: Order | undefined, toId: number, amount: number, desc: string): number {
  if (!o || o.state !== 'paid' || !state.member(toId)) return 0
  const give = roundCoins(Math.min(amount, o.amount - o.refunded - o.passedOn))
  if (give <= 0) return 0
  o.passedOn = roundCoins(o.passedOn + give)
  refund(state, toId, give, desc)
  return give
}

/** The member's paid orders, as the control view shows them: what each paid for and how much. */
export function paidOrdersOf(state: StandInState, userId: number): Array<{ payNo: string; kind: Order['purpose']['kind']; amount: number; paidAt: number }> {
  return [...state.orders.values()]
    .filter((o) => o.userId === userId && o.state === 'paid')
    .map((o) => ({ payNo: o.payNo, kind: o.purpose.kind, amount: o.amount, paidAt: o.paidAt ?? 0 }))
}

export function failOrder(o: Order): void {
  if (o.state !== 'paid' && o.state !== 'refunded') o.state = 'failed'
}

/** Apple product ids of the stand-in's test store: this prefix and the plan. */
export const IAP_PRODUCT_PREFIX = 'com.velnor.card.'

export function iapProductOf(levelType: number): string {
  return `${IAP_PRODUCT_PREFIX}${levelType}`
}

/** The product an order may be paid with through Apple, if any. */
export function iapProductForOrder(o: Order): string | undefined {
  return PAID_ORDERS.get(o.purpose.kind)?.iapProduct?.(o.purpose)
}

/** Signs the test store's receipts; a new one at every start, so no receipt outlives its stand-in. */
const STORE_KEY = randomBytes(32)

interface ReceiptBody {
  transactionId: string
  productId: string
  /** Who bought: the purchase's account token. */
  accountToken: string
}

function signOf(payload: string): Buffer {
  return createHmac('sha256', STORE_KEY).update(payload).digest()
}

/** The account token a member's purchases carry (a UUID standing for the member, as the store passes it back). */
export function iapAccountToken(userId: number): string {
  const hex = createHash('sha256').update(`velnor-account:${userId}`).digest('hex')
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join('-')
}

/** What the test store hands the app for a member's completed purchase. */
export function issueReceipt(productId: string, buyerId: number): { transactionId: string; transactionReceipt: string } {
  const transactionId = `T${Date.now()}${randomBytes(6).toString('hex')}`
  const body: ReceiptBody = { transactionId, productId, accountToken: iapAccountToken(buyerId) }
  const payload = Buffer.from(JSON.stringify(body)).toString('base64url')
  return { transactionId, transactionReceipt: `${payload}.${signOf(payload).toString('base64url')}` }
}

/** A receipt this store issued for the transaction, or undefined for anything else. */
export function checkReceipt(transactionId: string, receipt: string): Omit<ReceiptBody, 'transactionId'> | undefined {
  const [payload, sign, extra] = receipt.split('.')
  if (!payload || !sign || extra !== undefined) return undefined
  const given = Buffer.from(sign, 'base64url')
  const expected = signOf(payload)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  try {
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<ReceiptBody>
    if (body.transactionId !== transactionId || typeof body.productId !== 'string' || typeof body.accountToken !== 'string') return undefined
    return { productId: body.productId, accountToken: body.accountToken }
  } catch {
    return undefined
  }
}

export const MSG_NO_ORDER = '订单不存在'
export const MSG_ORDER_PAID = '订单已支付'
export const MSG_BAD_ORG = '支付机构错误'
export const MSG_PAY_FAILED = '支付失败'
export const MSG_PAY_DONE = '支付成功'
export const MSG_PAY_WAITING = '等待支付'
export const MSG_NO_SIGN = '支付信息不存在'
export const MSG_BAD_RECEIPT = '支付凭证无效'
export const MSG_RECEIPT_USED = '该交易已处理'

/** Result poll states: 1 pending, 2 paid, 3 failed. */
export const PAY_STATUS = { pending: 1, paid: 2, failed: 3 } as const

/** The stand-in's own organisation, which completes orders without money: a test run's only. */
const MOCK_ORG: PayOrg = { id: 1, providerName: 'mock' }
const WECHAT_ORGS: readonly PayOrg[] = [
  { id: 2, providerName: 'wxpay' },
  { id: 3, providerName: 'wxpaymini' },
]
const APPLE_ORG: PayOrg = { id: 4, providerName: 'iap' }

/** The organisations a member on this platform may pay through; "mock" only in a test run. */
export function enabledOrgs(state: StandInState, platform: 'android' | 'ios'): PayOrg[] {
  const orgs = [...(state.test ? [MOCK_ORG] : []), ...WECHAT_ORGS, ...(platform === 'ios' ? [APPLE_ORG] : [])]
  return orgs.map((o) => ({ ...o }))
}

/** The member's own order with this number. */
export function ownOrder(state: StandInState, userId: number, payNo: string): Order | undefined {
  const o = state.orders.get(payNo)
  return o && o.userId === userId ? o : undefined
}

/** One result poll of an order; a paid order refunded whole ends the polling with its reason. */
export function pollOrder(state: StandInState, o: Order): { code: number; msg: string; payStatus: number } {
  if (o.state === 'paid') return { code: 0, msg: MSG_PAY_DONE, payStatus: PAY_STATUS.paid }
  if (o.state === 'refunded') return { code: -1, msg: o.refundReason ?? MSG_ORDER_UNHANDLED, payStatus: PAY_STATUS.failed }
  if (o.state === 'failed') return { code: -1, msg: MSG_PAY_FAILED, payStatus: PAY_STATUS.failed }
  if (o.state !== 'pending' || o.provider !== 'mock') return { code: 0, msg: MSG_PAY_WAITING, payStatus: PAY_STATUS.pending }
  const control = state.payControl
  if (o.polls < control.pendingPolls) {
    o.polls += 1
    return { code: 0, msg: MSG_PAY_WAITING, payStatus: PAY_STATUS.pending }
  }
  if (control.outcome === 'failed') {
    failOrder(o)
    return { code: -1, msg: MSG_PAY_FAILED, payStatus: PAY_STATUS.failed }
  }
  const completion = completeOrder(state, o, false)
  if (!completion.applied) return { code: -1, msg: completion.reason, payStatus: PAY_STATUS.failed }
  return { code: 0, msg: MSG_PAY_DONE, payStatus: PAY_STATUS.paid }
}

/**
 * Pays an order: from the coin balance when it covers the order, whatever
 * organisation came along, else through an organisation this platform offers.
 */
export function submitPayment(state: StandInState, m: Member, payNo: string, orgId: number | undefined, platform: 'android' | 'ios', origin: string): Outcome<SubmitPayAnswer> {
  const o = ownOrder(state, m.userId, payNo)
  if (!o) return refused(MSG_NO_ORDER)
  if (o.state === 'paid') return refused(MSG_ORDER_PAID)
  if (o.state === 'refunded') return refused(o.refundReason ?? MSG_ORDER_UNHANDLED)
  if (m.balance >= o.amount) {
    const completion = completeOrder(state, o, true)
    if (!completion.applied) return refused(completion.reason)
    return done({ payNo: o.payNo, amount: o.amount, balance: m.balance }, MSG_PAY_DONE)
  }
  const org = enabledOrgs(state, platform).find((x) => x.id === orgId)
  if (!org) return refused(MSG_BAD_ORG)
  o.orgId = org.id
  o.provider = String(org.providerName)
  o.state = 'pending'
  o.polls = 0
  o.prePayId = `wx${o.payNo}`
  const redirectUrl = `${origin}${API_BASE}/pay/h5?payNo=${encodeURIComponent(o.payNo)}`
  switch (o.provider) {
    case 'wxpay':
      return done(platform === 'ios' ? { redirectUrl, payNo: o.payNo } : { prePayId: o.prePayId, payNo: o.payNo })
    case 'wxpaymini':
      return done({ redirectUrl, payNo: o.payNo })
    default:
      return done({ payNo: o.payNo })
  }
}

/** WeChat's sign for a pending order of the member. */
export function paySign(state: StandInState, m: Member, prePayId: string, orgId: number | undefined): Outcome<PayParams> {
  const o = [...state.orders.values()].find((x) => x.userId === m.userId && x.prePayId === prePayId && x.state === 'pending')
  if (!o || orgId !== o.orgId) return refused(MSG_NO_SIGN)
  return done({
    appid: 'wx-stand-in',
    noncestr: o.payNo.slice(-8),
    package: 'Sign=WXPay',
    partnerid: 'stand-in',
    prepayid: prePayId,
    timestamp: String(Math.floor(o.createdAt / 1000)),
    paySign: `sign-${o.payNo}`,
  })
}

/** An Apple receipt for the member's order: only a receipt of the test store, for this order's product and this buyer, pays it, once. */
export function notifyIap(state: StandInState, m: Member, payNo: string, transactionId: string, receipt: string): Outcome {
  const o = ownOrder(state, m.userId, payNo)
  if (!o) return refused(MSG_NO_ORDER)
  if (o.state === 'paid') return refused(MSG_ORDER_PAID)
  if (o.state === 'refunded') return refused(o.refundReason ?? MSG_ORDER_UNHANDLED)
  if (!transactionId || tooLong(transactionId, TOKEN_MAX_CHARS)) return refused(MSG_BAD_RECEIPT)
  const bought = checkReceipt(transactionId, receipt)
  if (!bought || bought.productId !== iapProductForOrder(o) || bought.accountToken !== iapAccountToken(m.userId)) return refused(MSG_BAD_RECEIPT)
  if (state.transactions.has(transactionId)) return refused(MSG_RECEIPT_USED)
  state.transactions.add(transactionId)
  o.transactionId = transactionId
  const completion = completeOrder(state, o, false)
  if (!completion.applied) return refused(completion.reason)
  return done(null, MSG_PAY_DONE)
}

// ---- the coin wallet ----

export const WALLET_PAGE_SIZE = 10
/** Share of a withdrawal kept as the fee. */
export const WITHDRAWAL_FEE_RATE = 0.05
export const WITHDRAWAL_ORG_ID = 1
/** The wallet's rules: at least this many coins a withdrawal, at most one a day. */
export const MIN_WITHDRAWAL_YUAN = 10
export const WITHDRAWALS_PER_DAY = 1
/** An authorisation of the test WeChat authoriser binds within this time, once. */
export const WECHAT_AUTHORISATION_TTL_MS = 10 * 60_000

export const MSG_WECHAT_AUTH_FAILED = '微信授权失败'

function nextWalletId(state: StandInState): number {
  return state.counters.wallet++
}

/** A member's wallet records, newest first. */
export function walletOf(state: StandInState, m: Member): WalletRecords {
  let w = state.wallets.get(m.userId)
  if (!w) {
    w = { orders: [], bills: [], withdrawals: [], wx: { isAuthWx: false, nickName: '' } }
    state.wallets.set(m.userId, w)
  }
  return w
}

/**
 * A seeded member's history, written with her seeded balance: one income
 * record for it, so her records add up to the balance whatever she receives
 * before she first opens the wallet.
 */
export function seedWalletHistory(state: StandInState, m: Member): void {
  const w = walletOf(state, m)
  if (m.balance <= 0 || w.bills.length > 0) return
  w.bills.push({ id: nextWalletId(state), typeDesc: '约会红包收入', billTime: formatTime(m.createdAt + DAY_MS), money: m.balance.toFixed(2), changeType: BILL_IN })
}

/** Adds a bill row; `changeType` 1 is income (shown in red). */
export function addBill(state: StandInState, m: Member, typeDesc: string, money: number, changeType: typeof BILL_IN | typeof BILL_OUT): BillRecord {
  const row: BillRecord = { id: nextWalletId(state), typeDesc, billTime: formatTime(state.now()), money: money.toFixed(2), changeType }
  walletOf(state, m).bills.unshift(row)
  return row
}

/** Adds an order row for a finished payment. */
export function addOrder(state: StandInState, m: Member, orderDesc: string, money: number, payModeDesc: string): OrderRecord {
  const row: OrderRecord = { id: nextWalletId(state), orderDesc, orderTime: formatTime(state.now()), orderMoney: money.toFixed(2), payModeDesc }
  walletOf(state, m).orders.unshift(row)
  return row
}

/** Rows after `lastId` (0: from the start), one page. */
export function pageAfter<T extends { id: number }>(rows: T[], lastId: number, size = WALLET_PAGE_SIZE): T[] {
  const start = lastId > 0 ? rows.findIndex((r) => r.id === lastId) + 1 : 0
  if (lastId > 0 && start === 0) return []
  return rows.slice(start, start + size)
}

export function withdrawalTerms(state: StandInState, m: Member): WithdrawalTerms {
  const w = walletOf(state, m)
  return { money: m.balance, isAuthWx: w.wx.isAuthWx, nickName: w.wx.nickName, feeRate: WITHDRAWAL_FEE_RATE, orgId: WITHDRAWAL_ORG_ID }
}

/** A withdrawal of `money` coins (undefined: not a valid amount), with the fee the wallet page shows. */
export function withdraw(state: StandInState, m: Member, money: number | undefined, now = state.now()): Outcome {
  const w = walletOf(state, m)
  if (!w.wx.isAuthWx) return refused('请先绑定微信')
  if (money === undefined) return refused('请输入正确的提现金额')
  if (money < MIN_WITHDRAWAL_YUAN) return refused(`单次提现不能少于${MIN_WITHDRAWAL_YUAN}元`)
  if (money > m.balance) return refused('可提现余额不足')
  const today = formatTime(now).slice(0, 10)
  const todays = w.withdrawals.filter((r) => r.status >= 0 && r.withdrawalTime.startsWith(today)).length
  if (todays >= WITHDRAWALS_PER_DAY) return refused('每天最多提现1次')
  // The fee is worked out here, by the rule the page previews it with.
  const fee = feeOf(WITHDRAWAL_FEE_RATE, money)
  m.balance = roundCoins(m.balance - money)
  state.ledger.withdrawn = roundCoins(state.ledger.withdrawn + money)
  w.withdrawals.unshift({ id: nextWalletId(state), money: money.toFixed(2), withdrawalTime: formatTime(now), status: 1, statusDesc: '处理中', errorinfo: '' })
  addBill(state, m, `提现（手续费${fee.toFixed(2)}元）`, money, BILL_OUT)
  return done(null, '提现申请已提交')
}

/** A WeChat authorisation of the test authoriser (test runs only), good for one binding. */
export function issueWechatAuthorisation(state: StandInState, now = Date.now()): { openid: string; access_token: string } {
  const openid = `o${randomBytes(14).toString('hex')}`
  const accessToken = `w${randomBytes(20).toString('hex')}`
  state.wechatAuthorisations.set(openid, { accessToken, at: now })
  return { openid, access_token: accessToken }
}

/** Binds the withdrawal account: only an authorisation the authoriser issued, unused and fresh, binds. */
export function bindWechatAccount(state: StandInState, m: Member, openid: string, accessToken: string, now = Date.now()): Outcome<WxAuthAnswer> {
  const issued = state.wechatAuthorisations.get(openid)
  if (!openid || !accessToken || !issued || issued.accessToken !== accessToken || now - issued.at > WECHAT_AUTHORISATION_TTL_MS) return refused(MSG_WECHAT_AUTH_FAILED)
  state.wechatAuthorisations.delete(openid)
  const w = walletOf(state, m)
  w.wx = { isAuthWx: true, nickName: m.nickName || '微信用户' }
  return done({ isAuthWx: true, nickName: w.wx.nickName })
}
