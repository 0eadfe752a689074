import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { afterThisTest } from '../../test/support/cleanup'
import { listFiles } from '../../test/support/files'
import { tempDir } from '../../test/support/launcher'
import { readEnv } from '../app'
import { createNodePlatform } from './platform'

function deletions(at = tempDir()) {
  const trash = path.join(tempDir(), 'trash')
  const item = (relative: string, text = relative) => {
    const file = path.join(at, relative)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, text)
    return file
  }
  return { trash, platform: createNodePlatform({ trash }), item, at }
}

describe('the trash of browser mode named by TAVRIN_TRASH', () => {
  test('takes folders and files with their names, and a name already there gets a number', async () => {
    const { trash, platform, item, at } = deletions()
    item('instances/abcd0123/saves/world/level.dat')
    await platform.trash(path.join(at, 'instances', 'abcd0123'))
    await platform.trash(item('a/mods/sodium.jar', 'first'))
    await platform.trash(item('b/mods/sodium.jar', 'second'))
    // two at once never take the same name
    await Promise.all([platform.trash(item('c/sodium.jar', 'third')), platform.trash(item('d/sodium.jar', 'fourth'))])
    expect(listFiles(trash)).toEqual(['abcd0123/saves/world/level.dat', 'sodium 2.jar', 'sodium 3.jar', 'sodium 4.jar', 'sodium.jar'])
    expect(['sodium.jar', 'sodium 2.jar'].map((name) => readFileSync(path.join(trash, name), 'utf8'))).toEqual(['first', 'second'])
    expect(listFiles(at)).toEqual([])
  })

  test('moves a link as itself, leaves its target, and fails on what is not there', async () => {
    const { trash, platform, item, at } = deletions()
    const target = item('elsewhere/big.jar', 'target')
    const link = path.join(at, 'mods', 'big.jar')
    mkdirSync(path.dirname(link))
    symlinkSync(target, link)
    await platform.trash(link)
    expect(readlinkSync(path.join(trash, 'big.jar'))).toBe(target)
    expect(readFileSync(target, 'utf8')).toBe('target')
    await expect(platform.trash(path.join(at, 'mods', 'gone.jar'))).rejects.toThrow()
    expect(readdirSync(trash)).toEqual(['big.jar'])
  })

  const otherDrive = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(tempDir()).dev
  test.skipIf(!otherDrive)('copies from another drive, links as links, and removes the original', async () => {
    const elsewhere = mkdtempSync('/dev/shm/tavrin-')
    afterThisTest(async () => rmSync(elsewhere, { recursive: true, force: true }))
    const { trash, platform, item } = deletions(elsewhere)
    item('abcd0123/options.txt', 'fov:90')
    symlinkSync('/nowhere', path.join(elsewhere, 'abcd0123', 'link'))
    await platform.trash(path.join(elsewhere, 'abcd0123'))
    expect(readFileSync(path.join(trash, 'abcd0123', 'options.txt'), 'utf8')).toBe('fov:90')
    expect(readlinkSync(path.join(trash, 'abcd0123', 'link'))).toBe('/nowhere')
    expect(existsSync(path.join(elsewhere, 'abcd0123'))).toBe(false)
  })

  test('TAVRIN_TRASH is read as a full path, and unset or empty leaves the desktop trash', () => {
    expect(readEnv({ env: { TAVRIN_TRASH: 'demo-trash' } }).trash).toBe(path.resolve('demo-trash'))
    expect([readEnv({ env: {} }).trash, readEnv({ env: { TAVRIN_TRASH: '' } }).trash]).toEqual([null, null])
  })
})
