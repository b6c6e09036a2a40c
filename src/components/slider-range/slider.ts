/**
 * The range slider's arithmetic: snapping, clamping, the gap rule, the step
 * check and where the tips go. Kept apart from the view so every variant can
 * be checked without touches.
 */

/**
 * The logic variants. A: no gap by default, a step equal to the range is
 * accepted, "TouchEnd" carries the touch. B: a gap of 5 by default, no
 * "TouchEnd". C: no gap (handles may meet), `type` 1 switches the step check
 * off, "TouchStart" and "TouchEnd" carry the pair.
 */
export type SliderVariant = 'A' | 'B' | 'C'
/** stacking: each handle takes its own stacking number; plain: both sit at the same one. */
export type SliderView = 'stacking' | 'plain'

export type SliderPair = [number, number]
/** The handle a touch is on, by its data tag. */
export type SliderHandle = 'lowerBlock' | 'higherBlock'

export const SLIDER_STEP_ERROR = 'Invalid slider step or slider range'
/** Default gap between low and high per variant (C has none). */
export const VARIANT_GAP: Record<SliderVariant, number> = { A: 0, B: 5, C: 0 }
/** Stacking number of both handles in the plain view, above the bar. */
export const PLAIN_HANDLE_Z = 12
/** Tips are placed from the right end from this anchor (percent) on, so they keep their width. */
export const TIP_RIGHT_ANCHOR = 90

export interface SliderBounds {
  min: number
  max: number
  step: number
  variant: SliderVariant
  /** The smallest difference kept between low and high; C ignores it. */
  overDefault?: number
  /** C only: 1 switches the step check off. */
  type?: number
}

export type SliderUpdate =
  | { kind: 'changed'; values: SliderPair }
  | { kind: 'same' }
  | { kind: 'refused'; error: typeof SLIDER_STEP_ERROR }

/** The gap in force: `overDefault` when given (A and B), else the variant's default; C has none. */
export function gapOf(b: SliderBounds): number {
  if (b.variant === 'C') return 0
  return typeof b.overDefault === 'number' && Number.isFinite(b.overDefault) ? b.overDefault : VARIANT_GAP[b.variant]
}

/** Whether the step fits the range; a step wider than the range refuses updates but never throws. */
export function stepFits(b: SliderBounds): boolean {
  const range = b.max - b.min
  if (!(b.step > 0) || !Number.isFinite(range)) return false
  if (b.variant === 'A') return b.step <= range
  if (b.variant === 'C' && b.type === 1) return true
  return b.step < range
}

/** Rounds to the nearest whole number, a half going up (2.5 to 3, −2.5 to −2). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5)
}

/** The nearest whole step above `min`. */
export function snap(x: number, b: Pick<SliderBounds, 'min' | 'step'>): number {
  const n = roundHalfUp((x - b.min) / b.step)
  // Steps such as 0.1 leave binary noise; keep as many decimals as the step has.
  const v = n * b.step + b.min
  return Number(v.toFixed(12))
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/**
 * The one way the pair changes. An entry that is not a number stands for the
 * current value (a drag moves one handle only).
 */
export function updateValue(current: SliderPair, next: readonly unknown[], b: SliderBounds): SliderUpdate {
  if (!stepFits(b)) return { kind: 'refused', error: SLIDER_STEP_ERROR }
  let low = isNum(next[0]) ? snap(next[0], b) : current[0]
  let high = isNum(next[1]) ? snap(next[1], b) : current[1]
  if (low === current[0] && high === current[1]) return { kind: 'same' }
  if (low < b.min) low = b.min
  if (high > b.max) high = b.max
  const g = gapOf(b)
  if (low >= high - g) {
    if (low === current[0]) high = low + g
    else low = high - g
  }
  return { kind: 'changed', values: [low, high] }
}

/** A `value` the slider takes: a list of exactly two entries. */
export function isValuesValid(v: unknown): v is readonly unknown[] {
  return Array.isArray(v) && v.length === 2
}

/** Whether a host's pair differs from the current one, compared as they stand. */
export function differs(v: readonly unknown[], current: SliderPair): boolean {
  return v[0] !== current[0] || v[1] !== current[1]
}

/** Position of a value in percent of the track; a range of nothing puts it at the left end. */
export function positionOf(value: number, min: number, max: number): number {
  const range = max - min
  return range > 0 ? ((value - min) / range) * 100 : 0
}

/** How close (percent) the handles come before the top handle's tip moves aside. */
export function tipDistance(variant: SliderVariant, min: number, max: number): number {
  if (variant === 'C') return 9
  return max - min > 50 ? 19 : 11
}

export interface TipAnchors {
  lower: number
  higher: number
}

/** The tips' anchors: the tip of the handle drawn on top moves aside when the handles come close. */
export function tipAnchors(lowerPos: number, higherPos: number, zindexleft: number, zindexright: number, d: number): TipAnchors {
  const close = higherPos - lowerPos <= d
  return {
    lower: zindexleft > zindexright && close ? higherPos - d : lowerPos,
    higher: zindexleft < zindexright && close ? lowerPos + d : higherPos,
  }
}

/** CSS placement of a tip centred on its anchor; from 90 percent on it is placed from the right end. */
export function tipPlacement(anchor: number): Record<string, string> {
  if (anchor >= TIP_RIGHT_ANCHOR) return { right: `${100 - anchor}%`, transform: 'translateX(50%)' }
  return { left: `${anchor}%`, transform: 'translateX(-50%)' }
}

/** The raw value of a drag, measured from where the touch started. */
export function dragValue(startVal: number, startX: number, x: number, width: number, min: number, max: number): number | undefined {
  if (!(width > 0)) return undefined
  return startVal + ((x - startX) / width) * (max - min)
}
