/*
 * Feeds readStatus good, damaged and missing files and expects a usable status each time, never a
 * throw.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { readStatus } from './status'

// The last text is valid JSON with a good state, so only the size limit of 65,536 bytes can turn
// its 70,000 characters of padding into the menus.
test.each([
  ['a multiplayer status with its server', '{"state":"multiplayer","server":"play.example"}', { state: 'multiplayer', server: 'play.example' }],
  ['a status without a server', '{"state":"singleplayer"}', { state: 'singleplayer' }],
  ['a server that is not text', '{"state":"multiplayer","server":25565}', { state: 'multiplayer' }],
  ['a half-written file', '{"state":"multipl', { state: 'menu' }],
  ['a file that is no object', '"multiplayer"', { state: 'menu' }],
  ['a state that is not text', '{"state":1}', { state: 'menu' }],
  ['no file', null, { state: 'menu' }],
  ['a file far larger than any status', `{"state":"singleplayer","pad":"${'x'.repeat(70_000)}"}`, { state: 'menu' }],
])('read %s', (_, text, status) => {
  const file = path.join(tempDir('tavrin-status-'), 'status.json')
  // A null text writes nothing, which leaves readStatus a path that does not exist.
  if (text !== null) writeFileSync(file, text)
  expect(readStatus(file)).toEqual(status)
})
