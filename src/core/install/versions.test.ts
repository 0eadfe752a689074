import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { type Fault, startWorld, type World } from '../../../test/world'
import { mojang, servedVersions } from '../../../test/world/mojang'

let world: World
afterEach(async () => {
  // The optional call covers a first test that fails before any world was assigned.
  await world?.close()
})

/**
 * Call this first in a test, because faults and request counts go through the `world` it assigns.
 * A second call in the same test would replace that world without closing it, so tests needing
 * another launcher call `testLauncher` with the same world instead.
 */
async function launcherWithWorld() {
  // Only 1.21.4 gets a description to download here; the manifest still lists the other versions,
  // which the last test relies on.
  world = await startWorld(mojang({ versions: ['1.21.4'] }))
  return testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
}

const MANIFEST = '/meta/mc/game/version_manifest_v2.json'

describe('the version catalogue', () => {
  test('lists releases from 1.16 on, newest first, and with snapshots every snapshot as well', async () => {
    const { core } = await launcherWithWorld()
    const releases = await core.versions.supportedReleases(false)
    expect(releases[0]).toEqual({ id: '26.2', type: 'release', releaseTime: expect.any(String) })
    expect(releases.every((entry) => entry.type === 'release')).toBe(true)
    expect(releases.map((entry) => entry.id)).toContain('1.16')
    // 1.15.2 lies just below the cut at 1.16.
    expect(releases.map((entry) => entry.id)).not.toContain('1.15.2')
    expect(releases.at(-1)?.id).toBe('1.16')
    const all = await core.versions.supportedReleases(true)
    expect(all[0]?.id).toBe('26.3-snapshot-9')
    // The 1.16 cut does not apply to snapshots, and 1.4.3 shows that the manifest's type decides,
    // not the shape of the id.
    expect(all.map((entry) => entry.id)).toEqual(expect.arrayContaining(['19w45a', '1.14.4-pre1', '26w14a', '1.4.3']))
    // Every one of the manifest's 744 snapshots, none of its old alphas and betas.
    expect(all).toHaveLength(releases.length + 744)
    // Both listings, with and without snapshots, are filtered from a single fetch.
    expect(world.requests(MANIFEST)).toHaveLength(1)
  })

  test('the manifest is fetched once per run, even by calls at the same time, and kept on disk', async () => {
    const launcher = await launcherWithWorld()
    // Both calls start before either has an answer, so sharing only a finished result would
    // produce two requests.
    await Promise.all([launcher.core.versions.getManifest(), launcher.core.versions.supportedReleases(false)])
    await launcher.core.versions.getManifest()
    expect(world.requests(MANIFEST)).toHaveLength(1)
    const cached = JSON.parse(readFileSync(path.join(launcher.home, 'cache', 'version_manifest_v2.json'), 'utf8'))
    // The cache holds the whole manifest, not the filtered list of supported releases.
    expect(cached.versions).toHaveLength(907)
  })

  test('with the network down the list comes from the cache, and the network is not tried again', async () => {
    const launcher = await launcherWithWorld()
    // The address `x` would be refused in a fetched manifest, as the damaged cases below show, but
    // a cached list is accepted with it.
    writeFileSync(path.join(launcher.home, 'cache', 'version_manifest_v2.json'), JSON.stringify({ versions: [{ id: '1.20.1', type: 'release', releaseTime: 't', url: 'x', sha1: 'y' }] }))
    // One fault answers one request. A second request would receive the good manifest, so the
    // single entry found below proves that the fallback is remembered. A 404 is also not retried,
    // unlike a damaged body.
    world.fault(MANIFEST, { status: 404 })
    expect(await launcher.core.versions.supportedReleases(false)).toEqual([{ id: '1.20.1', type: 'release', releaseTime: 't' }])
    expect(await launcher.core.versions.supportedReleases(true)).toHaveLength(1)
    expect(world.requests(MANIFEST)).toHaveLength(1)
  })

  test('with the network down and no cache, listing fails with the download failure', async () => {
    const { core } = await launcherWithWorld()
    world.fault(MANIFEST, { status: 404 })
    await expect(core.versions.supportedReleases(false)).rejects.toThrow(`HTTP 404 for ${world.url}${MANIFEST}`)
  })
})

