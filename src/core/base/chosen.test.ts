/*
 * Checks both sources of chooseFiles: files the page hands over as base64, and paths answered by
 * the test platform's chooser. The platform records each chooser call in `choosers`, which shows
 * which source was used.
 */
import { readFileSync, truncateSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { createTestPlatform } from '../../../test/support/platform'
import { PICKED_FILE_BYTES } from '../../shared/records'
import { chooseFiles } from './chosen'

const OPTIONS = { filters: [{ name: 'Images', extensions: ['png'] }], multiple: false }

test('files handed over by the page are used instead of the chooser, one of them when one is asked for', async () => {
  const platform = createTestPlatform()
  const picked = [
    { name: 'a.png', data: Buffer.from('first').toString('base64') },
    { name: 'b.png', data: Buffer.from('second').toString('base64') },
  ]
  const [only, ...rest] = await chooseFiles(platform, OPTIONS, picked)
  expect([only?.name, rest]).toEqual(['a.png', []])
  expect((await only?.read())?.toString()).toBe('first')
  expect((await chooseFiles(platform, { ...OPTIONS, multiple: true }, picked)).map((file) => file.name)).toEqual(['a.png', 'b.png'])
  // An empty list still counts as handed over, so it means nothing was chosen and does not fall
  // back to the chooser.
  expect(await chooseFiles(platform, OPTIONS, [])).toEqual([])
  const target = path.join(tempDir(), 'copy.png')
  await only?.copyTo(target)
  expect(readFileSync(target, 'utf8')).toBe('first')
  expect(platform.choosers).toEqual([])
})

test('a chosen file on disk is read up to the cap, and a larger one is refused with a sentence', async () => {
  const platform = createTestPlatform()
  const dir = tempDir()
  const small = path.join(dir, 'small.png')
  const large = path.join(dir, 'large.png')
  writeFileSync(small, 'tiny')
  writeFileSync(large, '')
  // Stretching an empty file gives it a size one byte over the cap without writing 32 MB of
  // content from memory.
  truncateSync(large, PICKED_FILE_BYTES + 1)
  platform.chooserAnswers.push([small, large])
  const [fits, tooLarge] = await chooseFiles(platform, { ...OPTIONS, multiple: true }, undefined)
  expect(platform.choosers).toEqual([{ ...OPTIONS, multiple: true }])
  expect((await fits?.read())?.toString()).toBe('tiny')
  // Choosing an oversized file succeeds; the size is looked at only when it is read, so the small
  // one beside it stays usable.
  await expect(tooLarge?.read()).rejects.toThrow('That file is larger than 32 MB.')
})
