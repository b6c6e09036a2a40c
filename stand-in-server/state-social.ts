/**
 * The social side of the stand-in's state: VIP cards and rights, likes and
 * visits, photo burns, payments and likes, view requests, dates (one-to-one
 * invitations and date cases) and conversation messages. It lives in the core
 * state's extension slot, so a reset of the core state drops it and the next
 * use seeds it again from the same seed.
 */
import type { CardPlan, CardRight, LikeType, OwnedCard, PayInfo } from '../src/types/card'
import type { MemberCard, MemberInfo } from '../src/types/discovery'
import type { MemberRecord } from '../src/types/member'
import type { InvitationConfig } from '../src/types/dating'
import type { MessageRecord, PushSetting } from '../src/types/message_center'
import { prng } from './images'
import { IMPRESSION_TAGS } from './catalog'
import {
  FIRST_SEED_USER_ID,
  LEVEL_OF_PLAN,
  PHOTO_STATUS,
  SEED_MEMBER_COUNT,
  VIP_LEVEL_NAMES,
  formatTime,
  isoDate,
  pad,
  type Member,
  type Photo,
  type StandInState,
} from './state'
import { memberRecord } from './views'
import { addBill as walletBill, addOrder } from './routes/wallet'

/** Wallet bill directions. */
const BILL_IN = 1
const BILL_OUT = 2

export const SOCIAL_KEY = 'social'

export const UNLIMITED = 65535
export const DAY_MS = 86_400_000
export const HOUR_MS = 3_600_000
/** A one-to-one invitation lapses when the invitee has not answered within this time. */
export const INVITATION_ANSWER_WINDOW_MS = DAY_MS
/** Sign-up for a date case closes at the latest this long after publishing. */
export const CASE_SIGN_UP_WINDOW_MS = 3 * DAY_MS
/** The fee for a WeChat id once the free allowance is used up, in yuan (coins). */
export const CONTACT_VIEW_PRICE_YUAN = 10
/** Pending answers of a "mock" payment's result poll before it completes. */
export const DEFAULT_MOCK_PENDING_POLLS = 1
export const RED_ENVELOPE_STEP_YUAN = 100
export const RED_ENVELOPE_MIN_YUAN = 100
export const INVITEE_MIN_MONEY_MAX_YUAN = 2000
export const EVALUATION_MAX_TAGS = 3

/** Right ids of a plan's rights object. */
export const RIGHT = {
  profile: '11',
  avatar: '12',
  photoSeconds: '14',
  credit: '16',
  wechat: '17',
  acceptInvitation: '18',
  inviteCode: '19',
  photo: '21',
  selected: '22',
} as const
export type RightId = '11' | '12' | '13' | '14' | '15' | '16' | '17' | '18' | '19' | '20' | '21' | '22'
export const RIGHT_IDS: readonly RightId[] = ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22']

type RightsTable = Record<RightId, CardRight>

function rights(values: Partial<Record<RightId, [number, string, number?]>>): RightsTable {
  const out = {} as RightsTable
  for (const id of RIGHT_IDS) {
    const v = values[id] ?? [0, '', 0]
    out[id] = { rightValue: v[0], rightUnit: v[1], burnTime: v[2] ?? 0 }
  }
  return out
}

/** Rights by VIP level. The base level's counts are totals; the paid levels' counts are per day. */
export const RIGHTS_BY_LEVEL: Record<number, RightsTable> = {
  1: rights({ '11': [10, '人'], '12': [3, '人'], '14': [2, '秒'], '16': [0, '元'], '17': [0, '人'], '18': [3, '次'], '19': [1, '个'], '21': [5, '人', 2], '22': [0, '人'] }),
  2: rights({ '11': [30, '人/天'], '12': [10, '人/天'], '14': [3, '秒'], '16': [500, '元'], '17': [3, '人/天'], '18': [10, '次/天'], '19': [3, '个'], '21': [20, '人/天', 3], '22': [30, '人/天'] }),
  3: rights({ '11': [100, '人/天'], '12': [30, '人/天'], '14': [5, '秒'], '16': [1000, '元'], '17': [10, '人/天'], '18': [30, '次/天'], '19': [10, '个'], '21': [60, '人/天', 5], '22': [100, '人/天'] }),
  4: rights({
    '11': [UNLIMITED, '人/天'],
    '12': [UNLIMITED, '人/天'],
    '13': [UNLIMITED, ''],
    '14': [8, '秒'],
    '16': [2000, '元'],
    '17': [UNLIMITED, '人/天'],
    '18': [UNLIMITED, '次/天'],
    '19': [UNLIMITED, '个'],
    '21': [UNLIMITED, '人/天', 8],
    '22': [UNLIMITED, '人/天'],
  }),
}

export interface PlanDef {
  levelType: number
  levelName: string
  /** Yuan (coins). */
  price: number
  vipLevel: number
  /** Days a card runs; null for a card that never ends. */
  days: number | null
}

