/**
 * What invitations and date cases share: the statuses, the red-envelope
 * credit every running date holds, the invitee settings, the time rules of
 * dates that end by themselves, impressions, and the checks and row parts
 * both kinds use. Invitations live in ./invitations.ts, cases in ./cases.ts.
 */
import type { CheckResult, DateRow, InvitationConfig } from '../../src/types/dating'
import { IMPRESSION_TAGS } from '../catalog'
import { DAY_MS } from './common'
import { ageOf } from './members'
import { RIGHT, levelRights } from './rights'
import type { StandInState } from './state'
import type { Member } from './types'

/** A one-to-one invitation lapses when the invitee has not answered within this time (or at its date time, if sooner). */
export const INVITATION_ANSWER_WINDOW_MS = DAY_MS

/** Sign-up for a date case closes at the latest this long after publishing. */
export const CASE_SIGN_UP_WINDOW_MS = 3 * DAY_MS

/** An agreed date closes by itself this long after its date time… */
export const SELF_CLOSE_AFTER_DATE_TIME_MS = 3 * DAY_MS

/** …or, when the time was left open, this long after the agreement. */
export const SELF_CLOSE_AFTER_AGREEMENT_MS = 7 * DAY_MS

export const RED_ENVELOPE_STEP_YUAN = 100

export const RED_ENVELOPE_MIN_YUAN = 100

export const INVITEE_MIN_MONEY_MAX_YUAN = 2000

export const EVALUATION_MAX_TAGS = 3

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

/** When an agreed date closes by itself: three days after a set time, seven after the agreement for an open one. */
export function selfCloseAt(dateTime: number | undefined, agreedAt: number): number {
  return dateTime === undefined ? agreedAt + SELF_CLOSE_AFTER_AGREEMENT_MS : dateTime + SELF_CLOSE_AFTER_DATE_TIME_MS
}

/** A member's invitee settings: the stored record, or the defaults while the member has saved none. */
export function configOf(state: StandInState, userId: number): InvitationConfig {
  return state.invitationConfigs.get(userId) ?? { userId, status: 1, minMoney: RED_ENVELOPE_MIN_YUAN, verifyType: 1 }
}

/** The member's own settings as the settings page reads them: `userId` 0 while none are stored. */
export function ownInvitationConfig(state: StandInState, userId: number): InvitationConfig {
  const stored = state.invitationConfigs.get(userId)
  return stored ? { ...stored } : { ...configOf(state, userId), userId: 0 }
}

/**
 * Red-envelope credit already promised in dates still running. A date whose
 * fee is unpaid promises nothing yet: it holds no credit, so a payment sheet
 * left without paying costs the member nothing; paying it checks the credit again.
 */
export function committedCredit(state: StandInState, userId: number): number {
  let sum = 0
  for (const i of state.invitations) {
    if (i.inviterId === userId && (i.status === DATE_STATUS.waiting || i.status === DATE_STATUS.agreed)) sum += i.money
  }
  for (const c of state.cases) {
    if (c.publisherId === userId && (c.status === DATE_STATUS.open || c.status === DATE_STATUS.agreed)) sum += c.inviteMoney
  }
  return sum
}

/** The red-envelope credit the member's level gives. */
export function creditOf(m: Member): number {
  return levelRights(m.vipLevel)?.[RIGHT.credit].rightValue ?? 0
}

/** The member's remaining red-envelope credit. */
export function quotaLimitOf(state: StandInState, m: Member): number {
  return Math.max(0, creditOf(m) - committedCredit(state, m.userId))
}

/** A member's date as the control view shows it, so a journey can check the server's side. */
export interface DateControlView {
  id: number
  kind: 'invitation' | 'appoint'
  role: 'inviter' | 'invitee' | 'publisher' | 'participant'
  status: DateStatus
  statusName: string
  /** Yuan paid for the invitation's fee and not refunded; fen of tips paid for a case. */
  feePaid: number
}

