/*
 * Compiles small emote records and checks which channels come out, which emotes count as one-shot,
 * and where in its cycle an emote stands at a given clock time. Key times are shares of the cycle,
 * while lengths are in seconds and clock times in milliseconds. The phase tests need compiled
 * emotes, because emotePhase relies on the oneShot flag that compile sets.
 */
import { describe, expect, test } from 'vitest'
import { compile, emotePhase, type EmoteRecord, readEmotes, sample } from './emote'

/**
 * The defaults loop, as a duration of 0 is not one-shot; over is spread last so that a test's own
 * fields win.
 */
const record = (over: Partial<EmoteRecord>): EmoteRecord => ({ id: 'e', name: 'E', length: 2, duration: 0, frames: [], ...over })

describe('compiling emotes', () => {
  test('a channel exists only where a keyframe gives it, with that keyframe\'s keys in file order', () => {
    const emote = compile(
      record({
        frames: [
          { t: 0, rightArm: [0, 0, 10] },
          { t: 0.5, rightArm: [0, 0, 90], head: [5, 0, 0] },
          { t: 1, rightArm: [0, 0, 10] },
        ],
      }),
    )
    expect(Object.keys(emote.tracks)).toEqual(['rightArm', 'head'])
    expect(emote.tracks.rightArm?.times).toEqual([0, 0.5, 1])
    expect(emote.tracks.head?.values).toEqual([[5, 0, 0]])
    // No keyframe gives leftLeg, so sample returns undefined and leaves the fallback to its
    // caller.
    expect(sample(emote, 'leftLeg', 0.5)).toBeUndefined()
    expect(sample(emote, 'rightArm', 0.5)).toEqual([0, 0, 90])
  })

  test('lift and spin given as 0 still make their channels, stored as (value, 0, 0)', () => {
    const emote = compile(record({ frames: [{ t: 0, lift: 0, spin: 0 }, { t: 1, lift: 3 }] }))
    expect(emote.tracks.lift?.values).toEqual([
      [0, 0, 0],
      [3, 0, 0],
    ])
    expect(emote.tracks.spin?.values).toEqual([[0, 0, 0]])
  })

  test('an emote without frames has no channels', () => {
    // Leaves the key out altogether, as the record type allows; compile then goes through an empty
    // list.
    const { frames: _, ...bare } = record({})
    expect(compile(bare).tracks).toEqual({})
  })

  // The limit is length + 0.01, inclusive: for a length of 2, 2.01 still passes and 2.02 does not,
  // while 0 or less loops.
  test.each([
    [2, 2, true],
    [2, 2.01, true],
    [2, 0.5, true],
    [2, 2.02, false],
    [2, 0, false],
    [2, -1, false],
  ])('length %s, duration %s: one-shot %s', (length, duration, oneShot) => {
    expect(compile(record({ length, duration })).oneShot).toBe(oneShot)
  })

  test('"snap" eases straight segments; anything else takes the spline', () => {
    const frames = [{ t: 0, body: [0, 0, 0] as const }, { t: 1, body: [10, 0, 0] as const }]
    expect(compile(record({ interp: 'snap', frames })).tracks.body?.snap).toBe(true)
    expect(compile(record({ interp: 'spline', frames })).tracks.body?.snap).toBe(false)
  })

  test('the emotes file compiles in file order, and a file without a list fails', () => {
    const emotes = readEmotes({ emotes: [record({ id: 'wave' }), record({ id: 'dab' })] })
    expect(emotes.map((emote) => emote.id)).toEqual(['wave', 'dab'])
    expect(() => readEmotes({ list: [] })).toThrow('The emotes file has no list of emotes')
  })
})

describe('the phase of an emote', () => {
  const oneShot = compile(record({ length: 2, duration: 2 }))
  const looping = compile(record({ length: 2, duration: 0 }))

  // Looping at 2500 ms, 2.5 s wraps to 0.5 s and 0.5 / 2 = 0.25; at -500 ms it wraps to 1.5 s,
  // giving 0.75.
  test.each([
    ['one-shot halfway', oneShot, 1000, 0.5],
    ['one-shot at its end', oneShot, 2000, 1],
    ['one-shot holding its last pose', oneShot, 2250, 1],
    ['looping halfway', looping, 1000, 0.5],
    ['looping into its second cycle', looping, 2500, 0.25],
    ['looping before its start', looping, -500, 0.75],
  ])('%s', (_, emote, elapsed, u) => {
    // A start other than 0 shows that only the time since the start counts.
    expect(emotePhase(emote, 10_000, 10_000 + elapsed)).toBeCloseTo(u, 10)
  })
})
