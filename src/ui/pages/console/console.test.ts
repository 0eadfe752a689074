/*
 * Pins down the console's text rules: what the cap keeps, which lines a filter shows, what tone a
 * line gets and when the view counts as being at its end.
 */
import { describe, expect, test } from 'vitest'
import { atEnd, capLog, lineTone, shownLines } from './console'

describe('the console log', () => {
  test('keeps the newest characters only', () => {
    expect(capLog('abcdef', 4)).toBe('cdef')
    expect(capLog('abc', 4)).toBe('abc')
  })

  test('filters lines in any case and draws only the newest of them', () => {
    const log = '[main/INFO]: Loading\n[main/WARN]: Slow tick\n[Render/WARN]: No sound\n\n[main/INFO]: Done'
    expect(shownLines(log, 'warn')).toEqual(['[main/WARN]: Slow tick', '[Render/WARN]: No sound'])
    // An empty filter keeps blank lines too, so the blank one counts among the five.
    expect(shownLines(log, '')).toHaveLength(5)
    expect(shownLines(log, '', 2)).toEqual(['', '[main/INFO]: Done'])
    expect(shownLines('a\r\nb', '')).toEqual(['a', 'b'])
    expect(shownLines('', '')).toEqual([''])
  })

  // Order matters where two rules fit: a [Tavrin] line holding ERROR is an error. ERRORS has no
  // word boundary after ERROR, so it gets no tone.
  test.each([
    ['[main/ERROR]: Mixin apply failed', 'error'],
    ['java.lang.NullPointerException: boom', 'error'],
    ['[main/FATAL]: Crash', 'error'],
    ['[Tavrin] Repaired options.txt', 'tavrin'],
    ['[Tavrin] ERROR could not repair', 'error'],
    ['[main/WARN]: Slow', 'warn'],
    ['[Tavrin] WARN kept the old file', 'warn'],
    ['0 ERRORS so far', null],
    ['[main/INFO]: Fine', null],
  ] as const)('%s is drawn %s', (line, tone) => {
    expect(lineTone(line)).toBe(tone)
  })

  test('follows while the bottom is within 30 pixels of the end', () => {
    // 1000 - 670 - 300 leaves exactly 30, which still counts; 669 leaves 31.
    expect(atEnd({ scrollTop: 670, scrollHeight: 1000, clientHeight: 300 })).toBe(true)
    expect(atEnd({ scrollTop: 669, scrollHeight: 1000, clientHeight: 300 })).toBe(false)
  })
})
