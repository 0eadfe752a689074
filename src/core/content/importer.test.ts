/*
 * Runs the importer end to end through the launcher's two import channels, against folders of
 * other launchers built on disk for each test. A typical case lays out source profiles with the
 * helpers, calls `list` or `run`, then looks at the answer, the stored profiles and the files in
 * the new instance folder. Source folders must come out untouched, which two cases check by
 * comparing a `snapshot` taken before the run with one taken after it. File copying is real except
 * in one case, where a single copy is made to fail to see what is left over.
 */
import { createHash } from 'node:crypto'
import { type Dirent, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import type * as FsPromises from 'node:fs/promises'
import { copyFile } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import { listFiles } from '../../../test/support/files'
import { tempDir, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import {
  dawnGroup,
  dawnProfile,
  demoOtherLaunchers,
  modrinthDatabase,
  modrinthProfile,
} from '../../../test/world/other-launchers'
import type { ImportEntry, Profile } from '../../shared/records'

// Vitest hoists this above the imports, so the copying code gets the wrapped `copyFile` as well.
// The wrapper calls the real function by default, so files are really copied until a test queues a
// failure.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof FsPromises>()
  return { ...real, copyFile: vi.fn(real.copyFile) }
})

/**
 * The import root goes in through the environment, so the launcher looks in this folder and not in
 * the roaming folder of the machine running the tests.
 */
function setup(): { root: string; launcher: TestLauncher } {
  const root = tempDir('tavrin-roaming-')
  return { root, launcher: testLauncher({ env: { TAVRIN_IMPORT_ROOT: root } }) }
}

/**
 * The registry reports a failure as an answer with `ok` false, not as a rejection. Throwing its
 * `error` here lets the tests use `rejects.toThrow` on the message the interface would get.
 */
async function call<T>(launcher: TestLauncher, channel: 'import:list' | 'import:run', ...args: unknown[]): Promise<T> {
  const answer = await launcher.registry.invoke(channel, args)
  if (!answer.ok) throw new Error(answer.error)
  return answer.data as T
}

const list = (launcher: TestLauncher) => call<ImportEntry[]>(launcher, 'import:list')
/**
 * Source and key are `unknown` so that a test can send what a typed caller could not, such as
 * undefined.
 */
const run = (launcher: TestLauncher, source: unknown, key: unknown) => call<Profile>(launcher, 'import:run', source, key)

/** Every file and folder below `root` with its content digest, mode and change time. */
function snapshot(root: string): Record<string, string> {
  const seen: Record<string, string> = {}
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true }) as Dirent[]) {
    const file = path.join(entry.parentPath, entry.name)
    const info = statSync(file)
    const digest = entry.isFile() ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'folder'
    // The change time catches a write that put the old content and modification time back. Added
    // or removed files show up as different keys, so comparing two snapshots covers those too.
    seen[path.relative(root, file)] = `${digest} ${info.mode} ${info.mtimeMs} ${info.ctimeMs}`
  }
  return seen
}

