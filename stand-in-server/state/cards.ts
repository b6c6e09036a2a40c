/**
 * VIP plans, the cards members hold, the level they give, and buying one.
 */
import type { CardPlan, OwnedCard, PayInfo } from '../../src/types/card'
import { DAY_MS, MSG_BAD_REQUEST, done, formatTime, pad, parseTime, refused, type Outcome } from './common'
import { createOrder, iapProductOf, payInfoOf, registerPaidOrder } from './money'
import { RIGHT, RIGHTS_BY_LEVEL, levelRights } from './rights'
import type { StandInState } from './state'
import type { HeldCard, Member, PlanDef } from './types'
import { KIND } from './message-kinds'
import { reviewNotice } from './messages'

export const VIP_LEVEL_NAMES: Record<number, string> = {
  0: '',
  1: '普通会员',
  2: '黄金会员',
  3: '铂金会员',
  4: '钻石会员',
}

/** The VIP level each card plan (`levelType`) gives. */
export const LEVEL_OF_PLAN: Record<number, number> = { 1: 1, 2: 2, 3: 2, 4: 2, 5: 3, 6: 4 }

/** The base card's price: the entry fee and the paid WeChat-id change, as their pages show it. */
export const BASE_PLAN_PRICE_YUAN = 3

export const PLANS: readonly PlanDef[] = [
  { levelType: 1, levelName: '基础卡', price: BASE_PLAN_PRICE_YUAN, vipLevel: 1, days: null },
  { levelType: 2, levelName: '黄金会员月卡', price: 98, vipLevel: 2, days: 30 },
  { levelType: 3, levelName: '黄金会员季卡', price: 268, vipLevel: 2, days: 90 },
  { levelType: 4, levelName: '黄金会员年卡', price: 698, vipLevel: 2, days: 365 },
  { levelType: 5, levelName: '铂金会员年卡', price: 1998, vipLevel: 3, days: 365 },
  { levelType: 6, levelName: '钻石会员终身卡', price: 6998, vipLevel: 4, days: null },
]

/** The base card is the WeChat-id audit fee. */
export const AUDIT_FEE_PLAN = 1

export const TOP_PLAN = 6

export function planOf(levelType: number): PlanDef | undefined {
  return PLANS.find((p) => p.levelType === levelType)
}

export function cardPlan(p: PlanDef): CardPlan {
  return {
    levelType: p.levelType,
    levelName: p.levelName,
    levelPrice: p.price,
    vipLevel: p.vipLevel,
    vipLevelName: VIP_LEVEL_NAMES[p.vipLevel] ?? '',
    rights: structuredClone(RIGHTS_BY_LEVEL[p.vipLevel]),
  }
}

export function cardEndFromMember(m: Member): number | null {
  const plan = planOf(m.vipPlan)
  if (!plan || plan.days === null) return null
  return parseTime(m.vipEndTime) ?? null
}

export function newCard(state: StandInState, userId: number, levelType: number, start: number, end: number | null): HeldCard {
  const id = state.counters.card++
  const card: HeldCard = { id, userId, levelType, cardNo: `VC${levelType}${pad(id, 8)}`, start, end }
  state.cards.push(card)
  return card
}

export function isExpired(c: HeldCard, now = Date.now()): boolean {
  return c.end !== null && c.end < now
}

/**
 * The member's cards. The member's plan is the truth: a plan set from
 * elsewhere gets its card here, and cards above it are set aside, unless the
 * plan's own card ran out, in which case the member falls back to the next.
 */
export function cardsOf(state: StandInState, m: Member): HeldCard[] {
  const own = () => state.cards.filter((c) => c.userId === m.userId)
  if (m.vipPlan > 0 && !own().some((c) => c.levelType === m.vipPlan)) newCard(state, m.userId, m.vipPlan, m.createdAt, cardEndFromMember(m))
  const planCard = own().find((c) => c.levelType === m.vipPlan)
  if (planCard && isExpired(planCard)) {
    if (!planCard.endNoticeSent) {
      planCard.endNoticeSent = true
      reviewNotice(state, m.userId, KIND.sysMemberExpire)
    }
    refreshLevel(state, m)
  } else {
    const above = own().filter((c) => c.levelType > m.vipPlan && !isExpired(c))
    if (above.length) state.cards = state.cards.filter((c) => !above.includes(c))
  }
  return own()
}

/** The card in use: the highest plan still running. */
export function currentCard(cards: HeldCard[], now = Date.now()): HeldCard | undefined {
  return cards.filter((c) => !isExpired(c, now)).sort((a, b) => b.levelType - a.levelType)[0]
}

