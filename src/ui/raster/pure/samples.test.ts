/*
 * Pins down the arithmetic of the sample grid with small cases worked out by hand. Most tests draw
 * flat rectangles on a fresh grid, resolve it into a picture and compare exact bytes, so a change
 * in rounding, tie-breaking or coverage shows up at once. Coordinates are in samples, two per
 * pixel each way.
 */
import { describe, expect, test } from 'vitest'
import { pixels } from '../../skin3d/pure'
import { brush, channel, fillTriangle, resolve, sampleGrid } from './samples'

/** A flat brush of one colour, with or without the depth test. */
function flat(r: number, g: number, b: number, depthTest: boolean) {
  const pen = brush()
  Object.assign(pen, { kind: 'flat', r, g, b, depthTest })
  return pen
}

/** A rectangle of samples as two triangles at one depth. */
function rect(grid: ReturnType<typeof sampleGrid>, pen: ReturnType<typeof brush>, x0: number, y0: number, x1: number, y1: number, z: number) {
  // The triangles share a diagonal, and samples on it count as inside both. The second write there
  // has the same colour and depth, so the overlap does not show.
  fillTriangle(grid, pen, x0, y0, z, x1, y0, z, x1, y1, z)
  fillTriangle(grid, pen, x0, y0, z, x1, y1, z, x0, y1, z)
}

describe('the sample grid', () => {
  test.each([
    [0.5, 0],
    [1.5, 2],
    [2.5, 2],
    [3.49, 3],
    [127.5, 128],
    [128.5, 128],
    [-3, 0],
    [300, 255],
  ])('rounds a channel of %d to %d, halves to even, clamped', (value, expected) => {
    // Math.round takes 2.5 up to 3; being odd and reached from a half, it steps back to 2. 1.5
    // gives 2, already even, and stays.
    expect(channel(value)).toBe(expected)
  })

  test.each([
    ['at the same depth', 0, [10, 20, 30]],
    ['nearer by exactly the tolerance', 0.0001, [10, 20, 30]],
    ['nearer by more than the tolerance', 0.0002, [200, 100, 50]],
    ['farther', -1, [10, 20, 30]],
  ])('keeps the first face over a later one %s', (_, nearer, expected) => {
    const grid = sampleGrid(2, 2)
    rect(grid, flat(10, 20, 30, true), 0, 0, 4, 4, 1)
    // Larger depth is nearer. The comparison is strict, so this face replaces the first only when
    // its depth exceeds 1 + 0.0001.
    rect(grid, flat(200, 100, 50, true), 0, 0, 4, 4, 1 + nearer)
    const picture = pixels(2, 2)
    resolve(grid, picture)
    expect([...picture.data.slice(0, 4)]).toEqual([...expected, 255])
  })

  test('without the depth test, the later face covers the earlier one wherever it is', () => {
    const grid = sampleGrid(1, 1)
    rect(grid, flat(10, 20, 30, false), 0, 0, 2, 2, 5)
    // Depth -5 is farther than 5, yet this face wins because only the drawing order counts.
    rect(grid, flat(200, 100, 50, false), 0, 0, 2, 2, -5)
    const picture = pixels(1, 1)
    resolve(grid, picture)
    expect([...picture.data]).toEqual([200, 100, 50, 255])
  })

  test.each([
    ['one sample', [[0, 0, 1, 1]], 64],
    ['two samples', [[0, 0, 1, 2]], 128],
    ['three samples', [[0, 0, 1, 2], [1, 0, 2, 1]], 191],
    ['all four', [[0, 0, 2, 2]], 255],
  ])('a pixel with %s covered gets the coverage as alpha and only the covered samples\' colour', (_, rects, alpha) => {
    const grid = sampleGrid(2, 1)
    const pen = flat(100, 0, 0, true)
    for (const [x0, y0, x1, y1] of rects as number[][]) rect(grid, pen, x0 as number, y0 as number, x1 as number, y1 as number, 1)
    const picture = pixels(2, 1)
    // Old contents must not survive: the second pixel has no covered sample and still has to end
    // as four zeros.
    picture.data.fill(77)
    resolve(grid, picture)
    expect([...picture.data]).toEqual([100, 0, 0, alpha, 0, 0, 0, 0])
  })

  test('averages the covered samples\' colours, rounding halves to even', () => {
    const grid = sampleGrid(1, 1)
    // One sample each, side by side. The means 1.5, 11.5 and 127.5 go to the even 2, 12 and 128,
    // and two of four samples give alpha 127.5, rounded to 128.
    rect(grid, flat(1, 10, 255, false), 0, 0, 1, 1, 0)
    rect(grid, flat(2, 13, 0, false), 1, 0, 2, 1, 0)
    const picture = pixels(1, 1)
    resolve(grid, picture)
    expect([...picture.data]).toEqual([2, 12, 128, 128])
  })

  test('draws nothing for a triangle without area and clips the rest to the grid', () => {
    const grid = sampleGrid(2, 2)
    const pen = flat(9, 9, 9, true)
    // The three corners lie on one line, so the area is 0 and the call returns before dividing by
    // it.
    fillTriangle(grid, pen, 0, 0, 0, 2, 2, 0, 4, 4, 0)
    expect(grid.covered.every((c) => c === 0)).toBe(true)
    fillTriangle(grid, pen, -10, -10, 0, 30, -10, 0, -10, 30, 0)
    expect(grid.covered.every((c) => c === 1)).toBe(true)
  })
})
