/*
 * Checks the intro's frame math without a canvas: a time goes in, and the list of drawing steps
 * that comes out is compared by kind, order and position. The frame tests share one outline, one
 * set of sparks and one 1100 x 700 layout. The rest covers the clock, the surface size, the frame
 * figures and the rule for skipping the intro.
 */
import { describe, expect, it } from 'vitest'
import { outline } from './outline'
import { animationTime, layout, scene, type Step, surfaceSize } from './scene'
import { introSkipped } from './skip'
import { makeSparks } from './sparks'
import { FrameCounter, statsLine } from './stats'

const shape = outline()
const sparks = makeSparks(shape)
const place = layout(1100, 700)
const kinds = (steps: Step[]) => steps.map((step) => step.kind)

describe('the intro frame', () => {
  it('places the logo by the smaller window side, a little above the middle', () => {
    // The smaller side gives 0.2 x 700 = 140, so a unit is 140 / 32 = 4.375 and the top is 350 -
    // 0.62 x 140 = 263.2.
    expect(place).toEqual({ size: 140, unit: 4.375, left: 480, top: 263.2, line: 2.24, centre: { x: 550, y: 333.2 } })
    // Here 0.016 x 20 = 0.32 is raised to the minimum line width.
    expect(layout(100, 100).line).toBe(1.5)
  })

  // At 0.5 s the strike (a bolt and two branches) overlaps the trace (line, dot, two small bolts).
  // At 0.95 s the trace is complete, so its dot is gone, and the second ring still waits for its
  // 0.09 s delay.
  it.each([
    [0, []],
    [0.2, ['double', 'double', 'double']],
    [0.5, ['double', 'double', 'double', 'double', 'dot', 'double', 'double']],
    [0.95, ['double', 'wash', 'ring', 'logo']],
    [1.4, ['ring', 'ring', 'logo', 'shine']],
    [2.5, ['logo']],
  ])('at %f s shows the steps of its phase', (k, expected) => {
    const steps = scene(k, place, shape, sparks)
    expect(kinds(steps).filter((kind) => kind !== 'streak')).toEqual(expected)
    // One streak for each spark inside its life, drawn between the rings and the logo.
    const e = k - 0.92
    const alive = sparks.filter((spark) => e - spark.delay > 0 && e - spark.delay < spark.life).length
    expect(kinds(steps).filter((kind) => kind === 'streak')).toHaveLength(alive)
  })

  it('draws the same shapes for the same time and new ones a 45 ms step later', () => {
    for (const k of [0.2, 0.6, 1.0, 1.6]) expect(scene(k, place, shape, sparks)).toEqual(scene(k, place, shape, sparks))
    // 0.2 s falls in step 4 and 0.25 s in step 5, so the shapes are drawn from other seeds.
    expect(scene(0.2, place, shape, sparks)).not.toEqual(scene(0.25, place, shape, sparks))
  })

  it('strikes the top vertex and traces the whole outline back to it', () => {
    const [bolt] = scene(0.5, place, shape, sparks)
    // The strike has reached its full length by 0.34 s, and displacement leaves a line's end
    // points untouched, so the last point is exactly the top vertex.
    expect(bolt?.kind === 'double' && bolt.points.at(-1)).toEqual({ x: 480 + 18.5 * 4.375, y: 263.2 + 2 * 4.375 })
    // The strike ends at 0.6 s, which leaves the trace as the first step; its jitter has shrunk to
    // zero by now, so start and end meet.
    const done = scene(0.93, place, shape, sparks)[0]
    if (done?.kind !== 'double') throw new Error('the trace comes first')
    expect(done.points).toHaveLength(91)
    expect(done.points[90]!.x).toBeCloseTo(done.points[0]!.x, 9)
  })

  it('settles the logo: full opacity, no flash, the bounce gone', () => {
    const logo = scene(3, place, shape, sparks).find((step) => step.kind === 'logo')
    // The bounce decays but never becomes exactly zero, hence the tolerance on the scale alone.
    expect(logo).toEqual({ kind: 'logo', scale: expect.closeTo(4.375, 3), alpha: 1, flash: 0 })
  })
})

describe('the intro clock and figures', () => {
  it('runs from the start, jumps to 2 s on a skip and stands still when frozen', () => {
    expect(animationTime(1500, 1000, false, null)).toBe(0.5)
    // A skip only lifts the time to 2 s; a clock already past that, as in the next case, keeps
    // running, and a frozen time overrides both.
    expect(animationTime(1500, 1000, true, null)).toBe(2)
    expect(animationTime(4500, 1000, true, null)).toBe(3.5)
    expect(animationTime(1500, 1000, true, 0.6)).toBe(0.6)
  })

  it('rounds the surface to whole pixels', () => {
    expect(surfaceSize(1100, 700, 1.25)).toEqual({ width: 1375, height: 875 })
    // Both sides land on a half, 499.5 and 151.5, and round up.
    expect(surfaceSize(333, 101, 1.5)).toEqual({ width: 500, height: 152 })
  })

  it('counts frames per second and the slowest gap, and writes the log line', () => {
    const counter = new FrameCounter(0)
    for (const now of [16, 32, 48, 90, 106]) counter.count(now)
    const stats = counter.stats(125, 1100, 700)
    // Five frames in 125 ms make 40 per second; the slowest gap is 90 - 48 = 42 ms.
    expect(stats).toEqual({ fps: 40, worst: 42, px: '1100x700' })
    expect(statsLine(stats)).toBe('[intro] 40 fps, slowest frame 42 ms, canvas 1100x700')
  })

  // The parameter name must match whole: nointro=0 contains the text intro=0 but does not skip.
  // The flag skips without any parameter.
  it.each([
    ['', undefined, false],
    ['?intro=0', undefined, true],
    ['?bridge=5174&intro=0', undefined, true],
    ['?intro=1', undefined, false],
    ['?nointro=0', undefined, false],
    ['?bridge=1', true, true],
  ])('the address %s with the flag %s skips it: %s', (search, flag, skipped) => {
    expect(introSkipped(search, flag)).toBe(skipped)
  })
})
