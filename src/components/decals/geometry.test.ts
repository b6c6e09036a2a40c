/*
 * Checks moving, scaling and turning a mask against corner positions worked out separately by a
 * plain rotation, while the code under test goes through lengths and angles. A typical case builds
 * a record anchored at (100, 100), plays one drag on it and compares the returned anchor, scale,
 * angle and handles. Moves that must change nothing are compared by identity, because the editor
 * stores a result only when it is a different object.
 */
import { describe, expect, it } from 'vitest'
import { applyMove, createMask, maskStyle, type MaskRecord, type Point } from './geometry'

const W = 200
const H = 200

/**
 * `over` replaces whole fields and nothing is recomputed, so a turned or scaled mask must be given
 * handle positions that match it.
 */
function placed(over: Partial<MaskRecord> = {}): MaskRecord {
  return { ...createMask('m1', 'blob:sticker', W, H), ...over }
}

/** The point (x, y) of the unscaled box's own frame, turned clockwise by deg and scaled by s about `center`. */
function corner(center: Point, s: number, deg: number, x: number, y: number): Point {
  // With y downward this turns clockwise: (50, -50) at 90 degrees and scale 1 becomes (50, 50), so
  // the top-right corner moves to the bottom right.
  const r = (deg * Math.PI) / 180
  return { x: center.x + s * (x * Math.cos(r) - y * Math.sin(r)), y: center.y + s * (x * Math.sin(r) + y * Math.cos(r)) }
}

function drag(m: MaskRecord, target: 'mask' | 'shrink' | 'rotate', from: Point, to: Point): MaskRecord {
  return applyMove({ ...m, start: from }, target, to)
}

describe('a new mask', () => {
  it('sits in the middle with the handles on the right corners', () => {
    const m = createMask('m1', 'blob:s', W, H)
    expect(m.center).toEqual({ x: 100, y: 100 })
    expect(m.rotateCenter).toEqual({ x: 150, y: 50 })
    expect(m.shrinkCenter).toEqual({ x: 150, y: 150 })
    expect(m.scale).toEqual({ width: 1, height: 1 })
  })
})

describe('moving', () => {
  it('carries the anchor and both handles with the finger', () => {
    const m = drag(placed(), 'mask', { x: 10, y: 10 }, { x: 25, y: 5 })
    expect(m.center).toEqual({ x: 115, y: 95 })
    expect(m.rotateCenter).toEqual({ x: 165, y: 45 })
    expect(m.shrinkCenter).toEqual({ x: 165, y: 145 })
    // The end point becomes the next start; otherwise the next move event would add the same shift
    // again.
    expect(m.start).toEqual({ x: 25, y: 5 })
  })
})

describe('scaling along the turned axis', () => {
  it.each([0, 30, -60, 135])('at %s degrees only the part of the drag along the axis counts', (deg) => {
    const turned = placed({
      rotate: deg,
      rotateCenter: corner({ x: 100, y: 100 }, 1, deg, 50, -50),
      shrinkCenter: corner({ x: 100, y: 100 }, 1, deg, 50, 50),
    })
    const r = (deg * Math.PI) / 180
    // The drag is split into 25 px along the mask's x axis and 40 px square to it. The second part
    // drops out of the projection but still moves the scale handle.
    const along = { x: 25 * Math.cos(r), y: 25 * Math.sin(r) }
    const across = { x: -40 * Math.sin(r), y: 40 * Math.cos(r) }
    // The handle's projection on the axis is 50; 25 more along it is 1.5 times.
    const grown = drag(turned, 'shrink', { x: 0, y: 0 }, { x: along.x + across.x, y: along.y + across.y })
    expect(grown.scale.width).toBeCloseTo(1.5, 9)
    expect(grown.scale.height).toBe(grown.scale.width)
    // The scale handle follows the finger; the turn handle goes to the scaled box's top-right corner.
    expect(grown.shrinkCenter.x).toBeCloseTo(turned.shrinkCenter.x + along.x + across.x, 9)
    const tr = corner({ x: 100, y: 100 }, 1.5, deg, 50, -50)
    expect(grown.rotateCenter.x).toBeCloseTo(tr.x, 9)
    expect(grown.rotateCenter.y).toBeCloseTo(tr.y, 9)
  })

  it('crossing the line through the anchor mirrors the mask', () => {
    // The handle's projection goes from 50 to 50 - 110 = -60, and -60 / 50 gives the scale -1.2.
    const m = drag(placed(), 'shrink', { x: 0, y: 0 }, { x: -110, y: 0 })
    expect(m.scale.width).toBeCloseTo(-1.2, 9)
    expect(maskStyle(m).transform).toBe(`rotate(0deg) scale(${m.scale.width}, ${m.scale.width})`)
    // Mirrored, the top-right handle lands on the bottom-left corner of the unmirrored box.
    expect(m.rotateCenter.x).toBeCloseTo(100 - 60, 9)
    expect(m.rotateCenter.y).toBeCloseTo(100 + 60, 9)
  })

  it.each([
    ['a handle on the perpendicular line (infinite or NaN scale)', placed({ shrinkCenter: { x: 100, y: 160 } }), { x: 30, y: 0 }],
    ['a drag that ends on that line (zero scale)', placed(), { x: -50, y: 0 }],
  ])('ignores %s', (_case, m, to) => {
    const before = { ...m, start: { x: 0, y: 0 } }
    // An ignored move also leaves `start` alone, so the drag is still measured from the old point
    // and a later move can cross the line.
    expect(applyMove(before, 'shrink', to)).toBe(before)
  })
})

