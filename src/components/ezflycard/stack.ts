/**
 * The card stack's motion: drag, tilt, throw and return. It keeps no data;
 * the host fills the faces and moves its content up on "onThrowDone".
 */
import { reactive } from 'vue'

/** A throw runs this long before "onThrowDone". */
export const THROW_MS = 400
/** A return runs this long before "onThrowFail". */
export const RETURN_MS = 600

export type DragDirection = 'all' | 'horizontal' | 'vertical'

export interface StackOptions {
  cardWidth: number
  cardHeight: number
  leftPad: number
  topPad: number
  dragDirection: DragDirection
  throwTriggerDistance: number
  throwDistance: number
}

export interface DragReport {
  left: number
  top: number
  distance: number
}

export interface ThrowReport {
  left: boolean
  right: boolean
}

export interface StackEvents {
  onDragStart(): void
  onDragMove(r: DragReport): void
  onDragStop(r: DragReport): void
  onThrowStart(): void
  onThrowDone(r: ThrowReport): void
  onThrowFail(): void
}

export interface CardBox {
  left: number
  top: number
  width: number
  height: number
  opacity: number
}

export interface StackState {
  left: number
  top: number
  startLeft: number
  startTop: number
  /** Degrees, clockwise; undefined at rest. */
  deg: number | undefined
  /** Second, third and fourth cards. */
  lower: [CardBox, CardBox, CardBox]
  isDrag: boolean
  /** Set when the drag began at rest; moves of a drag begun during an animation are refused. */
  dragAccepted: boolean
  isAnimating: boolean
  isThrow: boolean
  needBack: boolean
}

/** Rest geometry of the second, third and fourth cards. */
export function restGeometry(o: Pick<StackOptions, 'cardWidth' | 'cardHeight' | 'leftPad' | 'topPad'>): [CardBox, CardBox, CardBox] {
  const box = (i: number, opacity: number): CardBox => ({
    left: i * o.leftPad,
    top: 3 * i * o.topPad,
    width: o.cardWidth - 2 * i * o.leftPad,
    height: o.cardHeight - 2 * i * o.topPad,
    opacity,
  })
  return [box(1, 1), box(2, 1), box(3, 0)]
}

/** Geometry while a throw runs: each lower card takes the place of the card above it. */
export function throwGeometry(o: Pick<StackOptions, 'cardWidth' | 'cardHeight' | 'leftPad' | 'topPad'>): [CardBox, CardBox, CardBox] {
  const rest = restGeometry(o)
  return [{ left: 0, top: 0, width: o.cardWidth, height: o.cardHeight, opacity: 1 }, { ...rest[0] }, { ...rest[1], opacity: 1 }]
}

/** Below this a throw target's horizontal offset is rounding noise: a throw straight up or down goes to neither side. */
export const SIDE_EPSILON_PX = 1e-6

/** The tilt for an offset: left-down +15, left-up −15, right-up −345, anything else +345. */
export function tiltOf(left: number, top: number): number {
  if (left < 0 && top > 0) return 15
  if (left < 0 && top < 0) return -15
  if (left > 0 && top < 0) return -345
  return 345
}

export interface Point {
  x: number
  y: number
}

export function createStack(options: () => StackOptions, events: StackEvents, timers: { setTimeout: (fn: () => void, ms: number) => unknown } = globalThis) {
  const state = reactive<StackState>({
    left: 0,
    top: 0,
    startLeft: 0,
    startTop: 0,
    deg: undefined,
    lower: restGeometry(options()),
    isDrag: false,
    dragAccepted: false,
    isAnimating: false,
    isThrow: false,
    needBack: false,
  })

  const report = (): DragReport => ({ left: state.left, top: state.top, distance: Math.sqrt(state.left ** 2 + state.top ** 2) })

  function touchStart(p: Point): void {
    if (state.isAnimating) {
      state.dragAccepted = false
      return
    }
    state.isDrag = true
    state.dragAccepted = true
    state.startLeft = p.x - state.left
    state.startTop = p.y - state.top
    events.onDragStart()
  }

  function touchMove(p: Point): void {
    if (!state.isDrag || !state.dragAccepted || state.isAnimating) return
    const dir = options().dragDirection
    if (dir === 'all' || dir === 'horizontal') state.left = p.x - state.startLeft
    if (dir === 'all' || dir === 'vertical') state.top = p.y - state.startTop
    state.deg = tiltOf(state.left, state.top)
    events.onDragMove(report())
  }

  function resetAllCard(): void {
    state.lower = restGeometry(options())
    state.left = 0
    state.top = 0
    state.deg = undefined
  }

  function makeCardThrow(): void {
    const o = options()
    const theta = Math.atan2(state.top, state.left)
    state.isThrow = true
    state.isAnimating = true
    const x = Math.cos(theta) * o.throwDistance
    // cos(±90°) is not exactly 0; without this a vertical throw would count as a right throw (a like).
    state.left = Math.abs(x) < SIDE_EPSILON_PX ? 0 : x
    state.top = Math.sin(theta) * o.throwDistance
    state.lower = throwGeometry(o)
    events.onThrowStart()
    timers.setTimeout(() => {
      const side: ThrowReport = { left: state.left < 0, right: state.left > 0 }
      state.isAnimating = false
      state.isThrow = false
      resetAllCard()
      events.onThrowDone(side)
    }, THROW_MS)
  }

  function makeCardBack(): void {
    state.needBack = true
    state.isAnimating = true
    state.left = 0
    state.top = 0
    timers.setTimeout(() => {
      state.isAnimating = false
      state.needBack = false
      state.deg = undefined
      events.onThrowFail()
    }, RETURN_MS)
  }

  /** Release, for touch end and touch cancel alike. */
  function touchCancel(): void {
    const wasDrag = state.isDrag && state.dragAccepted
    state.isDrag = false
    state.dragAccepted = false
    const r = report()
    events.onDragStop(r)
    if (state.isAnimating) return
    // A release that followed no accepted drag (a touch begun mid-animation) still returns the card.
    if (wasDrag && r.distance > options().throwTriggerDistance) makeCardThrow()
    else makeCardBack()
  }

  return { state, touchStart, touchMove, touchCancel, resetAllCard }
}
