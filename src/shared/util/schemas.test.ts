/*
 * Exercises the schema pieces from the inside out: the plain JSON walk, bounded text, then patches
 * and stored records built from them. The two record paths treat a misfit differently. A patch
 * goes through parseOrFail and is refused as a whole with one sentence, while readFields repairs,
 * replaces or drops the single field and keeps the rest.
 */
import * as v from 'valibot'
import { describe, expect, test } from 'vitest'
import { isPlainJson, line, parseOrFail, readFields, recordPatch, text, jsonValue, wholeNumber } from './schemas'

describe('plain JSON', () => {
  // Wraps the leaf in `depth` lists. With 33 the innermost list sits at depth 32, where lists are
  // no longer opened; with 32 only the text sits there, and depth does not limit text.
  const nested = (depth: number) => {
    let value: unknown = 'leaf'
    for (let level = 0; level < depth; level++) value = [value]
    return value
  }

  // The `__proto__` row goes through JSON.parse because in an object literal that key would set
  // the prototype instead of making a key of its own.
  test.each([
    ['null, switches, numbers and text', { a: null, b: true, c: -1.5, d: 'x' }, true],
    ['lists and objects inside each other', [{ a: [1, { b: 'c' }] }], true],
    ['a key set to nothing, which JSON leaves out', { a: undefined }, true],
    ['a __proto__ key', JSON.parse('{"__proto__": {"polluted": true}}'), false],
    ['a constructor key deep inside', { a: [{ b: { constructor: 1 } }] }, false],
    ['a prototype key', { prototype: {} }, false],
    ['a number that is not finite', { a: Infinity }, false],
    ['NaN', [Number.NaN], false],
    ['a lone surrogate in a value', { a: '\uD800' }, false],
    ['a lone surrogate in a key', { '\uDC00': 1 }, false],
    ['a NUL in text', ['a\0b'], false],
    // eslint-disable-next-line no-sparse-arrays
    ['a hole in a list', [1, , 3], false],
    ['something that is no plain object', [new Date(0)], false],
    ['a function', { a: () => 1 }, false],
    ['nesting 32 deep', nested(32), true],
    ['nesting 33 deep', nested(33), false],
  ])('%s: %s', (_, value, plain) => {
    expect(isPlainJson(value, 10_000)).toBe(plain)
  })

  test('the size budget counts text and keys, and a huge value is refused without reading it all', () => {
    // Of the 100, the object takes 4, the key 3, its value 4 and the text 80, which leaves 9; the
    // longer text on the next line ends at -11.
    expect(isPlainJson({ key: 'x'.repeat(80) }, 100)).toBe(true)
    expect(isPlainJson({ key: 'x'.repeat(100) }, 100)).toBe(false)
    // Each element costs 4, so the 996 left after the list itself last for 249 elements and the
    // walk ends at the 250th.
    expect(isPlainJson(Array.from({ length: 1_000_000 }, () => 0), 1000)).toBe(false)
  })
})

describe('text', () => {
  // The limit counts UTF-16 units, and a surrogate pair passes where half of one does not. `text`
  // lets a line break through; `line` refuses it, and tabs too.
  test.each([
    [text(5, 'm'), 'hello', true],
    [text(5, 'm'), 'hello!', false],
    [text(5, 'm'), 'a\nb', true],
    [text(5, 'm'), 'a\0b', false],
    [text(5, 'm'), '\uD83D\uDE00', true],
    [text(5, 'm'), '\uD83D', false],
    [line(5, 'm'), 'a\nb', false],
    [line(5, 'm'), 'a\tb', false],
    [line(5, 'm'), 'a b', true],
  ])('%#: %j', (schema, value, fits) => {
    expect(v.is(schema, value)).toBe(fits)
  })
})

describe('a record patch', () => {
  const PATCH = recordPatch({ ram: wholeNumber(1, 10, 'Memory is 1 to 10.'), name: line(10, 'A name is one short line.') }, jsonValue(50, 'Too big.'), 200, 'Change by name and value.')

  test.each([
    ['known fields of the right shape and further keys', { ram: 4, extra: { kept: [1, 2] } }, { ram: 4, extra: { kept: [1, 2] } }],
    ['nothing at all', {}, {}],
  ])('takes %s', (_, patch, parsed) => {
    expect(parseOrFail(PATCH, patch)).toEqual(parsed)
  })

  // Fields are checked in the order of the schema, not of the patch, so `ram` is reported although
  // `name` comes first. In the last row each value fits the 50 of a further key, but the five cost
  // 250 together, more than the 200 for the whole patch.
  test.each([
    ['a known field of the wrong type', { ram: 'lots' }, 'Memory is 1 to 10.'],
    ['a known field out of range', { ram: 11 }, 'Memory is 1 to 10.'],
    ['the first field that does not fit, and only it', { name: 'x'.repeat(11), ram: 0 }, 'Memory is 1 to 10.'],
    ['a further key that is too big', { extra: 'x'.repeat(60) }, 'Too big.'],
    ['a __proto__ key', JSON.parse('{"__proto__": {"ram": 4}}'), 'Change by name and value.'],
    ['a prototype key deep in a further value', { extra: { a: { prototype: 1 } } }, 'Change by name and value.'],
    ['a list', [1], 'Change by name and value.'],
    ['null', null, 'Change by name and value.'],
    ['a whole patch over its size', { a: 'x'.repeat(45), b: 'x'.repeat(45), c: 'x'.repeat(45), d: 'x'.repeat(45), e: 'x'.repeat(45) }, 'Change by name and value.'],
  ])('refuses %s with its sentence and a bad-call code', (_, patch, message) => {
    expect(() => parseOrFail(PATCH, patch)).toThrow(expect.objectContaining({ message, code: 'bad-call' }))
  })
})

describe('reading a stored record field by field', () => {
  const FIELDS = { ram: wholeNumber(1, 10, ''), name: line(10, ''), list: v.array(v.number()) }

  test('a field that does not fit reads as its default, or a repair of it, or is left out; the rest stays', () => {
    const stored = { ram: 'lots', name: 5, list: [1, 'x', 2], unknown: { peer: true } }
    // `name` has no default and is dropped, while the function for `list` receives the stored list
    // and keeps its numbers.
    const read = readFields(stored, FIELDS, { ram: 4, list: (value: unknown) => (Array.isArray(value) ? value.filter((item) => typeof item === 'number') : []) })
    expect(read).toEqual({ ram: 4, list: [1, 2], unknown: { peer: true } })
    // The repairs go into a copy, so the record passed in must still hold its misfit.
    expect(stored.ram).toBe('lots')
  })

  test('fields that fit, and fields never stored, are left as they are', () => {
    // A default stands in for a misfit only: `name` was never stored, so its 'x' is not filled in.
    expect(readFields({ ram: 3 }, FIELDS, { ram: 4, name: 'x' })).toEqual({ ram: 3 })
  })
})
