/*
 * Checks how the backdrop's squares are made, rise and sway. Random draws and times are passed in
 * as arguments, so each expected position can be worked out by hand.
 */
import { describe, expect, test } from 'vitest'
import { LONGEST_STEP_S, makeSquares, rise, type Square, swayed } from './drift'

/** A fixed sequence, so the draws are known. */
const sequence = (...values: number[]) => {
  // Starts over after the last value, so a short list can serve any number of draws.
  let at = 0
  return () => values[at++ % values.length] as number
}

describe('the welcome backdrop squares', () => {
  test.each([
    ['the smallest draws', 0, { x: 0, y: 0, size: 2, speed: 0.008, alpha: 0.08, phase: 0 }],
    ['the largest draws', 0.999999, { x: 1, y: 1, size: 7, speed: 0.028, alpha: 0.3, phase: 6 }],
  ])('are made within their ranges: %s', (_, draw, bound) => {
    // One constant draw feeds every field, so all of them reach the same end of their ranges
    // together.
    const [square] = makeSquares(1, () => draw)
    for (const key of Object.keys(bound) as (keyof Square)[]) expect(square?.[key]).toBeCloseTo(bound[key], 4)
  })

  test.each([
    ['a normal frame moves by speed times its time', 0.016, 0.5 - 0.02 * 0.016],
    ['a long frame moves no further than a frame of 0.05 s', 2, 0.5 - 0.02 * LONGEST_STEP_S],
    ['a clock that went back does not move it down', -1, 0.5],
  ])('rise: %s', (_, seconds, y) => {
    const square: Square = { x: 0.3, y: 0.5, size: 3, speed: 0.02, alpha: 0.1, phase: 0 }
    // `rise` changes the squares in place, so the test reads the result from the object it passed
    // in.
    rise([square], seconds, () => 0.9)
    expect(square.y).toBeCloseTo(y, 10)
    expect(square.x).toBe(0.3)
  })

  test('a square that rose above the top comes in below the bottom at a new place across', () => {
    // The step moves both up by 0.02 * 0.05 = 0.001: one reaches -0.0509 and re-enters at 1.05,
    // the other stops at -0.041 and keeps its x.
    const leaving: Square = { x: 0.3, y: -0.0499, size: 3, speed: 0.02, alpha: 0.1, phase: 0 }
    const staying: Square = { ...leaving, y: -0.04 }
    rise([leaving, staying], 0.05, sequence(0.75))
    expect(leaving).toMatchObject({ x: 0.75, y: 1.05 })
    expect(staying).toMatchObject({ x: 0.3 })
    expect(staying.y).toBeCloseTo(-0.041, 10)
  })

  test('sways across by a hundredth of the width with its phase, never up or down', () => {
    const square: Square = { x: 0.5, y: 0.2, size: 3, speed: 0.02, alpha: 0.1, phase: Math.PI / 2 }
    expect(swayed(square, 0)).toEqual({ x: 0.51, y: 0.2 })
    // Half a turn takes π / 0.4, about 7.85 seconds, which carries the square from 0.51 to 0.49;
    // half that time puts it in the middle.
    expect(swayed(square, Math.PI / 0.4).x).toBeCloseTo(0.49, 10)
    expect(swayed(square, Math.PI / 0.8).x).toBeCloseTo(0.5, 10)
  })
})