describe('import:list', () => {
  test("lists Dawn's profiles first, then both Modrinth App folders, with names, versions, loaders and mods", async () => {
    const { root, launcher } = setup()
    // Expected to count 2 mods: `a.jar` and the switched-off `b.jar.disabled`. `notes.txt` is no
    // jar, and `c.jar` is not directly in `mods`.
    dawnProfile(root, {
      id: 'survival',
      name: 'Survival',
      minecraftVersion: '1.21.4',
      loader: 'Fabric',
      files: { 'mods/a.jar': 'a', 'mods/b.jar.disabled': 'b', 'mods/notes.txt': 'n', 'mods/sub/c.jar': 'c' },
    })
    dawnProfile(root, { id: 'plain', minecraftVersion: '1.20.1', flat: true })
    // `JSON.parse` throws on a leading byte-order mark, so this profile would drop out of the list
    // if the reader did not strip it first.
    dawnProfile(root, { id: 'bom', profileJson: '\uFEFF' + JSON.stringify({ profile: { name: 'With BOM', minecraftVersion: '1.19.2' } }) })
    // This one and the next two must be missing from the list: no version, broken JSON, and no
    // `profile` object. A Dawn profile without a version is dropped, while a Modrinth one is
    // listed with a problem.
    dawnProfile(root, { id: 'noversion', name: 'No version' })
    dawnProfile(root, { id: 'broken', profileJson: '{"profile": {' })
    dawnProfile(root, { id: 'noprofile', profileJson: JSON.stringify({ minecraftVersion: '1.21.4' }) })
    modrinthDatabase(root, {
      schema: 'instances',
      rows: [
        { path: 'fo', name: 'Fabulously Optimized', gameVersion: '1.21.1', loader: 'fabric' },
        { path: 'unapplied', name: 'Unapplied' },
      ],
    })
    modrinthProfile(root, { folder: 'fo' })
    // Its database row has neither version nor loader, so both are inferred from the `mods`
    // folder: 1.20.1 from the jar's name, and fabric because there is at least one jar.
    modrinthProfile(root, { folder: 'unapplied', files: { 'mods/sodium-fabric-mc1.20.1-0.5.3.jar': 's' } })
    modrinthProfile(root, { folder: 'empty' })
    modrinthDatabase(root, { app: 'com.modrinth.theseus', schema: 'profiles', rows: [{ path: 'pvp', name: 'PvP', gameVersion: '1.8.9', loader: 'Vanilla' }] })
    // The folder's own metadata disagrees with the database row on purpose: the row must win. The
    // next profile has no row, so there the metadata is used.
    modrinthProfile(root, { app: 'com.modrinth.theseus', folder: 'pvp', metadata: { name: 'Stale', game_version: '1.7.10', loader: 'forge' } })
    modrinthProfile(root, { app: 'com.modrinth.theseus', folder: 'ancient', metadata: { name: 'Ancient', game_version: '1.16.5', loader: 'fabric' } })

    const byKey = new Map((await list(launcher)).map((entry) => [`${entry.source} ${entry.key}`, entry]))

    // A Map keeps insertion order, so this checks the order of the listing as well as its content.
    expect([...byKey.keys()]).toEqual([
      'dawn bom',
      'dawn plain',
      'dawn survival',
      'modrinth ModrinthApp/empty',
      'modrinth ModrinthApp/fo',
      'modrinth ModrinthApp/unapplied',
      'modrinth com.modrinth.theseus/ancient',
      'modrinth com.modrinth.theseus/pvp',
    ])
    // `toEqual` on the whole entry also proves that the fields needed just for copying (`ram`,
    // `layers`, `skipMods`) do not reach the interface.
    expect(byKey.get('dawn survival')).toEqual({ source: 'dawn', key: 'survival', name: 'Survival', mcVersion: '1.21.4', loader: 'fabric', mods: 2, problem: null })
    expect(byKey.get('dawn plain')).toMatchObject({ name: 'plain', mcVersion: '1.20.1', loader: 'vanilla', mods: 0, problem: null })
    expect(byKey.get('dawn bom')).toMatchObject({ name: 'With BOM', mcVersion: '1.19.2' })
    expect(byKey.get('modrinth ModrinthApp/fo')).toMatchObject({ name: 'Fabulously Optimized', mcVersion: '1.21.1', loader: 'fabric', mods: 0 })
    expect(byKey.get('modrinth ModrinthApp/unapplied')).toMatchObject({ name: 'Unapplied', mcVersion: '1.20.1', loader: 'fabric', mods: 1, problem: null })
    expect(byKey.get('modrinth ModrinthApp/empty')).toMatchObject({
      name: 'empty',
      mcVersion: null,
      loader: 'vanilla',
      problem: 'Could not tell its Minecraft version',
    })
    expect(byKey.get('modrinth com.modrinth.theseus/pvp')).toMatchObject({ name: 'PvP', mcVersion: '1.8.9', loader: 'vanilla', problem: null })
    expect(byKey.get('modrinth com.modrinth.theseus/ancient')).toMatchObject({ name: 'Ancient', mcVersion: '1.16.5', loader: 'fabric' })
  })

  test('other loaders are listed with the reason they cannot be imported', async () => {
    const { root, launcher } = setup()
    dawnProfile(root, { id: 'forge', name: 'Create', minecraftVersion: '1.20.1', loader: 'Forge' })
    modrinthDatabase(root, { schema: 'profiles', rows: [{ path: 'neo', name: 'Neo', gameVersion: '1.21.1', loader: 'neoforge' }] })
    modrinthProfile(root, { folder: 'neo' })
    expect((await list(launcher)).map((entry) => [entry.loader, entry.problem])).toEqual([
      ['forge', 'Uses Forge, Tavrin runs Fabric and Vanilla'],
      ['neoforge', 'Uses Neoforge, Tavrin runs Fabric and Vanilla'],
    ])
  })

  test('without TAVRIN_IMPORT_ROOT the roaming folder is APPDATA, and nothing there lists nothing', async () => {
    const root = tempDir('tavrin-appdata-')
    modrinthProfile(root, { folder: 'p', metadata: { name: 'P', game_version: '1.21.4', loader: 'fabric' } })
    expect(await list(testLauncher({ env: { APPDATA: root } }))).toMatchObject([{ key: 'ModrinthApp/p', name: 'P' }])
    expect(await list(testLauncher({ env: { TAVRIN_IMPORT_ROOT: tempDir('tavrin-empty-') } }))).toEqual([])
  })
})

