/*
 * Pins the wording of the text helpers at the points where it changes: unit limits, rounding,
 * missing values and number grouping. Clock and locale are passed in where the result depends on
 * them.
 */
import { describe, expect, test } from 'vitest'
import { accentColor, byteSize, compactCount, loaderLabel, modrinthCount, playingText, relativeTime, sentence, shortDuration } from './format'

/**
 * A fixed clock handed to relativeTime, so the results do not depend on when the tests run.
 * Date.UTC counts months from 0, so 3 is April.
 */
const now = Date.UTC(2026, 3, 1, 12)
const ago = (ms: number) => now - ms

describe('relative time', () => {
  // The unit is chosen after rounding: 59.6 minutes round to 60 and must read "1h ago", not "60m
  // ago", and 23.6 hours become a day in the same way.
  test.each([
    [null, 'never'],
    [undefined, 'never'],
    [ago(20_000), 'just now'],
    [ago(31_000), '1m ago'],
    [ago(59 * 60_000), '59m ago'],
    [ago(59.6 * 60_000), '1h ago'],
    [ago(23 * 3_600_000), '23h ago'],
    [ago(23.6 * 3_600_000), '1d ago'],
    [ago(8 * 86_400_000), '8d ago'],
  ])('%s reads %s', (at, text) => {
    expect(relativeTime(at, now)).toBe(text)
  })
})

describe('short duration', () => {
  // One decimal below ten hours, whole hours for the longer times here: 9.94 reads 9.9h and 125.4
  // reads 125h.
  test.each([
    [0, '0m'],
    [29_000, '0m'],
    [45 * 60_000, '45m'],
    [90 * 60_000, '1.5h'],
    [9.94 * 3_600_000, '9.9h'],
    [12 * 3_600_000, '12h'],
    [125.4 * 3_600_000, '125h'],
  ])('%d ms reads %s', (ms, text) => {
    expect(shortDuration(ms)).toBe(text)
  })
})

describe('compact counts', () => {
  // The two differ between 1,000 and 9,999, where the title bar still shows the full number. 9999
  // is 9.999 thousand, which rounds to 10.0K.
  test.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1500, '1,500', '1.5K'],
    [9999, '9,999', '10.0K'],
    [10_000, '10.0K', '10.0K'],
    [123_456, '123.5K', '123.5K'],
    [1_000_000, '1.0M', '1.0M'],
    [2_345_678, '2.3M', '2.3M'],
  ])('%d reads %s in the title bar and %s for Modrinth', (n, titleBar, modrinth) => {
    expect(compactCount(n, 'en')).toBe(titleBar)
    expect(modrinthCount(n)).toBe(modrinth)
  })
})

// Units step by 1024: 1,536,000 / 1,048,576 is about 1.46, so 1.5 MB. GB is the largest unit, so 3
// × 1024 GB stays 3072.0 GB.
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1_536_000, '1.5 MB'],
  [5 * 1024 ** 3, '5.0 GB'],
  [3 * 1024 ** 4, '3072.0 GB'],
])('%d bytes read %s', (bytes, text) => {
  expect(byteSize(bytes)).toBe(text)
})

test.each([
  ['Could not connect to example.com.', 'Could not connect to example.com.'],
  ['HTTP 503 for https://example.com/list.json ', 'HTTP 503 for https://example.com/list.json.'],
])('%j ends as a sentence', (text, ended) => {
  // Trailing space goes before the full stop is added, and a text that already has one gets no
  // second.
  expect(sentence(text)).toBe(ended)
})

describe('profile looks', () => {
  test.each([
    [{ color: '#22c55e' }, '#22c55e'],
    [{ color: '#A855F7' }, '#14b8a6'],
    [{ color: '#8b5cf6' }, '#14b8a6'],
    [{ color: '#7C3AED' }, '#14b8a6'],
    [{ color: '#9333ea' }, '#14b8a6'],
    [{ color: '' }, '#3d7bff'],
    [{}, '#3d7bff'],
    [null, '#3d7bff'],
  ])('accent of %j is %s', (profile, colour) => {
    expect(accentColor(profile)).toBe(colour)
  })

  test('only fabric reads Fabric', () => {
    expect([loaderLabel('fabric'), loaderLabel('vanilla'), loaderLabel(undefined)]).toEqual(['Fabric', 'Vanilla', 'Vanilla'])
  })
})

// The locale is given, so the machine's own language settings do not matter.
test('the players on a server are counted as the locale groups numbers', () => {
  expect(playingText(12345, 'en-US')).toBe('12,345 playing')
  expect(playingText(12345, 'de-DE')).toBe('12.345 playing')
  expect(playingText(0, 'en-US')).toBe('0 playing')
})
