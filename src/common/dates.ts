/**
 * The date library with the two extensions the pages rely on (parsing by a
 * format, relative times), and the time texts of the date pages. Pages import
 * dayjs from here, so the library is set up where it is first used and stays
 * out of the start-up code.
 */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(customParseFormat)
dayjs.extend(relativeTime)

export default dayjs

/** The local wall-clock text the time pickers hand over. */
export const PICKER_TIME_FORMAT = 'YYYY/MM/DD HH:mm:ss'
/** How the detail pages show a date's time, in local time. */
export const DETAIL_TIME_FORMAT = 'YYYY/MM/DD HH:mm'
/** The zoneless texts the server writes (close times, sign-in times). */
export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

const LOCAL_FORMATS = [PICKER_TIME_FORMAT, 'YYYY/MM/DD HH:mm', SERVER_TIME_FORMAT, 'YYYY-MM-DD HH:mm']

/** A zoneless text in one of the local formats, else whatever dayjs reads (an ISO text with its offset). */
function readTime(time: Date | number | string): dayjs.Dayjs {
  if (typeof time !== 'string') return dayjs(time)
  const text = time.trim()
  for (const format of LOCAL_FORMATS) {
    const local = dayjs(text, format, true)
    if (local.isValid()) return local
  }
  return dayjs(text)
}

/**
 * ISO 8601 in UTC, to the second, with "Z". A zoneless text is the phone's
 * local time ("YYYY/MM/DD HH:mm:ss" from the pickers, "YYYY-MM-DD HH:mm");
 * a text that names no time goes as it is, for the server to refuse.
 */
export function toUtcText(time: Date | number | string): string {
  const moment = readTime(time)
  if (!moment.isValid()) return String(time)
  return moment.toDate().toISOString().replace(/\.\d{3}Z$/, 'Z')
}

/** A time the server sent (UTC ISO text, or zoneless local text) as "YYYY/MM/DD HH:mm" local; '' for none. */
export function localTimeText(time: string | undefined | null): string {
  if (!time) return ''
  const moment = readTime(time)
  return moment.isValid() ? moment.format(DETAIL_TIME_FORMAT) : ''
}

/** Milliseconds since the epoch of a server time, or undefined when it names none. */
export function timeMs(time: string | undefined | null): number | undefined {
  if (!time) return undefined
  const moment = readTime(time)
  return moment.isValid() ? moment.valueOf() : undefined
}

export interface CountDownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

const SECOND_MS = 1000
const MINUTE_S = 60
const HOUR_S = 3600
const DAY_S = 86_400

/** What is left from `now` to `closeTime` in whole days, hours, minutes and seconds; all 0 once it has passed or when it names no time. */
export function countDownParts(closeTime: string | undefined | null, now: number): CountDownParts {
  const end = timeMs(closeTime)
  const left = end === undefined ? 0 : Math.max(0, Math.floor((end - now) / SECOND_MS))
  return {
    days: Math.floor(left / DAY_S),
    hours: Math.floor((left % DAY_S) / HOUR_S),
    minutes: Math.floor((left % HOUR_S) / MINUTE_S),
    seconds: left % MINUTE_S,
  }
}

/** The parts as milliseconds, for a count-down widget. */
export function countDownMs(parts: CountDownParts): number {
  return (((parts.days * 24 + parts.hours) * MINUTE_S + parts.minutes) * MINUTE_S + parts.seconds) * SECOND_MS
}
