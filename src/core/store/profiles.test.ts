/*
 * Exercises duplicating and deleting profiles through the launcher's channel registry, then checks
 * the stored records and the instance folders together. Each test builds its own launcher, creates
 * profiles through the store and sends an id through `call`, which turns a refused answer into a
 * thrown error. The refusal tests also check that nothing changed: same profiles, same folders,
 * nothing sent to the trash. `copyFile` is mocked so that one test can make the folder copy fail,
 * and otherwise copies for real.
 */
import { existsSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import type * as FsPromises from 'node:fs/promises'
import { copyFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import { listFiles, writeFiles } from '../../../test/support/files'
import { pretendRunning, tempDir, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import { ACCENTS, type Profile } from '../../shared/records'
import { createConfigStore } from './config'

vi.mock('node:fs/promises', async (importOriginal) => {
  // Wraps the real `copyFile`, so duplicated folders hold real files unless a test queues a
  // rejection.
  const real = await importOriginal<typeof FsPromises>()
  return { ...real, copyFile: vi.fn(real.copyFile) }
})

/**
 * The registry reports a refusal as an answer with `ok` false, so it is thrown here to let tests
 * use `rejects`. `id` is `unknown` because some tests send values that are no string.
 */
async function call<T>(launcher: TestLauncher, channel: 'profiles:duplicate' | 'profiles:delete', id: unknown): Promise<T> {
  const answer = await launcher.registry.invoke(channel, [id])
  if (!answer.ok) throw new Error(answer.error)
  return answer.data as T
}

describe('profiles:duplicate', () => {
  // The copy takes the source's full name plus ` copy`, then counts from 2 while the name is
  // taken. With `Survival copy` and `Survival copy 2` present the next is 3. A source already
  // named `Survival copy` keeps that suffix and gains another.
  test.each([
    { existing: ['Survival'], source: 'Survival', expected: 'Survival copy' },
    { existing: ['Survival', 'Survival copy', 'Survival copy 2'], source: 'Survival', expected: 'Survival copy 3' },
    { existing: ['Survival', 'Survival copy'], source: 'Survival copy', expected: 'Survival copy copy' },
  ])('duplicating $source beside $existing is named $expected', async ({ existing, source, expected }) => {
    const launcher = testLauncher()
    // Ids are kept in the order of `existing`, so the source's position in that list finds its id.
    const ids = existing.map((name) => launcher.ctx.store.createProfile({ mcVersion: '1.21.4', name }).id)
    const copy = await call<Profile>(launcher, 'profiles:duplicate', ids[existing.indexOf(source)])
    expect(copy.name).toBe(expected)
  })

  test('the copy takes every field but its id, name, times and colour, and the folder minus the skip set', async () => {
    const launcher = testLauncher()
    const { store, P } = launcher.ctx
    const source = store.createProfile({ mcVersion: '1.21.4', name: 'Survival', icon: '#123456' })
    // These values differ from a new profile's, so the checks below can tell a carried field from
    // a reset one: `playtime` 999 must come back as 0, while `modsChecked` 5 must stay 5.
    store.updateProfile(source.id, { syncedFor: '1.21.4:11', modsChecked: 5, jvmArgs: '-Dx=1', playtime: 999, lastPlayed: 7 })
    // Gives the source a session, so the empty `sessions` of the copy shows a reset.
    store.recordSession(source.id, 1000, 2000)
    // Holds files to keep beside entries of the skip set. `config/logs` shares its name with a
    // skipped folder but lies deeper, so it must survive.
    writeFiles(P.instance(source.id), {
      'options.txt': 'fov:90',
      'saves/World/level.dat': 'L',
      'config/logs/keep.txt': 'deep logs stay',
      'logs/latest.log': 'x',
      'crash-reports/c.txt': 'x',
      'damaged-files/autofix-1/a.json': 'x',
      '.tavrin-backup/options.txt': 'x',
      '.deleted': '',
      'hs_err_pid1234.log': 'x',
    })

    const copy = await call<Profile>(launcher, 'profiles:duplicate', source.id)

    expect(copy).toMatchObject({ name: 'Survival copy', syncedFor: '1.21.4:11', modsChecked: 5, jvmArgs: '-Dx=1' })
    // Play history starts afresh, and the colour is the accent at index 1, with one profile
    // already in the list.
    expect(copy).toMatchObject({ lastPlayed: null, playtime: 0, sessions: [], color: ACCENTS[1] })
    expect(copy.id).not.toBe(source.id)
    const dir = P.instance(copy.id)
    // `profile.json` must name the copy, as the next check on its content shows; the source's id
    // in there would give two folders the same identity.
    expect(readdirSync(dir).sort()).toEqual(['config', 'options.txt', 'profile.json', 'saves'])
    expect(existsSync(path.join(dir, 'config/logs/keep.txt'))).toBe(true)
    expect(JSON.parse(readFileSync(path.join(dir, 'profile.json'), 'utf8'))).toMatchObject({ id: copy.id, name: 'Survival copy' })
    const config = store.getConfig()
    expect(config.profiles.map((entry) => entry.id)).toEqual([source.id, copy.id])
    // Duplicating adds the copy after its source but leaves the selection where it was.
    expect(config.settings.selectedProfile).toBe(source.id)
  })

  test('links out of the source folder stay behind; a link inside it is copied', async () => {
    const launcher = testLauncher()
    const source = launcher.ctx.store.createProfile({ mcVersion: '1.21.4' })
    const from = launcher.ctx.P.instance(source.id)
    const outside = writeFiles(tempDir(), { 'passwords.txt': 'secret', 'Documents/cv.pdf': 'cv' })
    writeFiles(from, { 'saves/World/level.dat': 'L' })
    // The links carry names a game folder normally has, so the name alone gives no reason to leave
    // them out; where they lead decides.
    symlinkSync(path.join(outside, 'passwords.txt'), path.join(from, 'options.txt'))
    symlinkSync(path.join(outside, 'Documents'), path.join(from, 'resourcepacks'))
    symlinkSync(path.join(from, 'saves', 'World'), path.join(from, 'World link'))
    const copy = await call<Profile>(launcher, 'profiles:duplicate', source.id)
    // The inner link arrives as a folder with its own `level.dat`, not as a link back into the
    // source's folder.
    expect(listFiles(launcher.ctx.P.instance(copy.id))).toEqual(['World link/level.dat', 'profile.json', 'saves/World/level.dat'])
  })

  test('a source without a folder gives a copy whose folder holds only its marker', async () => {
    const launcher = testLauncher()
    const source = launcher.ctx.store.createProfile({ mcVersion: '1.21.4' })
    // Without `force` this throws when the folder is absent, so it also confirms that
    // `createProfile` had made one.
    rmSync(launcher.ctx.P.instance(source.id), { recursive: true })
    const copy = await call<Profile>(launcher, 'profiles:duplicate', source.id)
    expect(readdirSync(launcher.ctx.P.instance(copy.id))).toEqual(['profile.json'])
  })

  test('a failed folder copy leaves no record and no folder, and says why', async () => {
    const launcher = testLauncher()
    const { store, P } = launcher.ctx
    const source = store.createProfile({ mcVersion: '1.21.4', name: 'Survival' })
    writeFiles(P.instance(source.id), { 'options.txt': 'o', 'saves/World/level.dat': 'L' })
    // Taken before the call, so the comparison at the end catches a half-filled folder left behind
    // under a new id.
    const before = readdirSync(P.instances)
    // ENOSPC is not retried by the folder copy, so a single rejection is enough to fail the whole
    // duplicate.
    vi.mocked(copyFile).mockRejectedValueOnce(Object.assign(new Error('ENOSPC: no space left on device, copyfile'), { code: 'ENOSPC' }))

    await expect(call(launcher, 'profiles:duplicate', source.id)).rejects.toThrow(
      'Could not copy the profile: ENOSPC: no space left on device, copyfile',
    )
    expect(store.getConfig().profiles.map((entry) => entry.id)).toEqual([source.id])
    expect(readdirSync(P.instances)).toEqual(before)
  })

  test('a running source, or an id that matches no profile, changes nothing', async () => {
    const launcher = testLauncher()
    const source = launcher.ctx.store.createProfile({ mcVersion: '1.21.4' })
    pretendRunning(launcher, source.id)
    await expect(call(launcher, 'profiles:duplicate', source.id)).rejects.toThrow(/^Close the game first$/)
    // An unknown id, one that climbs out of the instances folder, one in capitals and a number all
    // get the same answer.
    for (const id of ['0badf00d', '../' + source.id, '0BADF00D', 42]) {
      await expect(call(launcher, 'profiles:duplicate', id)).rejects.toThrow(/^Profile not found$/)
    }
    expect(launcher.ctx.store.getConfig().profiles).toHaveLength(1)
    // The instances folder is checked too, since a folder made before the refusal would not show
    // in the profile list.
    expect(readdirSync(launcher.ctx.P.instances)).toEqual([source.id])
  })
})

describe('profiles:delete', () => {
  test('deleting the selected profile selects the first remaining one, then none', async () => {
    const launcher = testLauncher()
    const { store } = launcher.ctx
    const first = store.createProfile({ mcVersion: '1.21.4' })
    const second = store.createProfile({ mcVersion: '1.21.4' })
    // Selects the second profile explicitly, so deleting it must move the selection to the first.
    store.updateSettings({ selectedProfile: second.id })

    await call(launcher, 'profiles:delete', second.id)
    expect(store.getConfig().settings.selectedProfile).toBe(first.id)
    await call(launcher, 'profiles:delete', first.id)
    expect(store.getConfig()).toMatchObject({ profiles: [], settings: { selectedProfile: null } })
    // The test platform records what it was asked to trash, in order: whole instance folders,
    // second profile first.
    expect(launcher.platform.trashed).toEqual([launcher.ctx.P.instance(second.id), launcher.ctx.P.instance(first.id)])
  })

  test('a folder the trash refuses stays, marked, and is never adopted again', async () => {
    const launcher = testLauncher()
    const profile = launcher.ctx.store.createProfile({ mcVersion: '1.21.4' })
    // Makes the trash fail. The delete below must still succeed, since `call` would throw on a
    // refused answer.
    launcher.platform.trash = () => Promise.reject(new Error('The trash is full.'))

    await call(launcher, 'profiles:delete', profile.id)

    expect(existsSync(path.join(launcher.ctx.P.instance(profile.id), '.deleted'))).toBe(true)
    // A new store over the same paths starts from what is on disk. The folder is still there, so
    // without the marker it could return as a profile.
    expect(createConfigStore(launcher.ctx.P).getConfig().profiles).toEqual([])
  })

  test('a running profile is not deleted', async () => {
    const launcher = testLauncher()
    const profile = launcher.ctx.store.createProfile({ mcVersion: '1.21.4' })
    pretendRunning(launcher, profile.id)
    await expect(call(launcher, 'profiles:delete', profile.id)).rejects.toThrow(/^Close the game first$/)
    expect(launcher.ctx.store.getConfig().profiles).toHaveLength(1)
    // The folder must be left alone as well as the record, because the running game is still using
    // it.
    expect(launcher.platform.trashed).toEqual([])
  })

  test('an id that matches no profile does not fail, one that is no profile id is refused, and neither touches a folder', async () => {
    const launcher = testLauncher()
    const profile = launcher.ctx.store.createProfile({ mcVersion: '1.21.4' })
    // A well-formed id with no profile is answered without an error, so deleting something already
    // gone is harmless.
    await call(launcher, 'profiles:delete', '0badf00d')
    // Joined to the instances folder, the first of these would lead to the real profile's folder,
    // `..` to the data root and the empty string to the instances folder itself.
    for (const id of [`../instances/${profile.id}`, '..', '', null]) {
      await expect(call(launcher, 'profiles:delete', id)).rejects.toThrow(/^Profile not found$/)
    }
    expect(launcher.ctx.store.getConfig().profiles).toHaveLength(1)
    expect(launcher.platform.trashed).toEqual([])
    // With `..` taken as an id, the deletion marker would land in the data root; the next line
    // checks that the real profile's folder got none either.
    expect(readdirSync(launcher.ctx.P.root)).not.toContain('.deleted')
    expect(readdirSync(launcher.ctx.P.instance(profile.id))).toEqual(['profile.json'])
  })
})
