/**
 * The saved avatar: the photo as it shows on screen, with each sticker drawn
 * through one transform built from the sticker's on-screen middle, angle and
 * scale, so the picture covers exactly what the member saw covered.
 */
import type { CanvasDrawing, CanvasOp, Matrix, Rect } from '@/platform'
import type { MaskRecord, Point, Size } from './geometry'

export interface CompositeInput {
  /** Canvas size in px: the photo's on-screen size. */
  canvas: Size
  photoPath: string
  /** The photo's measured rectangle, window px. */
  photoRect: Pick<Rect, 'left' | 'top' | 'width' | 'height'>
  /** Window px of the editor frame's top-left corner. */
  frameOrigin: Point
  masks: MaskRecord[]
  bgColor: string
  pixelRatio: number
}

/** Middle of the sticker's box on screen, in frame px. */
export function maskMiddle(m: MaskRecord): Point {
  return { x: m.center.x + m.size.width / 2, y: m.center.y }
}

/**
 * Maps the sticker's own coordinates (origin at its middle, unscaled) to the
 * canvas: scale, then turn clockwise, then move the middle to where it shows.
 * `offset` takes frame px to canvas px.
 */
export function maskMatrix(m: MaskRecord, offset: Point): Matrix {
  const r = (m.rotate * Math.PI) / 180
  const sx = m.scale.width
  const sy = m.scale.height
  const cos = Math.cos(r)
  const sin = Math.sin(r)
  const middle = maskMiddle(m)
  return {
    a: sx * cos,
    b: sx * sin,
    c: -sy * sin,
    d: sy * cos,
    e: middle.x + offset.x,
    f: middle.y + offset.y,
  }
}

/** Frame px to canvas px: the canvas's origin is the photo's top-left corner. */
export function frameToCanvas(frameOrigin: Point, photoRect: Pick<Rect, 'left' | 'top'>): Point {
  return { x: frameOrigin.x - photoRect.left, y: frameOrigin.y - photoRect.top }
}

export function compositeDrawing(input: CompositeInput): CanvasDrawing {
  const offset = frameToCanvas(input.frameOrigin, input.photoRect)
  const ops: CanvasOp[] = [
    { op: 'fill', color: input.bgColor },
    { op: 'image', src: input.photoPath, x: 0, y: 0, width: input.photoRect.width, height: input.photoRect.height },
  ]
  for (const m of input.masks) {
    ops.push({
      op: 'image',
      src: m.url,
      x: -m.size.width / 2,
      y: -m.size.height / 2,
      width: m.size.width,
      height: m.size.height,
      transform: maskMatrix(m, offset),
    })
  }
  return { width: input.canvas.width, height: input.canvas.height, pixelRatio: input.pixelRatio, ops }
}

export function applyMatrix(m: Matrix, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f }
}
