/**
 * A folder's rows kept in display order without sorting the whole list: the
 * system row first, then newest first, rows of one second by id, larger
 * first, as the server pages them. A row that arrives or changes its time is
 * moved to its place alone (a binary search over the rows already in order),
 * and a page that arrives in order is only appended. Each row's time is read
 * once per value it takes.
 */
import { timeMs } from '../time-labels'
import type { ConversationRow } from './swipe-actions'

type OrderedRow = Pick<ConversationRow, 'otherId' | 'id' | 'lastTime'>

const isSystem = (row: Pick<ConversationRow, 'otherId'>) => Number(row.otherId) === 0

/** The time last read for each row, with the value it was read from. */
const readTimes = new WeakMap<object, { of: unknown; ms: number }>()

function timeOf(row: OrderedRow): number {
  const seen = readTimes.get(row)
  if (seen && seen.of === row.lastTime) return seen.ms
  const ms = timeMs(row.lastTime) ?? 0
  readTimes.set(row, { of: row.lastTime, ms })
  return ms
}

/** Below 0 when `a` is drawn before `b`. */
export function byDisplayOrder(a: OrderedRow, b: OrderedRow): number {
  if (isSystem(a) !== isSystem(b)) return isSystem(a) ? -1 : 1
  return timeOf(b) - timeOf(a) || Number(b.id) - Number(a.id)
}

/** The first index in `rows` (in order) whose row is drawn after `row`. */
function placeFor<T extends OrderedRow>(rows: readonly T[], row: T): number {
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (byDisplayOrder(rows[mid], row) <= 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Adds a row at its place; at the end, without a search, when it comes after the last row. */
export function insertInOrder<T extends OrderedRow>(rows: T[], row: T): void {
  const last = rows[rows.length - 1]
  if (last === undefined || byDisplayOrder(last, row) <= 0) {
    rows.push(row)
    return
  }
  rows.splice(placeFor(rows, row), 0, row)
}

/**
 * Moves one held row to its place after its time changed; the other rows stay
 * in order and untouched. A row found nowhere is left alone.
 */
export function moveToPlace<T extends OrderedRow>(rows: T[], row: T): void {
  const from = rows.indexOf(row)
  if (from < 0) return
  const before = rows[from - 1]
  const after = rows[from + 1]
  // Still between its neighbours: nothing moves.
  if ((before === undefined || byDisplayOrder(before, row) <= 0) && (after === undefined || byDisplayOrder(row, after) <= 0)) return
  rows.splice(from, 1)
  rows.splice(placeFor(rows, row), 0, row)
}
