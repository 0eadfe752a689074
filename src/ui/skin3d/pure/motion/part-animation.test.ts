/*
 * Checks that a swing is added to one axis of a rotation, and that missing inputs mean zero
 * rotation or no swing.
 */
import { expect, test } from 'vitest'
import { animatedRotation } from './part-animation'

test.each([
  ['x', [10 + 5, 20, 30]],
  ['y', [10, 20 + 5, 30]],
  ['z', [10, 20, 30 + 5]],
  [undefined, [10, 20, 30 + 5]],
  ['w', [10, 20, 30 + 5]],
])('a swing about axis %s adds amp x sin(secs x spd + ph) to that axis alone', (ax, expected) => {
  // The sine's argument is PI/6 x 2 - PI/6 = PI/6, whose sine is 0.5, so amp 10 adds 5 degrees.
  const rotation = animatedRotation([10, 20, 30], { ...(ax !== undefined && { ax }), amp: 10, spd: 2, ph: -Math.PI / 6 }, Math.PI / 6)
  rotation.forEach((value, i) => expect(value).toBeCloseTo(expected[i] as number, 10))
})

test('a part without a rotation or without a swing keeps what it has', () => {
  expect(animatedRotation(undefined, undefined, 3)).toEqual([0, 0, 0])
  expect(animatedRotation([1, 2, 3], undefined, 3)).toEqual([1, 2, 3])
  // Without ph the phase is 0, so sin(PI/2) gives the full amp.
  expect(animatedRotation(undefined, { ax: 'x', amp: 4, spd: 1 }, Math.PI / 2)[0]).toBeCloseTo(4, 10)
})
