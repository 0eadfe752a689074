/*
 * Runs the config store against real files in a data folder that each test sets up for itself. The
 * damage tests plant config.json, its .bak and instance folders first, then call getConfig,
 * because a store looks for orphaned folders on its first read and again only after a restore. The
 * later groups drive the store through its own operations. Results are compared both as returned
 * and as read back from the disk, since a recovered list that was never saved would look right in
 * memory alone.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import { writeFiles } from '../../../test/support/files'
import { tempDir } from '../../../test/support/launcher'
import type { Profile, ProfilePatch, SettingsPatch } from '../../shared/records'
import { createDataFolders, makePaths, type Paths } from './paths'
import { createConfigStore } from './config'
import { DEFAULT_SETTINGS } from './stored'

/**
 * The folders have to exist before a test writes config.json or a store saves into them; creating
 * a store reads and writes nothing by itself.
 */
function dataFolder(): Paths {
  const P = makePaths(tempDir())
  createDataFolders(P)
  return P
}

/**
 * Deliberately partial: fields such as ram, color and playtime are absent, so a test can tell
 * whether reading leaves a missing field missing or fills it in.
 */
function profile(id: string, name = `Profile ${id}`): Partial<Profile> {
  return { id, name, mcVersion: '1.21.4', loader: 'fabric', sessions: [] }
}

/**
 * Reads the disk directly, past the store, so reading cannot itself trigger a recovery and a save.
 */
const saved = (P: Paths) => JSON.parse(readFileSync(P.config, 'utf8')) as { profiles: Profile[] }
const good = (profiles: Partial<Profile>[]) => JSON.stringify({ settings: { ram: 6144 }, profiles })

