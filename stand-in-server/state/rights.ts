/**
 * The rights of each VIP level and what a member has spent of them.
 */
import { RIGHT, UNLIMITED_RIGHT, type CardRight } from '../../src/types/card'
import { isoDate } from './common'
import type { StandInState } from './state'
import type { Member, RightUse } from './types'

export const UNLIMITED = UNLIMITED_RIGHT

export { RIGHT }

/** A right that names what it limits. */
export type NamedRightId = (typeof RIGHT)[keyof typeof RIGHT]

/** Rights the plans carry that no page reads and no check judges; they stay in the plans' records. */
export const UNREAD_RIGHT = { id13: '13', id15: '15', id20: '20' } as const

export type RightId = NamedRightId | (typeof UNREAD_RIGHT)[keyof typeof UNREAD_RIGHT]

/** Every right of a plan, in id order. */
export const RIGHT_IDS: readonly RightId[] = [...Object.values(RIGHT), ...Object.values(UNREAD_RIGHT)].sort()

type RightsTable = Record<RightId, CardRight>

type RightValues = Partial<Record<RightId, [value: number, unit: string, burnTime?: number]>>

function rights(values: RightValues): RightsTable {
  const out = {} as RightsTable
  for (const id of RIGHT_IDS) {
    const v = values[id] ?? [0, '', 0]
    out[id] = { rightValue: v[0], rightUnit: v[1], burnTime: v[2] ?? 0 }
  }
  return out
}

/** Rights by VIP level. The base level's counts are totals; the paid levels' counts are per day. */
export const RIGHTS_BY_LEVEL: Record<number, RightsTable> = {
  1: rights({
    [RIGHT.profile]: [10, '人'],
    [RIGHT.avatar]: [3, '人'],
    [RIGHT.photoSeconds]: [2, '秒'],
    [RIGHT.credit]: [0, '元'],
    [RIGHT.wechat]: [0, '人'],
    [RIGHT.acceptInvitation]: [3, '次'],
    [RIGHT.inviteCode]: [1, '个'],
    [RIGHT.photo]: [5, '人', 2],
    [RIGHT.selected]: [0, '人'],
  }),
  2: rights({
    [RIGHT.profile]: [30, '人/天'],
    [RIGHT.avatar]: [10, '人/天'],
    [RIGHT.photoSeconds]: [3, '秒'],
    [RIGHT.credit]: [500, '元'],
    [RIGHT.wechat]: [3, '人/天'],
    [RIGHT.acceptInvitation]: [10, '次/天'],
    [RIGHT.inviteCode]: [3, '个'],
    [RIGHT.photo]: [20, '人/天', 3],
    [RIGHT.selected]: [30, '人/天'],
  }),
  3: rights({
    [RIGHT.profile]: [100, '人/天'],
    [RIGHT.avatar]: [30, '人/天'],
    [RIGHT.photoSeconds]: [5, '秒'],
    [RIGHT.credit]: [1000, '元'],
    [RIGHT.wechat]: [10, '人/天'],
    [RIGHT.acceptInvitation]: [30, '次/天'],
    [RIGHT.inviteCode]: [10, '个'],
    [RIGHT.photo]: [60, '人/天', 5],
    [RIGHT.selected]: [100, '人/天'],
  }),
  4: rights({
    [RIGHT.profile]: [UNLIMITED, '人/天'],
    [RIGHT.avatar]: [UNLIMITED, '人/天'],
    [UNREAD_RIGHT.id13]: [UNLIMITED, ''],
    [RIGHT.photoSeconds]: [8, '秒'],
    [RIGHT.credit]: [2000, '元'],
    [RIGHT.wechat]: [UNLIMITED, '人/天'],
    [RIGHT.acceptInvitation]: [UNLIMITED, '次/天'],
    [RIGHT.inviteCode]: [UNLIMITED, '个'],
    [RIGHT.photo]: [UNLIMITED, '人/天', 8],
    [RIGHT.selected]: [UNLIMITED, '人/天'],
  }),
}

export function levelRights(vipLevel: number): RightsTable | undefined {
  return RIGHTS_BY_LEVEL[vipLevel]
}

export interface RightJudgement {
  /** 1 allowed, 0 the limit is reached, 2 the level has no such right. */
  result: 0 | 1 | 2
  rightValue: number
  left: number
  burnTime: number
}

/** The period a right's uses count in: the whole membership at the base level, else the day (the server's own date). */
export function periodOf(vipLevel: number, now: number): string {
  return vipLevel <= 1 ? 'all' : isoDate(new Date(now))
}

function useOf(state: StandInState, m: Member, right: RightId, now: number): RightUse {
  const key = `${m.userId}:${right}`
  const period = periodOf(m.vipLevel, now)
  let use = state.uses.get(key)
  if (!use || use.period !== period) {
    use = { period, targets: new Set() }
    state.uses.set(key, use)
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
  const use = useOf(state, m, right, now)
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
  return useOf(state, m, right, now).targets.has(targetId)
}
