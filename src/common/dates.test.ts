/*
 * Pins the time texts and the countdown to fixed instants. Zoneless texts are read as local time,
 * so these expectations hold only where the tests run with UTC+8 as the local zone; a text with
 * its own offset names the same instant anywhere.
 */
import { describe, expect, it } from 'vitest'
import { countDownParts, localTimeText, toUtcText } from './dates'

describe('date times', () => {
  it.each([
    ['a picker text in UTC+8', '2027/05/02 20:30:00', '2027-05-02T12:30:00Z'],
    ['a zoneless server text', '2027-05-02 20:30:00', '2027-05-02T12:30:00Z'],
    ['an ISO text with its offset', '2027-05-02T20:30:00+08:00', '2027-05-02T12:30:00Z'],
    ['a text that names no time', 'soon', 'soon'],
  ])('%s goes as UTC text', (_case, text, utc) => {
    expect(toUtcText(text)).toBe(utc)
  })

  it.each([
    ['2027-05-02T12:30:00Z', '2027/05/02 20:30'],
    ['2027-05-02 20:30:00', '2027/05/02 20:30'],
    ['', ''],
    ['nonsense', ''],
  ])('%j shows as %j local', (text, shown) => {
    expect(localTimeText(text)).toBe(shown)
  })

  it('splits what is left into days, hours, minutes and seconds; a passed time is all zero', () => {
    // From noon to 13:01:02 the next day is 90062 seconds: one day of 86400, then 3662 left over,
    // which is 1 h, 1 min and 2 s.
    const now = new Date('2027-05-01T12:00:00+08:00').getTime()
    expect(countDownParts('2027-05-02 13:01:02', now)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 2 })
    expect(countDownParts('2027-05-01 11:00:00', now)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    expect(countDownParts('', now)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})
