/**
 * Readers for loosely typed request bodies: what a client sent, as the text,
 * number, truth value or id list a rule works with.
 */

export type Body = Record<string, unknown>

/** A loosely typed value as a record: anything but a plain object reads as an empty one. */
export function asRecord(v: unknown): Body {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {}
}

export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1'
}

export function idList(v: unknown): number[] {
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : String(v).split(',')
  return list.map((x) => num(x)).filter((x): x is number => x !== undefined)
}
