/*
 * Checks how Fabric loaders are chosen, downloaded and reused by running a whole launcher against
 * a local HTTP world that plays the Fabric service. A test starts its world and launcher together,
 * may queue faults for a route or place version files in the launcher's home, then calls
 * `core.fabric`. Results are judged by the returned values, the files under `shared/versions` and
 * the requests the world logged. The world sits in one shared variable so that it can be closed
 * after the test.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { fabric, type FabricOptions } from '../../../test/world/fabric'
import { fabricVersionId } from './fabric'

let world: World
afterEach(async () => {
  // The `?.` matters although the type rules out undefined: when the first `startWorld` rejects,
  // nothing has been assigned yet.
  await world?.close()
})

/**
 * The world has to be up before the launcher is made, since the launcher gets its service
 * addresses from `TAVRIN_SERVICES`.
 */
async function launcherWithFabric(options: FabricOptions = {}) {
  world = await startWorld(fabric(options))
  return testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
}

/**
 * `world.requests` matches by prefix, so this path also counts the profile requests below it; a
 * slash added at the end leaves the list itself out.
 */
const LIST = '/fabric/v2/versions/loader/1.21.4'

describe('Fabric loader versions', () => {
  test('are listed in the service order with their stability', async () => {
    const { core } = await launcherWithFabric()
    expect(await core.fabric.loaderVersionsFor('1.21.4')).toEqual([
      { version: '0.16.11-beta.1', stable: false },
      { version: '0.16.10', stable: true },
      { version: '0.16.9', stable: true },
    ])
  })

  // The rows cover both branches of the choice: a beta at the front is passed over for 0.16.10
  // when something stable follows, and a list with no stable entry falls back to its head.
  test.each([
    ['the first stable one', [{ version: '0.17.0-beta.2', stable: false }, { version: '0.16.10', stable: true }, { version: '0.16.9', stable: true }], '0.16.10'],
    ['the first one when none is stable', [{ version: '0.17.0-beta.2', stable: false }, { version: '0.17.0-beta.1', stable: false }], '0.17.0-beta.2'],
  ])('the latest loader is %s', async (_case, loaders, latest) => {
    const { core } = await launcherWithFabric({ loaders })
    expect(await core.fabric.latestLoader('1.21.4')).toBe(latest)
  })

  test('a game version without loaders is not supported yet; the game version is escaped in the address', async () => {
    const { core } = await launcherWithFabric({ unsupported: ['26.3 snapshot/9'] })
    await expect(core.fabric.latestLoader('26.3 snapshot/9')).rejects.toThrow('Fabric does not support Minecraft 26.3 snapshot/9 yet')
    // Escaping turns the space into %20 and the slash into %2F, so the version stays one path
    // segment; a bare slash would ask for a different address.
    expect(world.requests('/fabric/v2/versions/loader/26.3%20snapshot%2F9')).toHaveLength(1)
  })

  test('an unreachable service fails with the download failure', async () => {
    const { core } = await launcherWithFabric()
    world.fault(LIST, { status: 403 })
    await expect(core.fabric.loaderVersionsFor('1.21.4')).rejects.toThrow(`HTTP 403 for ${world.url}${LIST}`)
  })
})