describe('a manifest that arrives damaged', () => {
  // Each pair is a test title and the fault behind it. The last case is valid JSON, so parsing
  // alone would let it through; its entries have to be checked.
  const damaged: [string, Fault][] = [
    ['cut short', { status: 200, body: '{"latest": {"release": "1.21.4"}, "versions": [{"id": "1.21' }],
    ['with wrong bytes', { corrupt: true }],
    ['with an entry that names no address', { status: 200, body: { versions: [{ id: '1.21.4', type: 'release', url: 'here', sha1: 'y'.repeat(40) }] } }],
  ]
  const cacheOf = (home: string) => path.join(home, 'cache', 'version_manifest_v2.json')

  test.each(damaged)('%s is fetched again, and only the good one is kept', async (_case, fault) => {
    const launcher = await launcherWithWorld()
    world.fault(MANIFEST, fault)
    expect(await launcher.core.versions.supportedReleases(false)).toHaveLength(39)
    // One request for the damaged answer and one for the good answer that replaced it.
    expect(world.requests(MANIFEST)).toHaveLength(2)
    expect(JSON.parse(readFileSync(cacheOf(launcher.home), 'utf8')).versions).toHaveLength(907)
  })

  test.each(damaged)('%s three times fails naming the list, or falls back to the cache and says why', async (_case, fault) => {
    const first = await launcherWithWorld()
    // Three faults use up all three attempts; a fourth request would have succeeded.
    world.fault(MANIFEST, fault, fault, fault)
    await expect(first.core.versions.supportedReleases(false)).rejects.toMatchObject({ message: 'The version list from Mojang could not be read, try again', code: 'damaged' })
    expect(world.requests(MANIFEST)).toHaveLength(3)

    // A fresh launcher has an empty memory and its own cache folder, so the fallback can be tested
    // without the first failure influencing it.
    const second = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    writeFileSync(cacheOf(second.home), JSON.stringify({ versions: [{ id: '1.20.1', type: 'release', releaseTime: 't', url: 'x', sha1: 'y' }] }))
    world.fault(MANIFEST, fault, fault, fault)
    expect(await second.core.versions.offer(false)).toEqual({
      versions: [{ id: '1.20.1', type: 'release', releaseTime: 't' }],
      unreachable: 'The version list from Mojang could not be read, try again',
    })
  })
})

describe('the versions offered for a new profile', () => {
  // Places a description where the core looks for installed versions: the folder and the file both
  // carry the id.
  function install(home: string, id: string, description: Record<string, unknown>): void {
    mkdirSync(path.join(home, 'shared', 'versions', id), { recursive: true })
    writeFileSync(path.join(home, 'shared', 'versions', id, `${id}.json`), JSON.stringify({ id, ...description }))
  }

  test('are the catalogue with the installed versions it does not list, by release time, and say nothing is wrong', async () => {
    const launcher = await launcherWithWorld()
    // Dated a day after 1.21.4, so it must sort directly before it in a newest-first list.
    install(launcher.home, '1.21.4-custom', { type: 'release', releaseTime: '2024-12-04T00:00:00+00:00' })
    // Has the latest date, yet stays out because it inherits from another version.
    install(launcher.home, 'fabric-loader-0.16.10-1.21.4', { inheritsFrom: '1.21.4', type: 'release', releaseTime: '2030-01-01T00:00:00+00:00' })
    install(launcher.home, '1.15.2', { type: 'release', releaseTime: '2030-01-01T00:00:00+00:00' })
    install(launcher.home, '25w01a', { type: 'snapshot', releaseTime: '2025-01-01T00:00:00+00:00' })
    const offer = await launcher.core.versions.offer(false)
    expect(offer.unreachable).toBeNull()
    const ids = offer.versions.map((entry) => entry.id)
    // The 39 catalogue releases plus `1.21.4-custom`; the other three installed versions add
    // nothing while snapshots are off.
    expect(ids).toHaveLength(40)
    expect(ids.slice(ids.indexOf('1.21.4') - 1, ids.indexOf('1.21.4') + 1)).toEqual(['1.21.4-custom', '1.21.4'])
    expect(ids).not.toContain('fabric-loader-0.16.10-1.21.4')
    expect(ids).not.toContain('1.15.2')
    expect((await launcher.core.versions.offer(true)).versions.map((entry) => entry.id)).toContain('25w01a')
  })

  test('without the version list are the installed ones, with the reason', async () => {
    const launcher = await launcherWithWorld()
    install(launcher.home, '1.21.4', { type: 'release', releaseTime: '2024-12-03T10:12:57+00:00' })
    world.fault(MANIFEST, { status: 404 })
    expect(await launcher.core.versions.offer(false)).toEqual({
      versions: [{ id: '1.21.4', type: 'release', releaseTime: '2024-12-03T10:12:57+00:00' }],
      unreachable: `HTTP 404 for ${world.url}${MANIFEST}`,
    })
  })
})

