/**
 * Placing a mask sticker on the photo: move, uniform scale along the mask's
 * own axis and turn about its anchor. All coordinates are px in the editor's
 * frame, y growing downward, angles in degrees clockwise.
 *
 * The sticker's box is `size` wide and high with its left edge at `center.x`
 * and its vertical middle at `center.y`; it is turned and scaled about its
 * own middle, which is therefore at (`center.x` + size.width/2, `center.y`).
 * The handles are kept relative to `center`, drawn shifted by the same half
 * width, so they sit on the box's top-right and bottom-right corners.
 */

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export interface MaskRecord {
  id: string
  /** Local path of the sticker picture. */
  url: string
  editing: boolean
  center: Point
  size: Size
  /** Always equal width and height; negative mirrors. */
  scale: Size
  /** Degrees clockwise, never wrapped. */
  rotate: number
  alpha: number
  /** The last touch point, window px. */
  start: Point
  rotateCenter: Point
  shrinkCenter: Point
}

/** The sticker's box before scaling, px. */
export const MASK_BOX_PX = 100
/** The handle circles are drawn this far right of and above their anchor, px. */
export const HANDLE_SHIFT_X_PX = MASK_BOX_PX / 2
export const HANDLE_SHIFT_Y_PX = -10

/** A handle offset projected shorter than this on the mask's axis counts as on the perpendicular line. */
export const MIN_PROJECTION_PX = 1e-6

const DEG = 180 / Math.PI

/** θ(v): the angle of a vector in degrees. */
export function angleOf(v: Point): number {
  return Math.atan2(v.y, v.x) * DEG
}

function cosd(deg: number): number {
  return Math.cos(deg / DEG)
}

function sind(deg: number): number {
  return Math.sin(deg / DEG)
}

/**
 * A fresh mask anchored at `center` (frame px; the box's left edge sits
 * there), with the handles 50 px right of it, 50 px above and below.
 */
export function createMaskAt(id: string, url: string, center: Point): MaskRecord {
  const half = MASK_BOX_PX / 2
  return {
    id,
    url,
    editing: true,
    center: { ...center },
    size: { width: MASK_BOX_PX, height: MASK_BOX_PX },
    scale: { width: 1, height: 1 },
    rotate: 0,
    alpha: 1,
    start: { x: 0, y: 0 },
    rotateCenter: { x: center.x + half, y: center.y - half },
    shrinkCenter: { x: center.x + half, y: center.y + half },
  }
}

/** A fresh mask anchored at the middle of an area of `width` × `height` whose corner is the frame's. */
export function createMask(id: string, url: string, width: number, height: number): MaskRecord {
  return createMaskAt(id, url, { x: width / 2, y: height / 2 })
}

/** A rectangle in window px. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The anchor that puts a new sticker's middle on the photo's middle, in
 * frame px. The box hangs right of its anchor, so the anchor is half a box
 * left of the middle. Anchoring at half the photo's size instead would
 * measure from the frame's corner, not the photo's, and land the sticker on
 * the photo's top left, off the face.
 */
export function photoCentreAnchor(photo: Box, frame: Pick<Box, 'left' | 'top'>): Point {
  return {
    x: photo.left - frame.left + photo.width / 2 - MASK_BOX_PX / 2,
    y: photo.top - frame.top + photo.height / 2,
  }
}

const shift = (p: Point, dx: number, dy: number): Point => ({ x: p.x + dx, y: p.y + dy })

/** Dragging the mask itself: anchor and handles move with the finger. */
export function moveMask(m: MaskRecord, to: Point): MaskRecord {
  const dx = to.x - m.start.x
  const dy = to.y - m.start.y
  return {
    ...m,
    center: shift(m.center, dx, dy),
    rotateCenter: shift(m.rotateCenter, dx, dy),
    shrinkCenter: shift(m.shrinkCenter, dx, dy),
    start: { ...to },
  }
}