describe('import:run', () => {
  test('a Dawn profile: its group folder under its own files, without logs, dumps, caches or the mods Dawn manages', async () => {
    const { root, launcher } = setup()
    // The group folder is the first layer and the profile's own folder the second. Both hold an
    // `options.txt`, which shows that the later layer overwrites the earlier one.
    dawnGroup(root, 'friends', {
      'saves/SMP/level.dat': 'shared world',
      'config/shared.json': 'group',
      'options.txt': 'group options',
    })
    // The names probe the edges of the filters. Skipped folders and files count just at the top of
    // a layer, so `config/logs` stays; managed mods count just directly in `mods`, so the jar in
    // `deeper` stays. `Dawn-Overlay.jar` must match `dawn-overlay.jar`, as names are compared in
    // lower case.
    dawnProfile(root, {
      id: 'smp',
      name: 'SMP',
      minecraftVersion: '1.21.4',
      loader: 'Fabric',
      group: 'friends',
      memory: { enabled: true, value: 6144 },
      managedMods: ['Dawn-Overlay.jar'],
      files: {
        'options.txt': 'own options',
        'mods/sodium.jar': 'mod',
        'mods/dawn-client.jar': 'dawn',
        'mods/dawn-overlay.jar': 'managed',
        'mods/deeper/dawn-client.jar': 'kept: not directly in mods',
        'config/logs/keep.txt': 'deep logs stay',
        'logs/latest.log': 'x',
        'screenshots/a.png': 'x',
        'crash-reports/c.txt': 'x',
        '.fabric/remap/x': 'x',
        'essential/x': 'x',
        'hs_err_pid1234.log': 'x',
        'replay_pid77.log': 'x',
        'launcher.lock': 'x',
        'usercache.json': '[]',
        'profile.json': '{}',
      },
    })
    const before = snapshot(root)

    const profile = await run(launcher, 'dawn', 'smp')

    expect(profile).toMatchObject({ name: 'SMP', mcVersion: '1.21.4', loader: 'fabric', ram: 6144, perfPack: false, tavrinMod: true })
    expect(launcher.ctx.store.getConfig().profiles).toEqual([profile])
    const dir = launcher.ctx.P.instance(profile.id)
    // The `profile.json` here is the launcher's own record, not the source's `{}`, which is left
    // behind; the id checked below confirms it.
    expect(listFiles(dir)).toEqual([
      'config/logs/keep.txt',
      'config/shared.json',
      'mods/deeper/dawn-client.jar',
      'mods/sodium.jar',
      'options.txt',
      'profile.json',
      'saves/SMP/level.dat',
    ])
    expect(readFileSync(path.join(dir, 'options.txt'), 'utf8')).toBe('own options')
    expect(JSON.parse(readFileSync(path.join(dir, 'profile.json'), 'utf8'))).toMatchObject({ id: profile.id, name: 'SMP' })
    expect(snapshot(root)).toEqual(before)
  })

  // An override is kept when it is switched on and at least 1024 MiB: 512 fails the second
  // condition, the disabled 6144 the first, and both give null.
  test.each([
    ['enabled and 6144 MiB', { enabled: true, value: 6144 }, 6144],
    ['enabled but 512 MiB', { enabled: true, value: 512 }, null],
    ['6144 MiB but switched off', { enabled: false, value: 6144 }, null],
  ])("Dawn's memory override %s gives ram %s", async (_, memory, ram) => {
    const { root, launcher } = setup()
    dawnProfile(root, { id: 'p', minecraftVersion: '1.21.4', memory })
    // The importer asks for `tavrinMod: true` whatever the loader, yet a vanilla profile is
    // expected to end up with false.
    expect(await run(launcher, 'dawn', 'p')).toMatchObject({ ram, loader: 'vanilla', tavrinMod: false })
  })

  test('a Modrinth App profile of a running app: named by its database, its folder copied and left as it was', async () => {
    const { root, launcher } = setup()
    modrinthProfile(root, {
      folder: 'fo',
      files: { 'mods/sodium.jar': 'mod', 'resourcepacks/pack.zip': 'zip', 'saves/W/level.dat': 'world', 'logs/latest.log': 'x' },
    })
    const db = modrinthDatabase(root, {
      schema: 'instances',
      rows: [{ path: 'fo', name: 'Fabulously Optimized', gameVersion: '1.21.1', loader: 'fabric' }],
      holdOpen: true,
    })
    try {
      // Taken once the database is open, so that anything opening it does to the folder is in both
      // snapshots and just the import's own effect could differ.
      const before = snapshot(root)
      const profile = await run(launcher, 'modrinth', 'ModrinthApp/fo')
      expect(profile).toMatchObject({ name: 'Fabulously Optimized', mcVersion: '1.21.1', loader: 'fabric', ram: null, perfPack: false })
      expect(listFiles(launcher.ctx.P.instance(profile.id))).toEqual(['mods/sodium.jar', 'profile.json', 'resourcepacks/pack.zip', 'saves/W/level.dat'])
      expect(snapshot(root)).toEqual(before)
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the database open.
      db.close()
    }
  })

  test('names are cut to 40 characters and numbered while taken', async () => {
    const { root, launcher } = setup()
    // 50 characters: 30 A, 10 B, 10 C. The cut at 40 drops the C's; the second import finds that
    // name taken and uses the first 36 characters (30 A, 6 B) plus ` 2`, 38 in all.
    const long = 'A'.repeat(30) + 'B'.repeat(10) + 'C'.repeat(10)
    dawnProfile(root, { id: 'survival', name: 'Survival', minecraftVersion: '1.21.4' })
    dawnProfile(root, { id: 'long', name: long, minecraftVersion: '1.21.4' })
    const names = []
    // The imports run one after another because each picks its name from the profiles stored so
    // far; the same source may be imported repeatedly.
    for (const id of ['survival', 'survival', 'survival', 'long', 'long']) names.push((await run(launcher, 'dawn', id)).name)
    expect(names).toEqual(['Survival', 'Survival 2', 'Survival 3', long.slice(0, 40), `${long.slice(0, 36)} 2`])
  })

  test('refuses a profile with a problem, one that vanished since the listing, and keys that are no listed profile', async () => {
    const { root, launcher } = setup()
    dawnProfile(root, { id: 'forge', minecraftVersion: '1.20.1', loader: 'Forge' })
    // The jar's name holds no version to guess from, and there is no metadata or database row
    // either.
    modrinthProfile(root, { folder: 'mystery', files: { 'mods/somemod.jar': 'x' } })
    const gone = dawnProfile(root, { id: 'gone', minecraftVersion: '1.21.4' })
    expect((await list(launcher)).map((entry) => entry.key)).toContain('gone')
    // Removed after it was listed: `run` makes a fresh listing, so an entry the interface still
    // shows can be refused.
    rmSync(gone, { recursive: true })

    // Source and key must both equal those of a listed entry. The paths with `..` and the absolute
    // path would reach real folders if they were joined, but as plain text they match no key.
    const refusals: [unknown, unknown, string][] = [
      ['dawn', 'forge', 'Uses Forge, Tavrin runs Fabric and Vanilla'],
      ['modrinth', 'ModrinthApp/mystery', 'Could not tell its Minecraft version'],
      ['dawn', 'gone', 'That profile is no longer there'],
      ['modrinth', 'forge', 'That profile is no longer there'],
      ['dawn', '../.dawn/profiles/forge', 'That profile is no longer there'],
      ['modrinth', 'ModrinthApp/../ModrinthApp/mystery', 'That profile is no longer there'],
      ['modrinth', 'com.modrinth.theseus/mystery', 'That profile is no longer there'],
      ['dawn', root, 'That profile is no longer there'],
      [undefined, undefined, 'That profile is no longer there'],
    ]
    for (const [source, key, message] of refusals) await expect(run(launcher, source, key), `${source} ${key}`).rejects.toThrow(new RegExp(`^${message}$`))
    expect(launcher.ctx.store.getConfig().profiles).toEqual([])
    // A refusal comes before a profile is created, so neither a record nor an instance folder may
    // appear.
    expect(readdirSync(launcher.ctx.P.instances)).toEqual([])
  })

  test('a failed copy leaves no profile and no folder, and says why', async () => {
    const { root, launcher } = setup()
    dawnProfile(root, { id: 'p', name: 'P', minecraftVersion: '1.21.4', files: { 'options.txt': 'o', 'saves/W/level.dat': 'w' } })
    // Just the first copy fails; later calls reach the real function again.
    vi.mocked(copyFile).mockRejectedValueOnce(Object.assign(new Error('ENOSPC: no space left on device, copyfile'), { code: 'ENOSPC' }))

    await expect(run(launcher, 'dawn', 'p')).rejects.toThrow(/^Could not copy the profile: ENOSPC: no space left on device, copyfile$/)
    // By the time copying starts, the profile is already stored and marked with its source, so the
    // failure has to undo both the record and the folder.
    expect(launcher.ctx.store.getConfig().profiles).toEqual([])
    expect(readdirSync(launcher.ctx.P.instances)).toEqual([])
    expect((await list(launcher))[0]?.imported).toBeUndefined()
  })

  test('the demo folders list and import', async () => {
    const { root, launcher } = setup()
    demoOtherLaunchers(root)
    const entries = await list(launcher)
    // The second value is true for an entry that has a problem and cannot be imported, which
    // leaves three of the five for the loop below.
    expect(entries.map((entry) => [entry.name, entry.problem !== null])).toEqual([
      ['Create modpack', true],
      ['Survival with friends', false],
      ['Fabulously Optimized', false],
      ['Mystery', true],
      ['old pvp setup', false],
    ])
    for (const entry of entries.filter((candidate) => candidate.problem === null)) await run(launcher, entry.source, entry.key)
    const dirs = launcher.ctx.store.getConfig().profiles.map((profile) => launcher.ctx.P.instance(profile.id))
    expect(dirs).toHaveLength(3)
    expect(listFiles(dirs[0] as string)).toContain('saves/Friends SMP/level.dat')
    expect(listFiles(dirs[0] as string)).not.toContain('mods/dawn-fps-overlay.jar')
  })
})

