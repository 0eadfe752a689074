/*
 * Pins the memory slider's upper end and how a stored value is held inside its range.
 */
import { expect, test } from 'vitest'
import { clampRam, memoryCeiling } from './memory'

// 8000 gives 6000, floored to 11 steps of 512; 2048 gives 1536, raised to the 2048 minimum.
test.each([
  [16384, 12288],
  [6144, 4608],
  [2048, 2048],
  [8000, 5632],
])('with %d MiB the memory slider ends at %d', (total, ceiling) => {
  expect(memoryCeiling(total)).toBe(ceiling)
})

test('a stored memory outside the slider shows at its nearest end', () => {
  expect(clampRam(512, 4096)).toBe(1024)
  expect(clampRam(16384, 4096)).toBe(4096)
  expect(clampRam(3072, 4096)).toBe(3072)
})
