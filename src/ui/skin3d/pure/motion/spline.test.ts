/*
 * Builds tracks from short key lists and checks their tangents, the values between keys and what
 * happens at and beyond the ends. The closed tracks here have their last key at 1 and end values
 * that nearly match; the open ones break one of these or have only two keys. Snap tracks are
 * checked by value alone, as eased straight segments.
 */
import { describe, expect, test } from 'vitest'
import { type TrackKey, sampleTrack, track } from './spline'

/**
 * Builds the track anew on each call and gives the first of its three values.
 */
const x = (keys: readonly TrackKey[], snap: boolean, u: number) => sampleTrack(track(keys, snap), u)[0]

describe('monotone spline tracks', () => {
  const loop: TrackKey[] = [
    [0, 0, 5, 0],
    [0.25, 10, 5, 1],
    [0.5, 20, 5, 2],
    [0.75, 10, 5, 3],
    [1, 0, 5, 0.0005],
  ]

  // Rises through its seam: at 0 it sits between -5 (key 2, at 0.9 - 1) and 10 (key 1, at 0.5).
  const rising: TrackKey[] = [
    [0, 0, 0, 0],
    [0.5, 10, 0, 0],
    [0.9, -5, 0, 0],
    [1, 0.0005, 0, 0],
  ]

  test('a closed track has matching tangents at both ends, taken across the seam', () => {
    const { tangents } = track(rising, false)
    // The key at 0.9 is moved one cycle back to -0.1, giving 15 / 0.6 = 25. The end values differ
    // by 0.0005 and still count as matching.
    const slope = (10 - -5) / (0.5 - (0.9 - 1))
    expect(tangents[0]?.[0]).toBeCloseTo(slope, 10)
    expect(tangents[3]?.[0]).toBeCloseTo(slope, 10)
  })

  test('so a loop runs on smoothly: the same slope just before 1 and just after 0', () => {
    const h = 1e-5
    // Each difference stays inside 0..1, because beyond its ends the track holds still and the
    // slope would be lost.
    const before = (x(rising, false, 1) - x(rising, false, 1 - h)) / h
    const after = (x(rising, false, h) - x(rising, false, 0)) / h
    expect(before).toBeCloseTo(25, 1)
    expect(after).toBeCloseTo(25, 1)
  })

  // The first two cases are the rising keys with the last one dropped or set to 3; two keys stay
  // open even though their ends match.
  test.each([
    ['the last key is not at 1', [[0, 0, 0, 0], [0.5, 10, 0, 0], [0.9, -5, 0, 0]] as TrackKey[]],
    ['the end values differ', [[0, 0, 0, 0], [0.5, 10, 0, 0], [0.9, -5, 0, 0], [1, 3, 0, 0]] as TrackKey[]],
    ['there are only two keys', [[0, 0, 0, 0], [1, 0, 0, 0]] as TrackKey[]],
  ])('an open track (%s) has zero tangents at its ends', (_, keys) => {
    const { tangents } = track(keys, false)
    expect(tangents[0]).toEqual([0, 0, 0])
    expect(tangents[keys.length - 1]).toEqual([0, 0, 0])
  })

  test('turning points and flat stretches get zero tangents, so a peak key stays the peak', () => {
    const { tangents } = track(loop, false)
    // The first value climbs 0, 10, 20 and falls again, so key 2 is its turning point; the second
    // is 5 at every key, a flat stretch.
    expect(tangents[2]?.[0]).toBe(0)
    expect(tangents[1]?.[1]).toBe(0)
    for (let u = 0; u <= 1; u += 0.01) {
      const value = x(loop, false, u)
      expect(value).toBeGreaterThanOrEqual(-1e-9)
      expect(value).toBeLessThanOrEqual(20 + 1e-9)
    }
  })

  test('keys are met exactly, and the track holds its ends outside them', () => {
    const keys: TrackKey[] = [
      [0.2, 1, 2, 3],
      [0.6, 4, 5, 6],
    ]
    for (const snap of [false, true]) {
      expect(sampleTrack(track(keys, snap), 0)).toEqual([1, 2, 3])
      expect(sampleTrack(track(keys, snap), 0.6)).toEqual([4, 5, 6])
      expect(sampleTrack(track(keys, snap), 0.9)).toEqual([4, 5, 6])
    }
    expect(sampleTrack(track([[0.5, 7, 8, 9]], false), 0.9)).toEqual([7, 8, 9])
  })

  test('snap segments are eased straight lines: halfway at the middle, flat at both keys', () => {
    const keys: TrackKey[] = [
      [0, 0, 0, 0],
      [0.5, 10, 0, 0],
      [1, 30, 0, 0],
    ]
    expect(x(keys, true, 0.25)).toBeCloseTo(5, 10)
    expect(x(keys, true, 0.75)).toBeCloseTo(20, 10)
    // 0.125 is a quarter into the first segment: 10 x 0.0625 x 2.5 = 1.5625, where an uneased line
    // would give 2.5.
    expect(x(keys, true, 0.125)).toBeCloseTo(10 * (0.25 ** 2 * (3 - 0.5)), 10)
    // An uneased line would already have risen by 20 / 0.5 x 1e-6 = 0.00004, above this limit.
    expect(x(keys, true, 0.5 + 1e-6) - 10).toBeLessThan(1e-6)
  })

  test('keys at the same time make the value jump at that time', () => {
    const keys: TrackKey[] = [
      [0, 0, 0, 0],
      [0.5, 10, 0, 0],
      [0.5, 20, 0, 0],
      [1, 30, 0, 0],
    ]
    for (const snap of [false, true]) {
      // At the shared time itself the earlier key's value holds; just after it, the later key's
      // does.
      expect(x(keys, snap, 0.5)).toBeCloseTo(10, 10)
      expect(x(keys, snap, 0.5 + 1e-9)).toBeCloseTo(20, 5)
    }
  })
})
