/*
 * Checks where the joints of a posed figure end up and how the separate holders for body, view,
 * pet, companion and wings are placed. Each case builds matrices, then reads them through two
 * probes: at gives the position of a point, and direction gives the turn of an axis. Space is y
 * down with z toward the viewer, so raising something lowers its y.
 */
import { describe, expect, test } from 'vitest'
import type { Vec3 } from '../geo'
import { apply, type M4 } from '../m4'
import { pivotLocals } from './carry'
import { bodyRoot, companionRoot, holderFlap, petHolder, viewRoot, wingHolder } from './holders'
import { type PartKey, type Pose, restPose } from './parts'

// The joints of a figure with classic arms, model px from the figure origin.
const JOINTS: Record<PartKey, Vec3> = {
  head: [0, -8, 0],
  body: [0, -8, 0],
  rightArm: [-6, -6, 0],
  leftArm: [6, -6, 0],
  rightLeg: [-2, 4, 0],
  leftLeg: [2, 4, 0],
}
const SCALE = 8

/**
 * Rounding to four decimals removes 32-bit float noise, so the results can be compared with
 * toEqual.
 */
const at = (m: M4, p: Vec3) => apply(m, ...p).map((v) => Math.round(v * 1e4) / 1e4)
/**
 * Subtracting the image of the origin cancels the translation and leaves turn and scale, so a
 * scaled holder yields a shorter vector.
 */
const direction = (m: M4, v: Vec3) => {
  const [ox, oy, oz] = apply(m, 0, 0, 0)
  const [x, y, z] = apply(m, ...v)
  return [x - ox, y - oy, z - oz].map((c) => Math.round(c * 1e4) / 1e4)
}

describe('pivots of the posed figure', () => {
  test('at rest every pivot sits on its joint, unturned', () => {
    const locals = pivotLocals(JOINTS, restPose(), SCALE)
    for (const key of Object.keys(JOINTS) as PartKey[]) {
      expect(at(locals[key], [0, 0, 0])).toEqual(JOINTS[key].map((v) => v * SCALE))
      expect(direction(locals[key], [1, 0, 0])).toEqual([1, 0, 0])
    }
  })

  test('bending the torso forward carries the neck and shoulders about the hips; the legs stay', () => {
    const pose: Pose = { ...restPose(), body: [30, 0, 0] }
    const locals = pivotLocals(JOINTS, pose, 1)
    // The torso turns about y = 4, the height of the leg joints. The neck is 12 above that, so at
    // 30 degrees it lands at y = 4 - 12 cos 30, about -6.39, and z = 12 sin 30 = 6. The shoulders,
    // 10 above, reach z = 5.
    const c = Math.cos(Math.PI / 6)
    expect(at(locals.body, [0, 0, 0])).toEqual([0, Number((4 - 12 * c).toFixed(4)), 6])
    expect(at(locals.leftArm, [0, 0, 0])).toEqual([6, Number((4 - 10 * c).toFixed(4)), 5])
    expect(at(locals.rightLeg, [0, 0, 0])).toEqual([-2, 4, 0])
  })

  test('the head follows the torso in position only; the arms turn with it and add their own turn', () => {
    const pose: Pose = { ...restPose(), body: [0, 90, 0], rightArm: [0, 0, 90] }
    const locals = pivotLocals(JOINTS, pose, 1)
    expect(direction(locals.head, [1, 0, 0])).toEqual([1, 0, 0])
    expect(direction(locals.body, [1, 0, 0])).toEqual([0, 0, 1])
    // The shoulder at (6, -6, 0) swings a quarter turn about the vertical axis with the torso, so
    // its x offset becomes z.
    expect(at(locals.leftArm, [0, 0, 0])).toEqual([0, -6, 6])
    // The arm's own Rz(90) takes +x to +y, which the torso's turn leaves alone; +z it turns as the torso's.
    expect(direction(locals.rightArm, [1, 0, 0])).toEqual([0, 1, 0])
    expect(direction(locals.rightArm, [0, 0, 1])).toEqual(direction(locals.body, [0, 0, 1]))
  })

  test('emote angles turn a part as Rz(z) Ry(-y) Rx(-x)', () => {
    const pose: Pose = { ...restPose(), rightLeg: [90, 0, 0], leftLeg: [0, 90, 0] }
    const locals = pivotLocals(JOINTS, pose, 1)
    // Rx(-90) takes +y to -z, and in the next line Ry(-90) takes +x to +z; positive angles would
    // give the opposite signs.
    expect(direction(locals.rightLeg, [0, 1, 0])).toEqual([0, 0, -1])
    expect(direction(locals.leftLeg, [1, 0, 0])).toEqual([0, 0, 1])
  })
})

describe('holders that move on their own', () => {
  test('the figure is raised by lift and spun about the vertical axis', () => {
    expect(at(bodyRoot(2, 0, SCALE), [0, 0, 0])).toEqual([0, -16, 0])
    expect(direction(bodyRoot(0, 90, SCALE), [1, 0, 0])).toEqual([0, 0, 1])
    // The same 90 degrees turns +x to -z here but to +z in bodyRoot: the two angles run in
    // opposite senses.
    expect(direction(viewRoot(0, 90), [1, 0, 0])).toEqual([0, 0, -1])
  })

  test('the pet floats at the player\'s right, 11 px to the side, and Tiny Me stands at 0.4 size', () => {
    expect(at(petHolder(0, 1), [0, 0, 0])).toEqual([-11, -11, -1])
    // The y value grows by 0.7 from the first sample, which is a move downward.
    expect(at(petHolder(Math.PI / 4.2, 1), [0, 0, 0])[1]).toBeCloseTo(-10.3, 6)
    expect(direction(companionRoot(0, 1), [1, 0, 0])).toEqual([0.4, 0, 0])
    expect(at(companionRoot(0, 1), [0, 0, 0])).toEqual([-14, 9.6, -1])
  })

  test.each([-1, 1] as const)('the wing holder on side %s sits on the back, and flaps only for part-built wings', (side) => {
    expect(at(wingHolder(side, 0, 1, false), [0, 0, 0])).toEqual([side * 1.2, 2.5, -2.2])
    expect(direction(wingHolder(side, 0, 1, false), [1, 0, 0])).toEqual([1, 0, 0])
    const flapped = direction(wingHolder(side, 0, 1, true), [0, 0, 1])
    // Ry(a) takes +z to (sin a, 0, cos a), so atan2 of x and z recovers the flap angle, with its
    // sign following the side. Two digits is as fine as the check can go, since the rounding in
    // direction can shift the angle by about 0.004 degrees.
    expect(Math.atan2(flapped[0] as number, flapped[2] as number) * (180 / Math.PI)).toBeCloseTo(side * holderFlap(0), 2)
    expect(holderFlap(0)).toBe(24)
  })
})
