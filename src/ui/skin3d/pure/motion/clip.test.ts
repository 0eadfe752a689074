/*
 * Samples small clips of y-axis turns, so that a blended quaternion reads back as one angle, then
 * checks the matrix built from such a pose.
 */
import { describe, expect, test } from 'vitest'
import { apply } from '../m4'
import { boneLocal, type ClipRecord, sampleClip } from './clip'

/**
 * Dividing by 360 gives half the angle in radians: 90 degrees becomes (0, 0.707, 0, 0.707).
 */
const turn = (degrees: number) => {
  const half = (degrees * Math.PI) / 360
  return [0, Math.sin(half), 0, Math.cos(half)]
}

// Four samples a second over one second: the arm climbs and turns, and the last sample blends back into the first.
const clip: ClipRecord = {
  len: 1,
  fps: 4,
  tracks: {
    arm: [
      [0, 0, 0, ...turn(0)],
      [0, 4, 0, ...turn(40)],
      [0, 8, 0, ...turn(80)],
      [0, 12, 0, ...turn(120)],
    ],
    tail: [
      [1, 0, 0, ...turn(0)],
      [1, 0, 0, ...turn(0)],
      [1, 0, 0, ...turn(0)],
      [1, 0, 0, ...turn(0)],
    ],
  },
}

/**
 * Holds for turns about y only, since x and z are not read.
 */
const angleOf = (q: readonly number[]) => (2 * Math.atan2(q[1] as number, q[3] as number) * 180) / Math.PI

describe('model clips', () => {
  // At 4 samples a second 0.875 s is position 3.5, halfway from the last sample (12) back to the
  // first (0); -0.625 s wraps to 0.375 s, position 1.5.
  test.each([
    ['on a sample', 0.25, 4, 40],
    ['between two samples', 0.375, 6, 60],
    ['from the last sample back into the first', 0.875, 6, 60],
    ['in the next cycle', 1.375, 6, 60],
    ['before the start', -0.625, 6, 60],
  ])('%s', (_, secs, y, degrees) => {
    const arm = sampleClip(clip, secs).get('arm')
    expect(arm?.p[1]).toBeCloseTo(y, 10)
    expect(angleOf(arm?.q ?? [])).toBeCloseTo(degrees, 1)
  })

  test('every bone of the clip gets a pose with a unit quaternion', () => {
    // A fifth of the way between two samples, the linear blend of the arm's turn is shorter than 1
    // until it is normalised.
    const poses = sampleClip(clip, 0.3)
    expect([...poses.keys()]).toEqual(['arm', 'tail'])
    for (const { q } of poses.values()) expect(Math.hypot(...q)).toBeCloseTo(1, 12)
  })

  test('rotations blend along the shorter arc even when the next sample is written with the opposite sign', () => {
    // Without turning the second sign round, the halfway blend would read -140 degrees.
    const flipped: ClipRecord = { len: 1, fps: 2, tracks: { bone: [[0, 0, 0, ...turn(20)], [0, 0, 0, ...turn(60).map((v) => -v)]] } }
    expect(angleOf(sampleClip(flipped, 0.25).get('bone')?.q ?? [])).toBeCloseTo(40, 1)
  })

  test('a clip without samples moves nothing', () => {
    expect(sampleClip({ len: 1, fps: 24, tracks: {} }, 0.5).size).toBe(0)
    expect(sampleClip({ len: 1, fps: 24, tracks: { bone: [] } }, 0.5).size).toBe(0)
  })

  test('a bone local is T(position x scale) R(rotation)', () => {
    const local = boneLocal({ p: [1, 2, 3], q: turn(90) as [number, number, number, number] }, 8)
    // The turn takes (1, 0, 0) to (0, 0, -1), which is added to the scaled position (8, 16, 24).
    const [x, y, z] = apply(local, 1, 0, 0)
    expect([x, y, z].map((v) => Number(v.toFixed(4)))).toEqual([8, 16, 23])
  })
})