/** Sets the member's plan, level, end of validity and credit quota from the cards held. */
export function refreshLevel(state: StandInState, m: Member): void {
  const cur = currentCard(state.cards.filter((c) => c.userId === m.userId))
  m.vipPlan = cur?.levelType ?? 0
  m.vipLevel = cur ? (LEVEL_OF_PLAN[cur.levelType] ?? 0) : 0
  m.vipEndTime = cur ? (cur.end === null ? (cur.levelType === TOP_PLAN ? '2099-12-31 23:59:59' : '') : formatTime(cur.end)) : ''
  m.quota = levelRights(m.vipLevel)?.[RIGHT.credit].rightValue ?? 0
}

/** Adds a card of the plan, or extends the one held. */
export function grantCard(state: StandInState, m: Member, levelType: number, now = Date.now()): HeldCard | undefined {
  const plan = planOf(levelType)
  if (!plan) return undefined
  cardsOf(state, m)
  const held = state.cards.find((c) => c.userId === m.userId && c.levelType === levelType)
  let card: HeldCard
  if (held) {
    if (plan.days !== null) {
      const from = held.end !== null && held.end > now ? held.end : now
      if (held.end !== null && held.end < now) held.start = now
      held.end = from + plan.days * DAY_MS
    }
    card = held
  } else {
    card = newCard(state, m.userId, levelType, now, plan.days === null ? null : now + plan.days * DAY_MS)
  }
  refreshLevel(state, m)
  return card
}

export function ownedCards(state: StandInState, m: Member): OwnedCard[] {
  const cards = cardsOf(state, m)
  const cur = currentCard(cards)
  const view = (c: HeldCard): OwnedCard => {
    const plan = planOf(c.levelType)
    return {
      id: c.id,
      levelType: c.levelType,
      levelName: plan?.levelName ?? '',
      vipLevel: plan?.vipLevel ?? 0,
      vipLevelName: VIP_LEVEL_NAMES[plan?.vipLevel ?? 0] ?? '',
      effectStartTime: formatTime(c.start),
      effectEndTime: c.end === null ? '永久' : formatTime(c.end),
      cardNo: c.cardNo,
      cardStatus: isExpired(c) ? 4 : c === cur ? 2 : 1,
      sort: c.levelType,
    }
  }
  if (!cards.length) {
    const base = planOf(AUDIT_FEE_PLAN)!
    return [
      { id: 0, levelType: base.levelType, levelName: base.levelName, vipLevel: 1, vipLevelName: VIP_LEVEL_NAMES[1], effectStartTime: '', effectEndTime: '', cardNo: '', cardStatus: 0, sort: 1 },
    ]
  }
  const ordered = [...cards].sort((a, b) => (a === cur ? -1 : b === cur ? 1 : a.levelType - b.levelType))
  return ordered.map(view)
}

export const MSG_NO_PLAN = '会员卡不存在'
export const MSG_TOP_PLAN_HELD = '你已是终身钻石会员'

/**
 * Buys a plan: an order, or the base card free (women, and everyone on
 * Android while the Android review flag is set; a member who holds a card
 * already has it). Renewing names a card of the plan the member holds.
 */
export function buyCard(state: StandInState, m: Member, levelType: number, cardId: number, platform: 'android' | 'ios'): Outcome<PayInfo> {
  const plan = planOf(levelType)
  if (!plan) return refused(MSG_NO_PLAN)
  const cards = cardsOf(state, m)
  if (cardId > 0 && !cards.some((c) => c.id === cardId && c.levelType === levelType)) return refused(MSG_BAD_REQUEST)
  const free = (): PayInfo => ({ payNo: '', amount: 0, balance: m.balance, isFree: true })
  if (levelType === AUDIT_FEE_PLAN) {
    if (cards.length) return done(free())
    if (m.gender === 2 || (platform === 'android' && state.flags.auditVivo === 1)) {
      grantCard(state, m, AUDIT_FEE_PLAN)
      return done(free())
    }
  } else if (currentCard(cards)?.levelType === TOP_PLAN) {
    return refused(MSG_TOP_PLAN_HELD)
  }
  const order = createOrder(state, m, plan.price, { kind: 'card', levelType }, `购买${plan.levelName}`)
  return done(payInfoOf(state, order))
}

// A card bought is always granted: a plan's card is added to or extended.
registerPaidOrder('card', (state, buyer, o, now) => (grantCard(state, buyer, o.purpose.levelType, now) ? undefined : { reason: MSG_NO_PLAN }), {
  iapProduct: (p) => iapProductOf(p.levelType),
})
