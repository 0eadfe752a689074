/*
 * Tests the mod channels from the call down to the files, against a local test world that answers
 * the Modrinth requests. Each test gets its own world and a launcher pointed at it, and a sink
 * collects the status toasts. Besides the answers, the tests look at the mods folder, the stored
 * time of the last check and the requests the world recorded. An empty request list shows that a
 * refused call stopped before the network.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { pretendRunning, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { modrinth, modrinthFile } from '../../../test/world/modrinth'

let world: World
let launcher: TestLauncher
let toasts: string[]

beforeEach(async () => {
  // The world has to be up first, because the launcher takes its service addresses from it.
  world = await startWorld(modrinth)
  launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
  toasts = []
  // Sinks receive events of every channel, so the others are filtered out here.
  launcher.registry.addSink((channel, payload) => {
    if (channel === 'toast:status') toasts.push(payload as string)
  })
})
afterEach(() => world.close())

const call = (channel: string, ...args: unknown[]) => launcher.registry.invoke(channel, args)
const fabric = () => launcher.ctx.store.createProfile({ mcVersion: '1.21.4', loader: 'fabric' })
const vanilla = () => launcher.ctx.store.createProfile({ mcVersion: '1.21.4', loader: 'vanilla' })
const modsOf = (id: string) => path.join(launcher.ctx.P.instance(id), 'mods')
const profile = (id: string) => launcher.ctx.store.getConfig().profiles.find((entry) => entry.id === id)

/**
 * Writes release files into the mods folder without going through an install. The optional third
 * entry changes only the file name, for example to a switched-off one; the bytes remain those of
 * the given release.
 */
function placeMods(id: string, files: [slug: string, version: string, name?: string][]): void {
  mkdirSync(modsOf(id), { recursive: true })
  for (const [slug, version, name] of files) writeFileSync(path.join(modsOf(id), name ?? modrinthFile(slug, version).filename), modrinthFile(slug, version).bytes)
}

