/**
 * The rights of each VIP level and what a member has spent of them.
 */
import { RIGHT, UNLIMITED_RIGHT, type CardRight } from '../../src/types/card'
import { isoDate } from './common'
import type { StandInState } from './state'
import type { Member, RightUse } from './types'

export const UNLIMITED = UNLIMITED_RIGHT

export { RIGHT }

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
