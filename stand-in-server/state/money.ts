/**
 * Money: orders and what a paid order buys, the payment organisations and
 * their results, Apple receipts, refunds, and the coin wallet with its
 * records, withdrawals and WeChat account.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayInfo, PayOrg, PayParams, SubmitPayAnswer } from '../../src/types/card'
import type { BillRecord, OrderRecord, WithdrawalTerms, WxAuthAnswer } from '../../src/types/wallet'
import { feeOf } from '../../src/common/withdrawal-fee'
import { TOKEN_MAX_CHARS, tooLong } from '../limits'
import { AUDIT_FEE_PLAN, grantCard } from './cards'
import { API_BASE, DAY_MS, done, formatTime, isoDate, pad, pairKey, refused, type Outcome } from './common'
import { DATE_STATUS, selectParticipant, sendInvitation } from './dates'
import { KIND, MODE } from './message-kinds'
import { addMessage } from './messages'
import { setWechatProtect } from './wechat'
import type { StandInState } from './state'
import type { Member, Order, Purpose, WalletRecords } from './types'
import { grantView } from './view-requests'

/** Wallet bill directions. */
export const BILL_IN = 1

export const BILL_OUT = 2

/** The fee for a WeChat id once the free allowance is used up, in yuan (coins). */
export const CONTACT_VIEW_PRICE_YUAN = 10

/** Pending answers of a "mock" payment's result poll before it completes. */
export const DEFAULT_MOCK_PENDING_POLLS = 1

/** Coins to a member: a refund, a tip or an income. */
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

export function createOrder(state: StandInState, m: Member, amount: number, purpose: Purpose, desc: string, now = Date.now()): Order {
  const payNo = `P${isoDate(new Date(now)).replace(/-/g, '')}${pad(state.counters.order++, 6)}`
  const order: Order = { payNo, userId: m.userId, amount: roundCoins(amount), purpose, desc, state: 'open', orgId: 0, provider: '', polls: 0, createdAt: now }
  state.orders.set(payNo, order)
  return order
}

export function payInfoOf(state: StandInState, o: Order): PayInfo {
  return { payNo: o.payNo, amount: o.amount, balance: state.member(o.userId)?.balance ?? 0 }
}

/** Completes a paid order once and applies what it bought. */
export function completeOrder(state: StandInState, o: Order, fromBalance: boolean, now = Date.now()): void {
  if (o.state === 'paid') return
  const m = state.member(o.userId)
  if (!m) return
  if (fromBalance) {
    m.balance = roundCoins(m.balance - o.amount)
    addBill(state, m, o.desc, o.amount, BILL_OUT)
  }
  addOrder(state, m, o.desc, o.amount, fromBalance ? '余额支付' : (PAY_MODE_DESC[o.provider] ?? o.provider))
  o.state = 'paid'
  o.fromBalance = fromBalance
  o.paidAt = now
  applyPurpose(state, m, o, now)
}

/** The member's paid orders, as the control view shows them: what each paid for and how much. */
export function paidOrdersOf(state: StandInState, userId: number): Array<{ payNo: string; kind: Order['purpose']['kind']; amount: number; paidAt: number }> {
  return [...state.orders.values()]
    .filter((o) => o.userId === userId && o.state === 'paid')
    .map((o) => ({ payNo: o.payNo, kind: o.purpose.kind, amount: o.amount, paidAt: o.paidAt ?? 0 }))
}

export function failOrder(o: Order): void {
  if (o.state !== 'paid') o.state = 'failed'
}

function applyPurpose(state: StandInState, m: Member, o: Order, now: number): void {
  const p = o.purpose
  switch (p.kind) {
    case 'card':
      grantCard(state, m, p.levelType, now)
      return
    case 'wechat':
      m.wechat.audit = { contact: p.contact, status: 1, remark: '' }
      setWechatProtect(m, p.privacy)
      return
    case 'contact':
      state.paidContacts.add(pairKey(m.userId, p.targetId))
      return
    case 'photo': {
      state.paidPhotos.add(pairKey(m.userId, p.photoId))
      const photo = state.photos.get(p.photoId)
      const owner = photo ? state.member(photo.ownerId) : undefined
      if (owner) {
        refund(state, owner.userId, o.amount, '红包照片收入')
        addMessage(state, {
          ownerId: owner.userId,
          otherId: m.userId,
          speakerId: m.userId,
          ownerRole: 2,
          kind: KIND.lookRedPhoto,
          mode: MODE.look,
          content: `${m.nickName}查看了你的红包照片`,
          busiId: p.photoId,
        })
      }
      return
    }
    case 'invitation': {
      const inv = state.invitations.find((x) => x.id === p.invitationId)
      if (inv) {
        inv.feePaid = o.amount
        sendInvitation(state, inv, now)
      }
      return
    }
    case 'appoint': {
      const c = state.cases.find((x) => x.id === p.caseId)
      if (c && c.status === DATE_STATUS.unpaid) {
        c.status = DATE_STATUS.open
        c.tipsPaid = c.isTips ? c.tipsCount * c.tipsPerMoney : 0
      }
      return
    }
    case 'select': {
      const c = state.cases.find((x) => x.id === p.caseId)
      if (c && selectParticipant(state, c, p.participantId)) grantView(state, 'contact', m.userId, p.participantId)
      return
    }
  }
}

/** Apple product ids of the stand-in's test store: this prefix and the plan. */
export const IAP_PRODUCT_PREFIX = 'com.velnor.card.'

export function iapProductOf(levelType: number): string {
  return `${IAP_PRODUCT_PREFIX}${levelType}`
}

/** The product an order may be paid with through Apple, if any. */
export function iapProductForOrder(o: Order): string | undefined {
  if (o.purpose.kind === 'card') return iapProductOf(o.purpose.levelType)
  if (o.purpose.kind === 'wechat') return iapProductOf(AUDIT_FEE_PLAN)
  return undefined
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

/** One result poll of an order. */
export function pollOrder(state: StandInState, o: Order): { code: number; msg: string; payStatus: number } {
  if (o.state === 'paid') return { code: 0, msg: MSG_PAY_DONE, payStatus: PAY_STATUS.paid }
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
  completeOrder(state, o, false)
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
  if (m.balance >= o.amount) {
    completeOrder(state, o, true)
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
  if (!transactionId || tooLong(transactionId, TOKEN_MAX_CHARS)) return refused(MSG_BAD_RECEIPT)
  const bought = checkReceipt(transactionId, receipt)
  if (!bought || bought.productId !== iapProductForOrder(o) || bought.accountToken !== iapAccountToken(m.userId)) return refused(MSG_BAD_RECEIPT)
  if (state.transactions.has(transactionId)) return refused(MSG_RECEIPT_USED)
  state.transactions.add(transactionId)
  o.transactionId = transactionId
  completeOrder(state, o, false)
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
  const row: BillRecord = { id: nextWalletId(state), typeDesc, billTime: formatTime(Date.now()), money: money.toFixed(2), changeType }
  walletOf(state, m).bills.unshift(row)
  return row
}

/** Adds an order row for a finished payment. */
export function addOrder(state: StandInState, m: Member, orderDesc: string, money: number, payModeDesc: string): OrderRecord {
  const row: OrderRecord = { id: nextWalletId(state), orderDesc, orderTime: formatTime(Date.now()), orderMoney: money.toFixed(2), payModeDesc }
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
export function withdraw(state: StandInState, m: Member, money: number | undefined, now = Date.now()): Outcome {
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
