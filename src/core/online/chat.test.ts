/*
 * Checks that chat components flatten to text in reading order and that formatting codes are
 * removed.
 */
import { expect, test } from 'vitest'
import { flattenChat, withoutFormatting } from './chat'

test.each([
  ['nothing', undefined, ''],
  ['null', null, ''],
  ['a text', 'A Minecraft Server', 'A Minecraft Server'],
  ['an object without text', { color: 'gold' }, ''],
  ['nested extra parts, in order', { text: 'A', extra: ['B', { text: 'C', extra: [{ text: 'D' }] }, { extra: ['E'] }] }, 'ABCDE'],
  ['a translation, which adds only its text and extra', { translate: 'menu.title', text: 'T', extra: ['!'] }, 'T!'],
  ['a list of parts', ['A', { text: 'B' }, ['C']], 'ABC'],
  ['values of other kinds', { text: 7, extra: [true, 3, { text: 'ok' }] }, 'ok'],
])('%s flattens to %j', (_, component, text) => {
  expect(flattenChat(component)).toBe(text)
})

// A recursive walk would overflow the call stack here; the pending list holds just one part at a
// time.
test('a component nested far deeper than the stack allows is flattened all the same', () => {
  let deep: unknown = 'end'
  for (let level = 0; level < 1_000_000; level++) deep = { text: '', extra: [deep] }
  expect(flattenChat(deep)).toBe('end')
})

// In `§§x` the second `§` is the character the first one takes, so `x` stays. The emoji is two
// UTF-16 units and must go whole, or half of it would be left before `left`.
test.each([
  ['§aGreen §lbold§r text', 'Green bold text'],
  ['§§x', 'x'],
  ['end§', 'end'],
  ['§😀left', 'left'],
  ['no codes', 'no codes'],
])('%j without formatting codes is %j', (text, plain) => {
  expect(withoutFormatting(text)).toBe(plain)
})