describe('reading the config back after damage', () => {
  // A file left undefined is not created at all, which the store treats differently from a broken
  // one: missing is reported at once, broken only after four attempts.
  interface Case {
    name: string
    main?: string
    backup?: string
    /**
     * Folder name under the instances folder, then relative file path to file text.
     */
    instances?: Record<string, Record<string, string>>
    /**
     * Compared in order: profiles already listed come first, adopted ones are pushed behind them.
     */
    expectIds: string[]
    expectRam?: number
    /** Whether the recovered record is written back to config.json. */
    expectSaved: boolean
  }

  // Empty files are enough, because the version guess looks only at file names.
  const mods = (...names: string[]) => Object.fromEntries(names.map((name) => [`mods/${name}`, '']))

  // The backup text 'null' is valid JSON but not a record, so it counts as broken just like the
  // cut-off main file. With both broken the store starts from defaults, yet still saves, because a
  // broken main file alone sets the restored flag. In the last case the main file is good and no
  // folder qualifies, so neither reason to save applies.
  const cases: Case[] = [
    {
      name: 'a list-shaped main file counts as broken and the backup is used',
      main: '[]',
      backup: good([profile('aaaaaaaa')]),
      expectIds: ['aaaaaaaa'],
      expectRam: 6144,
      expectSaved: true,
    },
    {
      name: 'a missing main file is restored from a good backup',
      backup: good([profile('aaaaaaaa'), profile('bbbbbbbb')]),
      expectIds: ['aaaaaaaa', 'bbbbbbbb'],
      expectSaved: true,
    },
    {
      name: 'both files broken: defaults, and whatever the disk check adopts',
      main: '{"settings":',
      backup: 'null',
      instances: { '0a1b2c3d': { 'profile.json': JSON.stringify({ name: 'Kept', mcVersion: '1.21.4' }) } },
      expectIds: ['0a1b2c3d'],
      expectRam: DEFAULT_SETTINGS.ram,
      expectSaved: true,
    },
    {
      name: 'an orphan with a marker is adopted with its fields',
      main: good([]),
      instances: { '0a1b2c3d': { 'profile.json': JSON.stringify({ name: 'Old', mcVersion: '1.21.4', loader: 'vanilla' }) } },
      expectIds: ['0a1b2c3d'],
      expectSaved: true,
    },
    {
      name: 'an orphan without a marker is adopted by the versions its mods name',
      main: good([]),
      instances: {
        '0a1b2c3d': mods('sodium-fabric-0.5.8+mc1.20.1.jar', 'fabric-api-0.92.0+1.20.1.jar', 'lithium-fabric-mc1.20.4-0.12.1.jar'),
      },
      expectIds: ['0a1b2c3d'],
      expectSaved: true,
    },
    {
      name: 'upper-case, marked-as-deleted and version-less folders are never adopted',
      main: good([profile('aaaaaaaa')]),
      instances: {
        '0A1B2C3D': { 'profile.json': JSON.stringify({ mcVersion: '1.21.4' }) },
        '0a1b2c3d': { 'profile.json': JSON.stringify({ mcVersion: '1.21.4' }), '.deleted': '' },
        '1a1b2c3d': mods('readme.txt', 'somemod.jar'),
        notanid: { 'profile.json': JSON.stringify({ mcVersion: '1.21.4' }) },
      },
      expectIds: ['aaaaaaaa'],
      expectSaved: false,
    },
  ]

  test.each(cases)('$name', ({ main, backup, instances, expectIds, expectRam, expectSaved }) => {
    const P = dataFolder()
    if (main !== undefined) writeFileSync(P.config, main)
    if (backup !== undefined) writeFileSync(`${P.config}.bak`, backup)
    // Must happen before getConfig: once a healthy config has been read, the same store does not
    // scan for orphans again.
    for (const [id, files] of Object.entries(instances ?? {})) writeFiles(P.instance(id), files)
    // Undefined when the case has no main file, matching what the later read yields if none was
    // created.
    const before = main

    const config = createConfigStore(P).getConfig()

    expect(config.profiles.map((entry) => entry.id)).toEqual(expectIds)
    if (expectRam !== undefined) expect(config.settings.ram).toBe(expectRam)
    const after = existsSync(P.config) ? readFileSync(P.config, 'utf8') : undefined
    // When a save is expected the list is compared by ids, as the store writes its own text; when
    // none is expected the file must be unchanged to the character.
    if (expectSaved) expect(saved(P).profiles.map((entry) => entry.id)).toEqual(expectIds)
    else expect(after).toBe(before)
  })

  // The backup holds a different id, so falling back to it too early would show up in the result.
  test('a half-written file that is whole on the second read is used as it is, nothing restored', () => {
    const P = dataFolder()
    writeFileSync(P.config, '{"settings":{"ram":')
    writeFileSync(`${P.config}.bak`, good([profile('bbbbbbbb')]))
    const whole = good([profile('aaaaaaaa')])
    // The other writer finishes while the first attempt pauses.
    const realWait = Atomics.wait
    // The store pauses through Atomics.wait after a failed attempt, which gives the test a hook
    // between two reads of a fully synchronous call. Only the first wait is replaced: attempt 1
    // fails to parse, the whole file is written, and attempt 2 succeeds.
    const wait = vi.spyOn(Atomics, 'wait').mockImplementationOnce((...args) => {
      writeFileSync(P.config, whole)
      return realWait(...args)
    })
    const config = createConfigStore(P).getConfig()
    // Put back before the assertions, so a failing one does not leave the global Atomics spied on
    // for later tests.
    wait.mockRestore()
    expect(config.profiles.map((entry) => entry.id)).toEqual(['aaaaaaaa'])
    expect(readFileSync(P.config, 'utf8')).toBe(whole)
  })

  test('an adopted orphan gets the guessed version, its own fields and the selection when none is valid', () => {
    const P = dataFolder()
    // The selection names a profile that is not in the list; adoption then moves it to the first
    // profile.
    writeFileSync(P.config, JSON.stringify({ settings: { selectedProfile: 'gone0000' }, profiles: [] }))
    // There is no profile.json here, so the version comes from the mod names: two carry 1.20.1,
    // one of them disabled, against one with 1.20.4. The Tavrin jar is matched without regard to
    // case and sets tavrinMod.
    writeFiles(P.instance('0a1b2c3d'), {
      'mods/sodium-fabric-0.5.8+mc1.20.1.jar': '',
      'mods/fabric-api-0.92.0+1.20.1.jar.DISABLED': '',
      'mods/lithium-fabric-mc1.20.4-0.12.1.jar': '',
      'mods/TavrinClient.jar': '',
    })
    const config = createConfigStore(P).getConfig()
    // A partial match, as created is taken from the real clock and cannot be given here.
    expect(config.profiles[0]).toMatchObject({
      id: '0a1b2c3d',
      name: 'Recovered 1.20.1',
      mcVersion: '1.20.1',
      loader: 'fabric',
      loaderVersion: null,
      perfPack: false,
      tavrinMod: true,
      color: '#3b82f6',
      sessions: [],
      syncedFor: null,
    })
    expect(config.settings.selectedProfile).toBe('0a1b2c3d')
    // With the marker written, a later recovery can read these fields instead of guessing again.
    expect(existsSync(path.join(P.instance('0a1b2c3d'), 'profile.json'))).toBe(true)
  })

  test('a tie between two versions goes to the one whose file comes first in the listing', () => {
    const P = dataFolder()
    writeFiles(P.instance('0a1b2c3d'), { 'mods/a-mod+1.19.2.jar': '', 'mods/b-mod-mc1.18.2.jar': '' })
    // Directory order depends on the file system, so the expected winner is worked out from the
    // actual listing rather than assumed.
    const first = readdirSync(path.join(P.instance('0a1b2c3d'), 'mods'))[0] as string
    const config = createConfigStore(P).getConfig()
    expect(config.profiles[0]?.mcVersion).toBe(first.startsWith('a-') ? '1.19.2' : '1.18.2')
    expect(config.profiles[0]?.tavrinMod).toBe(false)
  })

  // A missing main file only counts as restored if the backup is readable. With neither file and
  // no orphans there is nothing to save.
  test('a fresh data folder yields the defaults and writes nothing', () => {
    const P = dataFolder()
    const config = createConfigStore(P).getConfig()
    expect(config).toEqual({ settings: DEFAULT_SETTINGS, profiles: [] })
    expect(existsSync(P.config)).toBe(false)
  })
})