describe('sources imported before', () => {
  // A missing mark is turned into null so that unmarked entries can be compared as plain pairs.
  const imported = async (launcher: TestLauncher) => (await list(launcher)).map((entry) => [entry.key, entry.imported ?? null])

  // Three sources share the folder name `survival`. Just the imported one may be marked, so the
  // match needs the source as well as the key, and the key has to include the app's folder.
  test('are marked with the profile they became while it exists; a copy of it is no import', async () => {
    const { root, launcher } = setup()
    dawnProfile(root, { id: 'survival', name: 'Survival', minecraftVersion: '1.21.4' })
    modrinthProfile(root, { folder: 'survival', metadata: { name: 'Survival', game_version: '1.21.4', loader: 'fabric' } })
    modrinthProfile(root, { app: 'com.modrinth.theseus', folder: 'survival', metadata: { name: 'Survival', game_version: '1.21.4', loader: 'fabric' } })
    expect(await imported(launcher)).toEqual([
      ['survival', null],
      ['ModrinthApp/survival', null],
      ['com.modrinth.theseus/survival', null],
    ])

    const first = await run(launcher, 'modrinth', 'ModrinthApp/survival')
    expect(first.importedFrom).toEqual({ source: 'modrinth', key: 'ModrinthApp/survival' })
    const second = await run(launcher, 'modrinth', 'ModrinthApp/survival')
    // Renamed to show that the mark carries the profile's current name, not the one it was
    // imported under. With two imports of one source, the first in the stored list is the one
    // named.
    launcher.ctx.store.updateProfile(first.id, { name: 'Old friends' })
    const copy = await launcher.core.profiles.duplicate(first.id)
    // If the copy kept `importedFrom`, the source would still look imported after both real
    // imports were deleted.
    expect(copy.importedFrom).toBeUndefined()
    expect(await imported(launcher)).toEqual([
      ['survival', null],
      ['ModrinthApp/survival', { id: first.id, name: 'Old friends' }],
      ['com.modrinth.theseus/survival', null],
    ])

    // The second import stands for the source once the first is gone; with both gone it is new again.
    await launcher.core.profiles.remove(first.id)
    expect((await imported(launcher))[1]).toEqual(['ModrinthApp/survival', { id: second.id, name: 'Survival 2' }])
    await launcher.core.profiles.remove(second.id)
    // The copy still exists at this point, so the null for `ModrinthApp/survival` also shows that
    // a copy does not count as an import.
    expect(await imported(launcher)).toEqual([
      ['survival', null],
      ['ModrinthApp/survival', null],
      ['com.modrinth.theseus/survival', null],
    ])
  })
})
