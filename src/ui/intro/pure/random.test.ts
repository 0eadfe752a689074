/*
 * Pins the exact number sequence behind the intro's random shapes. A change to the seeding, the
 * shifts or their order would alter every strike and spark drawn from a given seed, so raw states
 * are compared, not just ranges.
 */
import { describe, expect, it } from 'vitest'
import { firstDraw, generator, seedState } from './random'

/**
 * Multiplying by 2^32 undoes the generator's division exactly, so the states compare as whole
 * numbers.
 */
const draws = (seed: number, n: number) => {
  const draw = generator(seed)
  return Array.from({ length: n }, () => draw() * 2 ** 32)
}

describe('the intro generator', () => {
  it('starts from seed x 2654435761 mod 2^32, and from 1 for seed 0', () => {
    // Seed 2 gives 5308871522, less 4294967296 is 1013904226; seed 0 gives 0, which is replaced by
    // 1.
    expect([0, 1, 2, 7].map(seedState)).toEqual([1, 2654435761, 1013904226, 1401181143])
  })

  // Worked from the rule: state 1 -> 1 ^ 1<<13 = 8193 -> 8193 ^ 8193>>17 = 8193 -> 8193 ^ 8193<<5 = 270369.
  it.each([
    [0, [270369, 67601921, 1815334946]],
    [1, [1361921809, 3223577910, 740660724]],
    // After its first step this state has the top bit set: a logical shift would give 2723843587 first.
    [2, [2723483139, 1899534057, 525689979]],
    [7, [3861559848, 2627481983, 1288198374]],
  ])('seed %i draws its states in order, the middle shift keeping the sign', (seed, states) => {
    expect(draws(seed, 3)).toEqual(states)
  })

  it('divides the unsigned state by 2^32, so draws stay in 0..1, and a fresh generator repeats itself', () => {
    expect(firstDraw(1)).toBeCloseTo(0.3170971313957125, 15)
    const many = draws(123, 2000).map((state) => state / 2 ** 32)
    expect(Math.min(...many)).toBeGreaterThanOrEqual(0)
    // The largest state is 2^32 - 1, so a draw stays below 1.
    expect(Math.max(...many)).toBeLessThan(1)
    expect(draws(123, 5)).toEqual(draws(123, 5))
  })
})