describe('profile operations', () => {
  test('new profiles take the accents in turn, the eighth starting over', () => {
    const store = createConfigStore(dataFolder())
    // The accent follows the number of profiles already listed, 0 to 7 here; there are seven
    // colours, so index 7 wraps to the first.
    const colours = Array.from({ length: 8 }, () => store.createProfile({ mcVersion: '1.21.4' }).color)
    expect(colours).toEqual(['#3b82f6', '#22c55e', '#f59e0b', '#ef4444', '#14b8a6', '#ec4899', '#64748b', '#3b82f6'])
  })

  test('creating a profile fills names, forces Fabric-only options off for vanilla and selects the first', () => {
    const P = dataFolder()
    const store = createConfigStore(P)
    // The three Fabric options end up false even where true is asked for, and a ram of 0 is stored
    // as null, meaning no value of its own.
    const vanilla = store.createProfile({ mcVersion: '1.20.1', loader: 'vanilla', perfPack: true, tavrinMod: true, ram: 0 })
    const fabric = store.createProfile({ mcVersion: '1.21.4', name: 'Main', icon: '#123456' })
    expect(vanilla).toMatchObject({ name: '1.20.1 Vanilla', perfPack: false, tavrinMod: false, autoUpdateMods: false, ram: null })
    expect(fabric).toMatchObject({ name: 'Main', perfPack: true, tavrinMod: true, color: '#123456', syncedFor: null })
    // Creating a profile sets the selection only while none is set, so the second profile leaves
    // it alone.
    expect(store.getConfig().settings.selectedProfile).toBe(vanilla.id)
    const marker = JSON.parse(readFileSync(path.join(P.instance(fabric.id), 'profile.json'), 'utf8'))
    expect(marker).not.toHaveProperty('sessions')
    expect(marker.name).toBe('Main')
    // One save writes the same text to both files, main first.
    expect(readFileSync(`${P.config}.bak`, 'utf8')).toBe(readFileSync(P.config, 'utf8'))
  })

  test('updating a profile clears syncedFor on a new version or loader, keeps extra fields and never moves the id', () => {
    const store = createConfigStore(dataFolder())
    const { id } = store.createProfile({ mcVersion: '1.21.4' })
    store.updateProfile(id, { syncedFor: '1.21.4:11', note: 'kept' })
    // Sending the version it already has is no change, so syncedFor survives.
    expect(store.updateProfile(id, { mcVersion: '1.21.4' })).toMatchObject({ syncedFor: '1.21.4:11', note: 'kept' })
    // The reset to null is applied after the patch is read, so it wins over a syncedFor sent along
    // with the new version.
    expect(store.updateProfile(id, { mcVersion: '1.21.5', syncedFor: '1.21.5:11' }).syncedFor).toBeNull()
    // The id names the instance folder; it is dropped from the patch while the other fields still
    // apply.
    expect(store.updateProfile(id, { id: '../../x', name: 'Renamed' })).toMatchObject({ id, name: 'Renamed' })
    expect(() => store.updateProfile('ffffffff', {})).toThrow('Profile not found')
  })

  test('game runs add up, a run ending before its start counts 0 ms, and only the latest 200 are kept', () => {
    const store = createConfigStore(dataFolder())
    const { id } = store.createProfile({ mcVersion: '1.21.4' })
    // 1000 - 5000 is negative and is clamped to 0, while lastPlayed still takes the end time.
    store.recordSession(id, 5000, 1000)
    expect(store.getConfig().profiles[0]).toMatchObject({ playtime: 0, lastPlayed: 1000, sessions: [{ start: 5000, ms: 0 }] })
    // These make 201 runs in total, so the first one of 0 ms falls off. Playtime is a separate sum
    // and is not cut: 200 runs of 5 ms give 1000.
    for (let run = 1; run <= 200; run++) store.recordSession(id, run * 10, run * 10 + 5)
    const [stored] = store.getConfig().profiles
    expect(stored?.sessions).toHaveLength(200)
    expect(stored?.sessions[0]).toEqual({ start: 10, ms: 5 })
    expect(stored?.playtime).toBe(1000)
    // An unknown id is ignored silently here, unlike in updateProfile; a throw would fail the
    // test.
    store.recordSession('ffffffff', 0, 10)
  })

  test('settings merge shallowly and keep keys the store does not know', () => {
    const store = createConfigStore(dataFolder())
    store.updateSettings({ bedrockSessions: [{ start: 1, ms: 2 }], custom: 1 })
    // A shallow merge replaces the whole list, so the empty one wipes the earlier entry while
    // custom stays.
    const settings = store.updateSettings({ bedrockSessions: [] })
    expect(settings).toMatchObject({ ...DEFAULT_SETTINGS, bedrockSessions: [], custom: 1 })
  })
})

