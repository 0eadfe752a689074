/*
 * Runs modpack import, install and export through the launcher's call registry, against a fake
 * Modrinth and Fabric world that is started anew for each test. Packs are built in memory, handed
 * over as base64 like a picked file, and judged by the answer, by the profile list and by what
 * lies on disk afterwards. The refusal table feeds one broken pack per row through the same import
 * call and expects profiles and folders to be as before. The export test closes the circle: its
 * archive goes back into the import, and both instance folders must match.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { unzipSync, zipSync, strToU8 } from 'fflate'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { snapshot, writeFiles } from '../../../test/support/files'
import { testLauncher, type TestLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { fabric } from '../../../test/world/fabric'
import { modrinth, modrinthFile, modrinthId, mrpackOf } from '../../../test/world/modrinth'
import type { Profile } from '../../shared/records'
import { INDEX_FILE } from './modrinth'

let world: World
let launcher: TestLauncher

// The world has to be up first, because the launcher takes its service addresses from the running
// world.
beforeEach(async () => {
  world = await startWorld(modrinth, fabric())
  launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
})
afterEach(() => world.close())

/**
 * The answer is an envelope, `{ ok, data }` or `{ ok, error }`, so a refused pack shows as `ok:
 * false` and does not reject.
 */
const call = (channel: string, ...args: unknown[]) => launcher.registry.invoke(channel, args)
const profiles = () => launcher.ctx.store.getConfig().profiles
const instanceOf = (profile: Profile) => launcher.ctx.P.instance(profile.id)
const picked = (bytes: Uint8Array, name = 'pack.mrpack') => [{ name, data: Buffer.from(bytes).toString('base64') }]

/**
 * Unwraps that envelope. It throws on a failed call, so the test stops with the launcher's own
 * message and not later, at an assertion on undefined.
 */
async function data<T>(answer: Promise<unknown>): Promise<T> {
  const settled = (await answer) as { ok: boolean; data?: T; error?: string }
  if (!settled.ok) throw new Error(`The call failed: ${settled.error}`)
  return settled.data as T
}

/** The index entry of a catalogue file, as a pack lists it. */
function entryOf(slug: string, version: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and replaces whole fields, not parts of them: `hashes: { sha1 }` leaves
  // an entry with no SHA-512 at all.
  const file = modrinthFile(slug, version)
  return { path: `mods/${file.filename}`, hashes: { sha1: file.sha1, sha512: file.sha512 }, downloads: [file.url], fileSize: file.bytes.length, ...extra }
}

/**
 * Passing `dependencies` replaces the default pair, so `{ minecraft: '1.20.1' }` makes a pack
 * without any loader.
 */
const indexOf = (files: unknown[], dependencies: Record<string, string> = { minecraft: '1.21.4', 'fabric-loader': '0.16.10' }) => ({
  formatVersion: 1,
  game: 'minecraft',
  versionId: '2.0.0',
  name: 'Hand Pack',
  files,
  dependencies,
})

/**
 * Older than the catalogue's 0.6.13 on purpose: a profile made with it has an update waiting,
 * which the first test relies on.
 */
const SODIUM = ['sodium', 'mc1.21.4-0.6.5-fabric'] as const

/** Every file of an instance but the launcher's own marker, with what it holds. */
function setupOf(dir: string): Record<string, string> {
  // The marker is dropped so that the folders of two different profiles can be compared.
  const { 'profile.json': _marker, ...rest } = snapshot(dir)
  return rest
}