describe('installing Fabric', () => {
  test('writes the profile of the latest stable loader under its version id', async () => {
    const launcher = await launcherWithFabric()
    expect(await launcher.core.fabric.installFabric('1.21.4')).toEqual({ id: 'fabric-loader-0.16.10-1.21.4', loaderVersion: '0.16.10' })
    const file = path.join(launcher.home, 'shared', 'versions', 'fabric-loader-0.16.10-1.21.4', 'fabric-loader-0.16.10-1.21.4.json')
    const profile = JSON.parse(readFileSync(file, 'utf8'))
    expect(profile).toMatchObject({ id: 'fabric-loader-0.16.10-1.21.4', inheritsFrom: '1.21.4', mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient' })
    expect(readFileSync(file, 'utf8')).toContain('\n  "inheritsFrom": "1.21.4"')
  })

  test('a profile on disk is used without asking for it, but an unpinned loader still asks for the list', async () => {
    const launcher = await launcherWithFabric()
    const id = fabricVersionId('0.16.10', '1.21.4')
    mkdirSync(path.join(launcher.home, 'shared', 'versions', id), { recursive: true })
    // As a download this content would be refused, having neither `inheritsFrom` nor `libraries`.
    // Finding it unchanged at the end shows that existence alone decides.
    writeFileSync(path.join(launcher.home, 'shared', 'versions', id, `${id}.json`), '{"kept": true}')
    expect(await launcher.core.fabric.installFabric('1.21.4')).toEqual({ id, loaderVersion: '0.16.10' })
    expect(world.requests(LIST)).toHaveLength(1)
    expect(world.requests(`${LIST}/`)).toHaveLength(0)
    expect(JSON.parse(readFileSync(path.join(launcher.home, 'shared', 'versions', id, `${id}.json`), 'utf8'))).toEqual({ kept: true })
  })

  test('a loader list or a description that stays damaged fails naming it', async () => {
    const launcher = await launcherWithFabric()
    // One answer for each of three attempts: JSON of the wrong shape, JSON cut short, and
    // corrupted bytes. The faults are then used up, so the second install below gets a good list
    // and reaches the profile request.
    world.fault(LIST, { status: 200, body: { loaders: 'not a list' } }, { status: 200, body: '[{"loader"' }, { corrupt: true })
    await expect(launcher.core.fabric.installFabric('1.21.4')).rejects.toMatchObject({ message: 'The loader list from Fabric could not be read, try again', code: 'damaged' })
    const profile = `${LIST}/0.16.10/profile/json`
    world.fault(profile, { status: 200, body: { id: 'x' } }, { status: 200, body: '{"id": "fabric' }, { status: 200, body: ['x'] })
    await expect(launcher.core.fabric.installFabric('1.21.4')).rejects.toMatchObject({ message: 'The Fabric description for Minecraft 1.21.4 could not be read, try again', code: 'damaged' })
    expect(world.requests(profile)).toHaveLength(3)
    // The description is written only after it was accepted, so not even its folder exists.
    expect(existsSync(path.join(launcher.home, 'shared', 'versions', fabricVersionId('0.16.10', '1.21.4')))).toBe(false)
  })

  describe('without the Fabric service', () => {
    function installed(home: string, loader: string, gameVersion = '1.21.4'): void {
      const id = fabricVersionId(loader, gameVersion)
      mkdirSync(path.join(home, 'shared', 'versions', id), { recursive: true })
      writeFileSync(path.join(home, 'shared', 'versions', id, `${id}.json`), JSON.stringify({ id, inheritsFrom: gameVersion, libraries: [] }))
    }

    test('an unpinned loader is the newest installed for the game version', async () => {
      const launcher = await launcherWithFabric()
      // 0.16.10 must win by number, as plain text order would put 0.16.9 higher. 0.17.0 is newer
      // still but belongs to 1.21.5, so it has to be left out.
      installed(launcher.home, '0.16.9')
      installed(launcher.home, '0.16.10')
      installed(launcher.home, '0.17.0', '1.21.5')
      world.fault(LIST, { status: 404 })
      expect(await launcher.core.fabric.installFabric('1.21.4')).toEqual({ id: fabricVersionId('0.16.10', '1.21.4'), loaderVersion: '0.16.10' })
      expect(world.requests(`${LIST}/`)).toHaveLength(0)
    })

    test('with none installed, its failure stands; a list that names no loader still means no support', async () => {
      const launcher = await launcherWithFabric({ unsupported: ['1.21.5'] })
      installed(launcher.home, '0.17.0', '1.21.5')
      world.fault(LIST, { status: 404 })
      await expect(launcher.core.fabric.installFabric('1.21.4')).rejects.toThrow(`HTTP 404 for ${world.url}${LIST}`)
      // An empty list is an answer and not a failure, so the 0.17.0 installed for 1.21.5 is not
      // used in its place.
      await expect(launcher.core.fabric.installFabric('1.21.5')).rejects.toThrow('Fabric does not support Minecraft 1.21.5 yet')
    })

    test('a cancelled request is not taken for a missing service', async () => {
      const launcher = await launcherWithFabric()
      // With a usable loader in place a fallback would succeed here; the abort has to reach the
      // caller instead.
      installed(launcher.home, '0.16.9')
      const stop = new AbortController()
      stop.abort()
      await expect(launcher.core.fabric.installFabric('1.21.4', null, stop.signal)).rejects.toMatchObject({ code: 'aborted' })
    })
  })

  test('a pinned loader needs no list', async () => {
    const launcher = await launcherWithFabric()
    expect(await launcher.core.fabric.installFabric('1.21.4', '0.16.9')).toEqual({ id: 'fabric-loader-0.16.9-1.21.4', loaderVersion: '0.16.9' })
    expect(world.requests(LIST).map((entry) => entry.path)).toEqual([`${LIST}/0.16.9/profile/json`])
  })

  test('a loader version that is not a plain name never becomes a path', async () => {
    const launcher = await launcherWithFabric()
    // The id built from this loader is refused when its file path is made, which comes before the
    // disk check and the request, so nothing is asked.
    await expect(launcher.core.fabric.installFabric('1.21.4', '../../../x')).rejects.toThrow('Unknown Minecraft version fabric-loader-../../../x-1.21.4')
    expect(world.requests('/fabric')).toHaveLength(0)
  })
})
