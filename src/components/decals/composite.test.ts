/*
 * Checks that a sticker drawn into the exported composite lands where the member saw it on screen.
 * The expected place is worked out independently from the sticker's inline CSS, and the drawn
 * place comes from the matrix; both are then compared in the photo's coordinates. A last test
 * fixes the order and size of the drawing operations.
 */
import { describe, expect, it } from 'vitest'
import { applyMatrix, compositeDrawing, maskMatrix, frameToCanvas } from './composite'
import { createMask, maskStyle, type MaskRecord, type Point } from './geometry'

/**
 * Where a point of the sticker's element shows on screen, read from its
 * inline style the way CSS places it: left/top/width/height, then the
 * transform about the element's middle.
 */
function onScreen(m: MaskRecord, frameOrigin: Point, px: number, py: number): Point {
  const style = maskStyle(m)
  const left = parseFloat(style.left!)
  const top = parseFloat(style.top!)
  const w = parseFloat(style.width!)
  const h = parseFloat(style.height!)
  // The leading comma skips the whole match, which `Number` turns into NaN; the three captures
  // follow.
  const [, deg, sx, sy] = /rotate\((.+)deg\) scale\((.+), (.+)\)/.exec(style.transform!)!.map(Number)
  const r = (deg! * Math.PI) / 180
  const ox = left + w / 2
  const oy = top + h / 2
  // CSS applies the rightmost function first, so the point is scaled about the middle here and
  // rotated only in the return.
  const x = (px - w / 2) * sx!
  const y = (py - h / 2) * sy!
  return { x: frameOrigin.x + ox + x * Math.cos(r) - y * Math.sin(r), y: frameOrigin.y + oy + x * Math.sin(r) + y * Math.cos(r) }
}

const frameOrigin = { x: 0, y: 64 }
const photoRect = { left: 87.5, top: 138, width: 200, height: 200 }

describe('the composite draws the sticker where it shows', () => {
  // The rows cover growing, shrinking, negative scales that mirror through the middle, and an
  // angle beyond a full turn.
  it.each([
    [1, 0],
    [1, 37],
    [1.8, 0],
    [0.6, -45],
    [2.5, 400],
    [-1.3, 0],
    [-0.8, 120],
  ])('scale %s, angle %s: every corner lands on its on-screen place', (s, deg) => {
    const m: MaskRecord = { ...createMask('m', 'blob:s', 200, 300), center: { x: 140, y: 170 }, scale: { width: s, height: s }, rotate: deg }
    const matrix = maskMatrix(m, frameToCanvas(frameOrigin, photoRect))
    for (const [px, py] of [
      [0, 0],
      [100, 0],
      [100, 100],
      [0, 100],
      [50, 50],
    ] as const) {
      // The matrix takes points relative to the sticker's middle, so corner (0, 0) of the 100 by
      // 100 element goes in as (-50, -50).
      const drawn = applyMatrix(matrix, { x: px - 50, y: py - 50 })
      const seen = onScreen(m, frameOrigin, px, py)
      // Subtracting the photo's left edge turns a screen position into a canvas position, as the
      // photo fills the canvas from its origin.
      expect(drawn.x).toBeCloseTo(seen.x - photoRect.left, 9)
      expect(drawn.y).toBeCloseTo(seen.y - photoRect.top, 9)
    }
    // Centre, angle and size read back from the one transform.
    expect(matrix.e).toBeCloseTo(frameOrigin.x + 190 - photoRect.left, 9)
    // The middle is expected at 64 + 170 - 138 = 96 down and 0 + 190 - 87.5 = 102.5 across. The
    // 190 is the centre's x of 140 plus half the sticker's width, while y takes no such shift.
    expect(matrix.f).toBeCloseTo(frameOrigin.y + 170 - photoRect.top, 9)
    // The length of (a, b) loses the sign of the scale: -1.3 still measures 130.
    expect(Math.hypot(matrix.a, matrix.b) * 100).toBeCloseTo(Math.abs(s) * 100, 9)
    // A mirrored sticker is the same sticker half a turn further.
    const angle = Math.atan2(matrix.b, matrix.a) + (s < 0 ? Math.PI : 0)
    // Cosine and sine are compared instead of angles because `atan2` stays within half a turn: 400
    // degrees reads back as 40.
    expect(Math.cos(angle)).toBeCloseTo(Math.cos((deg * Math.PI) / 180), 9)
    expect(Math.sin(angle)).toBeCloseTo(Math.sin((deg * Math.PI) / 180), 9)
  })
})

describe('the drawing', () => {
  it('is the photo size, filled, the photo at the origin, then the sticker', () => {
    const mask = createMask('m', 'blob:sticker', 200, 200)
    const drawing = compositeDrawing({
      canvas: { width: 200, height: 200 },
      photoPath: 'blob:photo',
      photoRect,
      frameOrigin,
      masks: [mask],
      bgColor: '#cccccc',
      pixelRatio: 3,
    })
    // The size stays in layout pixels; the ratio of 3 travels beside it and is not multiplied in.
    expect(drawing).toMatchObject({ width: 200, height: 200, pixelRatio: 3 })
    // Later operations paint over earlier ones, so the fill must come first and the sticker last.
    expect(drawing.ops.slice(0, 2)).toEqual([
      { op: 'fill', color: '#cccccc' },
      { op: 'image', src: 'blob:photo', x: 0, y: 0, width: 200, height: 200 },
    ])
    // The sticker is drawn around its own middle, which leaves its placement to the matrix.
    expect(drawing.ops[2]).toMatchObject({ op: 'image', src: 'blob:sticker', x: -50, y: -50, width: 100, height: 100 })
  })
})
