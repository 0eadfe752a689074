/*
 * Pins the exact texts shown for installed files: sizes, the line under a name, the update button
 * and the message for failed downloads. Each table row is a separate case, so changed wording
 * fails by name.
 */
import { describe, expect, test } from 'vitest'
import { failedUpdates, itemLine, megabytes, updateLabel } from './installed'

describe('installed files on screen', () => {
  test.each([
    [0, '0.0 MB'],
    [1_048_576, '1.0 MB'],
    [3_250_000, '3.1 MB'],
    [52_000, '0.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    // A megabyte is 1,048,576 bytes here: 3,250,000 bytes are about 3.099 and read 3.1, while
    // 52,000 are about 0.05 and round down to 0.0.
    expect(megabytes(bytes)).toBe(text)
  })

  // Version comes before authors, an empty part leaves no stray comma, and the file name steps in
  // only when both are empty.
  test.each([
    [{ version: '0.6.13', authors: 'JellySquid, IMS', file: 'sodium.jar' }, '0.6.13, JellySquid, IMS'],
    [{ version: '', authors: 'FaithfulTeam', file: 'f.zip' }, 'FaithfulTeam'],
    [{ version: '1.2', authors: '', file: 'a.jar' }, '1.2'],
    [{ version: '', authors: '', file: 'Pack.zip.disabled' }, 'Pack.zip.disabled'],
  ])('the line of %j is %s', (item, line) => {
    expect(itemLine(item)).toBe(line)
  })

  test.each([
    ['updating', 'Updating'],
    ['checking', 'Checking'],
    [0, 'Mods are up to date'],
    [1, 'Update 1 mod'],
    [3, 'Update 3 mods'],
  ] as const)('the update button in state %s reads %s', (state, text) => {
    expect(updateLabel(state)).toBe(text)
  })

  test.each([
    [1, '1 mod update could not be downloaded'],
    [2, '2 mod updates could not be downloaded'],
  ])('%i failed downloads read %s', (failed, text) => {
    expect(failedUpdates(failed)).toBe(text)
  })
})