describe('turning', () => {
  it.each([
    [1, { x: 100, y: 0 }],
    [2, { x: -30, y: 80 }],
    [-0.5, { x: 0, y: 100 }],
  ])('at scale %s puts both handles back on the turned box corners', (s, to) => {
    const scaled = placed({
      scale: { width: s, height: s },
      rotateCenter: corner({ x: 100, y: 100 }, s, 0, 50, -50),
      shrinkCenter: corner({ x: 100, y: 100 }, s, 0, 50, 50),
    })
    const m = drag(scaled, 'rotate', { x: 0, y: 0 }, to)
    const a = { x: scaled.rotateCenter.x - 100, y: scaled.rotateCenter.y - 100 }
    // The mask starts at 0 degrees, so the change in the handle's direction is the whole angle. At
    // scale 1 it goes from (50, -50) to (150, -50), a turn of about 26.6 degrees.
    const expected = (Math.atan2(a.y + to.y, a.x + to.x) - Math.atan2(a.y, a.x)) * (180 / Math.PI)
    expect(m.rotate).toBeCloseTo(expected, 9)
    const tr = corner({ x: 100, y: 100 }, s, m.rotate, 50, -50)
    const br = corner({ x: 100, y: 100 }, s, m.rotate, 50, 50)
    expect(m.rotateCenter.x).toBeCloseTo(tr.x, 9)
    expect(m.rotateCenter.y).toBeCloseTo(tr.y, 9)
    expect(m.shrinkCenter.x).toBeCloseTo(br.x, 9)
    expect(m.shrinkCenter.y).toBeCloseTo(br.y, 9)
  })

  it('passing the left of the anchor counts nearly a whole turn the other way, which looks the same', () => {
    // At 170 degrees the turn handle points to 125 degrees; dragged to -125 it has passed the left side.
    const m = placed({ rotate: 170, rotateCenter: corner({ x: 100, y: 100 }, 1, 170, 50, -50) })
    const a = { x: m.rotateCenter.x - 100, y: m.rotateCenter.y - 100 }
    // Flipping the sign of y takes the direction from 125 to -125, a change of -250, and 170 - 250
    // gives -80. The finger itself went only 110 degrees clockwise, to 280, which is the same
    // turn.
    const turned = drag(m, 'rotate', { x: 0, y: 0 }, { x: 0, y: -2 * a.y })
    expect(turned.rotate).toBeCloseTo(-80, 9)
    expect((turned.rotate + 360) % 360).toBeCloseTo(170 + 110, 9)
  })
})

describe('a move on the photo', () => {
  it('changes nothing', () => {
    const m = placed()
    expect(applyMove(m, 'photo', { x: 50, y: 50 })).toBe(m)
  })
})