describe('mods channels', () => {
  test('mods:install installs into the profile with its game version and sends each status as a toast', async () => {
    const { id } = fabric()
    const answer = await call('mods:install', id, 'modmenu')
    // Mod Menu brings in Fabric API, so two files are expected, with the requested mod first. The
    // toasts follow the same order.
    const files = [modrinthFile('modmenu', '13.0.2').filename, modrinthFile('fabric-api', '0.119.2+1.21.4').filename]
    expect(answer).toEqual({ ok: true, data: files })
    expect(toasts).toEqual(files.map((file) => `Downloading ${file}`))
    // The mod asked for is listed under the slug used in the call, while the file that came with
    // it is listed under P7dR8mSH.
    expect(await call('mods:installed', id, 'mod')).toEqual({ ok: true, data: { modmenu: files[0], P7dR8mSH: files[1] } })
    expect(await call('mods:installed', id, 'shader')).toEqual({ ok: true, data: {} })
  })

  test('a vanilla profile takes resource packs and shaders but no mods', async () => {
    const { id } = vanilla()
    expect(await call('mods:install', id, 'faithful-32x', 'resourcepack')).toEqual({ ok: true, data: ['faithful-32x-1.21.4-december.zip'] })
    // Without a type the call counts as one for a mod, so the vanilla profile refuses it.
    expect(await call('mods:install', id, 'sodium')).toEqual({ ok: false, error: 'Mods need a Fabric profile' })
    expect(await call('mods:updates', id)).toEqual({ ok: false, error: 'Mods need a Fabric profile' })
    expect(await call('mods:updateAll', id)).toEqual({ ok: false, error: 'Mods need a Fabric profile' })
  })

  // The id decides the code and the channel decides the sentence. '0badc0de' is well formed but
  // unknown, giving 'not-found'; the others do not pass as ids at all, giving 'bad-call'.
  test.each([['0badc0de', 'not-found'], ['../../etc', 'bad-call'], ['', 'bad-call'], [null, 'bad-call'], [{ id: 'x' }, 'bad-call']])(
    'profile id %j is refused, with "Select a profile first" where the Mods page asks for one',
    async (id, code) => {
      for (const [channel, error] of [
        ['mods:install', 'Select a profile first'],
        ['mods:updates', 'Select a profile first'],
        ['mods:updateAll', 'Profile not found'],
        ['mods:installed', 'Profile not found'],
      ]) {
        // mods:installed needs a valid type as its second argument, or it could be refused for the
        // wrong reason. The update channels take just the profile id, so 'sodium' is an extra
        // argument that is ignored.
        expect(await call(channel as string, id, channel === 'mods:installed' ? 'mod' : 'sodium')).toEqual({ ok: false, error, code })
      }
      expect(world.requests('/modrinth')).toEqual([])
    },
  )

  test('mods:search and mods:categories pass the answers through; options of the wrong kind are refused', async () => {
    const answer = await call('mods:search', { query: 'lithium', gameVersion: '1.21.4' })
    expect(answer).toMatchObject({ ok: true, data: { total_hits: 1, hits: [{ slug: 'lithium' }] } })
    // The options left out of the call are filled in: sorting by downloads, offset 0 and limit 20.
    expect(world.requests('/modrinth/v2/search')[0]?.search).toContain('&index=downloads&offset=0&limit=20')
    expect(await call('mods:search')).toMatchObject({ ok: true, data: { offset: 0, limit: 20 } })
    for (const options of ['junk', { offset: -4 }, { limit: '5' }, { loader: ['x'] }, { limit: 1000 }]) {
      expect(await call('mods:search', options)).toMatchObject({ ok: false, code: 'bad-call' })
    }
    // Only the two valid searches reached the world; the five refused ones added no request.
    expect(world.requests('/modrinth/v2/search')).toHaveLength(2)
    expect(await call('mods:categories')).toMatchObject({ ok: true, data: expect.arrayContaining([expect.objectContaining({ name: 'optimization' })]) })
  })

  // Each value sits in its own array because test.each spreads a row into arguments. The last one
  // is text of 65 characters, refused for its length.
  test.each([[{}], [null], [true], ['../sodium'], ['..'], ['x'.repeat(65)]])('mods:install refuses the project id %j before asking Modrinth', async (projectId) => {
    const { id } = fabric()
    expect(await call('mods:install', id, projectId)).toEqual({ ok: false, error: 'That is not a Modrinth project.', code: 'bad-call' })
    expect(world.requests('/modrinth')).toEqual([])
  })

  test('mods:updates names each update by file, new file and version only', async () => {
    const { id } = fabric()
    placeMods(id, [['sodium', 'mc1.21.4-0.6.5-fabric']])
    // toEqual compares the whole entry, so a further field with a value in the answer would fail
    // the test.
    expect(await call('mods:updates', id)).toEqual({
      ok: true,
      data: [{ file: modrinthFile('sodium', 'mc1.21.4-0.6.5-fabric').filename, newFile: modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename, version: 'mc1.21.4-0.6.13-fabric' }],
    })
  })

  test('mods:updateAll counts a failed download and keeps a switched-off mod switched off', async () => {
    const { id } = fabric()
    // Three outdated mods take three paths: the Fabric API download fails, Sodium is replaced, and
    // Lithium is replaced while switched off. That gives 2 updated and 1 failed.
    placeMods(id, [
      ['fabric-api', '0.110.5+1.21.4'],
      ['sodium', 'mc1.21.4-0.6.5-fabric'],
      ['lithium', 'mc1.21.4-0.14.3-fabric', 'lithium-0.14.3.jar.disabled'],
    ])
    // The plus sign in the version is encoded in the request, as 0.119.2%2B1.21.4, so the name has
    // to be encoded the same way for the fault to match.
    world.fault((file) => file.endsWith(encodeURIComponent(modrinthFile('fabric-api', '0.119.2+1.21.4').filename)), { status: 404 })
    const before = Date.now()
    expect(await call('mods:updateAll', id)).toEqual({ ok: true, data: { updated: 2, failed: 1 } })
    // The failed mod keeps its old jar, and the new Lithium file keeps the .disabled ending. Both
    // lists are sorted so that the order of the directory listing does not matter.
    expect(readdirSync(modsOf(id)).sort()).toEqual(
      ['.tavrin-index.json', modrinthFile('fabric-api', '0.110.5+1.21.4').filename, modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename, `${modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename}.disabled`].sort(),
    )
    // The check time is stored even though one download failed.
    expect(profile(id)?.modsChecked).toBeGreaterThanOrEqual(before)
  })

  test('mods:updateAll with nothing to update still stores the time of the check', async () => {
    const { id } = fabric()
    // A new profile has no check time, so the number found afterwards must come from this call.
    expect(profile(id)?.modsChecked).toBeUndefined()
    expect(await call('mods:updateAll', id)).toEqual({ ok: true, data: { updated: 0, failed: 0 } })
    expect(profile(id)?.modsChecked).toEqual(expect.any(Number))
  })

  test('mods:updateAll refuses while the game runs and changes nothing', async () => {
    const { id } = fabric()
    placeMods(id, [['sodium', 'mc1.21.4-0.6.5-fabric']])
    pretendRunning(launcher, id)
    expect(await call('mods:updateAll', id)).toEqual({ ok: false, error: 'Close the game first', code: 'game-running' })
    // The running check comes before the lookup, so no request is sent and no check time is
    // stored.
    expect(world.requests('/modrinth')).toEqual([])
    expect(profile(id)?.modsChecked).toBeUndefined()
  })
})
