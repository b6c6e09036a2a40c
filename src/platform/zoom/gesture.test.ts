/*
 * Drives `ZoomGesture` with hand-made finger positions and times, with no DOM. Pinch cases check
 * scale limits and the anchored point, panning cases the edges, and inertia cases the throw after
 * a lift.
 */
import { describe, expect, it } from 'vitest'
import { ZoomGesture, ZOOM_MAX } from './gesture'

const AREA = { width: 400, height: 600 }

/**
 * The midpoint stays at the centre (200, 300), so x and y stay 0. The empty touch ends the pinch
 * and keeps the scale. A factor of 0.2 puts the fingers 20 px apart, which would give 0.2 and is
 * clamped to 1.
 */
function zoomedTo(scale: number): ZoomGesture {
  const g = new ZoomGesture(AREA)
  // Fingers 100 px apart about the centre, spread to 100 * scale.
  g.touch([{ x: 150, y: 300 }, { x: 250, y: 300 }], 0)
  g.move([{ x: 200 - 50 * scale, y: 300 }, { x: 200 + 50 * scale, y: 300 }], 10)
  g.touch([], 20)
  return g
}

describe('pinch zoom', () => {
  it.each([
    [2, 2],
    [10, ZOOM_MAX],
    [0.2, 1],
  ])('spreading the fingers %s times gives scale %s', (spread, scale) => {
    expect(zoomedTo(spread).state.scale).toBeCloseTo(scale)
  })

  it('keeps the picture point under the fingers when pinching off centre', () => {
    const g = new ZoomGesture(AREA)
    g.touch([{ x: 250, y: 300 }, { x: 350, y: 300 }], 0)
    g.move([{ x: 200, y: 300 }, { x: 400, y: 300 }], 10)
    // Midpoint 300 is 100 px right of the centre; doubling moves the picture left by 100 px.
    expect(g.state).toEqual({ scale: 2, x: -100, y: 0 })
  })
})

describe('panning', () => {
  it('does not move a picture at scale 1', () => {
    const g = new ZoomGesture(AREA)
    g.touch([{ x: 10, y: 10 }], 0)
    g.move([{ x: 200, y: 200 }], 10)
    expect(g.state).toEqual({ scale: 1, x: 0, y: 0 })
  })

  it('stops at the edges of a zoomed picture in every direction', () => {
    const g = zoomedTo(2)
    g.touch([{ x: 0, y: 0 }], 100)
    g.move([{ x: 5000, y: -5000 }], 110)
    // At scale 2 the picture overhangs each side by (2 - 1) * 400 / 2 = 200 px and 300 px
    // vertically.
    expect(g.state).toEqual({ scale: 2, x: 200, y: -300 })
  })
})

describe('inertia', () => {
  it('carries a thrown picture on, slowing down, and stops', () => {
    const g = zoomedTo(3)
    g.touch([{ x: 100, y: 100 }], 1000)
    g.move([{ x: 110, y: 100 }], 1010)
    g.move([{ x: 120, y: 100 }], 1020)
    // The samples span 20 px in 20 ms, so the throw starts at 1 px/ms. The first frame moves 16
    // px, then the speed falls by e^-0.32 to about 0.73, so the second moves under 12 px.
    g.release(1020)
    const atLift = g.state.x
    expect(g.tick(16)).toBe(true)
    const first = g.state.x - atLift
    g.tick(16)
    const second = g.state.x - atLift - first
    expect(first).toBeGreaterThan(0)
    expect(second).toBeLessThan(first)
    let frames = 0
    while (g.tick(16) && frames < 1000) frames++
    expect(frames).toBeLessThan(1000)
    expect(g.state.x).toBeLessThanOrEqual(400)
  })

  it('does not start after a finger that rested before lifting', () => {
    const g = zoomedTo(2)
    g.touch([{ x: 100, y: 100 }], 0)
    g.move([{ x: 150, y: 100 }], 10)
    // Both samples are older than the 100 ms window at 500, so no speed can be derived.
    g.release(500)
    expect(g.moving).toBe(false)
  })
})