describe('a modpack becomes a profile', () => {
  test('from Modrinth: its version, loader, name and icon, every file, the overrides, and projects that update', async () => {
    const made = await data<Profile>(call('modpacks:install', 'quick-pack'))
    expect(made).toMatchObject({ name: 'Quick Pack', mcVersion: '1.21.4', loader: 'fabric', loaderVersion: '0.16.10', perfPack: false })
    expect(made.modpack).toMatchObject({ name: 'Quick Pack', version: '1.0.0', projectId: modrinthId('quick-pack'), iconUrl: `${world.url}/modrinthCdn/data/${modrinthId('quick-pack')}/icon.png` })
    const dir = instanceOf(made)
    const sodium = modrinthFile(...SODIUM)
    expect(readFileSync(path.join(dir, 'mods', sodium.filename))).toEqual(sodium.bytes)
    expect(readFileSync(path.join(dir, 'resourcepacks', modrinthFile('faithful-32x', '1.21.4-december').filename))).toEqual(modrinthFile('faithful-32x', '1.21.4-december').bytes)
    expect(readFileSync(path.join(dir, 'config/sodium-options.json'), 'utf8')).toContain('FAST')
    // The client's overrides come after the common ones.
    expect(readFileSync(path.join(dir, 'options.txt'), 'utf8')).toBe('fov:90\nrenderDistance:12\n')
    // The comparison is exact, so the resource pack must not turn up here: each content type keeps
    // its own index, keyed by project ID.
    expect(JSON.parse(readFileSync(path.join(dir, 'mods', INDEX_FILE), 'utf8'))).toEqual({
      [modrinthId('sodium')]: sodium.filename,
      [modrinthId('fabric-api')]: modrinthFile('fabric-api', '0.119.2+1.21.4').filename,
      [modrinthId('lithium')]: modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename,
    })
    expect(await data(call('mods:installed', made.id, 'resourcepack'))).toEqual({ [modrinthId('faithful-32x')]: 'faithful-32x-1.21.4-december.zip' })
    // Updates are found only for what the install recorded or left on disk as Modrinth knows it.
    // Sodium goes from 0.6.5 to 0.6.13; the pack's Fabric API and Lithium get no offer.
    expect(await data(call('mods:updates', made.id))).toEqual([{ file: sodium.filename, newFile: modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename, version: 'mc1.21.4-0.6.13-fabric' }])
    // The downloaded archive passes through a scratch file in this folder, which has to be gone
    // after a success as well as after a failure.
    expect(snapshot(path.join(launcher.ctx.P.cache, 'modpacks'))).toEqual({})
  })

  test('from a file the player chose, named anew when the name is taken; a cancelled choice makes nothing', async () => {
    // Takes the name first, so the import has to move on to "Hand Pack 2" while `modpack.name`
    // keeps the pack's own name.
    launcher.ctx.store.createProfile({ mcVersion: '1.21.4', name: 'Hand Pack' })
    // The Iris entry is complete and has right hashes, so only its `env` can be the reason it
    // stays out.
    const pack = mrpackOf(indexOf([entryOf(...SODIUM), { ...entryOf('iris', '1.8.8+1.21.4-fabric'), env: { client: 'unsupported', server: 'required' } }]), { 'overrides/config/a.txt': 'a' })
    const made = await data<Profile>(call('modpacks:import', picked(pack)))
    expect(made).toMatchObject({ name: 'Hand Pack 2', loader: 'fabric', modpack: { name: 'Hand Pack', version: '2.0.0' } })
    // The snapshot holds file contents as base64: `YQ==` is the single letter `a`.
    expect(setupOf(instanceOf(made))).toMatchObject({ 'config/a.txt': 'YQ==', [`mods/${modrinthFile(...SODIUM).filename}`]: modrinthFile(...SODIUM).bytes.toString('base64') })
    // A server-only file is left out.
    expect(existsSync(path.join(instanceOf(made), 'mods', modrinthFile('iris', '1.8.8+1.21.4-fabric').filename))).toBe(false)

    const vanilla = mrpackOf(indexOf([], { minecraft: '1.20.1' }))
    expect(await data(call('modpacks:import', picked(vanilla)))).toMatchObject({ loader: 'vanilla', mcVersion: '1.20.1' })
    const before = profiles().length
    // Without picked files the choice comes back empty here. That is an ordinary answer with null
    // data, not an error.
    expect(await call('modpacks:import')).toEqual({ ok: true, data: null })
    expect(profiles()).toHaveLength(before)
  })

  test('files on the other hosts the format allows come through the service table; Modrinth not answering records nothing', async () => {
    const sodium = modrinthFile(...SODIUM)
    // The pack names github.com and gitlab.com, but the requests must arrive at these routes of
    // the world, which proves that the addresses were rewritten through the service table.
    world.route('GET', '/github/owner/pack/releases/download/v1/sodium.jar', () => ({ body: sodium.bytes }))
    world.route('GET', '/gitlab/owner/pack/-/raw/main/options.txt', () => ({ body: 'fov:60\n' }))
    // The project look-up is the last step before the profile is updated. Its failure is logged
    // and swallowed, so the import below still succeeds.
    world.route('POST', '/modrinth/v2/version_files', () => ({ status: 500, body: 'down' }))
    const options = Buffer.from('fov:60\n')
    const pack = mrpackOf(
      indexOf([
        entryOf(...SODIUM, { downloads: ['https://github.com/owner/pack/releases/download/v1/sodium.jar'] }),
        { path: 'options.txt', hashes: { sha1: createHash('sha1').update(options).digest('hex'), sha512: createHash('sha512').update(options).digest('hex') }, downloads: ['https://gitlab.com/owner/pack/-/raw/main/options.txt'], fileSize: options.length },
      ]),
    )
    const made = await data<Profile>(call('modpacks:import', picked(pack)))
    // Exact again: an installed index in `mods` would fail this, and that is how "records nothing"
    // is checked.
    expect(setupOf(instanceOf(made))).toEqual({ mods: 'folder', [`mods/${sodium.filename}`]: sodium.bytes.toString('base64'), 'options.txt': options.toString('base64') })
    expect(world.requests('/github/')).toHaveLength(1)
  })
})

