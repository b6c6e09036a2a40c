/**
 * The birth-date step: three digit fields (year, month, day) that clamp as
 * they fill, pad when they lose the focus, and a check before saving that
 * only a real date of someone at least 18 years old goes to the server.
 */
import { reactive } from 'vue'
import { getLocalRegisterChain, UNSET_BIRTHDAY } from '@/common/busi_utils'
import type { RegisterChain } from '@/types/chain'
import { backToPrevStep, saveStepAnswer } from './step-page'

/** The earliest birth year a member may give. */
export const MIN_BIRTH_YEAR = 1920
export const MIN_AGE_YEARS = 18
export const YEAR_DIGITS = 4
export const MONTH_DIGITS = 2
export const DAY_DIGITS = 2
const MONTHS_IN_YEAR = 12
const LONGEST_MONTH_DAYS = 31

export type BirthField = 'year' | 'month' | 'day'
export type BirthdayError = 'error1' | 'error2' | 'error4' | 'error5' | 'error6'

export interface BirthParts {
  year: string
  month: string
  day: string
}

const digits = (raw: string): string => raw.replace(/[^0-9]/g, '')

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days in a month of a year (February has 29 in leap years). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : LONGEST_MONTH_DAYS
}

/** The year as typed: digits only, never a leading 0, clamped to the allowed years once it has four digits. */
export function formatYear(raw: string, now: Date = new Date()): string {
  const year = digits(raw).replace(/^0+/, '').slice(0, YEAR_DIGITS)
  if (year.length < YEAR_DIGITS) return year
  const value = Number(year)
  if (value < MIN_BIRTH_YEAR) return String(MIN_BIRTH_YEAR)
  if (value > now.getFullYear()) return String(now.getFullYear())
  return year
}

/** The month as typed: two digits above 12 become 12, "00" becomes "01". */
export function formatMonth(raw: string): string {
  const month = digits(raw).slice(0, MONTH_DIGITS)
  if (month.length < MONTH_DIGITS) return month
  if (month === '00') return '01'
  return Number(month) > MONTHS_IN_YEAR ? String(MONTHS_IN_YEAR) : month
}

/** The day as typed: "00" becomes "01"; two digits are kept within the month when year and month are filled, else within 31. */
export function formatDay(raw: string, year: string, month: string): string {
  const day = digits(raw).slice(0, DAY_DIGITS)
  if (day.length < DAY_DIGITS) return day
  if (day === '00') return '01'
  const m = Number(month)
  const limit = year !== '' && month !== '' && m >= 1 && m <= MONTHS_IN_YEAR ? daysInMonth(Number(year), m) : LONGEST_MONTH_DAYS
  return Number(day) > limit ? String(limit) : day
}

/** A one-digit month or day as two digits ("0" becomes "01"). */
export function padPart(value: string): string {
  if (value.length !== 1) return value
  return value === '0' ? '01' : `0${value}`
}

/** The error a field shows when it loses the focus, if any. */
export function blurError(field: BirthField, value: string): BirthdayError | undefined {
  if (field === 'year') return value.length < YEAR_DIGITS ? 'error4' : undefined
  if (value === '') return field === 'month' ? 'error5' : 'error6'
  return undefined
}

/**
 * Whether someone born on that date is of age now: 18 years are added to the
 * year (a 29 February the later year lacks rolls over to 1 March), and that
 * day's local midnight must not lie after the present moment.
 */
export function isOfAge(year: number, month: number, day: number, now: Date): boolean {
  const comesOfAge = new Date(year + MIN_AGE_YEARS, month - 1, day)
  return comesOfAge.getTime() <= now.getTime()
}

export type BirthCheck = { ok: true; value: string; parts: BirthParts } | { ok: false; error: BirthdayError }

/**
 * The check before saving. Month and day are padded first; the year must
 * have four digits within the allowed years, the day must exist in that
 * month, and the member must be of age.
 */
