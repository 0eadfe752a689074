/*
 * Checks the exact matrix3d text for a translation, a rotation chain and tiny values.
 */
import { expect, test } from 'vitest'
import { chain, rx, ry, t } from '../pure'
import { cssMatrix } from './css-matrix'

test('a matrix is written column by column, with no exponent and no noise from a half turn', () => {
  expect(cssMatrix(t(1.5, -64, 0.25))).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,1.5,-64,0.25,1)')
  expect(cssMatrix(chain(ry(180), rx(90)))).toBe('matrix3d(-1,0,0,0,0,0,-1,0,0,-1,0,0,0,0,0,1)')
  // 1e-9 falls below the 5e-7 cutoff and becomes 0; 2e-6 survives six-decimal rounding.
  expect(cssMatrix(Float32Array.of(1e-9, 2e-6, ...new Array<number>(14).fill(0)))).toMatch(/^matrix3d\(0,0\.000002,0,/)
})