/** A ZIP whose central directory says other sizes for one entry than it holds. */
function withClaimedSizes(bytes: Uint8Array, name: string, sizes: { compressed?: number; size?: number }): Uint8Array {
  // `Buffer.from` copies a typed array, so the archive passed in keeps its true sizes.
  const buffer = Buffer.from(bytes)
  // A central directory header has 46 fixed bytes before its name, so none can start later than
  // this. The search runs from the end, where the directory lies.
  for (let at = buffer.length - 46; at >= 0; at--) {
    if (buffer.readUInt32LE(at) !== 0x02014b50) continue
    const length = buffer.readUInt16LE(at + 28)
    if (buffer.toString('utf8', at + 46, at + 46 + length) !== name) continue
    // Only the directory is changed, at offset 20 for the compressed and 24 for the full size. The
    // local header and the data stay, so claim and content disagree.
    if (sizes.compressed !== undefined) buffer.writeUInt32LE(sizes.compressed, at + 20)
    if (sizes.size !== undefined) buffer.writeUInt32LE(sizes.size, at + 24)
    return buffer
  }
  // Without this a mistyped name would return an unchanged archive, and its row would test
  // nothing.
  throw new Error(`no entry ${name}`)
}

const sodiumWith = (extra: Record<string, unknown>) => mrpackOf(indexOf([entryOf(...SODIUM, extra)]))
/**
 * 4 × 1024 × 1024 characters fill 4 MB by themselves, so the JSON around them pushes the index
 * over the limit.
 */
const pad = 'x'.repeat(4 * 1024 * 1024)
/**
 * One megabyte of zeros deflates to very little. A row below makes the directory claim 1000 bytes
 * for it, so unpacking has to notice the excess while inflating.
 */
const bomb = zipSync({ 'modrinth.index.json': strToU8(JSON.stringify(indexOf([]))), 'overrides/zeros.bin': new Uint8Array(1024 * 1024) })

