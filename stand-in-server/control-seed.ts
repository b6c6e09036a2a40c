/**
 * Control route for benchmarks: many rows in one member's lists at once
 * (conversations, date cases on the square, invitations among her dates),
 * each with a member of its own from the benchmark population, newest first
 * a minute apart so that every paging cursor meets them in order.
 */
import type { FastifyInstance } from 'fastify'
import { asRecord, num, text } from './envelope'
import {
  CASE_SIGN_UP_WINDOW_MS,
  DATE_STATUS,
  FIRST_SEED_USER_ID,
  KIND,
  MODE,
  POPULATION_MAX,
  RED_ENVELOPE_MIN_YUAN,
  SEED_MEMBER_COUNT,
  addMessage,
  isoUtc,
  seedPopulation,
  type Member,
  type StandInState,
} from './state'

/** The most rows one call adds. */
export const SEED_ROWS_MAX = 5_000
const ROW_STEP_MS = 60_000
const DAY_MS = 24 * 3_600_000
export const SEED_ROW_KINDS = ['conversations', 'cases', 'dates'] as const
export type SeedRowKind = (typeof SEED_ROW_KINDS)[number]

/** Members of the benchmark population other than `me`, as many as asked (fewer when the population ends). */
function others(state: StandInState, me: Member, count: number): Member[] {
  seedPopulation(state, Math.min(POPULATION_MAX, count + 1))
  const found: Member[] = []
  for (let id = FIRST_SEED_USER_ID + SEED_MEMBER_COUNT; found.length < count && id < FIRST_SEED_USER_ID + SEED_MEMBER_COUNT + POPULATION_MAX; id++) {
    const m = state.member(id)
    if (m && m.userId !== me.userId) found.push(m)
  }
  return found
}

/** Adds `count` rows of one kind to `me`'s lists; returns how many were added. */
export function seedRows(state: StandInState, me: Member, kind: SeedRowKind, count: number, now = Date.now()): number {
  const people = others(state, me, count)
  people.forEach((other, i) => {
    const at = now - (i + 1) * ROW_STEP_MS
    if (kind === 'conversations') {
      addMessage(state, { ownerId: me.userId, otherId: other.userId, speakerId: other.userId, ownerRole: 2, kind: KIND.invitation, mode: MODE.invite, content: `${other.nickName}邀请你一起吃饭` }, at)
    } else if (kind === 'cases') {
      state.cases.push({
        id: state.counters.dating++,
        publisherId: other.userId,
        minAge: 18,
        maxAge: 60,
        gender: me.gender,
        inviteMoney: RED_ENVELOPE_MIN_YUAN,
        isTips: false,
        tipsCount: 0,
        tipsPerMoney: 0,
        appointType: 1 + (i % 7),
        appointTime: isoUtc(now + 2 * DAY_MS),
        locateDiscussible: true,
        locate: '',
        lon: other.lon,
        lat: other.lat,
        city: other.city,
        remark: '',
        status: DATE_STATUS.open,
        createdAt: at,
        applyDeadline: now + CASE_SIGN_UP_WINDOW_MS,
        signUps: [],
        tipsPaid: 0,
        tipsGiven: 0,
        evaluated: [],
      })
    } else {
      state.invitations.push({
        id: state.counters.dating++,
        inviterId: me.userId,
        participantId: other.userId,
        money: RED_ENVELOPE_MIN_YUAN,
        invitationType: String(1 + (i % 7)),
        timeDiscussible: true,
        invitationTime: '',
        locateDiscussible: true,
        locate: '',
        lon: 0,
        lat: 0,
        remark: '',
        status: DATE_STATUS.waiting,
        createdAt: at,
        closeTime: now + DAY_MS,
        evaluatedBy: [],
        feePaid: 0,
      })
    }
  })
  return people.length
}

/** `POST /__control/rows {phone | userId, kind, count}`. */
export function registerSeedRoutes(app: FastifyInstance, state: StandInState, base: string): void {
  app.post(`${base}/rows`, async (req, reply) => {
    const b = asRecord(req.body)
    const id = num(b.userId) ?? state.phones.get(text(b.phone))
    const me = id === undefined ? undefined : state.member(id)
    if (!me) return reply.code(404).send({ ok: false, error: 'no such member' })
    const kind = SEED_ROW_KINDS.find((k) => k === b.kind)
    const count = num(b.count)
    if (!kind || count === undefined || !Number.isInteger(count) || count < 0 || count > SEED_ROWS_MAX) {
      return reply.code(400).send({ ok: false, error: `kind (${SEED_ROW_KINDS.join(', ')}) and count (0 to ${SEED_ROWS_MAX}) are required` })
    }
    return { ok: true, added: seedRows(state, me, kind, count) }
  })
}
