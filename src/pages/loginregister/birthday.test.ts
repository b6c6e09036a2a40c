/*
 * Checks the birth-date step at two levels. The first half calls the pure helpers with tables of
 * typed text and expected results, passing the present moment in so that the age and year limits
 * don't move with the calendar. The second half drives a whole step on a fake platform that is set
 * up before each test and torn down after it. There a test caches the register chain, queues the
 * server's reply, loads the step, acts on its fields and then reads the state, the sent requests
 * and the recorded navigations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  blurError,
  checkBirthDate,
  createBirthdayStep,
  formatDay,
  formatMonth,
  formatYear,
  padPart,
  partsOfChain,
} from './birthday'
import { setupStepPlatform, teardownStepPlatform, type StepPlatform } from '@/test-support/step-page'

const NOW = new Date(2025, 5, 15, 10, 30) // 15 June 2025, 10:30 local time
const SUBMIT = '/api/logon/submit'

describe('clamping as the fields fill', () => {
  // Leading zeros go first, then the text is cut to four digits, and the clamp to 1920–2025 waits
  // for the fourth. So "199" stays as typed, while "199012" is cut to "1990" and passes. The upper
  // limit is the year of NOW.
  it.each([
    ['0', ''],
    ['01', '1'],
    ['199', '199'],
    ['1919', '1920'],
    ['1000', '1920'],
    ['2026', '2025'],
    ['9999', '2025'],
    ['1990', '1990'],
    ['19a9', '199'],
    ['199012', '1990'],
  ])('year %j becomes %j', (raw, expected) => {
    expect(formatYear(raw, NOW)).toBe(expected)
  })

  it.each([
    ['1', '1'],
    ['13', '12'],
    ['00', '01'],
    ['07', '07'],
    ['12', '12'],
  ])('month %j becomes %j', (raw, expected) => {
    expect(formatMonth(raw)).toBe(expected)
  })

  // The century rows pin the leap rule: 2000 divides by 400 and keeps day 29, 1900 does not and
  // stops at 28. While year or month is still empty the limit is 31, so "45" becomes "31" even in
  // a year without a month.
  it.each([
    ['31', '2023', '02', '28'],
    ['31', '2024', '02', '29'],
    ['31', '2000', '02', '29'],
    ['31', '1900', '02', '28'],
    ['31', '2024', '04', '30'],
    ['31', '2024', '05', '31'],
    ['45', '', '', '31'],
    ['45', '2024', '', '31'],
    ['00', '2024', '02', '01'],
    ['3', '2023', '02', '3'],
  ])('day %j in %s-%s becomes %j', (raw, year, month, expected) => {
    expect(formatDay(raw, year, month)).toBe(expected)
  })

  it.each([
    ['7', '07'],
    ['0', '01'],
    ['12', '12'],
    ['', ''],
  ])('a field losing the focus pads %j to %j', (value, expected) => {
    expect(padPart(value)).toBe(expected)
  })

  it.each([
    ['year', '199', 'error4'],
    ['year', '', 'error4'],
    ['year', '1990', undefined],
    ['month', '', 'error5'],
    ['day', '', 'error6'],
    ['day', '05', undefined],
  ] as const)('%s %j losing the focus shows %s', (field, value, expected) => {
    expect(blurError(field, value)).toBe(expected)
  })
})

describe('checkBirthDate', () => {
  // The age limit includes its first millisecond: 15 June 2007 plus 18 years is midnight on 15
  // June 2025, so one millisecond earlier still gives error2. The last row fails as a date that
  // does not exist, because that check comes before the one for age.
  it.each([
    // The 18th birthday is today: of age from its first moment.
    [{ year: '2007', month: '06', day: '15' }, NOW, '2007-06-15'],
    [{ year: '2007', month: '06', day: '16' }, NOW, 'error2'],
    [{ year: '2007', month: '06', day: '15' }, new Date(2025, 5, 15, 0, 0, 0), '2007-06-15'],
    [{ year: '2007', month: '06', day: '15' }, new Date(2025, 5, 14, 23, 59, 59, 999), 'error2'],
    // Born on 29 February: of age on 1 March of a year without one.
    [{ year: '2004', month: '02', day: '29' }, new Date(2022, 1, 28, 23, 59), 'error2'],
    [{ year: '2004', month: '02', day: '29' }, new Date(2022, 2, 1, 0, 0), '2004-02-29'],
    [{ year: '2006', month: '02', day: '29' }, new Date(2030, 0, 1), 'error1'],
  ])('%j at %s gives %s', (parts, now, expected) => {
    const check = checkBirthDate(parts, now)
    // Folds both outcomes into one string, the saved value or the error code, so that one table
    // can hold passing and failing rows.
    expect(check.ok ? check.value : check.error).toBe(expected)
  })

  // The order of the checks decides the code: an empty field gives error1 even when it is the
  // year, and only then can a short or out-of-range year give error4. A single "0" is padded to
  // "01" and passes, but "00" already has two digits, is left alone and is refused.
  it.each([
    [{ year: '', month: '01', day: '01' }, 'error1'],
    [{ year: '1990', month: '', day: '01' }, 'error1'],
    [{ year: '1990', month: '01', day: '' }, 'error1'],
    [{ year: '199', month: '01', day: '01' }, 'error4'],
    [{ year: '1919', month: '01', day: '01' }, 'error4'],
    [{ year: '2026', month: '01', day: '01' }, 'error4'],
    [{ year: '2001', month: '02', day: '31' }, 'error1'],
    [{ year: '2001', month: '04', day: '31' }, 'error1'],
    [{ year: '2001', month: '13', day: '01' }, 'error1'],
    [{ year: '2001', month: '00', day: '01' }, 'error1'],
    [{ year: '2001', month: '01', day: '00' }, 'error1'],
    [{ year: '2001', month: '1', day: '5' }, '2001-01-05'],
    [{ year: '2001', month: '0', day: '0' }, '2001-01-01'],
  ])('%j gives %s', (parts, expected) => {
    const check = checkBirthDate(parts, NOW)
    expect(check.ok ? check.value : check.error).toBe(expected)
  })

  it.each([
    ['1995-06-01', { year: '1995', month: '06', day: '01' }],
    ['1970-01-01', { year: '', month: '', day: '' }],
    [undefined, { year: '', month: '', day: '' }],
  ])('reads the chain birthday %j', (birthday, parts) => {
    expect(partsOfChain(birthday)).toEqual(parts)
  })
})

describe('birth-date step', () => {
  let p: StepPlatform
  beforeEach(() => {
    p = setupStepPlatform({ top: 'pages/loginregister/birthday' })
  })
  afterEach(teardownStepPlatform)

  // The clock is fixed to NOW. The chain is read in load(), so a test has to cache its chain
  // before calling that.
  const step = () => createBirthdayStep(() => NOW)

  it('moves the focus year to month to day as the fields fill and hides the error line on a change', () => {
    const s = step()
    s.load()
    expect(s.state.focus).toBe('year')
    s.state.error = 'error1'
    s.input('year', '2030')
    expect(s.state).toMatchObject({ year: '2025', focus: 'month', error: null })
    // One digit leaves the focus where it is, since the month may still get a second one; only a
    // two-digit value moves on to the day.
    s.input('month', '7')
    expect(s.state.focus).toBe('month')
    s.input('month', '07')
    expect(s.state.focus).toBe('day')
  })

  it('pads month and day when they lose the focus and saves the padded date', async () => {
    p.cacheChain({ gender: 1, birthday: '1970-01-01' })
    p.answer(SUBMIT, { code: 0 })
    const s = step()
    s.load()
    expect(s.state).toMatchObject({ year: '', month: '', day: '' })
    s.input('year', '1995')
    s.input('month', '7')
    // Typing never pads; losing the focus does. Without this call the state would still hold "7".
    s.blurred('month')
    s.input('day', '5')
    s.blurred('day')
    expect(s.state).toMatchObject({ month: '07', day: '05' })
    await s.next()
    expect(p.sent(SUBMIT)).toEqual([{ keys: ['birthday'], values: ['1995-07-05'] }])
    expect(p.cachedChain().birthday).toBe('1995-07-05')
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/intention'])
  })

  it('pads a one-digit month and day at "next" too, and goes to the job step for a woman', async () => {
    p.cacheChain({ gender: 2 })
    p.answer(SUBMIT, { code: 0 })
    const s = step()
    s.load()
    // Writing the state directly skips both input() and blurred(), so the padding seen below can
    // only come from the check inside next(), which copies its padded parts back.
    Object.assign(s.state, { year: '1995', month: '7', day: '5' })
    await s.next()
    expect(p.sent(SUBMIT)).toEqual([{ keys: ['birthday'], values: ['1995-07-05'] }])
    expect(s.state).toMatchObject({ month: '07', day: '05' })
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/job'])
  })

  it('never sends a date that does not exist, however the fields were reached', async () => {
    p.cacheChain({ gender: 2 })
    const s = step()
    s.load()
    s.input('year', '2001')
    s.input('month', '03')
    s.input('day', '31')
    // A change of month does not clamp the day again: 31 was fine for March and stays in the field
    // for February. The check in next() is what stops it, as February 2001 has 28 days.
    s.input('month', '02')
    await s.next()
    expect(s.state.error).toBe('error1')
    expect(p.http.requests).toEqual([])
  })

  // The checked value equals the chain's birthday, so the answer is marked unchanged. The step
  // still moves on, just without a request.
  it('sends nothing for the date the chain holds', async () => {
    p.cacheChain({ gender: 2, birthday: '1995-06-01' })
    const s = step()
    s.load()
    expect(s.state).toMatchObject({ year: '1995', month: '06', day: '01' })
    await s.next()
    expect(p.http.requests).toEqual([])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/job'])
  })

  // A refusal shows the server's own message, a network failure a fixed text. Either way the
  // member stays on the step with the date still filled in.
  it.each([
    [{ code: -1, msg: '请选择正确的出生日期' }, '请选择正确的出生日期'],
    [{ error: 'network' as const }, '网络异常,请稍后重试...'],
  ])('keeps the fields when saving fails (%j)', async (reply, toast) => {
    p.cacheChain({ gender: 1 })
    p.answer(SUBMIT, reply)
    const s = step()
    s.load()
    Object.assign(s.state, { year: '1995', month: '06', day: '01' })
    await s.next()
    expect(p.dialogs.toasts).toEqual([toast])
    expect(s.state).toMatchObject({ year: '1995', month: '06', day: '01' })
    expect(p.runtime.navigations()).toEqual([])
  })

  it('opens the nickname step on back and consumes the back action', () => {
    p.cacheChain({ gender: 1 })
    const s = step()
    s.load()
    // True tells the caller that the back action has been dealt with. The earlier step is opened
    // as a new page, with an animation from the left.
    expect(s.back()).toBe(true)
    expect(p.runtime.calls.map((c) => c.animation)).toEqual(['slide-in-left'])
    expect(p.runtime.navigations()).toEqual(['navigateTo /pages/loginregister/petname'])
  })
})