describe('version descriptions', () => {
  test('are downloaded once, checked against the manifest, and then read from the data folder', async () => {
    const launcher = await launcherWithWorld()
    const description = await launcher.core.versions.getVanillaJson('1.21.4')
    expect(description).toMatchObject({ id: '1.21.4', mainClass: 'net.minecraft.client.main.Main', javaVersion: { majorVersion: 21 } })
    const file = path.join(launcher.home, 'shared', 'versions', '1.21.4', '1.21.4.json')
    // Compares raw bytes, so the served document must be stored unchanged, not parsed and written
    // again.
    expect(readFileSync(file)).toEqual(servedVersions(world).get('1.21.4')?.bytes)
    const fetched = world.requests('/meta/v1/packages').length
    await launcher.core.versions.getVanillaJson('1.21.4')
    expect(world.requests('/meta/v1/packages')).toHaveLength(fetched)
  })

  test('a description on disk is used without the manifest; a broken one is fetched again', async () => {
    const launcher = await launcherWithWorld()
    const folder = path.join(launcher.home, 'shared', 'versions', 'custom')
    mkdirSync(folder, { recursive: true })
    writeFileSync(path.join(folder, 'custom.json'), '{"id":"custom"}')
    expect(await launcher.core.versions.getVanillaJson('custom')).toEqual({ id: 'custom' })
    // Has to come before the broken description below, whose new download needs the manifest.
    expect(world.requests(MANIFEST)).toHaveLength(0)
    const vanilla = path.join(launcher.home, 'shared', 'versions', '1.21.4')
    mkdirSync(vanilla, { recursive: true })
    writeFileSync(path.join(vanilla, '1.21.4.json'), '{"id": "1.21.4", "cut off')
    // The truncated file held only an id, so a main class proves that the description was
    // downloaded.
    expect((await launcher.core.versions.getVanillaJson('1.21.4')).mainClass).toBe('net.minecraft.client.main.Main')
  })

  // Ids that would lead outside the versions folder get the same refusal as an unlisted one. For
  // the empty id the expected text is just the fixed part, since `toThrow` matches a substring.
  test.each(['1.99', '../../accounts', 'a/b', ''])('the id %j is an unknown version', async (id) => {
    const { core } = await launcherWithWorld()
    await expect(core.versions.getVanillaJson(id)).rejects.toThrow(`Unknown Minecraft version ${id}`)
  })

  test('a description with wrong bytes is fetched again; one that keeps failing its digest fails', async () => {
    const launcher = await launcherWithWorld()
    const served = servedVersions(world).get('1.21.4')
    const route = `/meta/v1/packages/${served?.sha1}/1.21.4.json`
    world.fault(route, { corrupt: true })
    expect((await launcher.core.versions.getVanillaJson('1.21.4')).id).toBe('1.21.4')
    expect(world.requests(route)).toHaveLength(2)

    // The first launcher now has a good copy on disk and would not download again.
    const again = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    world.fault(route, { corrupt: true }, { corrupt: true }, { corrupt: true })
    await expect(again.core.versions.getVanillaJson('1.21.4')).rejects.toThrow(`Checksum mismatch for ${world.url}${route}`)
    expect(existsSync(path.join(again.home, 'shared', 'versions', '1.21.4'))).toBe(true)
    // The folder may remain after a failure, but no rejected or partial file may stay in it.
    expect(readdirSync(path.join(again.home, 'shared', 'versions', '1.21.4'))).toEqual([])
  })

  test('a description without a digest that does not read as JSON is fetched again, then fails naming it', async () => {
    const launcher = await launcherWithWorld()
    const url = `${world.url}/meta/v1/packages/none/1.20.1.json`
    // The entry has no `sha1`, which leaves reading the JSON as the only check on the download.
    writeFileSync(path.join(launcher.home, 'cache', 'version_manifest_v2.json'), JSON.stringify({ versions: [{ id: '1.20.1', type: 'release', releaseTime: 't', url }] }))
    // Forces the launcher onto the cached manifest written above.
    world.fault(MANIFEST, { status: 404 })
    // Unlike a queued fault, this file is served on every request, so all three attempts fail.
    world.file('/meta/v1/packages/none/1.20.1.json', '{"id": "1.20.1", "mainClass": "net.mine')
    await expect(launcher.core.versions.getVanillaJson('1.20.1')).rejects.toMatchObject({ message: 'The description of Minecraft 1.20.1 from Mojang could not be read, try again', code: 'damaged' })
    expect(world.requests('/meta/v1/packages/none/')).toHaveLength(3)
    expect(existsSync(path.join(launcher.home, 'shared', 'versions', '1.20.1', '1.20.1.json'))).toBe(false)
  })

  test('a listed version the service cannot deliver fails with the download failure', async () => {
    const { core } = await launcherWithWorld()
    // The version is in the manifest, so the error is the failed download and not an unknown
    // version.
    await expect(core.versions.getVanillaJson('1.20.1')).rejects.toThrow(/^HTTP 404 downloading http:\S+\/1\.20\.1\.json$/)
  })
})
