/*
 * Checks the profile search by the names it lets through from a fixed list, and the import entry
 * line against a table of mod counts, loaders and problems. Both functions are pure, so the cases
 * need no setup.
 */
import { describe, expect, test } from 'vitest'
import { importLine, matchesSearch } from './versions'

describe('profile search', () => {
  const profiles = [
    { name: 'Trails 1.20 world', mcVersion: '1.21.4' },
    { name: 'Survival', mcVersion: '1.20.1' },
    { name: 'Fabric fun', mcVersion: '1.19.4' },
    { name: 'Creative', mcVersion: '1.21.4' },
  ]
  const found = (search: string) => profiles.filter((profile) => matchesSearch(profile, search)).map((profile) => profile.name)

  test('matches names in any letter case, and versions that contain the text', () => {
    // The first profile matches by its name although its version is 1.21.4, the second by its
    // version 1.20.1. Results keep the order of the list.
    expect(found('1.20')).toEqual(['Trails 1.20 world', 'Survival'])
    expect(found('fabric')).toEqual(['Fabric fun'])
    expect(found('SURV')).toEqual(['Survival'])
    expect(found('')).toHaveLength(4)
  })
})

test.each([
  [1, 'fabric', null, '1.21.4 Fabric, 1 mod'],
  [2, 'fabric', null, '1.21.4 Fabric, 2 mods'],
  [0, 'vanilla', null, '1.21.4 Vanilla, 0 mods'],
  [3, 'forge', 'Forge profiles cannot be imported', 'Forge profiles cannot be imported'],
])('an import entry with %d mods (%s) reads %j', (mods, loader, problem, line) => {
  // A problem replaces the whole line, so the version and the 3 mods of the last case do not
  // appear.
  expect(importLine({ source: 'dawn', key: 'k', name: 'n', mcVersion: '1.21.4', loader, mods, problem })).toBe(line)
})
