/*
 * Pins the beat formulas to worked numbers: the pose at the resting phase, and the flap rate and
 * sweep range for each mode. The range is found by sampling a whole cycle.
 */
import { describe, expect, test } from 'vitest'
import { flapRate, type WingMode, wingPose } from './beat'

/**
 * Steps of half a degree with both ends included, so the samples fall on the sine's peak and
 * trough and the range is not underestimated.
 */
const sweepRange = (motion: number, mode: WingMode) => {
  const sweeps = Array.from({ length: 721 }, (_, i) => wingPose((i / 720) * 2 * Math.PI, motion, mode).sweep)
  return [Math.min(...sweeps), Math.max(...sweeps)]
}

describe('the wing beat', () => {
  test('at phase -pi/2 the wings are spread at rest: sweep 26, lift -7.90, elbow -4.86, wrist 1.67', () => {
    // The sine is -1 here, which cancels the sweep's swing and leaves the base of 26; lift is -9 *
    // cos(0.5) = -7.90.
    const beat = wingPose(-Math.PI / 2, 0, 0)
    expect(beat.sweep).toBeCloseTo(26, 10)
    expect(beat.lift).toBeCloseTo(-7.9, 2)
    expect(beat.elbow).toBeCloseTo(-4.86, 2)
    expect(beat.wrist).toBeCloseTo(1.67, 2)
  })

  // Motion 0.6 widens the swing to 16 + 16 * 0.6 = 25.6, hence 51.6 at the top. Crouching shifts
  // both ends by 24 and keeps the rate.
  test.each([
    ['at rest', 0, 0, 0.42, [26, 42]],
    ['with an emote at full weight', 0.6, 0, 1.23, [26, 51.6]],
    ['gliding', 0, 1, 2.2, [62, 70]],
    ['crouching', 0, 2, 0.42, [50, 66]],
  ] as const)('%s the wings beat %s times a second, sweeping between the given degrees', (_, motion, mode, rate, [low, high]) => {
    expect(flapRate(motion, mode)).toBeCloseTo(rate, 10)
    const [min, max] = sweepRange(motion, mode)
    expect(min).toBeCloseTo(low, 6)
    expect(max).toBeCloseTo(high, 6)
  })

})
