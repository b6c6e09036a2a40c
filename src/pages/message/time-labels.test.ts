/*
 * Checks the row label, the message label, the time parser and the notice date box. The current
 * time is passed in as NOW, so the labels do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatLastTime, formatMessageTime, noticeDate, timeMs } from './time-labels'

// 2027-03-15 12:00:00 local (Asia/Shanghai in the tests).
const NOW = new Date(2027, 2, 15, 12, 0, 0).getTime()

describe('time labels', () => {
  // The full date depends on the calendar month, not on the distance: 28 February is 15 days back
  // and shows its year, while 2 March shows month and day.
  it.each([
    ['30 seconds back', '2027-03-15 11:59:30', '刚刚'],
    ['30 seconds ahead of the clock', '2027-03-15 12:00:30', '刚刚'],
    ['earlier today', '2027-03-15 08:05:00', '08:05'],
    ['an earlier day of the month', '2027-03-02 23:10:00', '03-02'],
    ['the last day of the previous month', '2027-02-28 22:00:00', '2027-02-28'],
    ['the same month of another year', '2026-03-15 12:00:00', '2026-03-15'],
    ['milliseconds', new Date(2027, 2, 15, 9, 30).getTime(), '09:30'],
    ['unreadable', 'soon', ''],
  ])('a row from %s reads %j', (_name, at, label) => {
    expect(formatLastTime(at, NOW)).toBe(label)
  })

  // In the third row the device clock equals the message time and would read "刚刚"; the server
  // time, five days later, gives "03-15".
  it.each([
    ['30 seconds ahead of the server time reads as its date', '2027-03-15 12:00:30', '2027-03-15 12:00:00', '2027-03-15'],
    ['20 seconds back reads "刚刚"', '2027-03-15 11:59:40', '2027-03-15 12:00:00', '刚刚'],
    ['the server time is used before the device clock', '2027-03-15 12:00:00', '2027-03-20 12:00:00', '03-15'],
    ['without a server time the device clock counts', '2027-03-15 10:00:00', '', '10:00'],
  ])('a message: %s', (_name, at, sysTime, label) => {
    expect(formatMessageTime(at, sysTime, NOW)).toBe(label)
  })

  it('reads local texts, ISO texts and milliseconds; the notice date box gives day and month', () => {
    const local = new Date(2027, 0, 5, 7, 8, 9).getTime()
    expect(timeMs('2027-01-05 07:08:09')).toBe(local)
    expect(timeMs(String(local))).toBe(local)
    // 23:08:09Z on 4 January is 07:08:09 on 5 January only at UTC+8, so this line needs the
    // Asia/Shanghai zone.
    expect(timeMs('2027-01-04T23:08:09Z')).toBe(local)
    expect(noticeDate('2027-01-05 07:08:09')).toEqual({ day: '05', month: '01' })
    expect(noticeDate(undefined)).toEqual({ day: '', month: '' })
  })
})
