/*
 * Checks the body-part table through the boxes it produces rather than field by field. `span`
 * turns a part's joint, offset and size into an interval on one axis, and the tests compare those
 * intervals with the expected figure for both arm widths. Table order matters too, because several
 * tests read parts by position.
 */
import { describe, expect, test } from 'vitest'
import { PART_KEYS, PARTS } from './parts'

/** The span of a part's box along one axis, relative to the figure origin. */
function span(slim: boolean, key: string, axis: 0 | 1 | 2): [number, number] {
  const part = PARTS(slim).find((entry) => entry.key === key)
  if (!part) throw new Error(key)
  // The offset leads from the joint to the box centre. For the head on y that is -8 - 4 = -12, and
  // half of 8 either way gives -16 to -8.
  const centre = part.p[axis] + part.o[axis]
  return [centre - part.s[axis] / 2, centre + part.s[axis] / 2]
}

describe('the figure', () => {
  test('parts come head, body, right arm, left arm, right leg, left leg, in either arm model', () => {
    for (const slim of [false, true]) expect(PARTS(slim).map((part) => part.key)).toEqual(PART_KEYS)
    expect(PART_KEYS).toEqual(['head', 'body', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg'])
  })

  test('spans y from -16 at the top of the head to +16 at the soles, the hips at y = 4', () => {
    expect(span(false, 'head', 1)).toEqual([-16, -8])
    expect(span(false, 'body', 1)).toEqual([-8, 4])
    expect(span(false, 'rightLeg', 1)).toEqual([4, 16])
    expect(span(false, 'leftLeg', 1)).toEqual([4, 16])
    expect(PARTS(false).filter((part) => part.key.endsWith('Leg')).map((part) => part.p[1])).toEqual([4, 4])
  })

  test('head and body share the neck joint, and the shoulders sit 2 px below it', () => {
    const [head, body, rightArm, leftArm] = PARTS(false)
    expect(head?.p).toEqual([0, -8, 0])
    expect(body?.p).toEqual([0, -8, 0])
    expect(rightArm?.p[1]).toBe(-6)
    expect(leftArm?.p[1]).toBe(-6)
  })

  test.each([
    ['classic', false, 4, 6, [4, 8]],
    ['slim', true, 3, 5.5, [4, 7]],
  ] as const)('%s arms are %d wide with joints at x = ±%d, the left arm spanning x %j', (_, slim, width, joint, leftSpan) => {
    const arms = PARTS(slim).filter((part) => part.key.endsWith('Arm'))
    expect(arms.map((arm) => arm.s[0])).toEqual([width, width])
    // The joint is 4 plus half the arm width: 6 for classic, 5.5 for slim. The inner edge
    // therefore stays at x = 4 in both models, and only the outer edge moves, from 8 to 7.
    expect(arms.map((arm) => arm.p[0])).toEqual([-joint, joint])
    expect(span(slim, 'leftArm', 0)).toEqual(leftSpan)
    expect(span(slim, 'rightArm', 0)).toEqual([-leftSpan[1], -leftSpan[0]])
  })

  test('only the left limbs have a legacy unwrap: the right limbs\' areas', () => {
    expect(PARTS(false).map((part) => part.legacy ?? null)).toEqual([null, null, null, [40, 16], null, [0, 16]])
  })
})
