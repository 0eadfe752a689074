/*
 * Checks that a stored install id is reused when it fits and otherwise replaced by a UUID, using
 * real files in a temporary folder. The cases share one path, so the file is deleted after each
 * test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, expect, test } from 'vitest'
import { readInstallId } from './install-id'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-install-'))
const file = path.join(folder, 'install-id')
// `force` keeps this from failing after a test that never created the file.
afterEach(() => rmSync(file, { force: true }))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

test.each([
  ['an id with blanks around it', '  abc_DEF-12  \n', 'abc_DEF-12'],
  ['an id of 64 characters', 'x'.repeat(64), 'x'.repeat(64)],
  ['an id of 7 characters', '1234567', null],
  ['an id of 65 characters', 'x'.repeat(65), null],
  ['an id with blanks inside', 'has spaces in it', null],
  ['no file', undefined, null],
])('%s: kept when it fits, else a new UUID written in its place', (_, stored, kept) => {
  if (stored !== undefined) writeFileSync(file, stored)
  const id = readInstallId(file)
  if (kept === null) expect(id).toMatch(UUID)
  else expect(id).toBe(kept)
  // The stored text may keep its surrounding blanks, so it is trimmed before comparing.
  expect(readFileSync(file, 'utf8').trim()).toBe(id)
  // A second read must give the same id, which for a new UUID shows that it was saved.
  expect(readInstallId(file)).toBe(id)
})

test('a folder that cannot take the file still gives an id, a new one each time', () => {
  const blocked = path.join(folder, 'blocked')
  // A plain file stands where the folder should be, so nothing can be created beneath it.
  writeFileSync(blocked, '')
  const inside = path.join(blocked, 'install-id')
  expect(readInstallId(inside)).toMatch(UUID)
  expect(readInstallId(inside)).not.toBe(readInstallId(inside))
})