describe('stored records read through their schemas', () => {
  test('a profile with broken fields keeps every other field, and each broken one reads as its default', () => {
    const P = dataFolder()
    // Broken runs are dropped one by one: the second and third go, the first and last stay in
    // order.
    const sessions = [{ start: 1, ms: 2 }, { start: 'x', ms: 3 }, null, { start: 4, ms: 5 }]
    const stored = {
      ...profile('aaaaaaaa', 'Kept name'),
      ram: 'lots',
      javaPath: { a: 1 },
      mcVersion: 1.16,
      perfPack: 'yes',
      color: 'red',
      sessions,
      peerField: { written: 'by another version' },
    }
    // The intact second profile shows that damage in one entry does not spread to its neighbour.
    writeFileSync(P.config, JSON.stringify({ settings: {}, profiles: [stored, profile('bbbbbbbb')] }))
    const [read, other] = createConfigStore(P).getConfig().profiles
    expect(read).toEqual({
      id: 'aaaaaaaa',
      name: 'Kept name',
      loader: 'fabric',
      ram: null,
      javaPath: '',
      mcVersion: '',
      perfPack: false,
      color: '#3b82f6',
      sessions: [{ start: 1, ms: 2 }, { start: 4, ms: 5 }],
      peerField: { written: 'by another version' },
    })
    // Defaults stand in for broken fields only; fields that were absent stay absent.
    expect(other).toEqual(profile('bbbbbbbb'))
  })

  test('entries without an id as text are left out; the list and its order stay', () => {
    const P = dataFolder()
    // There is no settings key at all, which must not keep the profiles from being read.
    writeFileSync(P.config, JSON.stringify({ profiles: [null, profile('aaaaaaaa'), { id: 5, name: 'x' }, { name: 'no id' }, { id: '' }, profile('bbbbbbbb')] }))
    expect(createConfigStore(P).getConfig().profiles.map((entry) => entry.id)).toEqual(['aaaaaaaa', 'bbbbbbbb'])
  })

  test('a wrong-typed setting reads as its default, one without a default as never set, and unknown keys stay', () => {
    const P = dataFolder()
    const settings = { ram: '8G', fullscreen: 'yes', afterLaunch: 'explode', selectedProfile: '../../x', discordRpc: 'off', edition: 'java', custom: { mine: 1 } }
    writeFileSync(P.config, JSON.stringify({ settings, profiles: [] }))
    const read = createConfigStore(P).getConfig().settings
    expect(read).toEqual({ ...DEFAULT_SETTINGS, edition: 'java', custom: { mine: 1 } })
    // Needed besides toEqual, which treats a key holding undefined the same as a missing one.
    expect(read).not.toHaveProperty('discordRpc')
  })
})

