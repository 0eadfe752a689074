/*
 * Checks the intro's geometry and timing helpers against numbers worked out by hand or from their
 * rules. The outline tests share one shape. The spark test builds its own outlines, because it
 * also compares two complete runs. Seeded results are compared between calls, so a helper that
 * kept state from one call to the next would fail here.
 */
import { describe, expect, it } from 'vitest'
import { clamp01, easeInOut, easeOut } from './ease'
import { jagged, partial } from './jagged'
import { LOGO, outline, pointAt } from './outline'
import { makeSparks } from './sparks'

describe('easings', () => {
  it.each([
    ['out', easeOut, [0, 0.875, 1]],
    ['inout', easeInOut, [0, 0.5, 1]],
  ] as const)('%s at 0, 0.5 and 1', (_, ease, values) => {
    expect([0, 0.5, 1].map(ease)).toEqual(values)
  })

  it('inout meets itself at the middle and clamp holds 0..1', () => {
    // The two halves are cubic: 4 * 0.25^3 = 0.0625, and its mirror 1 - 0.0625 = 0.9375.
    expect(easeInOut(0.25)).toBe(0.0625)
    expect(easeInOut(0.75)).toBe(0.9375)
    expect([-2, 0.3, 5].map(clamp01)).toEqual([0, 0.3, 1])
  })
})

describe('the logo outline', () => {
  const shape = outline()

  it('has its six edges in polygon order, each starting where the last ended', () => {
    const lengths = shape.edges.map((edge) => edge.length)
    expect(lengths[1]).toBe(8)
    expect(lengths[4]).toBe(8.5)
    expect(lengths[0]).toBeCloseTo(Math.sqrt(412.25), 12)
    // An edge's start is the summed length of the edges before it, here edges 0, 1 and 2.
    expect(shape.edges[3]?.start).toBeCloseTo(Math.sqrt(412.25) + 8 + Math.sqrt(150.25), 12)
    expect(shape.total).toBeCloseTo(82.45085516506981, 12)
  })

  it('walks from the top vertex and comes back to it after T', () => {
    expect(pointAt(shape, 0)).toEqual(LOGO[0])
    // Edge 1 is 8 long, so 4 past its start is its midpoint.
    const after = pointAt(shape, shape.edges[1]!.start + 4)
    expect(after).toEqual({ x: 10, y: 18 })
    const end = pointAt(shape, shape.total)
    expect(end.x).toBeCloseTo(18.5, 12)
    expect(end.y).toBeCloseTo(2, 12)
  })
})

describe('sparks', () => {
  // The order of the draws is part of the result: one draw added, removed or moved changes the
  // values that follow it from the same seed.
  it('are 56 records from seed 7, seven draws each, the first one worked out from the rule', () => {
    const sparks = makeSparks(outline())
    expect(sparks).toHaveLength(56)
    const first = sparks[0]!
    expect(first.at.x).toBeCloseTo(17.746728115111203, 10)
    expect(first.at.y).toBeCloseTo(10.285990733776774, 10)
    expect(first.angle).toBeCloseTo(-1.1511913846569064, 10)
    expect(first.speed).toBeCloseTo(2.559782581031323, 10)
    expect(first.life).toBeCloseTo(0.6896583076380194, 10)
    expect(first.delay).toBeCloseTo(0.0010203879280015827, 10)
    expect(first.width).toBeCloseTo(1.2856278774794192, 10)
    expect(first.hot).toBe(false)
    expect(makeSparks(outline())).toEqual(sparks)
  })
})

describe('lightning lines', () => {
  const p0 = { x: 0, y: 0 }
  const p1 = { x: 100, y: 0 }

  it('have 33 points from p0 to p1, the same for the same seed and different for another', () => {
    // Five rounds of halving turn one segment into 32, which gives 33 points.
    const line = jagged(p0, p1, 5, 0.2)
    expect(line).toHaveLength(33)
    expect(line[0]).toEqual(p0)
    expect(line[32]).toEqual(p1)
    expect(jagged(p0, p1, 5, 0.2)).toEqual(line)
    expect(jagged(p0, p1, 6, 0.2)).not.toEqual(line)
    // The offsets shrink each round: no point strays further than the sum of the half offsets.
    const bound = 100 * 0.2 * 0.5 * (1 + 0.55 + 0.55 ** 2 + 0.55 ** 3 + 0.55 ** 4)
    // Here the bound is 10 * 2.1104, about 21.1.
    expect(Math.max(...line.map((p) => Math.abs(p.y)))).toBeLessThanOrEqual(bound)
  })

  it('stay straight without roughness and survive a zero-length line', () => {
    expect(jagged(p0, p1, 1, 0).every((p) => p.y === 0)).toBe(true)
    // A direction divided by the zero length would give NaN, which fails these comparisons.
    expect(jagged(p0, p0, 1, 0.3).every((p) => p.x === 0 && p.y === 0)).toBe(true)
  })

  // The fraction counts segments: 0.6 of 4 is 2.4, so points 0, 1 and 2 stay and a cut point is
  // added at 2.4. Fraction 0 still keeps the first segment whole.
  it.each([
    [0, [0, 1]],
    [0.5, [0, 1, 2]],
    [0.75, [0, 1, 2, 3]],
    [0.6, [0, 1, 2, 2.4]],
    [1, [0, 1, 2, 3, 4]],
  ])('drawn a fraction %f of the way', (fraction, xs) => {
    const line = [0, 1, 2, 3, 4].map((x) => ({ x, y: 0 }))
    expect(partial(line, fraction).map((p) => p.x)).toEqual(xs.map((x) => expect.closeTo(x, 12)))
  })
})
