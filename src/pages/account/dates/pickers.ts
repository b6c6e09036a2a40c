/**
 * The logic of the invitation pickers: the sheets' visibility, the time
 * grid of seven days in ten-minute steps from an hour ahead, how the wheels
 * move, and the amount sheet's floor.
 */
import { reactive } from 'vue'
import type { PickedPlace } from '@/platform/location/types'

/** A closing sheet slides out over this long before it is gone. */
export const SHEET_HIDE_MS = 250
/** The earliest time offered lies this far ahead. */
export const TIME_LEAD_MS = 3_600_000
export const GRID_DAYS = 7
export const MINUTE_STEP = 10
export const FULL_MINUTES: readonly string[] = ['00', '10', '20', '30', '40', '50']
/** Red envelopes move in this step. */
export const AMOUNT_STEP_YUAN = 100
export const AMOUNT_MIN_YUAN = 100
export const AMOUNT_CEILING_YUAN = 2000

export type SpecClass = 'none' | 'show' | 'hide'

/** What a host sets to open a sheet; fields left out are absent. */
export interface ActionConfig {
  title?: string | { title: string; fontSize?: string }
  summary?: string
  isCloseCancel?: boolean
  cancelColor?: string
  isBorderColor?: boolean
  specClass?: SpecClass
  isCloseConfirm?: boolean
  confirmColor?: string
}

export interface AmountConfig extends ActionConfig {
  amt?: [number, number]
  min?: number
  max?: number
  quotaLimit?: number
  minvalue?: number
}

/** The visibility of a sheet: "show", then "hide" for the slide-out, then "none". */
export function createSheetSpec(setTimer: (fn: () => void, ms: number) => unknown = setTimeout) {
  const state = reactive<{ specClass: SpecClass }>({ specClass: 'none' })
  function toggleSpec(): void {
    if (state.specClass === 'show') {
      state.specClass = 'hide'
      setTimer(() => {
        if (state.specClass === 'hide') state.specClass = 'none'
      }, SHEET_HIDE_MS)
    } else if (state.specClass === 'none') {
      state.specClass = 'show'
    }
  }
  return { state, toggleSpec }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

export interface GridDay {
  /** "MM-DD" */
  date: string
  hours: string[]
  /** Minutes offered in the day's first hour. */
  mins: string[]
  /** "YYYY/MM/DD" */
  show: string
}

function range(from: number, to: number, step = 1): string[] {
  const out: string[] = []
  for (let n = from; n <= to; n += step) out.push(pad2(n))
  return out
}

/** The offered days from `now`: the first from an hour ahead rounded to ten minutes, then whole days. */
export function buildTimeGrid(now: Date): GridDay[] {
  const start = new Date(now.getTime() + TIME_LEAD_MS)
  const days: GridDay[] = []
  for (let i = 0; days.length < GRID_DAYS; i++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i, start.getHours(), start.getMinutes())
    const first = i === 0
    const rawMinute = first ? day.getMinutes() : 0
    // A half rounds up: 45 gives 50, 44 gives 40.
    let minute = Math.floor(rawMinute / MINUTE_STEP + 0.5) * MINUTE_STEP
    let hour = first ? day.getHours() : 0
    if (minute >= 60) {
      minute = 0
      hour += 1
    }
    const hours = range(hour, 23)
    if (!hours.length) continue
    days.push({
      date: `${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`,
      hours,
      mins: range(minute, 50, MINUTE_STEP),
      show: `${day.getFullYear()}/${pad2(day.getMonth() + 1)}/${pad2(day.getDate())}`,
    })
  }
  return days
}

/** [day, hour, minute] indexes. */
export type TimePosition = [number, number, number]

/** The minute column: the first day's own minutes while its first hour is chosen, else all six. */
export function minuteColumn(grid: readonly GridDay[], day: number, hour: number): string[] {
  const d = grid[day]
  if (!d) return [...FULL_MINUTES]
  return day === 0 && hour === 0 ? [...d.mins] : [...FULL_MINUTES]
}

export function hourColumn(grid: readonly GridDay[], day: number): string[] {
  return [...(grid[day]?.hours ?? [])]
}

const clampIndex = (n: number, length: number): number => (Number.isInteger(n) && n >= 0 && n < length ? n : 0)

/** A position held within the grid. */
export function fitPosition(grid: readonly GridDay[], value: readonly number[]): TimePosition {
  const day = clampIndex(value[0] ?? 0, grid.length)
  const hour = clampIndex(value[1] ?? 0, hourColumn(grid, day).length)
  const minute = clampIndex(value[2] ?? 0, minuteColumn(grid, day, hour).length)
  return [day, hour, minute]
}

/**
 * A wheel moved from `from` to `to`: a new day keeps the chosen hour when it
 * offers it, else its first; a new day or hour keeps the chosen minute when
 * the new column offers it, else its first.
 */
export function moveWheels(grid: readonly GridDay[], from: TimePosition, to: readonly number[]): TimePosition {
  const day = to[0] ?? 0
  let hour = to[1] ?? 0
  let minute = to[2] ?? 0
  const oldHour = hourColumn(grid, from[0])[from[1]]
  const oldMinute = minuteColumn(grid, from[0], from[1])[from[2]]
  if (day !== from[0]) {
    const at = oldHour === undefined ? -1 : hourColumn(grid, day).indexOf(oldHour)
    hour = at >= 0 ? at : 0
  }
  if (day !== from[0] || hour !== from[1]) {
    const at = oldMinute === undefined ? -1 : minuteColumn(grid, day, hour).indexOf(oldMinute)
    minute = at >= 0 ? at : 0
  }
  return fitPosition(grid, [day, hour, minute])
}

/** The local text of a position: "YYYY/MM/DD HH:mm:00". */
export function timeText(grid: readonly GridDay[], value: readonly number[]): string {
  const [day, hour, minute] = fitPosition(
    grid,
    value.map((n) => Math.max(0, n)),
  )
  const d = grid[day]
  if (!d) return ''
  return `${d.show} ${hourColumn(grid, day)[hour]}:${minuteColumn(grid, day, hour)[minute]}:00`
}

export interface TimeAnswer {
  discussible: boolean
  date: string
  value: TimePosition
}

export interface PlaceAnswer {
  discussible: boolean
  locate: PickedPlace | undefined
}

export interface AmountAnswer {
  amt: [number, number]
}

/** An amount below the invitee's floor becomes the floor. */
export function floorAmount(pair: readonly number[], floor: number): { amt: [number, number]; raised: boolean } {
  const lower = Number(pair[0]) || 0
  const upper = Number(pair[1]) || 0
  if (upper < floor) return { amt: [lower, floor], raised: true }
  return { amt: [lower, upper], raised: false }
}

/** The slider needs at least one whole step between its ends; a narrower range shows its one amount. */
export function sliderFits(min: number, max: number, step = AMOUNT_STEP_YUAN): boolean {
  return max - min >= step
}

/** What the form reaches of the time sheet. */
export interface DateActionExpose {
  show(value: readonly number[]): void
}

/** What the form reaches of the place and amount sheets: open with a fresh record. */
export interface MapActionExpose {
  open(config: ActionConfig): void
}

export interface HongbaoActionExpose {
  open(config: AmountConfig): void
}
