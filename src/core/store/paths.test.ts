/*
 * Pins down where the data folder is placed on each platform, which folders are made in it, and
 * how the JSON and file address helpers behave. The placement cases hand in environment, platform
 * and home, so one machine can check them all. The disk tests work in temporary folders.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { readJSON, writeJSON, fileUrl } from '../base'
import { createDataFolders, dataDir, makePaths } from './paths'

describe('where the data folder lives', () => {
  // An empty `TAVRIN_HOME` counts as unset, so the second case falls through to `XDG_DATA_HOME`.
  // Windows paths are joined by Windows rules whatever system runs the test.
  test.each([
    { env: { TAVRIN_HOME: '/srv/tavrin' }, platform: 'linux', expected: '/srv/tavrin' },
    { env: { TAVRIN_HOME: '', XDG_DATA_HOME: '/x' }, platform: 'linux', expected: '/x/.tavrinclient' },
    { env: {}, platform: 'linux', expected: '/home/p/.local/share/.tavrinclient' },
    { env: {}, platform: 'darwin', expected: '/home/p/Library/Application Support/.tavrinclient' },
    { env: { APPDATA: 'C:\\Users\\p\\AppData\\Roaming' }, platform: 'win32', expected: 'C:\\Users\\p\\AppData\\Roaming\\.tavrinclient' },
    { env: {}, platform: 'win32', home: 'C:\\Users\\p', expected: 'C:\\Users\\p\\AppData\\Roaming\\.tavrinclient' },
  ] as { env: NodeJS.ProcessEnv; platform: NodeJS.Platform; home?: string; expected: string }[])('$platform with $env', ({ env, platform, home, expected }) => {
    expect(dataDir({ env, platform, home: home ?? '/home/p' })).toBe(expected)
  })
})

describe('the data folder on disk', () => {
  test('loading an empty folder creates exactly the ten fixed folders and no files', () => {
    // `data` does not exist yet, so the root is itself one of the ten; the walk below starts
    // inside it and lists the other nine.
    const root = path.join(tempDir(), 'data')
    createDataFolders(makePaths(root))
    const found: string[] = []
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name)
        // The trailing slash marks a folder, so a stray file would appear without one and fail the
        // comparison.
        found.push(path.relative(root, full) + (entry.isDirectory() ? '/' : ''))
        if (entry.isDirectory()) walk(full)
      }
    }
    walk(root)
    expect(found.sort()).toEqual(
      ['cache/', 'instances/', 'logs/', 'runtime/', 'shared/', 'shared/assets/', 'shared/libraries/', 'shared/versions/', 'skins/'].sort(),
    )
  })

  test('JSON files are written whole through a temporary file and read back whatever their shape', () => {
    const dir = tempDir()
    // `nested` is missing, so writing must also create the parent folder.
    const file = path.join(dir, 'nested', 'list.json')
    writeJSON(file, [1, { a: 'b' }])
    expect(readFileSync(file, 'utf8')).toBe('[\n  1,\n  {\n    "a": "b"\n  }\n]')
    expect(existsSync(`${file}.tmp`)).toBe(false)
    expect(readJSON(file, 'fallback')).toEqual([1, { a: 'b' }])
    writeFileSync(file, 'null')
    // `null` is valid JSON and comes back as it is; the fallback is for text that does not parse
    // or a file that is missing.
    expect(readJSON(file, 'fallback')).toBeNull()
    writeFileSync(file, '{broken')
    expect(readJSON(file, 'fallback')).toBe('fallback')
    expect(readJSON(path.join(dir, 'missing.json'), 7)).toBe(7)
  })

  test('file addresses use forward slashes after three', () => {
    // A POSIX path brings the third slash itself, while a drive path needs it added.
    expect(fileUrl('/home/p/x.png')).toBe('file:///home/p/x.png')
    expect(fileUrl('C:\\Users\\p\\x.png')).toBe('file:///C:/Users/p/x.png')
  })
})
