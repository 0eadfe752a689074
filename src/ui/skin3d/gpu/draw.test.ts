/*
 * Checks the projection matrix and the zoom rule by plain numbers, with no WebGL context: points
 * go through the matrix and back to interface px, and zooms are compared with worked ratios.
 */
import { describe, expect, test } from 'vitest'
import { apply } from '../pure'
import { projection, zoomFor } from './draw'

describe('the projection', () => {
  const W = 800
  const H = 600
  /** Where an eye-space point lands in interface px from the top-left, and its depth. */
  const land = (zoom: number, x: number, y: number, z: number) => {
    const [nx, ny, nz] = apply(projection(W, H, zoom), x, y, z)
    // Clip space has y up and interface px have y down, hence the minus; it undoes the negative y
    // scale in the matrix.
    return { x: W / 2 + (nx * W) / 2, y: H / 2 - (ny * H) / 2, depth: nz }
  }

  test('a point at depth 0 lands at its interface px times the zoom around the centre, y down', () => {
    const at = land(1, 100, 50, 0)
    expect(at.x).toBeCloseTo(500, 4)
    expect(at.y).toBeCloseTo(350, 4)
    const zoomed = land(0.5, 100, 50, 0)
    expect(zoomed.x).toBeCloseTo(450, 4)
    expect(zoomed.y).toBeCloseTo(325, 4)
  })

  test('nearer points grow by 1200 / (1200 - z) and win the depth test', () => {
    const near = land(1, 100, 0, 600)
    // At z 600 the divisor is 1 - 600 / 1200 = 0.5, so the offset of 100 px doubles to 200.
    expect(near.x).toBeCloseTo(400 + 200, 4)
    expect(near.depth).toBeLessThan(land(1, 100, 0, 0).depth)
    expect(land(1, 100, 0, -600).depth).toBeGreaterThan(0)
  })
})

describe('the zoom', () => {
  test.each([
    ['nothing asked', {}, false, 1],
    ['fit taller than the area', { fit: 50 }, false, 600 / 400],
    ['fit shorter than the area', { fit: 100 }, false, 600 / 800],
    ['fitW without procedural wings', { fitW: 200 }, false, 1],
    ['fitW with procedural wings', { fitW: 200 }, true, 0.5],
    ['both, the tighter wins', { fit: 100, fitW: 200 }, true, 0.5],
  ])('%s', (_, asked, wings, zoom) => {
    // The table holds raw ratios, and the cap at 1 is applied here: fit 50 at scale 8 needs 400 px
    // of 600, giving 1.5, yet the zoom stays 1.
    expect(zoomFor(800, 600, { scale: 8, ...asked }, wings)).toBe(Math.min(1, zoom))
  })
})
