/**
 * Pinch zoom and panning of one picture inside its area, with inertia after
 * a pan. Pure state: the zoom area feeds it touch points and frame ticks and
 * draws `scale`, `x` and `y` (a translate of the centred picture, in px).
 */

export const ZOOM_MIN = 1
export const ZOOM_MAX = 4
/** How fast a thrown picture slows down: its speed falls by e^-FRICTION every 100 ms. */
export const ZOOM_FRICTION = 2
/** Speeds below this (px/ms) end the inertia. */
export const INERTIA_STOP_PX_PER_MS = 0.01
/** Only the moves of this last stretch before lifting count towards the throw. */
export const THROW_WINDOW_MS = 100

export interface Point {
  x: number
  y: number
}

export interface ZoomLimits {
  min: number
  max: number
  /** The area's size in px; the picture fills it at scale 1. */
  width: number
  height: number
}

export interface ZoomState {
  scale: number
  x: number
  y: number
}

export const IDENTITY: Readonly<ZoomState> = { scale: 1, x: 0, y: 0 }

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))

/** Keeps the scale within its limits and the zoomed picture covering the area. */
export function clampState(s: ZoomState, limits: ZoomLimits): ZoomState {
  const scale = clamp(s.scale, limits.min, limits.max)
  const maxX = Math.max(0, ((scale - 1) * limits.width) / 2)
  const maxY = Math.max(0, ((scale - 1) * limits.height) / 2)
  return { scale, x: clamp(s.x, -maxX, maxX), y: clamp(s.y, -maxY, maxY) }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

/**
 * The state after a pinch from `from` (two points at the start) to `to`,
 * zooming about the fingers' midpoint; `center` is the area's centre in the
 * same coordinates as the points.
 */
export function pinchState(start: ZoomState, from: [Point, Point], to: [Point, Point], center: Point, limits: ZoomLimits): ZoomState {
  const d0 = distance(from[0], from[1])
  if (d0 <= 0) return start
  const scale = clamp((start.scale * distance(to[0], to[1])) / d0, limits.min, limits.max)
  const ratio = scale / start.scale
  const m0 = midpoint(from[0], from[1])
  const m1 = midpoint(to[0], to[1])
  // The picture point under the first midpoint stays under the fingers.
  const x = m1.x - center.x - (m0.x - center.x - start.x) * ratio
  const y = m1.y - center.y - (m0.y - center.y - start.y) * ratio
  return clampState({ scale, x, y }, limits)
}

export function panState(start: ZoomState, dx: number, dy: number, limits: ZoomLimits): ZoomState {
  return clampState({ scale: start.scale, x: start.x + dx, y: start.y + dy }, limits)
}

export interface Inertia {
  state: ZoomState
  /** px/ms. */
  vx: number
  vy: number
}

/** One frame of a throw; the speed drops to 0 at the area's edge. */
export function inertiaStep(i: Inertia, dtMs: number, limits: ZoomLimits): Inertia {
  const moved = clampState({ scale: i.state.scale, x: i.state.x + i.vx * dtMs, y: i.state.y + i.vy * dtMs }, limits)
  const decay = Math.exp((-ZOOM_FRICTION * dtMs) / 100)
  let vx = moved.x === i.state.x + i.vx * dtMs ? i.vx * decay : 0
  let vy = moved.y === i.state.y + i.vy * dtMs ? i.vy * decay : 0
  if (Math.hypot(vx, vy) < INERTIA_STOP_PX_PER_MS) vx = vy = 0
  return { state: moved, vx, vy }
}

interface Sample extends Point {
  t: number
}

/**
 * One area's gesture: two fingers pinch, one finger pans a zoomed picture,
 * lifting after a pan throws it. Times are in ms from any clock.
 */
export class ZoomGesture {
  state: ZoomState = { ...IDENTITY }
  private limits: ZoomLimits
  private startState: ZoomState = { ...IDENTITY }
  private pinchFrom: [Point, Point] | null = null
  private panFrom: Point | null = null
  private samples: Sample[] = []
  private inertia: Inertia | null = null

  constructor(limits: Partial<ZoomLimits> = {}) {
    this.limits = { min: ZOOM_MIN, max: ZOOM_MAX, width: 0, height: 0, ...limits }
  }

  resize(width: number, height: number): void {
    this.limits = { ...this.limits, width, height }
    this.state = clampState(this.state, this.limits)
  }

  get zoomed(): boolean {
    return this.state.scale > this.limits.min
  }

  get moving(): boolean {
    return this.inertia !== null
  }

  reset(): void {
    this.state = { ...IDENTITY }
    this.pinchFrom = this.panFrom = this.inertia = null
    this.samples = []
  }

  /** The fingers on the area now, whenever their number changes. */
  touch(points: Point[], t: number): void {
    this.inertia = null
    this.startState = { ...this.state }
    this.samples = []
    if (points.length >= 2) {
      this.pinchFrom = [points[0]!, points[1]!]
      this.panFrom = null
    } else if (points.length === 1) {
      this.pinchFrom = null
      this.panFrom = points[0]!
      this.samples = [{ ...points[0]!, t }]
    } else {
      this.pinchFrom = this.panFrom = null
    }
  }

  move(points: Point[], t: number): void {
    const center = { x: this.limits.width / 2, y: this.limits.height / 2 }
    if (this.pinchFrom && points.length >= 2) {
      this.state = pinchState(this.startState, this.pinchFrom, [points[0]!, points[1]!], center, this.limits)
    } else if (this.panFrom && points.length === 1) {
      const p = points[0]!
      this.state = panState(this.startState, p.x - this.panFrom.x, p.y - this.panFrom.y, this.limits)
      this.samples.push({ ...p, t })
      this.samples = this.samples.filter((s) => t - s.t <= THROW_WINDOW_MS)
    }
  }

  /** All fingers lifted: a pan that was still moving goes on by inertia. */
  release(t: number): void {
    const recent = this.samples.filter((s) => t - s.t <= THROW_WINDOW_MS)
    const first = recent[0]
    const last = recent[recent.length - 1]
    this.pinchFrom = this.panFrom = null
    this.samples = []
    if (!first || !last || last.t <= first.t || !this.zoomed) return
    const dt = last.t - first.t
    this.inertia = { state: { ...this.state }, vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt }
  }

  /** Advances a throw by one frame; false once it has stopped. */
  tick(dtMs: number): boolean {
    if (!this.inertia) return false
    this.inertia = inertiaStep(this.inertia, dtMs, this.limits)
    this.state = this.inertia.state
    if (this.inertia.vx === 0 && this.inertia.vy === 0) this.inertia = null
    return this.inertia !== null
  }
}

/** What a host reaches through its reference to a zoom area (`zoom-area.vue`). */
export interface ZoomAreaExpose {
  /** Back to the unzoomed, centred picture, with any throw stopped. */
  reset(): void
}
