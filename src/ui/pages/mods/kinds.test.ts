/*
 * Checks how categories are narrowed for a kind and how a search hit's tags and page link read.
 * The functions under test are pure, so each case passes small made-up records and compares the
 * returned value. Names are compared in order, since filtering must keep the order of the input.
 */
import { describe, expect, test } from 'vitest'
import type { Category } from '../../../shared/records'
import { categoriesFor, hitTags, projectPage, tagLabel } from './kinds'

const category = (name: string, project_type: string, header = 'categories'): Category => ({ name, project_type, header, icon: '<svg/>' })

describe('the categories offered for a kind', () => {
  // Fabric goes by its name, because its loaders header is not among the left out ones. Iris
  // carries the default header, so only the name check can drop it. Shadows stays, as features is
  // not a left out header.
  const tags = [
    category('adventure', 'mod'),
    category('fabric', 'mod', 'loaders'),
    category('cartoon', 'shader'),
    category('low', 'shader', 'performance impact'),
    category('iris', 'shader'),
    category('16x', 'resourcepack', 'resolutions'),
    category('simplistic', 'resourcepack'),
    category('shadows', 'shader', 'features'),
  ]

  test.each([
    ['mod', ['adventure']],
    ['shader', ['cartoon', 'shadows']],
    ['resourcepack', ['simplistic']],
  ] as const)('%s keeps its own, without loaders, resolutions or performance impact', (kind, names) => {
    expect(categoriesFor(tags, kind).map((kept) => kept.name)).toEqual(names)
  })

  test('stop at the first 24', () => {
    // Thirty tags meet a limit of 24: tag-0 to tag-23 stay, tag-24 to tag-29 are cut.
    const many = Array.from({ length: 30 }, (_, index) => category(`tag-${index}`, 'mod'))
    expect(categoriesFor(many, 'mod').map((kept) => kept.name)).toEqual(many.slice(0, 24).map((kept) => kept.name))
  })
})

describe('a hit on screen', () => {
  test.each([
    ['world-gen', 'World Gen'],
    ['game-mechanics', 'Game Mechanics'],
    ['32x', '32x'],
    ['kitchen-sink', 'Kitchen Sink'],
  ])('the tag %s reads %s', (name, label) => {
    expect(tagLabel(name)).toBe(label)
  })

  // Loaders are dropped before the cut to three: without quilt, four names remain and only storage
  // is cut. Cutting first would leave just World Gen and Decoration.
  test.each([
    ['its display categories, loaders left out', { display_categories: ['fabric', 'library', 'iris', 'utility'], categories: ['other'] }, ['Library', 'Utility']],
    ['its categories without display categories', { categories: ['quilt', 'world-gen', 'decoration', 'magic', 'storage'] }, ['World Gen', 'Decoration', 'Magic']],
    ['its categories when the display list is empty', { display_categories: [], categories: ['food'] }, ['Food']],
    ['nothing when it has only loaders', { categories: ['fabric', 'minecraft', 'vanilla'] }, []],
  ])('shows %s, three at most', (_, hit, tags) => {
    expect(hitTags(hit)).toEqual(tags)
  })

  test('links to its own page by type and slug', () => {
    expect(projectPage({ project_type: 'resourcepack', slug: 'faithful-32x' })).toBe('https://modrinth.com/resourcepack/faithful-32x')
  })
})
