/**
 * The student page's school list and its chooser: the server's list, the
 * search, a pick (which sets the address ending) and the member's own
 * school chosen at once.
 */
import { universities } from '@/api/other_verify'
import { errorName } from '@/common/failures'
import { $toast } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import type { School } from '@/types/member'
import { EDU_ENDING } from './student-mail'
import { STUDENT_TEXTS } from './student-texts'

/**
 * Takes the list as an array or as JSON text and throws on anything else, bad JSON included.
 * Entries that are not objects are dropped and missing fields get defaults: { id: "7", name: null
 * } becomes id 7 with an empty name and suffix.
 */
export function parseSchools(text: unknown): School[] {
  const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
  if (!Array.isArray(list)) throw new TypeError('the school list is not a list')
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({ id: Number(s.id) || 0, name: String(s.name ?? ''), emailSuffix: typeof s.emailSuffix === 'string' ? s.emailSuffix : '' }))
}

/** The schools whose name holds the keys, in the list's order; none for empty keys. */
export function searchSchools(schools: readonly School[], keys: string): School[] {
  // A plain, case-sensitive substring match.
  return keys ? schools.filter((s) => s.name.includes(keys)) : []
}

/**
 * The part of the page's state this module reads and writes; the caller passes its own reactive
 * object.
 */
export interface SchoolsState {
  schools: School[]
  results: School[]
  keys: string
  chosen: { id: number; name: string; suffix: string }
  errors: { school: string; email: string }
  placeholder: string
  memberSchool: string
}

/**
 * `gone` is a function so that its value after an await is the current one, not the one at
 * creation.
 */
export function createStudentSchools(state: SchoolsState, gone: () => boolean) {
  function search(keys: string): void {
    state.keys = keys
    state.results = searchSchools(state.schools, keys)
  }

  // Sets the school and clears both error lines, since a new ending changes what the address
  // needs.
  function pick(school: School): void {
    state.chosen = { id: school.id, name: school.name, suffix: school.emailSuffix ?? '' }
    state.errors.school = ''
    state.errors.email = ''
    if (state.chosen.suffix.endsWith(EDU_ENDING)) {
      state.placeholder = STUDENT_TEXTS.placeholderEdu
    } else {
      state.chosen.suffix = ''
      state.placeholder = STUDENT_TEXTS.placeholderAny
    }
  }

  // Handles its own failures, so the caller needs no catch: a lost request is only logged, a
  // refused or unreadable list also shows a toast.
  async function loadSchools(): Promise<void> {
    let answer: Awaited<ReturnType<typeof universities>>
    try {
      answer = await universities()
    } catch (e: unknown) {
      // A lost request shows nothing.
      console.warn('school list not loaded', errorName(e))
      return
    }
    if (gone()) return
    try {
      // Thrown so that a refusal takes the same path as a list that cannot be parsed.
      if (answer.code !== codeOk) throw new Error('the school list was refused')
      state.schools = parseSchools(answer.data)
    } catch (e: unknown) {
      console.warn('school list not read', errorName(e))
      $toast(STUDENT_TEXTS.listFailed)
      return
    }
    // The name must match exactly; without a match nothing is picked and the member searches.
    const own = state.memberSchool ? state.schools.find((s) => s.name === state.memberSchool) : undefined
    if (own) {
      pick(own)
      search(own.name)
    }
  }

  // Tells a search without hits from an empty search box, which also has no results.
  const noMatch = (): boolean => state.keys !== '' && state.results.length === 0

  return { search, pick, loadSchools, noMatch }
}
