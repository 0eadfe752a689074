/*
 * Checks the gallery's pure rules: filtering by profile, the wording of the count and the steps
 * between pictures. The records are built by a small helper.
 */
import { describe, expect, test } from 'vitest'
import type { ScreenshotRecord } from '../../../shared/records'
import { ALL_PROFILES, countText, shotsOf, stepFrom } from './screenshots'

/**
 * The file name gives both the address and the path, so records with different file names have
 * different paths.
 */
const shot = (profileId: string, file: string, time: number): ScreenshotRecord => ({
  profile: profileId === 'a1b2c3d4' ? 'Survival' : 'Year one',
  profileId,
  file,
  url: `file:///shots/${file}`,
  path: `/shots/${file}`,
  time,
})

describe('the screenshot gallery', () => {
  // Already newest first, times 3, 2, 1, because `shotsOf` does not sort: it keeps the order it is
  // given.
  const shots = [shot('a1b2c3d4', 'c.png', 3), shot('e5f6a7b8', 'b.png', 2), shot('a1b2c3d4', 'a.png', 1)]

  test('a profile filter keeps that profile’s pictures newest first, and all keeps every one', () => {
    expect(shotsOf(shots, 'a1b2c3d4').map((item) => item.file)).toEqual(['c.png', 'a.png'])
    expect(shotsOf(shots, ALL_PROFILES)).toEqual(shots)
    // A profile id that no picture has gives an empty list, not the whole one.
    expect(shotsOf(shots, 'ffffffff')).toEqual([])
  })

  test.each([
    [0, '0 screenshots'],
    [1, '1 screenshot'],
    [2, '2 screenshots'],
    [21, '21 screenshots'],
  ])('%i is counted as %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })

  test.each([
    [0, 1, 3, 1],
    [2, 1, 3, null],
    [1, -1, 3, 0],
    [0, -1, 3, null],
    [0, 1, 1, null],
  ] as const)('from %i a step of %i among %i pictures goes to %s', (at, step, count, next) => {
    // The steps do not wrap around: from 2 among 3 pictures, one step on would be index 3, so the
    // answer is null.
    expect(stepFrom(at, step, count)).toBe(next)
  })
})