export const PLANS: readonly PlanDef[] = [
  { levelType: 1, levelName: '基础卡', price: 20, vipLevel: 1, days: null },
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

export function levelRights(vipLevel: number): RightsTable | undefined {
  return RIGHTS_BY_LEVEL[vipLevel]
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

/** Statuses shared by invitations, date cases and sign-ups. */
export const DATE_STATUS = { unpaid: 0, open: 1, waiting: 2, agreed: 3, closed: 4, revoked: 5, rejected: 6, expired: 7 } as const
export type DateStatus = (typeof DATE_STATUS)[keyof typeof DATE_STATUS]
export const DATE_STATUS_NAME: Record<DateStatus, string> = {
  0: '待支付',
  1: '进行中',
  2: '待同意',
  3: '已同意',
  4: '已结单',
  5: '已撤销',
  6: '已拒绝',
  7: '已过期',
}

/** Message kinds and modes the social side writes. */
export const KIND = {
  viewAvatar: 101,
  viewContact: 102,
  viewPrivatePhoto: 103,
  invitation: 301,
  appoint: 401,
  sysMemberRenew: 507,
  sysInviteTimeout: 508,
  sysAppointTimeout: 509,
  sysInvitationEvaluate: 510,
  sysAppointEvaluate: 512,
  sysAppointPickTip: 513,
  lookRedPhoto: 601,
} as const
export const MODE = { viewMessage: 1, invite: 3, appoint: 4, sys: 5, look: 6 } as const

// ---- records ----

export interface HeldCard {
  id: number
  userId: number
  levelType: number
  cardNo: string
  start: number
  /** null: never ends. */
  end: number | null
}

interface RightUse {
  period: string
  targets: Set<number>
}

export interface LikeRecord {
  id: number
  fromId: number
  toId: number
  at: number
  /** The liked member has seen the like in their list. */
  read: boolean
}

export interface VisitRecord {
  id: number
  viewerId: number
  viewedId: number
  at: number
  read: boolean
}

export type ApplyKind = 'avatar' | 'contact' | 'album'

export const APPLY_KIND_MESSAGE: Record<ApplyKind, number> = { avatar: KIND.viewAvatar, contact: KIND.viewContact, album: KIND.viewPrivatePhoto }

/** A request to see a member's unmasked avatar, WeChat id or private photos: 1 pending, 2 granted, 3 refused. */
export interface ApplyRecord {
  id: number
  kind: ApplyKind
  fromId: number
  toId: number
  status: 1 | 2 | 3
  /** The asked member's message, on which they grant it. */
  messageId: number
  /** The asking member's own copy. */
  requestMessageId: number
  at: number
}

export type Purpose =
  | { kind: 'card'; levelType: number }
  | { kind: 'wechat'; contact: string; privacy: boolean }
  | { kind: 'contact'; targetId: number }
  | { kind: 'photo'; photoId: number }
  | { kind: 'invitation'; invitationId: number }
  | { kind: 'appoint'; caseId: number }
  | { kind: 'select'; caseId: number; participantId: number }

export interface Order {
  payNo: string
  userId: number
  amount: number
  purpose: Purpose
  desc: string
  state: 'open' | 'pending' | 'paid' | 'failed'
  orgId: number
  provider: string
  polls: number
  createdAt: number
  paidAt?: number
  fromBalance?: boolean
  transactionId?: string
  prePayId?: string
}

export interface Invitation {
  id: number
  inviterId: number
  participantId: number
  money: number
  invitationType: string
  timeDiscussible: boolean
  invitationTime: string
  locateDiscussible: boolean
  locate: string
  lon: number
  lat: number
  remark: string
  status: DateStatus
  createdAt: number
  closeTime: number
  /** Members who have evaluated the other party. */
  evaluatedBy: number[]
  /** Coins paid for the invitation, refunded when it does not take place. */
  feePaid: number
}

export interface SignUp {
  userId: number
  status: DateStatus
  assetId: number
  at: number
  /** The sign-up tip this member received, in fen. */
  tipsMoney: number
  lat: number
  lon: number
  city: string
}

export interface AppointCase {
  id: number
  publisherId: number
  minAge: number
  maxAge: number
  /** Wanted gender: 0 any. */
  gender: number
  inviteMoney: number
  isTips: boolean
  tipsCount: number
  /** Fen. */
  tipsPerMoney: number
  appointType: number
  /** ISO 8601 in UTC. */
  appointTime: string
  locateDiscussible: boolean
  locate: string
  lon: number
  lat: number
  city: string
  remark: string
  status: DateStatus
  createdAt: number
  applyDeadline: number
  signUps: SignUp[]
  /** Tips paid in advance and given out so far, in fen. */
  tipsPaid: number
  tipsGiven: number
  /** Participants the publisher has evaluated. */
  evaluated: number[]
}

export interface PayControl {
  /** Pending answers before a "mock" payment completes. */
  pendingPolls: number
  outcome: 'paid' | 'failed'
}

export interface SocialData {
  rnd: () => number
  cards: HeldCard[]
  uses: Map<string, RightUse>
  likes: LikeRecord[]
  visits: VisitRecord[]
  applies: ApplyRecord[]
  /** "viewer:photo" pairs. */
  paidPhotos: Set<string>
  burns: Set<string>
  photoLikes: Map<string, LikeType>
  /** "viewer:target" pairs whose WeChat view was paid for. */
  paidContacts: Set<string>
  orders: Map<string, Order>
  transactions: Set<string>
  invitations: Invitation[]
  configs: Map<number, InvitationConfig>
  cases: AppointCase[]
  /** Impression tag counts received, per member. */
  impressions: Map<number, Map<number, number>>
  /** The link text of system notices, by message id. */
  sysButtons: Map<number, string>
  /** A message and its copy in the other member's conversation. */
  twins: Map<number, number>
  pushSettings: Map<number, PushSetting>
  payControl: PayControl
  counters: { card: number; like: number; visit: number; apply: number; order: number; dating: number }
}

/** ISO 8601 in UTC to the second, as the date pages send and read times. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')
}

/** A time the server wrote with `formatTime` (local), an ISO text or milliseconds. */
export function parseTime(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const s = v.trim()
  if (/^\d+$/.test(s)) return Number(s)
  const t = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(s) ? s.replace(' ', 'T') : s)
  return Number.isNaN(t) ? undefined : t
}

export function social(state: StandInState): SocialData {
  return state.extension(SOCIAL_KEY, () => seedSocial(state))
}

function emptySocial(state: StandInState): SocialData {
  return {
    rnd: prng(state.seed ^ 0x5eed),
    cards: [],
    uses: new Map(),
    likes: [],
    visits: [],
    applies: [],
    paidPhotos: new Set(),
    burns: new Set(),
    photoLikes: new Map(),
    paidContacts: new Set(),
    orders: new Map(),
    transactions: new Set(),
    invitations: [],
    configs: new Map(),
    cases: [],
    impressions: new Map(),
    sysButtons: new Map(),
    twins: new Map(),
    pushSettings: new Map(),
    payControl: { pendingPolls: DEFAULT_MOCK_PENDING_POLLS, outcome: 'paid' },
    counters: { card: 1, like: 1, visit: 1, apply: 1, order: 1, dating: 1 },
  }
}

export function pairKey(a: number, b: number): string {
  return `${a}:${b}`
}

export function isActive(m: Member | undefined): m is Member {
  return !!m && m.status === 1
}

/** -1 when the member's account is stopped, else 1. */
export function userStatusOf(m: Member | undefined): number {
  return isActive(m) ? 1 : -1
}

// ---- cards and levels ----

function cardEndFromMember(m: Member): number | null {
  const plan = planOf(m.vipPlan)
  if (!plan || plan.days === null) return null
  return parseTime(m.vipEndTime) ?? null
}

function newCard(s: SocialData, userId: number, levelType: number, start: number, end: number | null): HeldCard {
  const id = s.counters.card++
  const card: HeldCard = { id, userId, levelType, cardNo: `VC${levelType}${pad(id, 8)}`, start, end }
  s.cards.push(card)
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
  const s = social(state)
  const own = () => s.cards.filter((c) => c.userId === m.userId)
  if (m.vipPlan > 0 && !own().some((c) => c.levelType === m.vipPlan)) newCard(s, m.userId, m.vipPlan, m.createdAt, cardEndFromMember(m))
  const planCard = own().find((c) => c.levelType === m.vipPlan)
  if (planCard && isExpired(planCard)) {
    refreshLevel(state, m)
  } else {
    const above = own().filter((c) => c.levelType > m.vipPlan && !isExpired(c))
    if (above.length) s.cards = s.cards.filter((c) => !above.includes(c))
  }
  return own()
}

/** The card in use: the highest plan still running. */
export function currentCard(cards: HeldCard[], now = Date.now()): HeldCard | undefined {
  return cards.filter((c) => !isExpired(c, now)).sort((a, b) => b.levelType - a.levelType)[0]
}

/** Sets the member's plan, level, end of validity and credit quota from the cards held. */
export function refreshLevel(state: StandInState, m: Member): void {
  const s = social(state)
  const cur = currentCard(s.cards.filter((c) => c.userId === m.userId))
  m.vipPlan = cur?.levelType ?? 0
  m.vipLevel = cur ? (LEVEL_OF_PLAN[cur.levelType] ?? 0) : 0
  m.vipEndTime = cur ? (cur.end === null ? (cur.levelType === TOP_PLAN ? '2099-12-31 23:59:59' : '') : formatTime(cur.end)) : ''
  m.quota = levelRights(m.vipLevel)?.[RIGHT.credit].rightValue ?? 0
}

/** Adds a card of the plan, or extends the one held. */
export function grantCard(state: StandInState, m: Member, levelType: number, now = Date.now()): HeldCard | undefined {
  const plan = planOf(levelType)
  if (!plan) return undefined
  const s = social(state)
  cardsOf(state, m)
  const held = s.cards.find((c) => c.userId === m.userId && c.levelType === levelType)
  let card: HeldCard
  if (held) {
    if (plan.days !== null) {
      const from = held.end !== null && held.end > now ? held.end : now
      if (held.end !== null && held.end < now) held.start = now
      held.end = from + plan.days * DAY_MS
    }
    card = held
  } else {
    card = newCard(s, m.userId, levelType, now, plan.days === null ? null : now + plan.days * DAY_MS)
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

// ---- rights ----

export interface RightJudgement {
  /** 1 allowed, 0 the limit is reached, 2 the level has no such right. */
  result: 0 | 1 | 2
  rightValue: number
  left: number
  burnTime: number
}

function periodOf(vipLevel: number, now: number): string {
  return vipLevel <= 1 ? 'all' : isoDate(new Date(now))
}

function useOf(s: SocialData, m: Member, right: RightId, now: number): RightUse {
  const key = `${m.userId}:${right}`
  const period = periodOf(m.vipLevel, now)
  let use = s.uses.get(key)
  if (!use || use.period !== period) {
    use = { period, targets: new Set() }
    s.uses.set(key, use)
  }
  return use
}

/**
 * Judges a right for one target (a member): looking at the same target again
 * in the same period is free; `spend` counts a new target.
 */
export function judgeRight(state: StandInState, m: Member, right: RightId, targetId: number, spend: boolean, now = Date.now()): RightJudgement {
  const entry = levelRights(m.vipLevel)?.[right]
  const burnTime = entry?.burnTime ?? 0
  if (!entry || entry.rightValue <= 0) return { result: 2, rightValue: entry?.rightValue ?? 0, left: 0, burnTime }
  const value = entry.rightValue
  const use = useOf(social(state), m, right, now)
  if (value >= UNLIMITED) {
    if (spend) use.targets.add(targetId)
    return { result: 1, rightValue: value, left: UNLIMITED, burnTime }
  }
  if (use.targets.has(targetId)) return { result: 1, rightValue: value, left: Math.max(0, value - use.targets.size), burnTime }
  if (use.targets.size >= value) return { result: 0, rightValue: value, left: 0, burnTime }
  if (spend) use.targets.add(targetId)
  return { result: 1, rightValue: value, left: value - use.targets.size, burnTime }
}

/** Whether the member has already spent the right on this target in the current period. */
export function hasSpent(state: StandInState, m: Member, right: RightId, targetId: number, now = Date.now()): boolean {
  return useOf(social(state), m, right, now).targets.has(targetId)
}

// ---- likes and visits ----

export function likeOf(state: StandInState, fromId: number, toId: number): LikeRecord | undefined {
  return social(state).likes.find((l) => l.fromId === fromId && l.toId === toId)
}

/** Likes or unlikes; answers the new state. */
export function toggleLike(state: StandInState, fromId: number, toId: number, now = Date.now()): boolean {
  const s = social(state)
  const i = s.likes.findIndex((l) => l.fromId === fromId && l.toId === toId)
  if (i >= 0) {
    s.likes.splice(i, 1)
    return false
  }
  s.likes.push({ id: s.counters.like++, fromId, toId, at: now, read: false })
  return true
}

export function recordVisit(state: StandInState, viewerId: number, viewedId: number, now = Date.now()): void {
  if (viewerId === viewedId) return
  const s = social(state)
  const i = s.visits.findIndex((v) => v.viewerId === viewerId && v.viewedId === viewedId)
  if (i >= 0) s.visits.splice(i, 1)
  s.visits.push({ id: s.counters.visit++, viewerId, viewedId, at: now, read: false })
}

export function lastVisit(state: StandInState, viewerId: number, viewedId: number): VisitRecord | undefined {
  return social(state).visits.find((v) => v.viewerId === viewerId && v.viewedId === viewedId)
}

/** 1 I like them, 2 they like me, 3 both, 0 neither. */
export function storeType(state: StandInState, me: number, other: number): number {
  const mine = !!likeOf(state, me, other)
  const theirs = !!likeOf(state, other, me)
  return mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0
}

// ---- view requests ----

export function applyOf(state: StandInState, kind: ApplyKind, fromId: number, toId: number): ApplyRecord | undefined {
  return social(state).applies.find((a) => a.kind === kind && a.fromId === fromId && a.toId === toId)
}

export function applyStatus(state: StandInState, kind: ApplyKind, fromId: number, toId: number): number {
  return applyOf(state, kind, fromId, toId)?.status ?? 0
}

const APPLY_TEXT: Record<ApplyKind, { asked: (n: string) => string; own: string; granted: (to: Member) => string; refused: string }> = {
  avatar: {
    asked: (n) => `${n}申请揭开你的头像面具`,
    own: '你申请揭开对方的头像面具，等待对方同意',
    granted: () => '对方同意了你揭开头像面具的申请',
    refused: '对方拒绝了你揭开头像面具的申请',
  },
  contact: {
    asked: (n) => `${n}申请查看你的微信号`,
    own: '你申请查看对方的微信号，等待对方同意',
    granted: (to) => `对方同意了你查看微信的申请，微信号:${to.wechat.no}`,
    refused: '对方拒绝了你查看微信的申请',
  },
  album: {
    asked: (n) => `${n}申请查看你的私密照片`,
    own: '你申请查看对方的私密照片，等待对方同意',
    granted: () => '对方同意了你查看私密照片的申请',
    refused: '对方拒绝了你查看私密照片的申请',
  },
}

/** Sends a view request, or answers the one already sent. */
export function requestView(state: StandInState, kind: ApplyKind, from: Member, to: Member, now = Date.now()): ApplyRecord {
  const known = applyOf(state, kind, from.userId, to.userId)
  if (known) return known
  const s = social(state)
  const text = APPLY_TEXT[kind]
  const pair = sendPair(state, {
    fromId: from.userId,
    toId: to.userId,
    kind: APPLY_KIND_MESSAGE[kind],
    mode: MODE.viewMessage,
    toContent: text.asked(from.nickName),
    fromContent: text.own,
    busiId: 0,
  })
  const a: ApplyRecord = { id: s.counters.apply++, kind, fromId: from.userId, toId: to.userId, status: 1, messageId: pair.to.id, requestMessageId: pair.from.id, at: now }
  s.applies.push(a)
  return a
}

/** Records access that needs no consent (the owner does not ask to be asked). */
export function grantView(state: StandInState, kind: ApplyKind, fromId: number, toId: number, now = Date.now()): ApplyRecord {
  const known = applyOf(state, kind, fromId, toId)
  if (known) {
    known.status = 2
    return known
  }
  const s = social(state)
  const a: ApplyRecord = { id: s.counters.apply++, kind, fromId, toId, status: 2, messageId: 0, requestMessageId: 0, at: now }
  s.applies.push(a)
  return a
}

/** Grants (or refuses) a pending request; the asking member is told. */
export function answerRequest(state: StandInState, a: ApplyRecord, grant: boolean): void {
  if (a.status !== 1) return
  a.status = grant ? 2 : 3
  const busiStatus = grant ? 2 : 3
  for (const id of [a.messageId, a.requestMessageId]) {
    const msg = state.messages.find((x) => x.id === id)
    if (msg) {
      msg.status = 2
      msg.busiStatus = busiStatus
    }
  }
  const to = state.member(a.toId)
  const request = state.messages.find((x) => x.id === a.requestMessageId)
  if (!to) return
  const text = APPLY_TEXT[a.kind]
  addMessage(state, {
    ownerId: a.fromId,
    otherId: a.toId,
    speakerId: a.toId,
    ownerRole: 1,
    kind: APPLY_KIND_MESSAGE[a.kind],
    mode: MODE.viewMessage,
    content: grant ? text.granted(to) : text.refused,
    busiId: 0,
    status: 2,
    busiStatus,
    refId: request?.id ?? 0,
    refContent: request?.content ?? '',
  })
}

// ---- photos ----

export function isBurned(state: StandInState, viewerId: number, photoId: number): boolean {
  return social(state).burns.has(pairKey(viewerId, photoId))
}

export function isPhotoPaid(state: StandInState, viewerId: number, p: Photo): boolean {
  return p.price <= 0 || p.ownerId === viewerId || social(state).paidPhotos.has(pairKey(viewerId, p.id))
}

export function isVisiblePhoto(p: Photo): boolean {
  return p.status !== PHOTO_STATUS.deleted && (p.status === PHOTO_STATUS.passed || p.status === 6)
}

/** The album kind's own burn time, else the viewer's level default. */
export function burnTimeOf(state: StandInState, viewer: Member, p: Photo): number {
  const own = state.member(p.ownerId)?.albums[p.tagId]?.burnTime ?? 0
  if (own > 0) return own
  return levelRights(viewer.vipLevel)?.[RIGHT.photo].burnTime ?? 0
}

/**
 * The viewer's `applyStatus` of a photo in an album answer: 2 when a private
 * photo's album request was granted or a red-packet photo is paid for.
 */
export function photoApplyStatus(state: StandInState, viewer: Member, p: Photo): number {
  if (p.ownerId === viewer.userId) return 2
  if (p.tagId === 12) return applyStatus(state, 'album', viewer.userId, p.ownerId)
  if (p.tagId === 13) return isPhotoPaid(state, viewer.userId, p) ? 2 : 0
  return 0
}

/** Whether the viewer may fetch the full photo or video now. */
export function mayViewPhoto(state: StandInState, viewer: Member, p: Photo): boolean {
  if (p.ownerId === viewer.userId) return true
  if (!isVisiblePhoto(p) || isBurned(state, viewer.userId, p.id)) return false
  switch (p.tagId) {
    case 12:
      return applyStatus(state, 'album', viewer.userId, p.ownerId) === 2
    case 13:
      return isPhotoPaid(state, viewer.userId, p)
    default:
      // Public photos and videos: the viewing right was spent on the owner by the rights check before.
      return hasSpent(state, viewer, RIGHT.photo, p.ownerId)
  }
}

// ---- money ----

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
      m.wechat.protect = p.privacy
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

// ---- messages ----

export interface MessageInput {
  ownerId: number
  otherId: number
  speakerId: number
  ownerRole: 1 | 2
  kind: number
  mode: number
  content: string
  busiId?: number
  status?: number
  busiStatus?: number
  refId?: number
  refContent?: string
  img?: string
}

/** Writes one message into the owner's conversation and pushes its notice. */
export function addMessage(state: StandInState, input: MessageInput, now = Date.now()): MessageRecord {
  const c = state.conversation(input.ownerId, input.otherId)
  const own = input.speakerId === input.ownerId
  const message: MessageRecord = {
    id: state.nextMessageId(),
    ownerId: input.ownerId,
    ownerRole: input.ownerRole,
    otherId: input.otherId,
    speakerId: input.speakerId,
    busiId: input.busiId ?? 0,
    mode: input.mode,
    kind: input.kind,
    messageTime: now,
    content: input.content,
    status: input.status ?? 1,
    busiStatus: input.busiStatus ?? 0,
    img: input.img ?? '',
    refId: input.refId ?? 0,
    refContent: input.refContent ?? '',
    readStatus: own ? 2 : 1,
    otherReadStatus: 1,
    ownerAvatar: '',
    otherAvatar: '',
  }
  state.messages.push(message)
  if (!own) c.unRead += 1
  c.lastId = message.id
  c.lastContent = message.content
  c.lastTime = now
  const counts = state.unreadCounts(input.ownerId)
  state.pushPayload(input.ownerId, {
    mk: 1,
    k: message.kind,
    t: c.type,
    id: c.id,
    oid: message.ownerId,
    tid: message.otherId,
    ur: c.unRead,
    tur: counts.totalUnreadCount,
    c: message.content,
    dt: formatTime(now),
    did: message.id,
    or: String(message.ownerRole),
    sid: message.speakerId,
    bid: message.busiId,
    m: message.mode,
    s: message.status,
    bs: message.busiStatus,
    i: message.img,
    refId: message.refId,
    refc: message.refContent,
    sdt: formatTime(now),
  })
  return message
}

/** A notice to one member and the sender's own copy of it, linked for read receipts. */
export function sendPair(
  state: StandInState,
  input: { fromId: number; toId: number; kind: number; mode: number; toContent: string; fromContent: string; busiId: number },
): { to: MessageRecord; from: MessageRecord } {
  const to = addMessage(state, { ownerId: input.toId, otherId: input.fromId, speakerId: input.fromId, ownerRole: 2, kind: input.kind, mode: input.mode, content: input.toContent, busiId: input.busiId })
  const from = addMessage(state, { ownerId: input.fromId, otherId: input.toId, speakerId: input.fromId, ownerRole: 1, kind: input.kind, mode: input.mode, content: input.fromContent, busiId: input.busiId })
  const s = social(state)
  s.twins.set(to.id, from.id)
  s.twins.set(from.id, to.id)
  return { to, from }
}

/** A system notice; `btnText` must stand once in `content` to become its link. */
export function systemNotice(state: StandInState, userId: number, kind: number, content: string, btnText = '', busiId = 0): MessageRecord {
  const { message } = state.addNotice({ userId, fromId: 0, kind, mode: MODE.sys, content, busiId })
  if (btnText) social(state).sysButtons.set(message.id, btnText)
  return message
}

/** Marks the member's unread messages from `otherId` read and tells the writers. */
export function markRead(state: StandInState, ownerId: number, otherId: number, ids?: Set<number>): void {
  const s = social(state)
  for (const msg of state.messages) {
    if (msg.ownerId !== ownerId || msg.otherId !== otherId || msg.readStatus !== 1) continue
    if (ids && !ids.has(msg.id)) continue
    msg.readStatus = 2
    const twinId = s.twins.get(msg.id)
    const twin = twinId === undefined ? undefined : state.messages.find((x) => x.id === twinId)
    if (twin) {
      twin.otherReadStatus = 2
      state.pushPayload(twin.ownerId, { mk: 2, tid: twin.otherId, did: twin.id, ors: 2 })
    }
  }
  const c = state.conversations.find((x) => x.ownerId === ownerId && x.otherId === otherId)
  if (c) c.unRead = state.messages.filter((x) => x.ownerId === ownerId && x.otherId === otherId && x.readStatus === 1).length
}

export function pushSettingOf(state: StandInState, userId: number): PushSetting {
  const s = social(state)
  let p = s.pushSettings.get(userId)
  if (!p) {
    p = { sysInfoState: 1, applyInfoState: 1, inviteInfoState: 1, invitationInfoState: 1, receiveTimeRange: ['0:00', '24:00'] }
    s.pushSettings.set(userId, p)
  }
  return p
}

// ---- dates ----

export function configOf(state: StandInState, userId: number): InvitationConfig {
  const s = social(state)
  let c = s.configs.get(userId)
  if (!c) {
    c = { userId, status: 1, minMoney: RED_ENVELOPE_MIN_YUAN, verifyType: 1 }
    s.configs.set(userId, c)
  }
  return c
}

/** Red-envelope credit already promised in dates still running. */
export function committedCredit(state: StandInState, userId: number): number {
  const s = social(state)
  let sum = 0
  for (const i of s.invitations) {
    if (i.inviterId === userId && (i.status === DATE_STATUS.unpaid || i.status === DATE_STATUS.waiting || i.status === DATE_STATUS.agreed)) sum += i.money
  }
  for (const c of s.cases) {
    if (c.publisherId === userId && (c.status === DATE_STATUS.unpaid || c.status === DATE_STATUS.open || c.status === DATE_STATUS.agreed)) sum += c.inviteMoney
  }
  return sum
}

/** The member's remaining red-envelope credit. */
export function quotaLimitOf(state: StandInState, m: Member): number {
  const credit = levelRights(m.vipLevel)?.[RIGHT.credit].rightValue ?? 0
  return Math.max(0, credit - committedCredit(state, m.userId))
}

function invitationTypeLabel(value: string): string {
  const labels: Record<string, string> = { '1': '吃饭', '2': '看电影', '3': '喝咖啡', '4': '逛街' }
  return labels[value] ?? '约会'
}

/** An invitation that is paid for (or free) goes out to the invitee. */
export function sendInvitation(state: StandInState, inv: Invitation, now = Date.now()): void {
  if (inv.status !== DATE_STATUS.unpaid) return
  inv.status = DATE_STATUS.waiting
  inv.closeTime = now + INVITATION_ANSWER_WINDOW_MS
  const from = state.member(inv.inviterId)
  const to = state.member(inv.participantId)
  if (!from || !to) return
  sendPair(state, {
    fromId: from.userId,
    toId: to.userId,
    kind: KIND.invitation,
    mode: MODE.invite,
    toContent: `${from.nickName}邀请你一起${invitationTypeLabel(inv.invitationType)}`,
    fromContent: `你邀请${to.nickName}一起${invitationTypeLabel(inv.invitationType)}，等待对方同意`,
    busiId: inv.id,
  })
}

/** Tells the other party of an invitation what happened. */
export function invitationNotice(state: StandInState, inv: Invitation, actorId: number, toText: string, ownText: string): void {
  const otherId = actorId === inv.inviterId ? inv.participantId : inv.inviterId
  sendPair(state, { fromId: actorId, toId: otherId, kind: KIND.invitation, mode: MODE.invite, toContent: toText, fromContent: ownText, busiId: inv.id })
}

/** Lapses invitations and cases whose time has passed. */
export function sweepDates(state: StandInState, now = Date.now()): void {
  const s = social(state)
  for (const inv of s.invitations) {
    if (inv.status === DATE_STATUS.waiting && inv.closeTime < now) {
      inv.status = DATE_STATUS.expired
      refund(state, inv.inviterId, inv.feePaid, '邀约超时退款')
      inv.feePaid = 0
      systemNotice(state, inv.inviterId, KIND.sysInviteTimeout, '你发起的邀约对方未在规定时间内回应，点击查看详情', '查看详情', inv.id)
    }
  }
  for (const c of s.cases) {
    const time = parseTime(c.appointTime) ?? 0
    if (c.status === DATE_STATUS.open && time < now) {
      c.status = DATE_STATUS.expired
      for (const u of c.signUps) if (u.status === DATE_STATUS.waiting) u.status = DATE_STATUS.rejected
      refundTips(state, c)
      systemNotice(state, c.publisherId, KIND.sysAppointTimeout, '你发布的约单已超时结束，点击查看详情', '查看详情', c.id)
    }
  }
}

export function refundTips(state: StandInState, c: AppointCase): void {
  const left = c.tipsPaid - c.tipsGiven
  if (left > 0) refund(state, c.publisherId, left / 100, '报名打赏退款')
  c.tipsPaid = c.tipsGiven
}

/** The publisher chooses one sign-up; the others are turned down. */
export function selectParticipant(state: StandInState, c: AppointCase, userId: number): boolean {
  const chosen = c.signUps.find((u) => u.userId === userId && u.status === DATE_STATUS.waiting)
  if (!chosen || c.status !== DATE_STATUS.open) return false
  chosen.status = DATE_STATUS.agreed
  c.status = DATE_STATUS.agreed
  const publisher = state.member(c.publisherId)
  for (const u of c.signUps) {
    if (u === chosen || u.status !== DATE_STATUS.waiting) continue
    u.status = DATE_STATUS.rejected
    sendPair(state, { fromId: c.publisherId, toId: u.userId, kind: KIND.appoint, mode: MODE.appoint, toContent: '约单发布者已选择了其他报名者', fromContent: '你已选择了其他报名者', busiId: c.id })
  }
  refundTips(state, c)
  sendPair(state, {
    fromId: c.publisherId,
    toId: userId,
    kind: KIND.appoint,
    mode: MODE.appoint,
    toContent: `${publisher?.nickName ?? ''}选择了你，约单成功`,
    fromContent: '你已选择对方，约单成功',
    busiId: c.id,
  })
  return true
}

export function impressionJson(state: StandInState, m: Member): string {
  const counts = social(state).impressions.get(m.userId)
  if (!counts || counts.size === 0) return ''
  const names = new Map<number, string>()
  for (const groups of Object.values(IMPRESSION_TAGS)) for (const g of groups) for (const t of g.children) names.set(t.id, t.tag)
  const list = [...counts].map(([id, count]) => ({ tag: names.get(id) ?? '', count })).filter((x) => x.tag !== '')
  return list.length ? JSON.stringify(list) : ''
}

/** Impression tag ids that may be given to a member of this gender. */
export function impressionIds(gender: number): Set<number> {
  const groups = IMPRESSION_TAGS[gender === 1 ? 1 : 2]
  return new Set(groups.flatMap((g) => g.children.map((c) => c.id)))
}

export function addImpressions(state: StandInState, userId: number, tags: number[]): void {
  const s = social(state)
  let counts = s.impressions.get(userId)
  if (!counts) {
    counts = new Map()
    s.impressions.set(userId, counts)
  }
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1)
}

// ---- answer records ----

export function photoCount(state: StandInState, m: Member): number {
  let n = 0
  for (const tagId of [11, 12, 13] as const) {
    for (const id of m.albums[tagId].photoIds) {
      const p = state.photos.get(id)
      if (p && isVisiblePhoto(p)) n++
    }
  }
  return n
}

/** A member in a list (feed, swipe cards, likes); `id` is the list's paging key. */
export function memberCard(state: StandInState, m: Member, origin: string, id: number): MemberCard {
  const rec = memberRecord(state, m, origin)
  return {
    id,
    userId: m.userId,
    nickName: m.nickName,
    avatar: state.avatarUrl(m, origin),
    gender: m.gender,
    age: rec.age,
    job: rec.job,
    city: m.city,
    photoCount: photoCount(state, m),
    online: m.online ? 1 : 0,
    loginTime: formatTime(m.loginTime),
    vipLevel: m.vipLevel,
    setting: m.setting,
  }
}

/** A member's profile record with the impressions other members gave. */
export type ProfileRecord = Omit<MemberRecord, 'impression'> & { impression: string }

export type SocialMemberInfo = Omit<MemberInfo, 'userInfo'> & { userInfo: ProfileRecord; vipLevelStr: string }

export function profileRecord(state: StandInState, m: Member, origin: string): ProfileRecord {
  return { ...memberRecord(state, m, origin), impression: impressionJson(state, m) }
}

/** The WeChat access of a viewer: 2 granted, 5 the id is under review, else the request state. */
export function contactViewStatus(state: StandInState, viewer: Member | undefined, target: Member): number {
  if (viewer && viewer.userId === target.userId) return 2
  const apply = viewer ? applyStatus(state, 'contact', viewer.userId, target.userId) : 0
  if (apply) return apply
  if (!target.wechat.no && target.wechat.audit.status === 1) return 5
  return 0
}

/** A member's profile as the viewer may see it. */
export function memberInfo(state: StandInState, viewer: Member | undefined, target: Member, origin: string): SocialMemberInfo {
  const v = viewer?.userId ?? 0
  const visit = viewer ? lastVisit(state, v, target.userId) : undefined
  const otherVisit = viewer ? lastVisit(state, target.userId, v) : undefined
  const like = viewer ? likeOf(state, v, target.userId) : undefined
  const otherLike = viewer ? likeOf(state, target.userId, v) : undefined
  const lastMessage = viewer
    ? state.messages.filter((x) => x.ownerId === v && x.otherId === target.userId && x.speakerId === v).at(-1)
    : undefined
  const job = target.otherIdentify['2']
  const cvs = contactViewStatus(state, viewer, target)
  return {
    userInfo: profileRecord(state, target, origin),
    albumPrivateStatus: viewer ? applyStatus(state, 'album', v, target.userId) : 0,
    store: !!like,
    black: !!viewer && viewer.blacklist.includes(target.userId),
    history: {
      regDate: formatTime(target.createdAt),
      loginTime: formatTime(target.loginTime),
      locate: target.city,
      sendMessageTime: lastMessage ? formatTime(Number(lastMessage.messageTime)) : '',
      viewTime: visit ? formatTime(visit.at) : '',
      storeTime: like ? formatTime(like.at) : '',
      otherViewTime: otherVisit ? formatTime(otherVisit.at) : '',
      otherStoreTime: otherLike ? formatTime(otherLike.at) : '',
    },
    otherIdentify: job && job.status === 2 ? [{ identifyMode: job.mode }] : [],
    contactViewStatus: cvs,
    contact: cvs === 2 ? target.wechat.no : '',
    vipLevelStr: VIP_LEVEL_NAMES[target.vipLevel] ?? '',
  }
}

// ---- seed ----

const SEED_LIKES_PER_MEMBER = 3
const SEED_VISITS_PER_MEMBER = 4

function seedUserIds(): number[] {
  return Array.from({ length: SEED_MEMBER_COUNT }, (_, i) => FIRST_SEED_USER_ID + i)
}

function seedSocial(state: StandInState): SocialData {
  const s = emptySocial(state)
  // Visible at once to the helpers the seed calls.
  state.ext.set(SOCIAL_KEY, s)
  const rnd = s.rnd
  const now = Date.now()
  const ids = seedUserIds().filter((id) => state.member(id))
  const members = ids.map((id) => state.member(id)!)
  for (const m of members) {
    newCard(s, m.userId, AUDIT_FEE_PLAN, m.createdAt, null)
    if (m.vipPlan > AUDIT_FEE_PLAN) newCard(s, m.userId, m.vipPlan, now - 10 * DAY_MS, cardEndFromMember(m))
  }
  // Likes and visits from members of the other gender, in the past.
  const events: Array<{ kind: 'like' | 'visit'; fromId: number; toId: number; at: number }> = []
  for (const m of members) {
    const others = members.filter((o) => o.gender !== m.gender && o.userId !== m.userId)
    if (!others.length) continue
    const pickSome = (count: number) => {
      const chosen = new Set<number>()
      while (chosen.size < Math.min(count, others.length)) chosen.add(others[Math.floor(rnd() * others.length)].userId)
      return [...chosen]
    }
    for (const fromId of pickSome(SEED_LIKES_PER_MEMBER)) events.push({ kind: 'like', fromId, toId: m.userId, at: now - Math.floor(rnd() * 7 * DAY_MS) - HOUR_MS })
    for (const fromId of pickSome(SEED_VISITS_PER_MEMBER)) events.push({ kind: 'visit', fromId, toId: m.userId, at: now - Math.floor(rnd() * 7 * DAY_MS) - HOUR_MS })
  }
  events.sort((a, b) => a.at - b.at)
  for (const e of events) {
    if (e.kind === 'like') {
      if (!s.likes.some((l) => l.fromId === e.fromId && l.toId === e.toId)) s.likes.push({ id: s.counters.like++, fromId: e.fromId, toId: e.toId, at: e.at, read: rnd() < 0.5 })
    } else {
      recordVisit(state, e.fromId, e.toId, e.at)
      s.visits[s.visits.length - 1].read = rnd() < 0.5
    }
  }
  seedDates(state, s, members, now)
  return s
}

function seedDates(state: StandInState, s: SocialData, members: Member[], now: number): void {
  const byIndex = (n: number) => members[n - 1]
  const at7pm = (days: number) => {
    const d = new Date(now + days * DAY_MS)
    d.setHours(19, 0, 0, 0)
    return d.getTime()
  }
  // Open date cases from members of both genders.
  const publishers = [2, 1, 4, 3, 6, 5].map(byIndex).filter((m): m is Member => !!m)
  publishers.forEach((p, i) => {
    const time = at7pm(1 + i)
    const c: AppointCase = {
      id: s.counters.dating++,
      publisherId: p.userId,
      minAge: 18,
      maxAge: 45,
      gender: p.gender === 1 ? 2 : 1,
      inviteMoney: RED_ENVELOPE_STEP_YUAN * (1 + (i % 4)),
      isTips: i % 2 === 0,
      tipsCount: i % 2 === 0 ? 3 : 0,
      tipsPerMoney: i % 2 === 0 ? 500 : 0,
      appointType: 1 + (i % 7),
      appointTime: isoUtc(time),
      locateDiscussible: i % 3 === 0,
      locate: i % 3 === 0 ? '' : '西湖文化广场',
      lon: p.lon,
      lat: p.lat,
      city: p.city,
      remark: i % 2 === 0 ? '找个人一起吃顿好的' : '',
      status: DATE_STATUS.open,
      createdAt: now - (i + 1) * HOUR_MS,
      applyDeadline: Math.min(time, now + CASE_SIGN_UP_WINDOW_MS),
      signUps: [],
      tipsPaid: i % 2 === 0 ? 3 * 500 : 0,
      tipsGiven: 0,
      evaluated: [],
    }
    s.cases.push(c)
  })
  // One-to-one invitations between seeded members, in several states.
  const plan: Array<[number, number, DateStatus]> = [
    [2, 1, DATE_STATUS.waiting],
    [4, 3, DATE_STATUS.agreed],
    [6, 1, DATE_STATUS.closed],
    [8, 5, DATE_STATUS.rejected],
  ]
  for (const [a, b, status] of plan) {
    const from = byIndex(a)
    const to = byIndex(b)
    if (!from || !to) continue
    const inv: Invitation = {
      id: s.counters.dating++,
      inviterId: from.userId,
      participantId: to.userId,
      money: RED_ENVELOPE_MIN_YUAN,
      invitationType: '1',
      timeDiscussible: false,
      invitationTime: isoUtc(at7pm(2)),
      locateDiscussible: true,
      locate: '',
      lon: 0,
      lat: 0,
      remark: '',
      status: DATE_STATUS.unpaid,
      createdAt: now - 2 * HOUR_MS,
      closeTime: 0,
      evaluatedBy: [],
      feePaid: 0,
    }
    s.invitations.push(inv)
    sendInvitation(state, inv, now - 2 * HOUR_MS)
    inv.status = status
  }
  // A view request and a system notice for the first members, so their message centres have content.
  const first = byIndex(1)
  const second = byIndex(2)
  if (first && second) requestView(state, 'avatar', second, first, now - HOUR_MS)
  for (const m of members.slice(0, 4)) systemNotice(state, m.userId, KIND.sysMemberRenew, '欢迎来到Velnor，点击查看我的会员卡', '查看我的会员卡')
}
