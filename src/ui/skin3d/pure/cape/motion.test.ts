/*
 * Checks the cape's movement as numbers, without rendering: the ripple angles, the lean, the pivot
 * matrix and the choice of animation frame. The ripple tests sample a whole period of the wave, so
 * that peaks and averages separate the swinging part from the steady curl. The remaining tests fix
 * the time or the spin at values where the expected result can be worked out by hand.
 */
import { describe, expect, test } from 'vitest'
import { apply } from '../m4'
import { CAPE_ROWS } from './cloth'
import { capeFrames } from '../capes'
import { capeFrameIndex } from './frames'
import { capeLean, capePivot, flatCapeLean } from './pivot'
import { capeAngles, capeMotion } from './ripple'

const DEG = 180 / Math.PI

/** Each row's angle in degrees, sampled over one period of the ripple. */
function overOnePeriod(motion: number) {
  // This must match the wave speed in capeAngles. The sample at the full period is left out
  // because it would repeat the first one and skew the mean.
  const period = (2 * Math.PI) / (3 + 9 * motion)
  return Array.from({ length: 400 }, (_, s) => capeAngles((s / 400) * period, motion).map((a) => a * DEG))
}

describe('cape motion', () => {
  test.each([
    ['idle', 0, 0, true, 0.15],
    ['an emote at full weight', 1, 0, true, 0.75],
    ['an emote fading out', 0, 0.5, true, 0.45],
    ['no animation', 1, 1, false, 0],
  ])('%s: motion %s', (_, w, wp, animate, motion) => {
    // A fading emote counts by the larger weight: max(0, 0.5) gives 0.15 + 0.6 * 0.5 = 0.45.
    expect(capeMotion(w as number, wp as number, animate as boolean)).toBeCloseTo(motion as number, 12)
  })

  test('without animation the cape still ripples, 2.5 degrees at 3 radians per second, with no curl', () => {
    const samples = overOnePeriod(0)
    for (let i = 0; i < CAPE_ROWS; i++) {
      const row = samples.map((angles) => angles[i] as number)
      const k = (i + 0.5) / CAPE_ROWS
      // Without motion there is no curl, so both extremes are 2.5 * k: about 0.08 degrees in row 0
      // and 2.42 in row 15.
      expect(Math.max(...row)).toBeCloseTo(2.5 * k, 3)
      expect(Math.min(...row)).toBeCloseTo(-2.5 * k, 3)
    }
    const later = capeAngles(1 + (2 * Math.PI) / 3, 0)
    capeAngles(1, 0).forEach((a, i) => expect(later[i]).toBeCloseTo(a, 12))
  })

  test('a livelier cape curls back, more toward the hem, under a wave that travels down it', () => {
    const motion = 0.75
    const samples = overOnePeriod(motion)
    // The sine averages to zero over the evenly spaced samples, leaving only the curl.
    const mean = (i: number) => samples.reduce((sum, angles) => sum + (angles[i] as number), 0) / samples.length
    for (const i of [0, 7, 15]) expect(mean(i)).toBeCloseTo(5 * motion * ((i + 0.5) / CAPE_ROWS) ** 1.6, 6)
    // Row i + 1 shows what row i showed 0.42 radians of the wave before.
    const amp = 2.5 + 13 * motion
    const spd = 3 + 9 * motion
    // Takes the curl off and divides by the row's amplitude, which leaves the bare sine,
    // comparable between rows.
    const wave = (secs: number, i: number) => {
      const k = (i + 0.5) / CAPE_ROWS
      return ((capeAngles(secs, motion)[i] as number) * DEG - 5 * motion * k ** 1.6) / (amp * k)
    }
    expect(wave(0.8 + 0.42 / spd, 5)).toBeCloseTo(wave(0.8, 4), 10)
  })

  test('the cape leans out behind the figure, breathing, and flies out up to 10 degrees more with the spin', () => {
    // At 0 seconds the breathing sine is zero. A spin of 50 adds 5 degrees, while -400 would add
    // 40 and is capped at 10.
    expect(capeLean(0, 0)).toBe(-6)
    expect(capeLean(0, 50)).toBe(-11)
    expect(capeLean(0, -400)).toBe(-16)
    expect(flatCapeLean(0, 20, 0)).toBe(-28)
    expect(flatCapeLean(0, -20, 400)).toBe(-18)
  })

  test('the cape hangs from the top of the back and rides on the torso as it bends about the hips', () => {
    // The lean turns about the pivot itself, so it cannot move this point; only the scaled offset,
    // 8 * (0, -8, -2), shows.
    expect(apply(capePivot([0, 0, 0], 0, 0, 8), 0, 0, 0).map((v) => Math.round(v * 1e4) / 1e4)).toEqual([0, -64, -16])
    const bent = apply(capePivot([90, 0, 0], 0, 0, 1), 0, 0, 0).map((v) => Math.round(v * 1e4) / 1e4)
    // Bent forward 90 degrees about the hips (0, 4, 0), the back's top (12 up and 2 behind) comes forward.
    expect(bent).toEqual([0, 2, 12])
  })
})

describe('animated capes', () => {
  const registered = new Map([['plasma', { frames: 16, fps: 10 }]])

  test('a registered cape with frames loads each frame beside its picture', () => {
    const found = capeFrames('file:///app/cosmetics/capes/plasma.png', registered)
    expect(found?.fps).toBe(10)
    expect(found?.urls).toHaveLength(16)
    expect(found?.urls[0]).toBe('file:///app/cosmetics/capes/plasma_0.png')
    expect(found?.urls[15]).toBe('file:///app/cosmetics/capes/plasma_15.png')
  })

  test.each([
    ['a cape registered with one frame', 'cosmetics/capes/still.png'],
    ['a cape the list does not register', 'cosmetics/capes/galaxy.png'],
    ['a picture outside the cape folder', 'cosmetics/plasma.png'],
    ['an id with other characters', 'cosmetics/capes/pla sma.png'],
    ['another kind of file', 'cosmetics/capes/plasma.gif'],
  ])('%s stays still', (_, url) => {
    // The first two addresses fit the file pattern but have no map entry; the other three fail the
    // pattern itself.
    expect(capeFrames(url, registered)).toBeNull()
  })

  test.each([
    [0, 0],
    [0.099, 0],
    [0.1, 1],
    [1.55, 15],
    [1.6, 0],
    [3.25, 0],
  ])('at %s s a 10 frames-per-second cape of 16 frames shows frame %s', (secs, frame) => {
    // At 1.6 s, floor(16) % 16 wraps to frame 0; at 3.25 s, 32 % 16 does so again.
    expect(capeFrameIndex(secs, 10, 16)).toBe(frame)
  })
})
