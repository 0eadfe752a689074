/*
 * Checks the care of a profile's settings files on real files in temporary folders: which files
 * count, how they are backed up, repaired from backups and moved away for a reset, and how a crash
 * log becomes a verdict on one mod. Most tests go through `setup`, which writes the given files
 * into one profile folder and builds a guard with a fixed clock. Backups sit under
 * `.tavrin-backup` in that folder, with the older copy beside the newer as `.prev`. A repair case
 * therefore writes its backups itself instead of taking a snapshot first.
 */
import { existsSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { writeFiles } from '../../../test/support/files'
import { tempDir } from '../../../test/support/launcher'
import { createGuard, diagnose, durableWrite, repairNotice, settingsFiles, type RepairRecord } from './guard'
import { createDataFolders, makePaths } from '../store'

/**
 * Has the form of a profile id that the guard accepts; ids such as `..` make it throw.
 */
const ID = 'abcd0123'
/**
 * Zero-filled content, which the guard treats as damaged; the size cases use it as plain filler.
 */
const zeros = (n: number) => Buffer.alloc(n)

/**
 * The clock never moves, so the name of a reset folder is known beforehand. Months count from zero
 * in `Date.UTC`, so 2 shows as `03` in that name, and the 123 milliseconds do not appear in it.
 */
function setup(files: Record<string, string | Buffer> = {}) {
  const P = makePaths(tempDir())
  createDataFolders(P)
  const dir = P.instance(ID)
  writeFiles(dir, files)
  return { guard: createGuard(P, () => Date.UTC(2025, 2, 14, 9, 26, 53, 123)), dir }
}

const read = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8')

describe('guarded settings files', () => {
  test('are the top-level settings files, then config and data down to five levels, at most 1 MiB each', () => {
    // The files sit on both sides of each limit. `exactly.toml` has 1,048,576 bytes and still
    // counts, while `big.json` is over. `deep.cfg` lies five folders below `config` and counts;
    // one more folder is too deep. `servers.DAT` shows that the case of the ending does not
    // matter, and `profile.json` is left out although `usercache.json` is taken.
    const { dir } = setup({
      'options.txt': 'a',
      'servers.DAT': 'a',
      'usercache.json': 'a',
      'profile.json': '{}',
      'notes.md': 'a',
      'big.json': zeros(2 * 1024 * 1024),
      'exactly.toml': zeros(1024 * 1024),
      'config/sodium-options.json': 'a',
      'config/a/b/c/d/e/deep.cfg': 'a',
      'config/a/b/c/d/e/f/too-deep.cfg': 'a',
      'data/x.bin': 'a',
      'saves/World/level.dat': 'a',
    })
    // Points at a file that does count, so its absence from the result shows that links themselves
    // are skipped.
    symlinkSync(path.join(dir, 'options.txt'), path.join(dir, 'link.txt'))
    // Both sides are sorted because the order of the result is not part of what is tested.
    expect(settingsFiles(dir).sort()).toEqual(
      ['config/a/b/c/d/e/deep.cfg', 'config/sodium-options.json', 'data/x.bin', 'exactly.toml', 'options.txt', 'servers.DAT', 'usercache.json'].sort(),
    )
  })

  test('a durable write replaces the file through a temporary file it does not leave behind', () => {
    const dir = tempDir()
    // The test does not make `config/new`, so the write has to create the folders as well.
    durableWrite(path.join(dir, 'config/new/a.json'), Buffer.from('{"a":1}'))
    expect(read(dir, 'config/new/a.json')).toBe('{"a":1}')
    expect(readdirSync(path.join(dir, 'config/new'))).toEqual(['a.json'])
  })
})

/**
 * An empty `expected` means that nothing is reported. `after` names only the files worth checking,
 * so an empty one leaves the contents unchecked, as for the file of 2 MiB.
 */
interface RepairCase {
  name: string
  files: Record<string, string | Buffer>
  expected: RepairRecord[]
  /** Content after the repair; null for a file that must be gone. */
  after: Record<string, string | null>
}

describe('repair', () => {
  // The sources are tried in order: the backup, then `.prev`, then deletion. Deletion is for
  // zeroed files only; an empty file without a backup stays, since it may be meant to be empty.
  // Zeros at the end of real text, as in `fov:90\0\0`, do not make a file damaged. The oversized
  // file has a usable backup, so the size limit alone keeps it from being restored.
  test.each<RepairCase>([
    {
      name: 'a zeroed options.txt is restored from its backup',
      files: { 'options.txt': zeros(300), '.tavrin-backup/options.txt': 'fov:90' },
      expected: [{ file: 'options.txt', action: 'restored' }],
      after: { 'options.txt': 'fov:90' },
    },
    {
      name: 'with a zeroed backup, from the .prev copy',
      files: { 'options.txt': zeros(300), '.tavrin-backup/options.txt': zeros(300), '.tavrin-backup/options.txt.prev': 'fov:70' },
      expected: [{ file: 'options.txt', action: 'restored' }],
      after: { 'options.txt': 'fov:70' },
    },
    {
      name: 'a zeroed mod config without any backup is deleted so the game writes a default',
      files: { 'config/sodium-options.json': zeros(64) },
      expected: [{ file: 'config/sodium-options.json', action: 'reset' }],
      after: { 'config/sodium-options.json': null },
    },
    {
      name: 'an empty file without a backup stays and is not reported',
      files: { 'servers.dat': '' },
      expected: [],
      after: { 'servers.dat': '' },
    },
    {
      name: 'an empty file with a healthy backup is restored',
      files: { 'servers.dat': '', '.tavrin-backup/servers.dat': 'list' },
      expected: [{ file: 'servers.dat', action: 'restored' }],
      after: { 'servers.dat': 'list' },
    },
    {
      name: 'a zeroed file over 1 MiB is left alone',
      files: { 'huge.json': zeros(2 * 1024 * 1024), '.tavrin-backup/huge.json': 'x' },
      expected: [],
      after: {},
    },
    {
      name: 'healthy files are not touched',
      files: { 'options.txt': 'fov:90\0\0', '.tavrin-backup/options.txt': 'fov:30' },
      expected: [],
      after: { 'options.txt': 'fov:90\0\0' },
    },
  ])('$name', ({ files, expected, after }) => {
    const { guard, dir } = setup(files)
    expect(guard.repair(ID)).toEqual(expected)
    for (const [name, content] of Object.entries(after)) {
      // Reading as UTF-8 keeps zero bytes, so the healthy file is compared with its two trailing
      // zeros.
      if (content === null) expect(existsSync(path.join(dir, name))).toBe(false)
      else expect(read(dir, name)).toBe(content)
    }
  })

  test('the notice counts the files and names each with its action', () => {
    expect(repairNotice([])).toBeNull()
    expect(repairNotice([{ file: 'options.txt', action: 'restored' }])).toEqual({
      line: '[Tavrin] Repaired 1 settings file(s) damaged by a PC crash: options.txt (restored)\n',
      status: 'Repaired 1 damaged settings file',
    })
    // Only the status changes to the plural; the line says `file(s)` for any count and lists the
    // files in the order given.
    expect(
      repairNotice([
        { file: 'options.txt', action: 'restored' },
        { file: 'config/sodium-options.json', action: 'reset' },
      ]),
    ).toEqual({
      line: '[Tavrin] Repaired 2 settings file(s) damaged by a PC crash: options.txt (restored), config/sodium-options.json (reset)\n',
      status: 'Repaired 2 damaged settings files',
    })
  })
})

describe('snapshot', () => {
  test('backs up healthy files only, keeps the copy before as .prev, and writes nothing when nothing changed', () => {
    const { guard, dir } = setup({ 'options.txt': 'fov:70', 'config/zeroed.json': zeros(10), 'config/empty.json': '' })
    // One of the three files is healthy, so the count is 1; the zeroed and the empty one are
    // passed over.
    expect(guard.snapshot(ID)).toBe(1)
    writeFiles(dir, { 'options.txt': 'fov:90' })
    expect(guard.snapshot(ID)).toBe(1)
    expect(read(dir, '.tavrin-backup/options.txt')).toBe('fov:90')
    expect(read(dir, '.tavrin-backup/options.txt.prev')).toBe('fov:70')
    // Neither file under `config` was fit to back up, so not even the folder for them is made.
    expect(existsSync(path.join(dir, '.tavrin-backup/config'))).toBe(false)

    // Taken before the third snapshot, so that a rewrite with the same content would still show up
    // as a changed time.
    const times = ['options.txt', 'options.txt.prev'].map((name) => statSync(path.join(dir, '.tavrin-backup', name)).mtimeMs)
    expect(guard.snapshot(ID)).toBe(0)
    expect(['options.txt', 'options.txt.prev'].map((name) => statSync(path.join(dir, '.tavrin-backup', name)).mtimeMs)).toEqual(times)
    // Had the unchanged file been rotated again, `.prev` would now hold `fov:90` and the older
    // settings would be lost.
    expect(read(dir, '.tavrin-backup/options.txt.prev')).toBe('fov:70')
  })

  test('a zeroed backup is overwritten without becoming the .prev copy', () => {
    // The damaged copy must not move into `.prev`, because it would replace `fov:50`, the one
    // older copy that a repair could still use.
    const { guard, dir } = setup({ 'options.txt': 'fov:90', '.tavrin-backup/options.txt': zeros(5), '.tavrin-backup/options.txt.prev': 'fov:50' })
    expect(guard.snapshot(ID)).toBe(1)
    expect(read(dir, '.tavrin-backup/options.txt')).toBe('fov:90')
    expect(read(dir, '.tavrin-backup/options.txt.prev')).toBe('fov:50')
  })

  test('a profile id that is not one touches nothing', () => {
    const { guard } = setup()
    // Joined to a path, either id would lead out of the profile's own folder. The calls are
    // wrapped in functions so that `toThrow` can catch what they throw.
    expect(() => guard.snapshot('../x')).toThrow('Profile not found')
    expect(() => guard.repair('..')).toThrow('Profile not found')
  })
})

describe('resetModConfig', () => {
  test('moves every config entry whose base starts with the key into one stamped folder', () => {
    // Entries match by the start of their name, whatever its case: `sodium-extra.properties` goes
    // along with the others, and `Sodium_Folder` counts as one entry with all it holds.
    // `sodiu.json` is shorter than the key and stays, which makes four of six.
    const { guard, dir } = setup({
      'config/sodium-options.json': '{}',
      'config/sodium-mixins.properties': 'a',
      'config/sodium-extra.properties': 'a',
      'config/Sodium_Folder/x.json': 'a',
      'config/iris.properties': 'a',
      'config/sodiu.json': 'a',
    })
    expect(guard.resetModConfig(ID, 'sodium')).toBe(4)
    // The entries are moved and not deleted, so the old settings can still be found here.
    const keep = path.join(dir, 'damaged-files', 'autofix-2025-03-14T09-26-53')
    expect(readdirSync(keep).sort()).toEqual(['Sodium_Folder', 'sodium-extra.properties', 'sodium-mixins.properties', 'sodium-options.json'])
    expect(readdirSync(path.join(dir, 'config')).sort()).toEqual(['iris.properties', 'sodiu.json'])
  })

  // For `fabric-api` the key becomes `fabricapi`, so `fabricapi.json` matches and `fabric.json`
  // does not. `ae` is refused for its length although `ae2.json` starts with it. A missing
  // `config` folder counts as having no entries and is not an error.
  test.each([
    ['a key made of dashes and underscores removed', 'fabric-api', { 'config/fabricapi.json': 'a', 'config/fabric.json': 'a' }, ['fabricapi.json']],
    ['a mod id shorter than three letters', 'ae', { 'config/ae2.json': 'a' }, []],
    ['a profile without a config folder', 'sodium', {}, []],
  ])('%s: what it names is what it moves', (_name, mod, files, names) => {
    const { guard } = setup(files)
    expect(guard.modConfigEntries(ID, mod)).toEqual(names)
    // The list and the count have to agree: the crash fix picks its offer by the list, and
    // switches the mod off when the count turns out to be 0.
    expect(guard.resetModConfig(ID, mod)).toBe(names.length)
    expect(guard.modConfigEntries(ID, mod)).toEqual([])
  })
})

describe('diagnose', () => {
  const none = new Set<string>()
  // A missing `minecraft` is no mod to install, so the search goes on to the mixin line and blames
  // `lithium`. A blamed `fabricloader` ends the search instead: the row gives null although
  // `sodium` is named after it. `fabric-api` can be installed when missing but is never blamed for
  // a mixin failure here. The match ignores case, yet the id keeps the log's spelling, as in
  // `Sodium`. A mod in the tried set gets `disable` in place of `reset`.
  test.each([
    ["Mod 'Iris' (iris) 1.6.4 requires version 0.5.x of mod 'sodium', which is missing!", none, { kind: 'install', mod: 'sodium' }],
    ['Mod x requires any version of fabric-api, which is missing!', none, { kind: 'install', mod: 'fabric-api' }],
    ["Mod x requires mod 'cloth-config' which is missing", none, { kind: 'install', mod: 'cloth-config' }],
    ['Unmet dependency listing:\n\t - Install fabric-api, any version.', none, { kind: 'install', mod: 'fabric-api' }],
    ['\t - Install cloth-config, version 11 or later.', none, { kind: 'install', mod: 'cloth-config' }],
    [
      'requires version 1.21 of minecraft, which is missing\nMixin apply for mod lithium failed lithium.mixins.json',
      none,
      { kind: 'reset', mod: 'lithium' },
    ],
    ['Mixin apply for mod sodium failed sodium.mixins.json:features.Foo', none, { kind: 'reset', mod: 'sodium' }],
    ['Mixin apply for mod sodium failed sodium.mixins.json:features.Foo', new Set(['sodium']), { kind: 'disable', mod: 'sodium' }],
    ["Critical injection failure: @Inject provided by 'entityculling' failed", none, { kind: 'reset', mod: 'entityculling' }],
    ['Mod iris provides a broken implementation of ModMenuApi', none, { kind: 'reset', mod: 'iris' }],
    ["provided by 'modmenu'\nMixin apply for mod sodium failed", none, { kind: 'reset', mod: 'modmenu' }],
    ['MIXIN APPLY FOR MOD Sodium FAILED', none, { kind: 'reset', mod: 'Sodium' }],
    ['Mixin apply for mod fabric-api failed', none, null],
    ['Mixin apply for mod tavrinclient failed', none, null],
    ["provided by 'fabricloader'\nMixin apply for mod sodium failed", none, null],
    ['java.lang.OutOfMemoryError: Java heap space', none, null],
  ])('%j gives %j', (log, tried, verdict) => {
    expect(diagnose(log, tried)).toEqual(verdict)
  })
})