// Reading stored data is lenient and swaps a broken value for its default; a change from a caller
// is strict, and one bad value refuses the whole patch.
describe('changes checked field by field', () => {
  // The __proto__ row goes through JSON.parse because that creates an own key of this name,
  // whereas an object literal would set the prototype instead.
  test.each([
    ['memory that is no number', { ram: 'lots' }, 'Memory must be a whole number of MiB from 256 to 1048576.'],
    ['a window width out of range', { width: 0 }, 'The game window width must be a whole number of pixels from 1 to 32767.'],
    ['a Java path that is an object', { javaPath: { a: 1 } }, 'The Java path must be one line of at most 4096 characters.'],
    ['JVM arguments of 1 MB', { jvmArgs: 'x'.repeat(1 << 20) }, 'Settings can only be changed by name and value.'],
    ['an unknown what-the-window-does', { afterLaunch: 'explode' }, 'When the game starts, the launcher either minimizes, hides or stays.'],
    ['a selected profile that is no profile id', { selectedProfile: '../../etc' }, 'Profile not found'],
    ['a further key of 100 KB', { custom: 'x'.repeat(100_000) }, 'Other settings must be plain values of at most 65536 characters each.'],
    ['a __proto__ key', JSON.parse('{"__proto__": {"ram": 1}}'), 'Settings can only be changed by name and value.'],
  ])('a settings change with %s is refused with a sentence and stores nothing', (_, patch, message) => {
    const P = dataFolder()
    const store = createConfigStore(P)
    // A valid change first, so there is a file on disk to compare with afterwards.
    store.updateSettings({ ram: 6144 })
    const before = readFileSync(P.config, 'utf8')
    // The patch is checked before the config is even read. The code tells a refused value from an
    // unknown id: "Profile not found" comes with bad-call here, but with not-found when
    // updateProfile misses the profile.
    expect(() => store.updateSettings(patch as SettingsPatch)).toThrow(expect.objectContaining({ message, code: 'bad-call' }))
    expect(readFileSync(P.config, 'utf8')).toBe(before)
  })

  // The first row has three wrong fields yet yields a single sentence, the one about the version.
  test.each([
    ['memory, a Java path and a version of the wrong types', { ram: 'lots', javaPath: { a: 1 }, mcVersion: 1.16 }, 'Choose a Minecraft version for the profile.'],
    ['memory that is no number', { ram: 'lots' }, 'Memory must be a whole number of MiB from 256 to 1048576, or none.'],
    ['a Java path that is an object', { javaPath: { a: 1 } }, 'The Java path must be one line of at most 4096 characters.'],
    ['a name of 1 MB', { name: 'x'.repeat(1 << 20) }, 'A profile can only be changed by field and value.'],
    ['a name of 201 characters', { name: 'x'.repeat(201) }, 'A profile name must be one line of at most 200 characters.'],
    ['a version that climbs out of the versions folder', { mcVersion: '../../x' }, 'Choose a Minecraft version for the profile.'],
    ['a loader that is neither', { loader: 'forge' }, 'A profile runs either Fabric or Vanilla.'],
    ['a loader version that is a path', { loaderVersion: 'a/b' }, 'The Fabric loader version must be a version name, or none.'],
    ['201 game runs', { sessions: Array.from({ length: 201 }, () => ({ start: 0, ms: 0 })) }, 'Game runs must be a list of at most 200 runs.'],
    ['a prototype key deep in a further field', { extra: { a: { prototype: {} } } }, 'A profile can only be changed by field and value.'],
  ])('a profile change with %s is refused with a sentence and stores nothing', (_, patch, message) => {
    const P = dataFolder()
    const store = createConfigStore(P)
    const { id } = store.createProfile({ mcVersion: '1.21.4' })
    // Both files are compared, since a successful update rewrites the marker as well as
    // config.json.
    const before = [readFileSync(P.config, 'utf8'), readFileSync(path.join(P.instance(id), 'profile.json'), 'utf8')]
    expect(() => store.updateProfile(id, patch as ProfilePatch)).toThrow(expect.objectContaining({ message, code: 'bad-call' }))
    expect([readFileSync(P.config, 'utf8'), readFileSync(path.join(P.instance(id), 'profile.json'), 'utf8')]).toEqual(before)
  })
})
