/*
 * Checks how a new answer joins the hits already shown, and how a hit is matched against the
 * installed index. Both functions are pure, so the cases compare returned ids or a boolean.
 */
import { describe, expect, test } from 'vitest'
import { isInstalled, mergeHits, type SearchHit } from './results'

const hit = (id: string): SearchHit => ({
  project_id: id,
  slug: id,
  project_type: 'mod',
  title: id,
  author: 'someone',
  description: '',
  icon_url: null,
  downloads: 0,
  follows: 0,
  categories: [],
})
const ids = (hits: SearchHit[]) => hits.map((entry) => entry.project_id)

describe('the hits shown after an answer', () => {
  // Each row gives the ids shown, the ids answered, the offset and the result. With a and b shown,
  // b and c answered at offset 2 add only c.
  test.each([
    ['a first page replaces what was shown', ['a', 'b'], ['c'], 0, ['c']],
    ['a later page is appended in its order', ['a', 'b'], ['c', 'd'], 2, ['a', 'b', 'c', 'd']],
    ['a project that moved onto the next page is not listed twice', ['a', 'b'], ['b', 'c'], 2, ['a', 'b', 'c']],
    ['an empty later page changes nothing', ['a'], [], 1, ['a']],
  ])('%s', (_, shown, answer, offset, expected) => {
    expect(ids(mergeHits(shown.map(hit), answer.map(hit), offset))).toEqual(expected)
  })
})

describe('a hit installed through the launcher', () => {
  const sodium = { project_id: 'AANobbMI', slug: 'sodium' }
  // Only the keys count, not the file names. In the last row an "in" check would find toString on
  // the empty object; Object.hasOwn does not.
  test.each([
    ['by the project id the page searched it by', { AANobbMI: 'sodium.jar' }, sodium, true],
    ['by the slug the performance pack names it by', { sodium: 'sodium.jar' }, sodium, true],
    ['not when only another project is', { gvQqBUqZ: 'lithium.jar' }, sodium, false],
    ['not by a name every object inherits', {}, { project_id: 'toString', slug: 'constructor' }, false],
  ])('is marked %s', (_, installed, hit, marked) => {
    expect(isInstalled(installed, hit)).toBe(marked)
  })
})
