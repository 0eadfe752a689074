/*
 * Pins how version ids turn into titles and how a list of versions turns into headed groups. The
 * lists are plain id and type pairs built by one helper and passed through the real grouping.
 * Group order and the order inside a group both follow the input, so the comparisons are
 * order-sensitive.
 */
import { describe, expect, test } from 'vitest'
import type { CatalogueEntry } from '../../shared/records'
import { versionGroups, versionInfo } from './versions'

/**
 * The release time can stay empty because grouping reads only the type and the id; order comes
 * from the array.
 */
const entry = (id: string, type: 'release' | 'snapshot' = 'release'): CatalogueEntry => ({ id, type, releaseTime: '' })

describe('versions', () => {
  test('a 26.1 profile reads Minecraft 26, a snapshot falls back to its id without a description', () => {
    expect(versionInfo('26.1')).toEqual({
      title: 'Minecraft 26',
      description: 'The newest Minecraft, now with year based version numbers',
      fallback: false,
    })
    expect(versionInfo('25w14a')).toEqual({ title: 'Minecraft 25w14a', description: null, fallback: true })
    expect(versionInfo('1.20.1').title).toBe('Trails & Tales')
  })

  test('groups the real manifest: year families first in rising order, then as they come newest first', () => {
    // The head of Mojang's manifest, newest first, releases and a few snapshots.
    const manifest = (
      's:26.3-snapshot-9 s:26.3-snapshot-8 r:26.2 r:26.1.2 s:26w14a r:26.1.1 r:26.1 r:1.21.11 r:1.21.10 r:1.21.5 r:1.21.4 ' +
      'r:1.21 r:1.20.6 s:24w14a r:1.20.4 r:1.20.1 r:1.20 s:23w14a r:1.19.4'
    )
      .split(' ')
      .map((item) => entry(item.slice(2), item.startsWith('r') ? 'release' : 'snapshot'))
    const groups = versionGroups(manifest)
    // Snapshots would lead, as a snapshot heads the list, but the year family is moved in front of
    // it.
    expect(groups.map((group) => group.heading)).toEqual(['Minecraft 26', 'Snapshots', 'Tricky Trials', 'Trails & Tales', 'The Wild Update'])
    // The type decides before the id does, so 26.3-snapshot-9 stays out of the Minecraft 26 group.
    expect(groups[1]?.versions.map((version) => version.id)).toEqual(['26.3-snapshot-9', '26.3-snapshot-8', '26w14a', '24w14a', '23w14a'])
    expect(groups[0]?.versions[0]?.id).toBe('26.2')
    expect(groups[1]?.versions[0]?.id).toBe('26.3-snapshot-9')
    expect(groups[2]?.versions.map((version) => version.id)).toContain('1.21.4')
  })

  test('year families lead in rising order even when a later year comes first in the list', () => {
    const groups = versionGroups([entry('27.1'), entry('1.21.4'), entry('26.2'), entry('26w14a', 'snapshot'), entry('1.20.1')])
    // Family 27 has no title of its own, so its heading falls back to the full id of its first
    // version, 27.1. Snapshots sits between the two older families because 26w14a comes between
    // 1.21.4 and 1.20.1 in the input.
    expect(groups.map((group) => [group.heading, group.versions.map((version) => version.id)])).toEqual([
      ['Minecraft 26', ['26.2']],
      ['Minecraft 27.1', ['27.1']],
      ['Tricky Trials', ['1.21.4']],
      ['Snapshots', ['26w14a']],
      ['Trails & Tales', ['1.20.1']],
    ])
  })
})
