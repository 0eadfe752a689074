/*
 * Checks that only object entries of the `emotes` list survive, in order, and that a bare array
 * yields nothing, unlike the cape list.
 */
import { expect, test } from 'vitest'
import { readEmoteRecords } from './emote-file'

test.each([
  ['the records of the emotes list, in file order', { emotes: [{ id: 'wave' }, 'x', null, { id: 'dance' }] }, [{ id: 'wave' }, { id: 'dance' }]],
  ['nothing from a file without the list', { list: [] }, []],
  ['nothing from a file that is not an object', [{ id: 'wave' }], []],
])('the emote file gives %s', (_, json, records) => {
  expect(readEmoteRecords(json)).toEqual(records)
})
