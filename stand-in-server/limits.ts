/**
 * Caps on what the server keeps of a client's input: the length of stored
 * texts and the number of report entries. Texts members write are refused
 * when too long; values that only go into reports are cut.
 */

/** A place name (city, province, district, home town, school). */
export const PLACE_MAX_CHARS = 40
/** A spot on the map as the location picker names it. */
export const LOCATE_MAX_CHARS = 100
/** A free text of the profile (about me, looking for) or a question. */
export const PROFILE_TEXT_MAX_CHARS = 500
/** The name an upload was sent under. */
export const FILE_NAME_MAX_CHARS = 100
/** An identifier a client hands over (transaction ids, e-mail addresses). */
export const TOKEN_MAX_CHARS = 200
/** One value of a report (a device name, a position's city). */
export const REPORT_VALUE_MAX_CHARS = 200
/** Report lists keep this many entries, the newest. */
export const REPORT_LIST_MAX = 1000

export const MSG_TOO_LONG = (max: number): string => `内容不能超过${max}个字`

/** Length in characters (code points), as members count them. */
export function charCount(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

export function tooLong(s: string, max: number): boolean {
  // Cheap first: a text within the cap in UTF-16 units is within it in code points.
  return s.length > max && charCount(s) > max
}

/** The first `max` characters. */
export function clip(s: string, max: number): string {
  return tooLong(s, max) ? [...s].slice(0, max).join('') : s
}

/** A reported value as kept: numbers, booleans and null as they came, anything else as text, cut. */
export function reportValue(v: unknown): unknown {
  if (v === undefined || v === null || typeof v === 'number' || typeof v === 'boolean') return v
  if (typeof v === 'string') return clip(v, REPORT_VALUE_MAX_CHARS)
  let s: string
  try {
    s = JSON.stringify(v) ?? ''
  } catch {
    s = ''
  }
  return clip(s, REPORT_VALUE_MAX_CHARS)
}

/** Adds an entry, dropping the oldest beyond the cap. */
export function pushCapped<T>(list: T[], entry: T, max = REPORT_LIST_MAX): void {
  list.push(entry)
  if (list.length > max) list.splice(0, list.length - max)
}
