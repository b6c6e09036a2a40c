/*
 * Tests how rows are placed in a list that is already in display order: the system row first, then
 * newest first, with the larger id ahead within one second. Both functions change the array in
 * place, so the checks read the same array afterwards. Spies on the array methods prove that a
 * placement costs no sort and touches no other row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { insertInOrder, moveToPlace } from './row-order'

type Row = { otherId: number; id: number; lastTime: string }
/**
 * The id follows from the member unless given: member 3 gets 103, so a row with id 200 at the same
 * second goes before it.
 */
const row = (otherId: number, lastTime: string, id = 100 + otherId): Row => ({ otherId, id, lastTime })
const ids = (rows: readonly Row[]) => rows.map((r) => r.otherId)

describe('rows in display order', () => {
  // The spies sit on Array.prototype, which all code shares, so they must not outlive their test.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a row older than the last goes to the end', row(9, '2027-03-15 08:00:00'), [0, 4, 3, 9]],
    ['a newer row goes after the system row', row(9, '2027-03-15 12:00:00'), [0, 9, 4, 3]],
    ['a row of the same second as another goes before it when its id is larger', row(9, '2027-03-15 10:00:00', 200), [0, 4, 9, 3]],
    ['the system row goes first whatever its time', row(0, '2020-01-01 00:00:00'), [0, 4, 3]],
  ])('%s', (_name, added, order) => {
    const rows = [row(4, '2027-03-15 11:00:00'), row(3, '2027-03-15 10:00:00')]
    // Its time is older than both members' rows, so only its other id can put it first. It is left
    // out when it is the row being inserted.
    if (added.otherId !== 0) rows.unshift(row(0, '2027-03-14 09:00:00'))
    insertInOrder(rows, added)
    expect(ids(rows)).toEqual(order)
  })

  it('appends a page that comes in order without sorting', () => {
    const sort = vi.spyOn(Array.prototype, 'sort')
    const rows: Row[] = []
    for (const r of [row(0, '2027-03-10 09:00:00'), row(5, '2027-03-15 11:00:00'), row(4, '2027-03-15 10:00:00'), row(3, '2027-03-14 10:00:00')]) insertInOrder(rows, r)
    expect(ids(rows)).toEqual([0, 5, 4, 3])
    expect(sort).not.toHaveBeenCalled()
  })

  it('moves only the row whose time changed, newest first, and keeps the others and their order', () => {
    const rows = [row(0, '2027-03-14 09:00:00'), row(5, '2027-03-15 12:00:00'), row(4, '2027-03-15 11:00:00'), row(3, '2027-03-15 10:00:00'), row(2, '2027-03-15 09:00:00')]
    // A copy of the array but with the same row objects, so `includes` later checks identity, not
    // equal content.
    const before = [...rows]
    const splice = vi.spyOn(Array.prototype, 'splice')
    // 11:30 falls between member 5 at 12:00 and member 4 at 11:00, so the row goes from index 3 to
    // 2.
    rows[3].lastTime = '2027-03-15 11:30:00'
    moveToPlace(rows, rows[3])
    expect(ids(rows)).toEqual([0, 5, 3, 4, 2])
    expect(rows.filter((r) => r.otherId !== 3)).toEqual(before.filter((r) => r.otherId !== 3))
    expect(rows.every((r) => before.includes(r))).toBe(true)
    // One row out, one row in: no other row was written.
    expect(splice).toHaveBeenCalledTimes(2)
    // A row still between its neighbours stays where it is.
    splice.mockClear()
    // Member 5 at 12:00 still stands between the system row and member 3 at 11:30.
    moveToPlace(rows, rows[1])
    expect(splice).not.toHaveBeenCalled()
  })
})
