/*
 * Runs `copyTree` on real temporary folders and checks what lands in the destination, covering
 * replaced files, retries, links and filters. `copyFile` is wrapped in a mock that copies for real
 * until a test queues a failure, and its call count shows how often the retry loop ran. That mock
 * is shared by the whole file, so calls are cleared after each test and a lasting failure must be
 * taken off by the test that set it. The link tests build real symbolic links and compare the
 * resulting file lists.
 */
import { chmodSync, existsSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs'
import type * as FsPromises from 'node:fs/promises'
import { copyFile } from 'node:fs/promises'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { writeFiles, listFiles } from '../../../test/support/files'
import { tempDir } from '../../../test/support/launcher'
import { copyTree, skipTopLevel } from './copy'

// Linux never locks a file, so a busy or read-only destination is played by the copy operation itself.
vi.mock('node:fs/promises', async (importOriginal) => {
  // The other functions stay real, so `copyTree` still makes folders, reads links and sets modes
  // on disk.
  const real = await importOriginal<typeof FsPromises>()
  return { ...real, copyFile: vi.fn(real.copyFile) }
})

afterEach(() => {
  // Clears the recorded calls but keeps the implementation; without it the exact call counts below
  // would include copies made by earlier tests.
  vi.mocked(copyFile).mockClear()
})

/**
 * The retry loop decides by `code`, while the tests match the message, so the code stands in both.
 */
function failure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: the destination is in use, copyfile`), { code })
}

describe('copyTree', () => {
  test('copies nested folders and replaces files already in the destination', async () => {
    const from = writeFiles(tempDir(), { 'options.txt': 'fov:90', 'saves/World/level.dat': 'L', 'config/a/b.json': '{}' })
    const to = writeFiles(tempDir(), { 'options.txt': 'old', 'kept.txt': 'mine' })
    await copyTree(from, to)
    expect(listFiles(to)).toEqual(['config/a/b.json', 'kept.txt', 'options.txt', 'saves/World/level.dat'])
    expect(readFileSync(path.join(to, 'options.txt'), 'utf8')).toBe('fov:90')
  })

  test('a missing source copies nothing and does not fail', async () => {
    const to = path.join(tempDir(), 'new')
    await copyTree(path.join(tempDir(), 'absent'), to)
    // `copyTree` makes the destination before it reads the source, so a missing source still
    // leaves an empty folder here.
    expect(readdirSync(to)).toEqual([])
  })

  test('a read-only source file is copied and the copy is writable', async () => {
    const from = writeFiles(tempDir(), { 'pack/pack.mcmeta': '{}' })
    chmodSync(path.join(from, 'pack/pack.mcmeta'), 0o444)
    const to = tempDir()
    await copyTree(from, to)
    // The mode is set after the copy: 0o444 | 0o600 gives 0o644, so the owner can write and others
    // still cannot.
    expect(statSync(path.join(to, 'pack/pack.mcmeta')).mode & 0o200).toBe(0o200)
    expect(statSync(path.join(to, 'pack/pack.mcmeta')).mode & 0o002).toBe(0)
  })

  test.each(['EBUSY', 'EACCES', 'EPERM'])('a destination failing with %s on the first try is copied on the second', async (code) => {
    const from = writeFiles(tempDir(), { 'mods/sodium.jar': 'jar' })
    const to = writeFiles(tempDir(), { 'mods/sodium.jar': 'held by a scanner' })
    // Rejects one call. The loop then removes the target, waits 150 ms and calls the real copy,
    // which makes two calls.
    vi.mocked(copyFile).mockRejectedValueOnce(failure(code))
    await copyTree(from, to)
    expect(vi.mocked(copyFile)).toHaveBeenCalledTimes(2)
    expect(readFileSync(path.join(to, 'mods/sodium.jar'), 'utf8')).toBe('jar')
  })

  test('a destination that stays locked fails the copy with the platform error after four tries', async () => {
    const from = writeFiles(tempDir(), { 'a.txt': 'a' })
    // Rejects every call from here on. The waits between the four tries are 150, 300 and 450 ms,
    // so this test takes about 0.9 seconds.
    vi.mocked(copyFile).mockRejectedValue(failure('EBUSY'))
    try {
      await expect(copyTree(from, tempDir())).rejects.toThrow(/^EBUSY/)
      expect(vi.mocked(copyFile)).toHaveBeenCalledTimes(4)
    } finally {
      // The `afterEach` clear would leave this rejection in place and break the later tests;
      // `finally` takes it off even when an expectation fails.
      vi.mocked(copyFile).mockReset()
    }
  })

  test('any other error fails the copy at once', async () => {
    const from = writeFiles(tempDir(), { 'a.txt': 'a', 'b.txt': 'b' })
    vi.mocked(copyFile).mockRejectedValueOnce(failure('ENOSPC'))
    await expect(copyTree(from, tempDir())).rejects.toThrow(/^ENOSPC/)
    // ENOSPC is not a retryable code, and the first failure ends the whole walk, so the second
    // file is never tried.
    expect(vi.mocked(copyFile)).toHaveBeenCalledTimes(1)
  })

  test('a link that points nowhere is skipped; a link to a folder inside is copied as a folder, a file link as a file', async () => {
    const from = writeFiles(tempDir(), { 'a.txt': 'a', 'saves/World/level.dat': 'L' })
    symlinkSync(path.join(from, 'gone.txt'), path.join(from, 'dangling.txt'))
    // `World` is copied twice, once under each name: the loop check looks at the folders above an
    // entry, not at folders already copied elsewhere.
    symlinkSync(path.join(from, 'saves', 'World'), path.join(from, 'linked'))
    symlinkSync(path.join('saves', 'World', 'level.dat'), path.join(from, 'level-link.dat'))
    const to = tempDir()
    await copyTree(from, to)
    expect(listFiles(to)).toEqual(['a.txt', 'level-link.dat', 'linked/level.dat', 'saves/World/level.dat'])
    expect(readFileSync(path.join(to, 'linked', 'level.dat'), 'utf8')).toBe('L')
  })

  test('a link that leads out of the folder being copied is skipped, so no outside file lands in the copy', async () => {
    const outside = writeFiles(tempDir(), { 'secret.txt': 's', 'documents/notes.txt': 'n' })
    const from = writeFiles(tempDir(), { 'a.txt': 'a', 'config/mod.json': '{}' })
    symlinkSync(path.join(outside, 'secret.txt'), path.join(from, 'secret.txt'))
    symlinkSync(path.join(outside, 'documents'), path.join(from, 'documents'))
    // From `config`, the first `..` is the copied folder and the second its parent, so this
    // relative link reaches `outside` when the two temporary folders are siblings.
    symlinkSync(path.join('..', '..', path.basename(outside), 'secret.txt'), path.join(from, 'config', 'climb.txt'))
    const to = tempDir()
    await copyTree(from, to)
    expect(listFiles(to)).toEqual(['a.txt', 'config/mod.json'])
    expect(readdirSync(to).sort()).toEqual(['a.txt', 'config'])
  })

  test('a link back up to a folder being copied is not followed into copies of itself', async () => {
    const from = writeFiles(tempDir(), { 'saves/World/level.dat': 'L' })
    // `copyTree` puts the identity of `from` first in `ancestors`, so even a link counted as
    // inside is not entered again.
    symlinkSync(from, path.join(from, 'saves', 'loop'))
    const to = tempDir()
    await copyTree(from, to)
    expect(listFiles(to)).toEqual(['saves/World/level.dat'])
  })

  test('a filter leaves out what it refuses with everything inside', async () => {
    const from = writeFiles(tempDir(), { 'logs/latest.log': 'x', 'config/logs/keep.txt': 'k', 'hs_err_pid1.log': 'dump', 'options.txt': 'o' })
    const to = tempDir()
    // `logs` has `from` as its parent and is refused, while `config/logs` has `from/config` as its
    // parent and passes.
    await copyTree(from, to, skipTopLevel(from, (name) => name === 'logs' || name.startsWith('hs_err')))
    expect(listFiles(to)).toEqual(['config/logs/keep.txt', 'options.txt'])
    expect(existsSync(path.join(to, 'logs'))).toBe(false)
  })
})
