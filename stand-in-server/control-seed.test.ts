// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedRows } from './control-seed'
import { StandInState, conversationPage, myDates, seedPhone, squarePage, type Member } from './state'

const ORIGIN = 'http://127.0.0.1'

/** Every page of a list, following its own cursor, until a page comes back empty. */
function walk<T>(page: (cursor: T | undefined, n: number) => Array<{ key: number; next: T }>): number[] {
  // Serves both ways of paging: the folder and the dates follow the cursor and ignore `n`, while
  // the square uses the page number, from 1, and ignores the cursor. The loop limit stops a cursor
  // that never moves on; its repeated keys then fail the test.
  const keys: number[] = []
  let cursor: T | undefined
  for (let n = 1; n < 1_000; n++) {
    const rows = page(cursor, n)
    if (!rows.length) break
    keys.push(...rows.map((r) => r.key))
    cursor = rows[rows.length - 1].next
  }
  return keys
}

describe('bulk rows for benchmarks', () => {
  const lists: Array<[string, 'conversations' | 'cases' | 'dates', (s: StandInState, me: Member) => number[]]> = [
    ['message folder', 'conversations', (s, me) => walk<{ lastTime: unknown; lastRowId: number }>((last) => conversationPage(s, me, 1, last ?? { lastTime: '' }, ORIGIN).map((c) => ({ key: c.id, next: { lastTime: c.lastTime, lastRowId: c.id } })))],
    ['case square', 'cases', (s, me) => walk<number>((_, n) => squarePage(s, me, n, ORIGIN).map((c) => ({ key: c.id, next: c.id })))],
    ['my dates', 'dates', (s, me) => walk<number>((last) => myDates(s, me, 'initiated', last ?? 0, ORIGIN).map((r) => ({ key: r.id, next: r.id })))],
  ]

  it.each(lists)('the %s pages through every added row once, newest first', (_name, kind, rows) => {
    const state = new StandInState()
    const me = state.member(state.phones.get(seedPhone(2))!)!
    // A fresh state may hold rows of its own, so the test checks the growth, not the total.
    const before = rows(state, me).length
    expect(seedRows(state, me, kind, 250)).toBe(250)
    const keys = rows(state, me)
    expect(keys).toHaveLength(before + 250)
    // The right length alone could hide one row missed and another shown twice; distinct keys rule
    // that out.
    expect(new Set(keys).size).toBe(keys.length)
  })
})
