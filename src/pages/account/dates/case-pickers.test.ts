/*
 * Pins down the pure rules behind the case form: the time grid and its wheels, the city of a
 * picked place, the tips inputs and the red-envelope range. Each case passes fixed values straight
 * to the functions, with no page or state involved. The times are built in local time, so the
 * expected dates and hours follow from the clock passed in. Most tables sit on the edges of a
 * rule, where a small change would show first.
 */
import { describe, expect, it } from 'vitest'
import { moveWheels, minuteColumn } from './pickers'
import { AMOUNT_STEP_YUAN } from './pickers'
import { CASE_TEXTS as T, buildCaseGrid, caseCity, cleanTipsInput, envelopeSteps, quotaMoneyOf, tipsProblem, tipsRowText } from './case-pickers'

/** Local time on 1 May 2027 (the tests run in Asia/Shanghai). */
const at = (hh: number, mm: number) => new Date(2027, 4, 1, hh, mm)

describe('the case time grid, two hours ahead', () => {
  // The cases straddle the rounding point: 12:44 plus two hours is 14:44, which rounds down to
  // 14:40, while 14:45 rounds up to 14:50. 14:57 rounds to 15:00, so hour 14 drops out altogether.
  it.each([
    ['14:44', at(12, 44), '14', ['40', '50']],
    ['14:45', at(12, 45), '14', ['50']],
    ['14:57', at(12, 57), '15', ['00', '10', '20', '30', '40', '50']],
  ])('begin %s: the first hour and its minutes', (_name, now, firstHour, mins) => {
    const grid = buildCaseGrid(now)
    expect(grid).toHaveLength(7)
    expect(grid[0]!.hours[0]).toBe(firstHour)
    expect(grid[0]!.mins).toEqual(mins)
    expect(grid[0]!.show).toBe('2027/05/01')
    expect(grid[1]!.hours).toHaveLength(24)
  })

  // 21:56 plus two hours is 23:56, which rounds to midnight, so 1 May has no slot left and the
  // grid starts on 2 May.
  it('begin 23:56 leaves the day out and holds the next seven, each with all 24 hours', () => {
    const grid = buildCaseGrid(at(21, 56))
    expect(grid.map((d) => d.date)).toEqual(['05-02', '05-03', '05-04', '05-05', '05-06', '05-07', '05-08'])
    expect(grid.every((d) => d.hours.length === 24 && d.hours[0] === '00')).toBe(true)
  })

  it('moving the day back to the first keeps its hour and falls to the only minute offered', () => {
    // Wheel positions are indexes, not clock values. Hour 14 is index 14 on a full day but index 0
    // on the first day, whose column starts at 14; minute 20 is missing there, so the wheel lands
    // on index 0, which is 50.
    const grid = buildCaseGrid(at(12, 45)) // first day: 14 with minute 50 only
    // From day 1 at 14:20 back to day 0.
    expect(moveWheels(grid, [1, 14, 2], [0, 14, 2])).toEqual([0, 0, 0])
    expect(minuteColumn(grid, 0, 0)).toEqual(['50'])
  })

  it('moving the hour to the first day\'s first hour keeps a minute it lacks at its first', () => {
    // The start is 15:20, hour index 1 and minute index 2. Hour 14 offers only 40 and 50, so the
    // minute falls to index 0.
    const grid = buildCaseGrid(at(12, 44)) // first hour 14: 40, 50
    expect(moveWheels(grid, [0, 1, 2], [0, 0, 2])).toEqual([0, 0, 0])
    expect(minuteColumn(grid, 0, 0)[0]).toBe('40')
  })
})

describe('the city of a map pick', () => {
  it.each([
    ['a province-level city', { city: '上海市', serviceCity: '', province: '上海市', district: '黄浦区' }, '上海市'],
    ['Shenzhen under its province name', { city: '深圳市', serviceCity: '深圳市', province: '深圳市', district: '南山区' }, '深圳市'],
    ['a city the service names', { city: '杭州市', serviceCity: '杭州市', province: '浙江省', district: '西湖区' }, '杭州市'],
    ['no city from the service: the district', { city: '海南省', serviceCity: '', province: '海南省', district: '五指山市' }, '五指山市'],
    ['the test geocoder, which gives a city only', { city: '杭州市' }, '杭州市'],
  ])('%s', (_name, address, city) => {
    // The district row passes a city equal to its province, which must not come back as the
    // answer.
    expect(caseCity(address)).toBe(city)
  })

  it('a failed lookup gives no city, so the form keeps its own', () => {
    expect(caseCity(undefined)).toBeUndefined()
  })
})

describe('the tips editor', () => {
  it.each([
    ['1.5', '15'],
    ['05', '5'],
    ['0', ''],
    ['0.0', '0'],
    ['200', '200'],
    ['-5', '5'],
    ['1e3', '13'],
    ['+20', '20'],
  ])('typed %s reads %s', (typed, cleaned) => {
    // Only one leading zero is dropped: "0.0" loses its dot, becomes "00" and ends as "0".
    expect(cleanTipsInput(typed)).toBe(cleaned)
  })

  it.each([
    ['', '5', T.tipsCountEmpty],
    ['0', '5', T.tipsCountEmpty],
    ['3', '', T.tipsAmountEmpty],
    ['101', '5', T.tipsCountMax],
    ['3', '201', T.tipsAmountMax],
    ['3', '4', T.tipsAmountMin],
    ['100', '200', undefined],
    ['1', '5', undefined],
  ])('count %s, amount %s: %s', (count, amount, problem) => {
    // The limits themselves pass (100 and 200, 1 and 5), and one step beyond each fails. The count
    // is checked for emptiness before the amount.
    expect(tipsProblem(count, amount)).toBe(problem)
  })

  it.each([
    [false, '3', 500, ''],
    [true, '', '', T.setTips],
    [true, '0', 500, T.setTips],
    [true, '3', 500, '3个红包，共15元'],
  ] as const)('row with tips %s, count %s, fen %s: %s', (on, count, fen, text) => {
    // Three envelopes of 500 fen make 1500 fen, shown as 15 yuan.
    expect(tipsRowText(on, count, fen)).toBe(text)
  })
})

describe('the red-envelope range', () => {
  // Both ends of the range are offered: a credit of 600 lies under the ceiling and is itself the
  // last step.
  it('credit 600 offers 100 to 600 in hundreds; 2500 stops the slider at 2000', () => {
    expect(envelopeSteps(100, quotaMoneyOf(600, 2000), AMOUNT_STEP_YUAN)).toEqual([100, 200, 300, 400, 500, 600])
    expect(quotaMoneyOf(2500, 2000)).toBe(2000)
  })
})
