/*
 * Runs readStatus over full, odd and broken texts: a field of the wrong kind falls back to its
 * default, while text that does not parse throws a failure with the code 'damaged'.
 */
import { expect, test } from 'vitest'
import { readStatus } from './status'

/**
 * readStatus checks the prefix alone, so a short piece of base64 is enough.
 */
const ICON = 'data:image/png;base64,iVBORw0KGgo='

test('every field is read from the status, the description flattened without codes', () => {
  const status = { version: { name: 'Paper 1.21.4', protocol: 769 }, players: { online: 12, max: 100 }, description: { text: '§6Gold', extra: [' §lnews'] }, favicon: ICON }
  expect(readStatus(JSON.stringify(status), 42)).toEqual({ online: 12, max: 100, version: 'Paper 1.21.4', motd: 'Gold news', favicon: ICON, latency: 42 })
})

test.each([
  ['a status without any field', '{}'],
  ['fields of the wrong kinds', '{"players": {"online": "12", "max": 1e999}, "version": {"name": 1}, "description": 5, "favicon": 3}'],
  ['a status that is no object', 'null'],
  ['a status that is a list', '[{"players": {"online": 3}}]'],
  ['an icon that is an address elsewhere', '{"favicon": "https://example.com/icon.png"}'],
])('%s gives zeros, empty text and no icon', (_, text) => {
  // 1e999 parses to Infinity, which is a number but not finite, so it counts as 0 like the text
  // "12".
  expect(readStatus(text, 0)).toEqual({ online: 0, max: 0, version: '', motd: '', favicon: null, latency: 0 })
})

test('JSON nested a million deep is read without exhausting the stack', () => {
  // The nested lists hold no text, hence the empty motd; online being 1 shows that the rest of the
  // status is still read.
  const bomb = '['.repeat(1_000_000) + ']'.repeat(1_000_000)
  expect(readStatus(`{"description": ${bomb}, "players": {"online": 1}}`, 0)).toMatchObject({ online: 1, motd: '' })
})

test('a status that is not JSON fails with the parser\'s sentence, on one line', () => {
  expect(() => readStatus('{"description": "a', 0)).toThrow(expect.objectContaining({ code: 'damaged', message: expect.stringMatching(/JSON/) }))
  let message = ''
  try {
    // Newlines are JSON whitespace but U+2028 is not, so parsing fails there, and the parser's
    // sentence may quote these characters.
    readStatus('\n\n\u2028\u0000', 0)
  } catch (error) {
    message = (error as Error).message
  }
  expect(message).toMatch(/JSON/)
  expect(['\n', '\u2028', '\u0000'].filter((character) => message.includes(character))).toEqual([])
})
