/**
 * The dictionary lists the date pages read (the case and invitation types),
 * and the fen a yuan holds: small enough for a page that only shows a case
 * or a date to take without the forms' code.
 */
import type { SysDictEntry } from '@/types/api'

export const APPOINT_TYPE_DICT = 'appoint_type'
export const FEN_PER_YUAN = 100

/** A dictionary's entries by their `sort`, ascending; none for anything but a list. */
export function sortedEntries(entries: unknown): SysDictEntry[] {
  return Array.isArray(entries) ? [...(entries as SysDictEntry[])].sort((a, b) => Number(a.sort) - Number(b.sort)) : []
}