/** Every invitation and case the member is a party to, oldest first. */
export function datesOfMember(state: StandInState, userId: number): DateControlView[] {
  const out: DateControlView[] = []
  for (const i of state.invitations) {
    if (i.inviterId !== userId && i.participantId !== userId) continue
    out.push({ id: i.id, kind: 'invitation', role: i.inviterId === userId ? 'inviter' : 'invitee', status: i.status, statusName: DATE_STATUS_NAME[i.status], feePaid: i.feePaid })
  }
  for (const c of state.cases) {
    const mine = c.publisherId === userId
    if (!mine && !c.signUps.some((u) => u.userId === userId)) continue
    out.push({ id: c.id, kind: 'appoint', role: mine ? 'publisher' : 'participant', status: c.status, statusName: DATE_STATUS_NAME[c.status], feePaid: mine ? c.tipsPaid : 0 })
  }
  return out.sort((a, b) => a.id - b.id)
}

/** What each kind does when time passes: lapses, self-closing, the end of sign-up. */
type Sweep = (state: StandInState, now: number) => void

const SWEEPS: Sweep[] = []

/** Each kind registers what time does to it. */
export function registerDateSweep(sweep: Sweep): void {
  SWEEPS.push(sweep)
}

/** Lets time act on every date, before a rule reads them. */
export function sweepDates(state: StandInState, now = state.now()): void {
  for (const sweep of SWEEPS) sweep(state, now)
}

export function impressionJson(state: StandInState, m: Member): string {
  const counts = state.impressions.get(m.userId)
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
  let counts = state.impressions.get(userId)
  if (!counts) {
    counts = new Map()
    state.impressions.set(userId, counts)
  }
  for (const t of tags) counts.set(t, (counts.get(t) ?? 0) + 1)
}

// ---- checks shared by invitations and cases ----

export const DATE_PAGE_SIZE = 10
export const SQUARE_PAGE_SIZE = 10
export const REMARK_MAX_CHARS = 200
export const CASE_AGE_MIN = 18
export const CASE_AGE_MAX = 80
export const TIPS_COUNT_MAX = 100
export const MSG_NO_INVITATION = '邀约不存在'
export const MSG_NOT_YOURS = '无权操作该邀约'
export const MSG_SAVE_FAILED = '处理失败'
export const MSG_NO_CASE = '约单不存在'
export const MSG_NOT_PUBLISHER = '无权操作该约单'

export function checkResult<T extends object>(code: number, msg: string, extra?: T): CheckResult & T {
  return { code, msg, ...(extra ?? ({} as T)) }
}

/** Impression tags given for a member of this gender: 1 to 3 known tags, or undefined. */
export function evaluationTags(ids: number[], gender: number): number[] | undefined {
  const tags = [...new Set(ids)]
  const known = impressionIds(gender)
  if (tags.length < 1 || tags.length > EVALUATION_MAX_TAGS || !tags.every((t) => known.has(t))) return undefined
  return tags
}

/** A red envelope: whole hundreds of yuan. */
export function isRedEnvelope(v: number | undefined): v is number {
  return v !== undefined && Number.isInteger(v) && v >= RED_ENVELOPE_MIN_YUAN && v % RED_ENVELOPE_STEP_YUAN === 0
}

export interface RowSource {
  id: number
  row: DateRow
}

export function memberPart(state: StandInState, m: Member | undefined, origin: string): Pick<DateRow, 'nickName' | 'avatar' | 'gender' | 'age' | 'city' | 'vipLevel'> {
  return {
    nickName: m?.nickName ?? '',
    avatar: m ? state.avatarUrl(m, origin) : '',
    gender: m?.gender ?? 0,
    age: m ? ageOf(m.birthday) : 0,
    city: m?.city ?? '',
    vipLevel: m?.vipLevel ?? 0,
  }
}

/** Newest first, paged by the last id held. */
export function datePage(rows: RowSource[], maxId: number): DateRow[] {
  return rows
    .filter((r) => maxId <= 0 || r.id < maxId)
    .sort((a, b) => b.id - a.id)
    .slice(0, DATE_PAGE_SIZE)
    .map((r) => r.row)
}