export function checkBirthDate(parts: BirthParts, now: Date = new Date()): BirthCheck {
  if (parts.year === '' || parts.month === '' || parts.day === '') return { ok: false, error: 'error1' }
  const padded: BirthParts = { year: parts.year, month: padPart(parts.month), day: padPart(parts.day) }
  if (!/^[0-9]{4}$/.test(padded.year)) return { ok: false, error: 'error4' }
  const year = Number(padded.year)
  if (year < MIN_BIRTH_YEAR || year > now.getFullYear()) return { ok: false, error: 'error4' }
  if (!/^[0-9]{2}$/.test(padded.month) || !/^[0-9]{2}$/.test(padded.day)) return { ok: false, error: 'error1' }
  const month = Number(padded.month)
  const day = Number(padded.day)
  if (month < 1 || month > MONTHS_IN_YEAR || day < 1 || day > daysInMonth(year, month)) return { ok: false, error: 'error1' }
  if (!isOfAge(year, month, day, now)) return { ok: false, error: 'error2' }
  return { ok: true, value: `${padded.year}-${padded.month}-${padded.day}`, parts: padded }
}

/** The fields of a saved birth date; "1970-01-01" counts as none. */
export function partsOfChain(birthday: unknown): BirthParts {
  if (typeof birthday !== 'string' || birthday === '' || birthday === UNSET_BIRTHDAY) return { year: '', month: '', day: '' }
  const plain = birthday.replace(/-/g, '')
  return { year: plain.slice(0, YEAR_DIGITS), month: plain.slice(YEAR_DIGITS, YEAR_DIGITS + MONTH_DIGITS), day: plain.slice(YEAR_DIGITS + MONTH_DIGITS) }
}

export interface BirthdayState extends BirthParts {
  focus: BirthField | null
  /** Bumped whenever `focus` should be given to its field again. */
  focusTick: number
  error: BirthdayError | null
  saving: boolean
}

export function createBirthdayStep(clock: () => Date = () => new Date()) {
  const state = reactive<BirthdayState>({ year: '', month: '', day: '', focus: 'year', focusTick: 0, error: null, saving: false })
  let chain: RegisterChain = {}

  const moveFocus = (field: BirthField) => {
    state.focus = field
    state.focusTick++
  }

  function format(field: BirthField, raw: string): string {
    if (field === 'year') return formatYear(raw, clock())
    if (field === 'month') return formatMonth(raw)
    return formatDay(raw, state.year, state.month)
  }

  function load(): void {
    chain = getLocalRegisterChain()
    Object.assign(state, partsOfChain(chain.birthday))
  }

  /** A change of a field as the member typed it. */
  function input(field: BirthField, raw: string): void {
    state.error = null
    const value = format(field, raw)
    state[field] = value
    if (field === 'year' && value.length === YEAR_DIGITS) moveFocus('month')
    else if (field === 'month' && value.length === MONTH_DIGITS) moveFocus('day')
  }

  function focused(field: BirthField): void {
    state.focus = field
  }

  function blurred(field: BirthField): void {
    if (field !== 'year') state[field] = padPart(state[field])
    const error = blurError(field, state[field])
    if (error) state.error = error
  }

  async function next(): Promise<void> {
    if (state.saving) return
    const check = checkBirthDate(state, clock())
    if (!check.ok) {
      state.error = check.error
      return
    }
    Object.assign(state, check.parts)
    // Locked through the navigation too, so a double tap opens the next step once.
    state.saving = true
    try {
      const answer = { sent: check.value, kept: check.value, unchanged: check.value === chain.birthday }
      await saveStepAnswer(chain, 'birthday', answer, 'loginregister_birthday.tips.error3')
    } finally {
      state.saving = false
    }
  }

  /** The back key and the title bar's back button: the nickname step opens anew. */
  const back = (): boolean => backToPrevStep(chain, 'birthday')

  return { state, format, load, input, focused, blurred, next, back }
}
