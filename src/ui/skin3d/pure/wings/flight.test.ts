/*
 * Checks how the wing clock turns frame times into a beat phase, and what replaces that phase when
 * animation is off or a fixed one is given. Each case passes a clock in and inspects the one
 * returned, since the state lives in that value alone. Motion and the glow texture are tested
 * separately.
 */
import { describe, expect, test } from 'vitest'
import { flapRate, wingPose } from './beat'
import { STILL_PHASE, WING_CLOCK_START, type WingClock, wingFrame, wingMotion, wingTexture } from './flight'

const TAU = 2 * Math.PI

describe('driving the wings each frame', () => {
  // Motion is 0.6 times the larger of the two weights, so the fading case gives 0.6 * 0.5 = 0.3.
  test.each([
    ['idle', 0, 0, true, 0],
    ['an emote at full weight', 1, 0, true, 0.6],
    ['an emote fading out', 0.2, 0.5, true, 0.3],
    ['no animation, even during an emote', 1, 1, false, 0],
  ])('%s: motion %s', (_, w, wp, animate, motion) => {
    expect(wingMotion(w as number, wp as number, animate as boolean)).toBeCloseTo(motion as number, 12)
  })

  test('the first frame does not move the beat; later frames advance it at the current rate', () => {
    // The start clock has no last time, so the step is 0 and the 5000 ms are not taken as elapsed
    // time.
    const first = wingFrame(WING_CLOCK_START, { now: 5000, motion: 0, animate: true })
    expect(first.clock).toEqual({ phase: 0, last: 5000 })
    const next = wingFrame(first.clock, { now: 5050, motion: 0.6, animate: true })
    // 50 ms at 1.23 beats per second is about 0.386 radians.
    expect(next.clock.phase).toBeCloseTo(0.05 * TAU * flapRate(0.6, 0), 12)
    expect(next.beat).toEqual(wingPose(next.clock.phase, 0.6, 0))
  })

  test.each([
    ['a frame gap of several seconds', 4000, 0.1],
    ['a clock that went backwards', -300, 0],
  ])('%s advances the flap by at most 0.1 s worth', (_, gap, seconds) => {
    const clock: WingClock = { phase: 1, last: 10_000 }
    const { clock: after } = wingFrame(clock, { now: 10_000 + gap, motion: 0, animate: true })
    // The 4 s gap is cut to 0.1 s, giving about 1.264; the negative gap counts as 0 and leaves the
    // phase at 1.
    expect(after.phase).toBeCloseTo(1 + seconds * TAU * 0.42, 12)
  })

  test('without animation the wings stand still at phase -pi/2 and the phase does not grow', () => {
    // The stored phase and the drawn pose differ here: the clock keeps 2, while the pose uses the
    // still phase.
    const { clock, beat } = wingFrame({ phase: 2, last: 0 }, { now: 50, motion: 0, animate: false })
    expect(clock.phase).toBe(2)
    expect(beat).toEqual(wingPose(STILL_PHASE, 0, 0))
    expect(beat.sweep).toBeCloseTo(26, 10)
  })

  test('a fixed phase for pictures overrides the running beat', () => {
    const { clock, beat } = wingFrame({ phase: 2, last: 0 }, { now: 50, motion: 0, animate: true, wingPhase: 0.7 })
    // The fixed phase is also stored, so a later frame without one continues from 0.7 rather than
    // from 2.
    expect(clock.phase).toBe(0.7)
    expect(beat).toEqual(wingPose(0.7, 0, 0))
  })

  test('glowing wings take the glow texture, three quarters white, so they are drawn unlit; others a plain one', () => {
    const glow = wingTexture({ glow: true })
    expect(glow.key).toBe('wingtex:glow')
    // 0.75 * 255 rounds to 191, an alpha of about 0.749.
    const alpha = (glow.rgba[3] as number) / 255
    expect(alpha).toBeGreaterThan(0.6)
    expect(alpha).toBeLessThan(0.9)
    expect(wingTexture({})).toEqual({ key: 'wingtex:plain', rgba: [255, 255, 255, 255] })
  })
})
