/*
 * Plays emotes through startEmote and emoteFrame on a made-up clock and checks the weights, the
 * blended poses and the moment a one-shot ends. Each frame returns the state for the next, which
 * the play helper hands on; tests of a single moment call emoteFrame directly on a state from
 * startEmote. Apart from the wave, the emotes hold a single key, so their own values stand still
 * and a change over time comes from the weights. The idle pose is checked on its own at the end.
 */
import { describe, expect, test } from 'vitest'
import { compile, type EmoteRecord, type Keyframe } from './emote'
import { idlePose } from './idle'
import { PART_KEYS, type Pose, restPose } from './parts'
import { emoteFrame, type EmoteState, NO_EMOTE, smooth, startEmote } from './playback'

/**
 * One key at t 0 holds its values through the whole cycle, and duration 0 makes the emote loop
 * unless over says otherwise.
 */
const still = (frame: Omit<Keyframe, 't'>, over: Partial<EmoteRecord> = {}) =>
  compile({ id: 'e', name: 'E', length: 2, duration: 0, frames: [{ t: 0, ...frame }], ...over })

const ARMS_UP = still({ rightArm: [0, 0, 90], leftArm: [0, 0, -90], lift: 2 })
const SPIN = still({ rightArm: [0, 0, 30], spin: 180 })

/** Plays frames every 10 ms from one time to another, gathering how often an emote ended. */
function play(state: EmoteState, from: number, to: number, idle: Pose) {
  let ends = 0
  // The first frame is counted too, so an end right at the starting time is not missed.
  let frame = emoteFrame(state, from, idle)
  if (frame.ended) ends++
  for (let now = from + 10; now <= to; now += 10) {
    // The returned state must be passed on: with the old one, a one-shot past its hold would end
    // again on every later frame.
    frame = emoteFrame(frame.state, now, idle)
    if (frame.ended) ends++
  }
  return { last: frame, ends }
}

