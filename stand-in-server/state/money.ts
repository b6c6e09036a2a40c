/**
 * Orders, payments, refunds and what a paid order buys.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayInfo } from '../../src/types/card'
import { addOrder, addBill as walletBill } from '../routes/wallet'
import { AUDIT_FEE_PLAN, grantCard } from './cards'
import { isoDate, pad, pairKey } from './common'
import { DATE_STATUS, selectParticipant, sendInvitation } from './dates'
import { KIND, MODE, addMessage } from './messages'
import { setWechatProtect } from './members'
import { social } from './social'
import type { StandInState } from './state'
import type { Member, Order, Purpose } from './types'
import { grantView } from './view-requests'

/** Wallet bill directions. */
const BILL_IN = 1

const BILL_OUT = 2

/** The fee for a WeChat id once the free allowance is used up, in yuan (coins). */
export const CONTACT_VIEW_PRICE_YUAN = 10

/** Pending answers of a "mock" payment's result poll before it completes. */
export const DEFAULT_MOCK_PENDING_POLLS = 1

/** Coins to a member: a refund, a tip or an income. */
export function refund(state: StandInState, userId: number, amount: number, desc: string): void {
  const m = state.member(userId)
  if (!m || amount <= 0) return
  m.balance = roundCoins(m.balance + amount)
  walletBill(state, m, desc, amount, BILL_IN)
}

const PAY_MODE_DESC: Record<string, string> = { mock: '模拟支付', wxpay: '微信支付', wxpaymini: '微信支付', iap: '苹果支付' }

export function roundCoins(v: number): number {
  return Math.round(v * 100) / 100
}

export function createOrder(state: StandInState, m: Member, amount: number, purpose: Purpose, desc: string, now = Date.now()): Order {
  const s = social(state)
  const payNo = `P${isoDate(new Date(now)).replace(/-/g, '')}${pad(s.counters.order++, 6)}`
  const order: Order = { payNo, userId: m.userId, amount: roundCoins(amount), purpose, desc, state: 'open', orgId: 0, provider: '', polls: 0, createdAt: now }
  s.orders.set(payNo, order)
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
    walletBill(state, m, o.desc, o.amount, BILL_OUT)
  }
  addOrder(state, m, o.desc, o.amount, fromBalance ? '余额支付' : (PAY_MODE_DESC[o.provider] ?? o.provider))
  o.state = 'paid'
  o.fromBalance = fromBalance
  o.paidAt = now
  applyPurpose(state, m, o, now)
}

export function failOrder(o: Order): void {
  if (o.state !== 'paid') o.state = 'failed'
}

function applyPurpose(state: StandInState, m: Member, o: Order, now: number): void {
  const s = social(state)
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
      s.paidContacts.add(pairKey(m.userId, p.targetId))
      return
    case 'photo': {
      s.paidPhotos.add(pairKey(m.userId, p.photoId))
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
      const inv = s.invitations.find((x) => x.id === p.invitationId)
      if (inv) {
        inv.feePaid = o.amount
        sendInvitation(state, inv, now)
      }
      return
    }
    case 'appoint': {
      const c = s.cases.find((x) => x.id === p.caseId)
      if (c && c.status === DATE_STATUS.unpaid) {
        c.status = DATE_STATUS.open
        c.tipsPaid = c.isTips ? c.tipsCount * c.tipsPerMoney : 0
      }
      return
    }
    case 'select': {
      const c = s.cases.find((x) => x.id === p.caseId)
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
}

function signOf(payload: string): Buffer {
  return createHmac('sha256', STORE_KEY).update(payload).digest()
}

/** What the test store hands the app for a completed purchase. */
export function issueReceipt(productId: string): { transactionId: string; transactionReceipt: string } {
  const transactionId = `T${Date.now()}${randomBytes(6).toString('hex')}`
  const payload = Buffer.from(JSON.stringify({ transactionId, productId } satisfies ReceiptBody)).toString('base64url')
  return { transactionId, transactionReceipt: `${payload}.${signOf(payload).toString('base64url')}` }
}

/** The product of a receipt this store issued for the transaction, or undefined for anything else. */
export function checkReceipt(transactionId: string, receipt: string): string | undefined {
  const [payload, sign, extra] = receipt.split('.')
  if (!payload || !sign || extra !== undefined) return undefined
  const given = Buffer.from(sign, 'base64url')
  const expected = signOf(payload)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  try {
    const body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<ReceiptBody>
    return body.transactionId === transactionId && typeof body.productId === 'string' ? body.productId : undefined
  } catch {
    return undefined
  }
}
