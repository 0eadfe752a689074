/*
 * Pins the sign of each rotation and the order in which products apply, by moving points through
 * the matrices. Results are compared to five decimals because the entries are 32-bit floats.
 */
import { describe, expect, test } from 'vitest'
import { apply, chain, id, mul, rx, ry, rz, s, t, tq, trs } from './m4'

const near = (actual: readonly number[], expected: readonly number[]) => actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i] as number, 5))

describe('matrices in y-down renderer space', () => {
  test.each([
    ['Rx(90) turns +y into +z', rx(90), [0, 1, 0], [0, 0, 1]],
    ['Ry(90) turns +x into -z', ry(90), [1, 0, 0], [0, 0, -1]],
    ['Ry(90) turns +z into +x', ry(90), [0, 0, 1], [1, 0, 0]],
    ['Rz(90) turns +x into +y', rz(90), [1, 0, 0], [0, 1, 0]],
    ['T moves a point', t(1, 2, 3), [1, 1, 1], [2, 3, 4]],
    ['S scales a point', s(2, 3, 4), [1, 1, 1], [2, 3, 4]],
  ] as const)('%s', (_, matrix, [x, y, z], expected) => {
    near(apply(matrix, x, y, z), expected)
  })

  test('mul applies its right factor first, and chain multiplies left to right', () => {
    // The turn takes (1, 0, 0) to (0, 1, 0) before the move adds 10 to x; the opposite order would
    // give (0, 11, 0).
    near(apply(mul(t(10, 0, 0), rz(90)), 1, 0, 0), [10, 1, 0])
    near(apply(chain(t(10, 0, 0), rz(90), s(2)), 1, 0, 0), [10, 2, 0])
    expect([...chain()]).toEqual([...id()])
  })

  test('trs is T Rz Ry Rx, and tq of a quaternion matches the same rotation', () => {
    near(apply(trs(5, 6, 7, 30, 40, 50), 1, 2, 3), apply(chain(t(5, 6, 7), rz(30), ry(40), rx(50)), 1, 2, 3))
    // A quaternion holds the sine and cosine of half the angle, so 45 degrees here stands for the
    // 90 degree turn of rz(90).
    const half = (45 * Math.PI) / 180
    near(apply(tq(1, 2, 3, [0, 0, Math.sin(half), Math.cos(half)]), 1, 0, 0), apply(chain(t(1, 2, 3), rz(90)), 1, 0, 0))
  })
})