describe('emote playback', () => {
  const idle = restPose()

  test('smooth eases from 0 to 1 and clamps outside', () => {
    // For 0.25 the curve gives 0.0625 x (3 - 0.5) = 0.15625.
    expect([-1, 0, 0.25, 0.5, 1, 2].map(smooth)).toEqual([0, 0, 0.15625, 0.5, 1, 1])
  })

  test('a one-shot emote of 2 s holds its last pose to 2.3 s, ends once, then fades to idle over 250 ms', () => {
    const wave = compile({
      id: 'wave',
      name: 'Wave',
      length: 2,
      duration: 2,
      frames: [
        { t: 0, rightArm: [0, 0, 0] },
        { t: 1, rightArm: [0, 0, 120] },
      ],
    })
    const started = startEmote(NO_EMOTE, wave, 0)
    // Ending takes more than 2000 + 300 ms, so 2300 is still held and 2301 is past it.
    const held = play(started, 0, 2300, idle)
    expect(held.ends).toBe(0)
    expect(held.last.rot.rightArm[2]).toBeCloseTo(120, 10)
    expect(held.last.w).toBe(1)

    // The state handed over still has the emote playing; it ends on the first frame here, and its
    // fade is over from 2551 on.
    const after = play(held.last.state, 2301, 2301 + 400, idle)
    expect(after.ends).toBe(1)
    expect(after.last.state).toEqual(NO_EMOTE)
    expect(after.last.rot.rightArm).toEqual([0, 0, 0])

    const ending = emoteFrame(held.last.state, 2301, idle)
    expect(ending.ended).toBe(true)
    // On the ending frame the fade weight is still 1, so the arm does not jump when the emote
    // moves from playing to fading.
    expect(ending.rot.rightArm[2]).toBeCloseTo(120, 10)
    expect(emoteFrame(ending.state, 2301 + 125, idle).wp).toBeCloseTo(0.5, 10)
    expect(emoteFrame(ending.state, 2301 + 250, idle).state).toEqual(NO_EMOTE)
  })

  test.each([
    ['duration 0', 0],
    ['duration beyond one cycle', 2.5],
  ])('an emote of %s loops until replaced', (_, duration) => {
    // Neither duration compiles to a one-shot, so emoteFrame does not end it; 10 s is five full
    // cycles.
    const loop = still({ body: [10, 0, 0] }, { duration })
    const { last, ends } = play(startEmote(NO_EMOTE, loop, 0), 0, 10_000, idle)
    expect(ends).toBe(0)
    expect(last.state.current?.emote).toBe(loop)
    expect(last.rot.body).toEqual([10, 0, 0])
  })

  test('a replaced emote fades out over 250 ms while the new one fades in over 220 ms', () => {
    const first = startEmote(NO_EMOTE, ARMS_UP, 0)
    const replaced = startEmote(first, SPIN, 1000)
    // The fading emote keeps its own start, so its motion runs on from where it was while its
    // weight falls.
    expect(replaced.previous).toEqual({ emote: ARMS_UP, start: 0, fadeStart: 1000 })
    const mid = emoteFrame(replaced, 1110, idle)
    expect(mid.w).toBeCloseTo(0.5, 10)
    // 1 - 110 / 250 = 0.56, which smooth turns into about 0.59.
    expect(mid.wp).toBeCloseTo(smooth(1 - 110 / 250), 10)
    expect(emoteFrame(replaced, 1220, idle).w).toBe(1)
    expect(emoteFrame(replaced, 1250, idle).state.previous).toBeUndefined()
  })

  test('starting another emote while one still fades drops the fading one at once', () => {
    // The state has room for one fading emote: at 1100 SPIN takes that place, and the first
    // ARMS_UP, only 100 ms into its fade, is gone.
    const twice = startEmote(startEmote(startEmote(NO_EMOTE, ARMS_UP, 0), SPIN, 1000), ARMS_UP, 1100)
    expect(twice.previous?.emote).toBe(SPIN)
    expect(twice.previous?.fadeStart).toBe(1100)
    expect(twice.current).toEqual({ emote: ARMS_UP, start: 1100 })
  })

  test('starting the same emote again restarts it, and starting none lets it fade', () => {
    const again = startEmote(startEmote(NO_EMOTE, ARMS_UP, 0), ARMS_UP, 5000)
    expect(again.current?.start).toBe(5000)
    // The restarted emote comes in from weight 0 over its own earlier run, which fades from full
    // weight.
    expect(emoteFrame(again, 5000, idle).w).toBe(0)
    const stopped = startEmote(again, undefined, 6000)
    expect(stopped.current).toBeUndefined()
    expect(emoteFrame(stopped, 6000, idle).wp).toBe(1)
  })

  // The pose is idle x (1 - wp)(1 - w) + previous x wp (1 - w) + current x w: shares that sum to one.
  test.each([1000, 1050, 1110, 1180, 1300])('at %s ms the idle, fading and playing poses are blended with weights summing to one', (now) => {
    // Three different values tell the shares apart. At 1110 ms w is 0.5 and wp about 0.59, so the
    // shares are about 0.205, 0.295 and 0.5, and the angle is about 23.77.
    const a = 4
    const b = 10
    const c = 40
    const idleAt: Pose = { ...restPose(), body: [a, a, a] }
    const from = still({ body: [b, b, b] })
    const to = still({ body: [c, c, c] })
    const frame = emoteFrame(startEmote(startEmote(NO_EMOTE, from, 0), to, 1000), now, idleAt)
    const { w, wp } = frame
    const shares = [(1 - wp) * (1 - w), wp * (1 - w), w]
    expect(frame.rot.body[0]).toBeCloseTo(shares[0]! * a + shares[1]! * b + shares[2]! * c, 10)
    expect(shares.reduce((sum, share) => sum + share, 0)).toBeCloseTo(1, 12)
    // With all three poses equal the blend must stay at a; shares summing to less than one would
    // pull the figure towards rest in mid-change.
    const same = still({ body: [a, a, a] })
    expect(emoteFrame(startEmote(startEmote(NO_EMOTE, same, 0), same, 1000), now, idleAt).rot.body[0]).toBeCloseTo(a, 10)
  })

  test('without a head channel the head keeps its idle motion; a missing limb channel brings the limb to rest', () => {
    const idleAt = idlePose(1.3, true)
    // 500 ms is past the fade-in, so w is 1 and the idle pose shows only where the emote leaves it
    // alone, at the head.
    const frame = emoteFrame(startEmote(NO_EMOTE, ARMS_UP, 0), 500, idleAt)
    expect(frame.rot.head).toEqual(idleAt.head)
    expect(frame.rot.rightArm).toEqual([0, 0, 90])
    expect(frame.rot.rightLeg).toEqual([0, 0, 0])
    const bare = emoteFrame(startEmote(NO_EMOTE, still({}), 0), 500, idleAt)
    expect(bare.rot.leftArm).toEqual([0, 0, 0])
    expect(bare.rot.head).toEqual(idleAt.head)
  })

  test('lift and spin blend from zero, and an emote without them brings them back to zero', () => {
    const playing = emoteFrame(startEmote(NO_EMOTE, SPIN, 0), 110, idle)
    expect(playing.spin).toBeCloseTo(90, 10)
    expect(playing.lift).toBe(0)
    // ARMS_UP has no spin and SPIN no lift. Lift first goes to 2 x wp, then towards 0 by w, about
    // 0.59; spin is still 0 when SPIN takes it to 90.
    const handedOver = emoteFrame(startEmote(startEmote(NO_EMOTE, ARMS_UP, 0), SPIN, 1000), 1110, idle)
    const w = smooth(0.5)
    const wp = smooth(1 - 110 / 250)
    expect(handedOver.lift).toBeCloseTo(2 * wp * (1 - w), 10)
    expect(handedOver.spin).toBeCloseTo(180 * w, 10)
  })
})

describe('the idle pose', () => {
  test('is at rest without animation', () => {
    expect(idlePose(12.3, false)).toEqual(restPose())
  })

  test('swings the arms mirrored, 0 to 6 degrees out from the body, and turns the head', () => {
    for (let secs = 0; secs < 20; secs += 0.37) {
      const pose = idlePose(secs, true)
      expect(pose.leftArm).toEqual([-pose.rightArm[0], 0, -pose.rightArm[2]])
      // The outward angle is 3 x sine + 3, so the bounds 0 and 6 hold without clamping.
      expect(pose.rightArm[2]).toBeGreaterThanOrEqual(0)
      expect(pose.rightArm[2]).toBeLessThanOrEqual(6)
      for (const part of PART_KEYS.filter((key) => !['head', 'rightArm', 'leftArm'].includes(key))) expect(pose[part]).toEqual([0, 0, 0])
    }
    const secs = 2
    expect(idlePose(secs, true).head).toEqual([3 * Math.sin(0.7 * secs), 8 * Math.sin(0.5 * secs), 0])
    expect(idlePose(secs, true).rightArm).toEqual([2 * Math.sin(1.1 * secs), 0, 3 * Math.sin(1.6 * secs) + 3])
  })
})
