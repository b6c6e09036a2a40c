/**
 * Time labels of the message centre. The list measures a row against the
 * device's clock; the conversation measures a message against the server's
 * time and shows a message from the future as its date. The two rules differ
 * on purpose.
 */
const MINUTE_S = 60
const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A time the server wrote as a local "YYYY-MM-DD HH:mm:ss" text, an ISO text or milliseconds; undefined when unreadable. */
export function timeMs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const s = value.trim()
  if (/^\d+$/.test(s)) return Number(s)
  const m = LOCAL_TIME.exec(s)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', sec = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec)).getTime()
  }
  const t = Date.parse(s)
  return Number.isNaN(t) ? undefined : t
}

const two = (n: number) => String(n).padStart(2, '0')

function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The label of an earlier time: the date for another month, the clock time today, else month and day. */
function pastLabel(at: Date, now: Date): string {
  if (at.getFullYear() !== now.getFullYear() || at.getMonth() !== now.getMonth()) return dateText(at)
  if (at.getDate() === now.getDate()) return `${two(at.getHours())}:${two(at.getMinutes())}`
  return `${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000)
}

/** A conversation row's label against the device clock; a time ahead of the clock reads "刚刚". */
export function formatLastTime(lastTime: unknown, nowMs: number = Date.now()): string {
  const at = timeMs(lastTime)
  if (at === undefined) return ''
  const d = wholeSeconds(nowMs) - wholeSeconds(at)
  if (d < MINUTE_S) return '刚刚'
  return pastLabel(new Date(at), new Date(nowMs))
}

/** A message's label against the server's time when known, else the device clock; a message ahead of it reads as its date. */
export function formatMessageTime(messageTime: unknown, sysTime: unknown, deviceNowMs: number = Date.now()): string {
  const at = timeMs(messageTime)
  if (at === undefined) return ''
  const nowMs = timeMs(sysTime) ?? deviceNowMs
  const d = wholeSeconds(nowMs) - wholeSeconds(at)
  if (d < 0) return dateText(new Date(at))
  if (d < MINUTE_S) return '刚刚'
  return pastLabel(new Date(at), new Date(nowMs))
}

/** The two date-box lines of a system notice: the day "DD" and the month "MM". */
export function noticeDate(messageTime: unknown): { day: string; month: string } {
  const at = timeMs(messageTime)
  if (at === undefined) return { day: '', month: '' }
  const d = new Date(at)
  return { day: two(d.getDate()), month: two(d.getMonth() + 1) }
}
