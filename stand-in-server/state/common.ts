/**
 * Paths, time texts and small helpers every part of the state uses.
 */

/** Where the API lives on the stand-in's origin; the app's `apiUrl` ends with it. */
export const API_BASE = '/apivelnor'

/** The text of a request the server cannot read. */
export const MSG_BAD_REQUEST = '参数错误'

/** The message socket's path. */
export const SOCKET_PATH = '/velnor/msgserver'

/** `n` in at least `width` digits, zeros in front. */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}

/** A moment as the server's zoneless text, "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai, whatever the machine's zone. */
export function formatTime(ms: number): string {
  const d = new Date(ms + SERVER_ZONE_OFFSET_MS)
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`
  return `${date} ${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`
}

/** Distance in metres between two points (haversine). */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const R = 6_371_000
  const toRad = (d: number) => (d * Math.PI) / 180
  const dLat = toRad(lat2 - lat1)
  const dLon = toRad(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(a))
}

export const DAY_MS = 86_400_000

export const HOUR_MS = 3_600_000

/**
 * The server's zone, Asia/Shanghai (no daylight saving): its zoneless texts
 * are wall-clock time there, as the app, which runs in that zone, reads them.
 */
export const SERVER_ZONE_OFFSET_MS = 8 * HOUR_MS
const SERVER_ZONE_SUFFIX = '+08:00'

/** ISO 8601 in UTC to the second, as the date pages send and read times. */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')
}

/** A time the server wrote with `formatTime` (zoneless, the server's zone), an ISO text or milliseconds. */
export function parseTime(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const s = v.trim()
  if (/^\d+$/.test(s)) return Number(s)
  const zoneless = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?$/.test(s)
  const t = Date.parse(zoneless ? `${s.replace(' ', 'T')}${SERVER_ZONE_SUFFIX}` : s)
  return Number.isNaN(t) ? undefined : t
}

export function pairKey(a: number, b: number): string {
  return `${a}:${b}`
}

/** What a rule decided: the answer's data (code 0), or a refusal with its code and text. */
export type Outcome<T = null> = { ok: true; data: T; msg?: string } | { ok: false; code: number; msg: string; data?: unknown }

export function done<T>(data: T, msg?: string): Outcome<T> {
  return { ok: true, data, msg }
}

export function refused(msg: string, code = -1, data?: unknown): { ok: false; code: number; msg: string; data?: unknown } {
  return data === undefined ? { ok: false, code, msg } : { ok: false, code, msg, data }
}
