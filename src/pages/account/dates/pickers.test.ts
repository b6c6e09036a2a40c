/*
 * Checks the pure picker logic with fixed clock times: which days, hours and minutes are offered,
 * where the wheels land after a move, and how amounts meet the floor and the slider's step.
 * Positions are indexes into the columns, so the tests turn them into time texts to show which
 * moment they mean.
 */
import { describe, expect, it } from 'vitest'
import { buildTimeGrid, floorAmount, minuteColumn, moveWheels, sliderFits, timeText, type TimePosition } from './pickers'

/**
 * The instant is fixed at UTC+8 while the grid reads local hours, so the expected texts hold only
 * when the tests run in that time zone.
 */
const at = (hhmm: string): Date => new Date(`2027-05-02T${hhmm}:00+08:00`)

describe('time grid', () => {
  // With the hour's lead, 10:44 becomes 11:44 and rounds to 11:40, 10:45 becomes 11:45 and rounds
  // up to 11:50, and 10:55 becomes 11:55 and carries over to 12:00.
  it.each([
    ['10:44', '11', ['40', '50']],
    ['10:45', '11', ['50']],
    ['10:55', '12', ['00', '10', '20', '30', '40', '50']],
  ])('opened at %s the first day starts at %s with %j', (now, hour, mins) => {
    const grid = buildTimeGrid(at(now))
    expect(grid).toHaveLength(7)
    expect(grid[0]).toMatchObject({ date: '05-02', show: '2027/05/02', mins })
    expect(grid[0]!.hours[0]).toBe(hour)
    expect(grid[0]!.hours.at(-1)).toBe('23')
    expect(grid[1]!.hours[0]).toBe('00')
    expect(minuteColumn(grid, 0, 1)).toHaveLength(6)
  })

  // 23:57 rounds to 24:00, which leaves the first day no hours; it is skipped and the loop runs
  // one day further to fill seven.
  it('opened at 22:57 leaves the first day out and still offers seven days from midnight', () => {
    const grid = buildTimeGrid(at('22:57'))
    expect(grid).toHaveLength(7)
    expect(grid[0]).toMatchObject({ date: '05-03', mins: ['00', '10', '20', '30', '40', '50'] })
    expect(grid[0]!.hours[0]).toBe('00')
    expect(grid[6]!.date).toBe('05-09')
  })

  it('moving to the next day keeps the hour and minute chosen', () => {
    const grid = buildTimeGrid(at('10:44'))
    // The first day starts at 11, so 15 sits at index 4 there but at index 15 on the next day: the
    // value is kept, not the index.
    const from: TimePosition = [0, grid[0]!.hours.indexOf('15'), 3]
    const to = moveWheels(grid, from, [1, from[1], from[2]])
    expect(timeText(grid, to)).toBe('2027/05/03 15:30:00')
  })

  const SIX = ['00', '10', '20', '30', '40', '50']
  // Opened at 06:25, the first hour is 07 with 30, 40 and 50, so minute index 0 means 30 and
  // becomes index 3 in a full column. In the fifth row 11:10 moves to a first hour holding only 40
  // and 50, so the minute falls to 40.
  it.each([
    // opened at, position [day, hour, minute] before the move, the move, the time it lands on, the minutes then offered
    ['06:25', [0, 0, 0], [1, 0, 0], '2027/05/03 07:30:00', SIX],
    ['06:25', [0, 0, 1], [1, 0, 1], '2027/05/03 07:40:00', SIX],
    ['06:25', [0, 0, 0], [0, 1, 0], '2027/05/02 08:30:00', SIX],
    ['10:44', [1, 15, 1], [0, 15, 1], '2027/05/02 15:10:00', SIX],
    ['10:44', [1, 11, 1], [0, 11, 1], '2027/05/02 11:40:00', ['40', '50']],
    ['10:55', [0, 0, 5], [1, 0, 5], '2027/05/03 12:50:00', SIX],
  ] as [string, TimePosition, TimePosition, string, string[]][])('opened at %s, %j moved to %j lands on %s', (now, from, to, text, mins) => {
    const grid = buildTimeGrid(at(now))
    const landed = moveWheels(grid, from, to)
    expect(timeText(grid, landed)).toBe(text)
    expect(minuteColumn(grid, landed[0], landed[1])).toEqual(mins)
  })

  it('every hour but the first of the first day offers all six minutes', () => {
    const grid = buildTimeGrid(at('06:25'))
    expect(minuteColumn(grid, 0, 0)).toEqual(['30', '40', '50'])
    for (const [day, d] of grid.entries()) {
      for (const hour of d.hours.keys()) if (day > 0 || hour > 0) expect(minuteColumn(grid, day, hour)).toEqual(SIX)
    }
  })

  it('a minute the new column lacks falls back to its first; back on the first hour the own minutes show', () => {
    const grid = buildTimeGrid(at('10:44'))
    const from: TimePosition = [0, 1, 0]
    expect(timeText(grid, from)).toBe('2027/05/02 12:00:00')
    // The chosen 00 is not among the first hour's 40 and 50, so the first of them is taken.
    const back = moveWheels(grid, from, [0, 0, 0])
    expect(timeText(grid, back)).toBe('2027/05/02 11:40:00')
  })

  it('confirmed untouched, the first offered time; negative positions count as 0', () => {
    const grid = buildTimeGrid(at('10:44'))
    expect(timeText(grid, [0, 0, 0])).toBe('2027/05/02 11:40:00')
    expect(timeText(grid, [-1, -1, -1])).toBe('2027/05/02 11:40:00')
  })
})

describe('amount sheet', () => {
  it.each([
    [[100, 300], 500, [100, 500], true],
    [[100, 600], 500, [100, 600], false],
  ])('%j with the floor %i gives %j', (pair, floor, amt, raised) => {
    expect(floorAmount(pair, floor)).toEqual({ amt, raised })
  })

  // The difference has to reach the step of 100: 100 to 200 just fits, 100 to 150 does not.
  it.each([
    [100, 2000, true],
    [100, 200, true],
    [100, 150, false],
    [100, 100, false],
  ])('a slider from %i to %i: %s', (min, max, fits) => {
    expect(sliderFits(min, max)).toBe(fits)
  })
})
