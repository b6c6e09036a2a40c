/** The filter page's three sliders (distance, age, height): their ranges, defaults, tips and stacking. */
import type { DefaultQuery, FilterQuery } from '@/store/query'
import type { SliderHandle, SliderPair } from '@/components/slider-range/slider'

export const DISTANCE_MAX_M = 1_001_000
export const DISTANCE_STEP_M = 1000
/** Built-in pairs when the server's defaults lack one. */
export const BUILT_IN_DEFAULTS = { distance: [0, DISTANCE_MAX_M], age: [18, 60], height: [145, 220] } as const
export const AGE_RANGE = [18, 80] as const
export const HEIGHT_RANGE = [145, 220] as const
/** Stacking numbers: the raised handle and the one under it. */
export const Z_TOP = 13
export const Z_UNDER = 12

export interface RangeSetting {
  rangeMin: number
  rangMax: number
  rangeValue: number[]
  zindexleft: number
  zindexright: number
}

/** Tip text of the distance slider: its top reads "1001km+". */
export function formatDistance(v: number): string {
  if (v === DISTANCE_MAX_M) return `${DISTANCE_MAX_M / 1000}km+`
  if (v > 999) return `${v / 1000}km`
  return `${v}m`
}
export const formatAge = (v: number): string => `${v}岁`
export const formatHeight = (v: number): string => `${v}cm`

function pairOr(v: unknown, fallback: readonly number[]): number[] {
  return Array.isArray(v) && v.length >= 2 && v.every((x) => typeof x === 'number') ? [...(v as number[])] : [...fallback]
}

/**
 * A saved range as its slider shows it: a pair as it is, an empty one (no
 * limit) as the whole range, so that it stays without a limit; anything
 * else leaves the slider at its default.
 */
export function savedPair(v: unknown, whole: readonly number[]): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  if (v.length === 0) return [...whole]
  return v.length >= 2 && v.every((x) => typeof x === 'number') ? [...(v as number[])] : undefined
}

/** The default pairs for a gender: 1 the `man` ones, 2 the `feman` ones, each falling back to the built-in pair. */
export function defaultPairs(defaults: DefaultQuery, gender: unknown): { distance: number[]; age: number[]; height: number[] } {
  const side = gender === 1 ? 'man' : gender === 2 ? 'feman' : undefined
  const of = (field: 'distance' | 'age' | 'height') => (side ? defaults[field]?.[side] : undefined)
  return { distance: pairOr(of('distance'), BUILT_IN_DEFAULTS.distance), age: pairOr(of('age'), BUILT_IN_DEFAULTS.age), height: pairOr(of('height'), BUILT_IN_DEFAULTS.height) }
}

/** The handle with room towards its end goes on top. */
export function stacking(pair: readonly number[], min: number, max: number): { zindexleft: number; zindexright: number } {
  return pair[0] - min > max - pair[1] ? { zindexleft: Z_TOP, zindexright: Z_UNDER } : { zindexleft: Z_UNDER, zindexright: Z_TOP }
}

export interface RangesState {
  distance: RangeSetting
  age: RangeSetting
  height: RangeSetting
  conditions: FilterQuery
}

/** The sliders' reports go into the conditions the page holds. */
export function createRangeHandlers(state: RangesState) {
  function handleRangeChange(pair: SliderPair): void {
    state.distance.rangeValue = [...pair]
    state.conditions.distance = [0, pair[1] / 1000]
  }
  function handleAgeRangeChange(pair: SliderPair): void {
    state.age.rangeValue = [...pair]
    state.conditions.ages = [...pair]
  }
  function handleHeightRangeChange(pair: SliderPair): void {
    state.height.rangeValue = [...pair]
    state.conditions.heights = [...pair]
  }
  /** The dragged handle is drawn on top, and its tip is the one that moves aside. */
  function raise(setting: RangeSetting, tag: SliderHandle): void {
    if (tag === 'higherBlock') Object.assign(setting, { zindexright: Z_TOP, zindexleft: Z_UNDER })
    else Object.assign(setting, { zindexright: Z_UNDER, zindexleft: Z_TOP })
  }
  function stackAll(): void {
    Object.assign(state.age, stacking(state.age.rangeValue, state.age.rangeMin, state.age.rangMax))
    Object.assign(state.height, stacking(state.height.rangeValue, state.height.rangeMin, state.height.rangMax))
  }
  return {
    handleRangeChange,
    handleAgeRangeChange,
    handleHeightRangeChange,
    TouchAgeMove: (tag: SliderHandle) => raise(state.age, tag),
    TouchHeihgtMove: (tag: SliderHandle) => raise(state.height, tag),
    stackAll,
  }
}