describe('an unsafe or broken pack is refused and leaves nothing behind', () => {
  // Each row holds a title, the archive and a part of the expected message. The rows are built
  // while tests are collected, before `beforeEach`, so they cannot use `world` or `launcher`. The
  // false hashes have the right length (`'ab'.repeat(64)` is 128 hex digits, `'ab'.repeat(20)` is
  // 40), so those rows fail on the comparison and not on the form.
  test.each([
    ['a path that climbs out', sodiumWith({ path: 'mods/../../escaped.jar' }), 'The modpack names a file outside its folder.'],
    ['an absolute path', sodiumWith({ path: '/tmp/escaped.jar' }), 'The modpack names a file outside its folder.'],
    ['a drive letter', sodiumWith({ path: 'C:/escaped.jar' }), 'The modpack names a file outside its folder.'],
    ['a backslash', sodiumWith({ path: 'mods\\..\\..\\escaped.jar' }), 'The modpack names a file outside its folder.'],
    ['an override that climbs out', mrpackOf(indexOf([]), { 'overrides/../escaped.txt': 'x' }), 'The modpack names a file outside its folder.'],
    ['a plain http download', sodiumWith({ downloads: [String(entryOf(...SODIUM).downloads).replace('https:', 'http:')] }), 'trust'],
    ['a download from another host', sodiumWith({ downloads: ['https://cdn.example.net/sodium.jar'] }), 'trust'],
    ['a look-alike host', sodiumWith({ downloads: ['https://cdn.modrinth.com.example.net/sodium.jar'] }), 'trust'],
    ['one trusted and one other address', sodiumWith({ downloads: [...(entryOf(...SODIUM).downloads as string[]), 'https://example.net/x.jar'] }), 'trust'],
    ['no SHA-512', sodiumWith({ hashes: { sha1: modrinthFile(...SODIUM).sha1 } }), 'The modpack gives no hashes for'],
    ['a Quilt pack', mrpackOf(indexOf([], { minecraft: '1.21.4', 'quilt-loader': '0.27.1' })), 'Uses Quilt, Tavrin runs Fabric and Vanilla'],
    ['a NeoForge pack', mrpackOf(indexOf([], { minecraft: '1.21.4', neoforge: '21.4.1' })), 'Uses NeoForge, Tavrin runs Fabric and Vanilla'],
    ['no game version', mrpackOf(indexOf([], { 'fabric-loader': '0.16.10' })), 'The modpack does not say its Minecraft version.'],
    ['more than 2000 files', mrpackOf(indexOf(Array.from({ length: 2001 }, (_, n) => entryOf(...SODIUM, { path: `mods/${n}.jar` })))), 'more than 2000 files'],
    ['an index over 4 MB', mrpackOf({ ...indexOf([]), summary: pad }), 'The modpack index is larger than 4 MB.'],
    ['no index', zipSync({ 'overrides/a.txt': strToU8('a') }), 'it has no index'],
    ['overrides over 512 MB', withClaimedSizes(mrpackOf(indexOf([]), { 'overrides/big.bin': 'x' }), 'overrides/big.bin', { size: 600 * 1024 * 1024 }), 'more than 512 MB'],
    ['an entry that claims more bytes than the file holds', withClaimedSizes(mrpackOf(indexOf([entryOf(...SODIUM)]), { 'overrides/a.txt': 'abc' }), 'overrides/a.txt', { compressed: 5_000_000 }), 'The archive entry is damaged.'],
    ['an entry that inflates to more than it claims', withClaimedSizes(bomb, 'overrides/zeros.bin', { size: 1000 }), 'The archive entry is damaged.'],
    ['a file that is not what its hash says', sodiumWith({ hashes: { sha1: modrinthFile(...SODIUM).sha1, sha512: 'ab'.repeat(64) } }), 'does not match the modpack'],
    ['a download that fails its SHA-1', sodiumWith({ hashes: { sha1: 'ab'.repeat(20), sha512: modrinthFile(...SODIUM).sha512 } }), 'Could not install the modpack'],
    ['no ZIP at all', strToU8('not a zip'), 'This is no ZIP archive.'],
  ])('%s', async (_, pack, sentence) => {
    const before = launcher.ctx.store.getConfig().profiles.length
    const answer = (await call('modpacks:import', picked(pack))) as { ok: boolean; error: string }
    expect(answer.ok).toBe(false)
    // Matched in part, because a failure after the profile was created is wrapped in "Could not
    // install the modpack: …" while an earlier one arrives bare.
    expect(answer.error).toContain(sentence)
    // Some rows, such as the false hashes, fail only after a profile and its folder were made, so
    // these checks cover the clean-up and not just the refusal.
    expect(profiles()).toHaveLength(before)
    expect(snapshot(launcher.ctx.P.instances)).toEqual({})
    expect(snapshot(path.join(launcher.ctx.P.cache, 'modpacks'))).toEqual({})
    expect(existsSync(path.join(path.dirname(launcher.ctx.P.root), 'escaped.jar'))).toBe(false)
  })

  test('a Forge pack from Modrinth is refused with its loader, before any profile is made', async () => {
    // The whole message is compared. The missing "Could not install the modpack" prefix shows that
    // the refusal came before the install had created a profile.
    expect(await call('modpacks:install', 'forged-pack')).toMatchObject({ ok: false, error: 'Uses Forge, Tavrin runs Fabric and Vanilla' })
    expect(profiles()).toEqual([])
    expect(snapshot(launcher.ctx.P.instances)).toEqual({})
  })
})

