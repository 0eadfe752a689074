import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { mojang, servedVersions } from '../../../test/world/mojang'

let world: World
afterEach(async () => {
  await world?.close()
})

async function launcherWithWorld() {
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
    expect(releases.map((entry) => entry.id)).not.toContain('1.15.2')
    expect(releases.at(-1)?.id).toBe('1.16')
    const all = await core.versions.supportedReleases(true)
    expect(all[0]?.id).toBe('26.3-snapshot-9')
    expect(all.map((entry) => entry.id)).toEqual(expect.arrayContaining(['19w45a', '1.14.4-pre1', '26w14a', '1.4.3']))
    // Every one of the manifest's 744 snapshots, none of its old alphas and betas.
    expect(all).toHaveLength(releases.length + 744)
    expect(world.requests(MANIFEST)).toHaveLength(1)
  })

  test('the manifest is fetched once per run, even by calls at the same time, and kept on disk', async () => {
    const launcher = await launcherWithWorld()
    await Promise.all([launcher.core.versions.getManifest(), launcher.core.versions.supportedReleases(false)])
    await launcher.core.versions.getManifest()
    expect(world.requests(MANIFEST)).toHaveLength(1)
    const cached = JSON.parse(readFileSync(path.join(launcher.home, 'cache', 'version_manifest_v2.json'), 'utf8'))
    expect(cached.versions).toHaveLength(907)
  })

  test('with the network down the list comes from the cache, and the network is not tried again', async () => {
    const launcher = await launcherWithWorld()
    writeFileSync(path.join(launcher.home, 'cache', 'version_manifest_v2.json'), JSON.stringify({ versions: [{ id: '1.20.1', type: 'release', releaseTime: 't', url: 'x', sha1: 'y' }] }))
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

describe('version descriptions', () => {
  test('are downloaded once, checked against the manifest, and then read from the data folder', async () => {
    const launcher = await launcherWithWorld()
    const description = await launcher.core.versions.getVanillaJson('1.21.4')
    expect(description).toMatchObject({ id: '1.21.4', mainClass: 'net.minecraft.client.main.Main', javaVersion: { majorVersion: 21 } })
    const file = path.join(launcher.home, 'shared', 'versions', '1.21.4', '1.21.4.json')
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
    expect(world.requests(MANIFEST)).toHaveLength(0)
    const vanilla = path.join(launcher.home, 'shared', 'versions', '1.21.4')
    mkdirSync(vanilla, { recursive: true })
    writeFileSync(path.join(vanilla, '1.21.4.json'), '{"id": "1.21.4", "cut off')
    expect((await launcher.core.versions.getVanillaJson('1.21.4')).mainClass).toBe('net.minecraft.client.main.Main')
  })

  test.each(['1.99', '../../accounts', 'a/b', ''])('the id %j is an unknown version', async (id) => {
    const { core } = await launcherWithWorld()
    await expect(core.versions.getVanillaJson(id)).rejects.toThrow(`Unknown Minecraft version ${id}`)
  })

  test('a listed version the service cannot deliver fails with the download failure', async () => {
    const { core } = await launcherWithWorld()
    await expect(core.versions.getVanillaJson('1.20.1')).rejects.toThrow(/^HTTP 404 downloading http:\S+\/1\.20\.1\.json$/)
  })
})
