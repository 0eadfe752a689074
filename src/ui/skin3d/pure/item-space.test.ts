/*
 * Pins the rotation order and signs of item space and its mirror into renderer space. The rotZYX
 * cases come first because the specMatrix test uses that function as its reference. The animation
 * cases then check the angles that can be passed to specMatrix in place of a part's own rotation.
 */
import { describe, expect, test } from 'vitest'
import type { Vec3 } from './geo'
import { animatedRotation, rotZYX, specMatrix } from './item-space'
import { apply, trs } from './m4'

const near = (actual: readonly number[], expected: readonly number[]) => expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 4))
const flipZ = (p: Vec3): Vec3 => [p[0], p[1], -p[2]]

describe('item space', () => {
  // The last two rows fix the order of turns: with [90, 90, 0], +y goes to +z and then to +x,
  // whereas turning about y first would leave it at +z.
  test.each<[string, Vec3, Vec3, Vec3]>([
    ['about x turns +y into +z', [0, 1, 0], [90, 0, 0], [0, 0, 1]],
    ['about y turns +x into -z', [1, 0, 0], [0, 90, 0], [0, 0, -1]],
    ['about z turns +x into +y', [1, 0, 0], [0, 0, 90], [0, 1, 0]],
    ['about x first, then y', [0, 1, 0], [90, 90, 0], [1, 0, 0]],
    ['about y before z', [1, 0, 0], [0, 90, 90], [0, 0, -1]],
  ])('rotZYX %s', (_, point, r, expected) => {
    near(rotZYX(point, r), expected)
  })

  // Both routes must agree for each q: for the origin, the pivot times 8 is (12, -64, 18), which
  // the mirror takes to (12, -64, -18).
  test('specMatrix places a part exactly where rotating and moving it in item space, then mirroring z, does', () => {
    const spec = { p: [1.5, -8, 2.25] as Vec3, r: [20, -35, 50] as Vec3 }
    const scale = 8
    for (const q of [[0, 0, 0], [1, 2, 3], [-4, 0.5, -2]] as Vec3[]) {
      const inItemSpace = rotZYX(q, spec.r).map((value, i) => (value + (spec.p[i] as number)) * scale) as unknown as Vec3
      const renderer = flipZ(q).map((value) => value * scale) as unknown as Vec3
      near(apply(specMatrix(spec, scale), ...renderer), flipZ(inItemSpace))
    }
  })

  test('specMatrix of the top hat\'s pivot is a translation to the top of the head and a tilt about z', () => {
    expect(Array.from(specMatrix({ p: [0, -8, 0], r: [0, 0, 5] }, 8))).toEqual(Array.from(trs(0, -64, 0, 5, 0, 0)))
    // The third argument replaces the rotation instead of adding to it: the 5 degrees about z
    // vanish, and 30 about x arrives negated.
    expect(Array.from(specMatrix({ p: [0, 0, 0], r: [0, 0, 5] }, 8, [30, 0, 0]))).toEqual(Array.from(trs(0, 0, 0, 0, 0, -30)))
  })

  test.each<[string, 'x' | 'y' | 'z', Vec3]>([
    ['x', 'x', [11, 2, 3]],
    ['y', 'y', [1, 12, 3]],
    ['z', 'z', [1, 2, 13]],
  ])('an animation about %s adds amp sin(secs spd + ph) to that axis', (_, ax, expected) => {
    // At 0 seconds the phase alone puts the sine at 1, adding the full 10 degrees; in the next
    // line sin(PI) leaves the rest rotation.
    near(animatedRotation({ r: [1, 2, 3], a: { ax, amp: 10, spd: Math.PI, ph: Math.PI / 2 } }, 0), expected)
    near(animatedRotation({ r: [1, 2, 3], a: { ax, amp: 10, spd: Math.PI, ph: 0 } }, 1), [1, 2, 3])
  })

  test('a part without an animation keeps its rotation', () => {
    expect(animatedRotation({ r: [1, 2, 3] }, 5)).toEqual([1, 2, 3])
  })
})