describe('exporting a profile as a modpack', () => {
  test('installs back to the same files: Modrinth files as downloads, the rest as overrides', async () => {
    const made = await data<Profile>(call('modpacks:install', 'quick-pack'))
    const dir = instanceOf(made)
    // One file for each fate: a jar Modrinth does not know and a config file must become
    // overrides, while logs and saves must stay out of the pack.
    writeFiles(dir, { 'mods/handmade.jar': 'made by hand', 'config/own/deep.txt': 'deep', 'logs/latest.log': 'left behind', 'saves/World/level.dat': 'left behind' })
    // Stands beside the enabled Lithium jar with other content, so the export has to carry both:
    // the jar as a download, this one as an override.
    writeFileSync(path.join(dir, 'mods', `${modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename}.disabled`), 'switched off')

    const exported = await data<{ name: string; data: string }>(call('modpacks:export', made.id))
    expect(exported.name).toBe('Quick Pack.mrpack')
    const entries = unzipSync(Buffer.from(exported.data, 'base64'))
    const index = JSON.parse(Buffer.from(entries['modrinth.index.json'] as Uint8Array).toString('utf8')) as { files: { path: string; downloads: string[] }[]; dependencies: unknown }
    expect(index.dependencies).toEqual({ minecraft: '1.21.4', 'fabric-loader': '0.16.10' })
    expect(index.files.map((file) => file.path).sort()).toEqual(
      [`mods/${modrinthFile(...SODIUM).filename}`, `mods/${modrinthFile('fabric-api', '0.119.2+1.21.4').filename}`, `mods/${modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename}`, 'resourcepacks/faithful-32x-1.21.4-december.zip'].sort(),
    )
    // The pack is meant for other machines, so it must carry the public CDN address and not the
    // local one this launcher downloads from.
    expect(index.files.every((file) => file.downloads[0]?.startsWith('https://cdn.modrinth.com/'))).toBe(true)
    // The list is complete: neither the installed indexes nor the `profile.json` marker are
    // exported. The import writes its own.
    expect(Object.keys(entries).filter((name) => name.startsWith('overrides/')).sort()).toEqual(
      ['overrides/config/own/deep.txt', 'overrides/config/sodium-options.json', `overrides/mods/${modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename}.disabled`, 'overrides/mods/handmade.jar', 'overrides/options.txt'].sort(),
    )

    const back = await data<Profile>(call('modpacks:import', [{ name: exported.name, data: exported.data }]))
    // The snapshot lists folders as entries of their own, so `logs`, `saves` and `saves/World`
    // have to be taken out along with their files.
    const kept = ({ 'logs/latest.log': _log, logs: _logs, 'saves/World/level.dat': _world, saves: _saves, 'saves/World': _folder, ...rest }: Record<string, string>) => rest
    expect(setupOf(instanceOf(back))).toEqual(kept(setupOf(dir)))
  })
})
