/*
 * Checks that a selection keeps its identity while its content stays equal. The reader tests swap
 * or copy the slice behind the `read` callback and compare results by reference, because the array
 * that `map` builds is new on each run. The table at the end then pins down what the shallow
 * comparison treats as equal.
 */
import { describe, expect, test } from 'vitest'
import { selectionReader, shallowEqual } from './select'

interface Slice {
  profiles: { id: string; mcVersion: string }[]
  running: string[]
}

describe('what a component reads', () => {
  const survival = { id: 'aaaaaaaa', mcVersion: '1.21.4' }
  const versions = (slice: Slice) => slice.profiles.map((profile) => profile.mcVersion)

  test('a selection equal to the last one comes back as the very value given before, so nothing draws again', () => {
    let slice: Slice = { profiles: [survival], running: [] }
    const read = selectionReader(() => slice, versions, shallowEqual)
    const first = read()
    expect(read()).toBe(first)
    // The copied profile sits in a new slice, so the selector runs again and builds a second
    // `['1.21.4']`; shallow equality then discards it for the first array.
    slice = { profiles: [{ ...survival }], running: ['aaaaaaaa'] }
    expect(read()).toBe(first)
    slice = { ...slice, profiles: [{ ...survival, mcVersion: '26.1' }] }
    expect(read()).toEqual(['26.1'])
    expect(read()).not.toBe(first)
  })

  test('a reader made for a new selector keeps the value drawn before while the new one equals it', () => {
    const slice: Slice = { profiles: [survival], running: [] }
    const drawn = { value: ['1.21.4'] }
    expect(selectionReader(() => slice, versions, shallowEqual, drawn)()).toBe(drawn.value)
    // Under `Object.is` two arrays that both hold 1.21.4 still differ, so the value drawn before
    // is not kept.
    expect(selectionReader(() => slice, versions, Object.is, drawn)()).not.toBe(drawn.value)
  })
})

test.each<[string, unknown, unknown, boolean]>([
  ['the same value', 3, 3, true],
  ['arrays with the same items', ['a', 1], ['a', 1], true],
  ['arrays of different length', ['a'], ['a', 'b'], false],
  ['records with the same fields', { kind: 'playing', version: '1.21.4' }, { kind: 'playing', version: '1.21.4' }, true],
  ['records with a field that differs', { kind: 'playing', version: '1.21.4' }, { kind: 'launching', version: '1.21.4' }, false],
  ['records whose field holds an equal but new object', { entry: { done: 1 } }, { entry: { done: 1 } }, false],
  ['a record and nothing', { kind: 'playing' }, null, false],
  ['an array and a record with the same keys', ['a'], { 0: 'a' }, false],
])('shallow equality: %s', (_, a, b, equal) => {
  expect(shallowEqual(a, b)).toBe(equal)
  // The swapped call catches a comparison that looks at one side's null or keys only.
  expect(shallowEqual(b, a)).toBe(equal)
})
