import { describe, expect, test } from 'vitest'
import { apply, PARTS, restPose, trs, type Vec3 } from '../pure'
import { flatCapePivot, flatPivots } from './pose'

const near = (actual: ArrayLike<number>, expected: ArrayLike<number>) => Array.from(expected).forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 4))
const parts = PARTS(false)
const joint = (key: string) => parts.find((part) => part.key === key)!.p

describe('the flat pose', () => {
  test.each([0, 30, -75, 180])('a torso yaw of %d degrees carries the shoulders round the neck axis and turns the arms with it', (yaw) => {
    const rot = { ...restPose(), body: [0, yaw, 0] as Vec3, rightArm: [10, 5, 3] as Vec3 }
    const locals = flatPivots(parts, rot, 8)
    const b = (yaw * Math.PI) / 180
    for (const key of ['rightArm', 'leftArm'] as const) {
      const p = joint(key)
      const at = apply(locals[key], 0, 0, 0)
      near(at, [p[0] * Math.cos(b) * 8, p[1] * 8, p[0] * Math.sin(b) * 8])
      // the shoulder stays on the circle through the joint about the vertical axis
      expect(Math.hypot(at[0], at[2])).toBeCloseTo(Math.abs(p[0]) * 8, 4)
      const [x, y, z] = rot[key]
      near(locals[key], trs(at[0], at[1], at[2], z, -(y + yaw), -x))
    }
    // the same turn in the arms' frames and in the torso's: a point beside the torso's shoulder stays with it
    const shoulder = apply(locals.body, joint('leftArm')[0] * 8, 2 * 8, 0)
    near(apply(locals.leftArm, 0, 0, 0), shoulder)
  })

  test('the torso turns about the neck, the head and legs only about their joints: there is no hip carry', () => {
    const rot = { ...restPose(), body: [20, 40, 10] as Vec3, head: [5, 6, 7] as Vec3, leftLeg: [-30, 0, 0] as Vec3 }
    const locals = flatPivots(parts, rot, 8)
    near(locals.body, trs(0, -64, 0, 10, -40, -20))
    near(locals.head, trs(0, -64, 0, 7, -6, -5))
    near(locals.leftLeg, trs(16, 32, 0, 0, 0, 30))
    near(locals.rightLeg, trs(-16, 32, 0, 0, 0, 0))
  })

  test('a yaw too small to see leaves the shoulders at their joints', () => {
    const locals = flatPivots(parts, { ...restPose(), body: [0, 0.005, 0] }, 8)
    near(apply(locals.rightArm, 0, 0, 0), [-48, -48, 0])
    near(locals.rightArm, trs(-48, -48, 0, 0, 0, 0))
  })

  test('the cape hangs from the top of the back, turns with the torso and leans further as it bends forward', () => {
    const upright = flatCapePivot([0, 0, 0], 0, 0, 8)
    near(apply(upright, 0, 0, 0), [0, -64, -16])
    near(apply(upright, 0, 10, 0), [0, -64 + 10 * Math.cos((8 * Math.PI) / 180), -16 - 10 * Math.sin((8 * Math.PI) / 180)])
    const turned = flatCapePivot([30, 90, 0], 0, 0, 8)
    // a quarter turn puts the back, and the hem lifting away from it, at +x; the bend adds 30 degrees of lean
    const lean = ((8 + 30) * Math.PI) / 180
    near(apply(turned, 0, 10, 0), [10 * Math.sin(lean), -64 + 10 * Math.cos(lean), -16])
  })
})