/** Top-right corner of the scaled, turned box, relative to `center`. */
function topRight(m: { center: Point; size: Size }, s: number, rotate: number): Point {
  const d = Math.hypot(m.size.width * s, m.size.height * s)
  const alpha = Math.atan2(s, s) * DEG
  return { x: m.center.x + (d / 2) * cosd(alpha - rotate), y: m.center.y - (d / 2) * sind(alpha - rotate) }
}

function bottomRight(m: { center: Point; size: Size }, s: number, rotate: number): Point {
  const d = Math.hypot(m.size.width * s, m.size.height * s)
  const alpha = Math.atan2(s, s) * DEG
  return { x: m.center.x + (d / 2) * cosd(alpha + rotate), y: m.center.y + (d / 2) * sind(alpha + rotate) }
}

/**
 * Dragging the scale handle: the new scale is the old one times the ratio of
 * the handle's new and old offsets projected on the mask's turned x axis.
 * A move that would leave no usable scale (infinite, NaN, or zero, from
 * which no later move could grow the mask back) is ignored.
 */
export function scaleMask(m: MaskRecord, to: Point): MaskRecord {
  const dx = to.x - m.start.x
  const dy = to.y - m.start.y
  const a = { x: m.shrinkCenter.x - m.center.x, y: m.shrinkCenter.y - m.center.y }
  const b = { x: a.x + dx, y: a.y + dy }
  const before = Math.hypot(a.x, a.y) * cosd(angleOf(a) - m.rotate)
  const after = Math.hypot(b.x, b.y) * cosd(angleOf(b) - m.rotate)
  if (Math.abs(before) < MIN_PROJECTION_PX || Math.abs(after) < MIN_PROJECTION_PX) return m
  const s = (m.scale.width * after) / before
  if (!Number.isFinite(s) || s === 0) return m
  return {
    ...m,
    scale: { width: s, height: s },
    shrinkCenter: shift(m.shrinkCenter, dx, dy),
    rotateCenter: topRight(m, s, m.rotate),
    start: { ...to },
  }
}

/** Dragging the turn handle: turn about `center`; both handles go back on the box's right corners. */
export function turnMask(m: MaskRecord, to: Point): MaskRecord {
  const dx = to.x - m.start.x
  const dy = to.y - m.start.y
  const a = { x: m.rotateCenter.x - m.center.x, y: m.rotateCenter.y - m.center.y }
  const b = { x: a.x + dx, y: a.y + dy }
  const rotate = angleOf(b) - angleOf(a) + m.rotate
  if (!Number.isFinite(rotate)) return m
  const s = m.scale.width
  return {
    ...m,
    rotate,
    rotateCenter: topRight(m, s, rotate),
    shrinkCenter: bottomRight(m, s, rotate),
    start: { ...to },
  }
}

export type TouchTarget = 'mask' | 'shrink' | 'rotate' | 'photo'

/** One move event on the target where the touch began. */
export function applyMove(m: MaskRecord, target: TouchTarget, to: Point): MaskRecord {
  switch (target) {
    case 'mask':
      return moveMask(m, to)
    case 'shrink':
      return scaleMask(m, to)
    case 'rotate':
      return turnMask(m, to)
    default:
      return m
  }
}

/** Inline style of the sticker box in the frame. */
export function maskStyle(m: MaskRecord): Record<string, string> {
  return {
    left: `${m.center.x}px`,
    top: `${m.center.y - m.size.height / 2}px`,
    width: `${m.size.width}px`,
    height: `${m.size.height}px`,
    transform: `rotate(${m.rotate}deg) scale(${m.scale.width}, ${m.scale.height})`,
    opacity: String(m.alpha),
  }
}

/** Top-left corner of a handle circle in the frame. */
export function handlePosition(anchor: Point): Point {
  return { x: anchor.x + HANDLE_SHIFT_X_PX, y: anchor.y + HANDLE_SHIFT_Y_PX }
}
