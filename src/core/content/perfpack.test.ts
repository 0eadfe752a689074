import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { tempDir, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import { until } from '../../../test/support/clock'
import { startWorld, type World } from '../../../test/world'
import { modrinth, modrinthFile } from '../../../test/world/modrinth'
import type { NewProfile, Profile } from '../../shared/records'
import { PERF_PACK } from './perfpack'

const CLIENT_JAR = Buffer.from('shipped client mod 1.21.4')

let world: World
let launcher: TestLauncher
let statuses: string[]

/** An application folder that ships the client mod for 1.21.4 only. */
function appWithClientMod(): string {
  const appDir = tempDir('tavrin-app-')
  mkdirSync(path.join(appDir, 'resources', 'mods'), { recursive: true })
  writeFileSync(path.join(appDir, 'resources', 'mods', 'tavrinclient-1.21.4.jar'), CLIENT_JAR)
  return appDir
}

beforeEach(async () => {
  world = await startWorld(modrinth)
  launcher = testLauncher({ appDir: appWithClientMod(), env: { TAVRIN_SERVICES: world.servicesEnv() } })
  statuses = []
  // Other channels carry other payloads, so the filter comes before the cast to an object with a
  // text.
  launcher.registry.addSink((channel, payload) => {
    if (channel === 'launch:status') statuses.push((payload as { text: string }).text)
  })
})
afterEach(async () => {
  // Undoes the fake timers of the slow-check test even when that test fails; otherwise closing the
  // world and the tests after it would run with a setTimeout that never fires by itself.
  vi.useRealTimers()
  await world.close()
})

/**
 * The first argument overrides the Fabric 1.21.4 defaults at creation; the second goes through a
 * store update, for fields a run writes itself, such as modsChecked. The mods folder is made here
 * because tests write jars into it before prepareMods has had a chance to create it.
 */
function create(data: Partial<NewProfile> = {}, stored: Partial<Profile> = {}): Profile {
  const { id } = launcher.ctx.store.createProfile({ mcVersion: '1.21.4', loader: 'fabric', ...data })
  const profile = launcher.ctx.store.updateProfile(id, stored)
  mkdirSync(modsOf(profile), { recursive: true })
  return profile
}

/**
 * Looks the profile up anew at each call: prepareMods decides from syncedFor and modsChecked on
 * the object it is handed, and a run writes both to the store.
 */
const stored = (profile: Profile) => launcher.ctx.store.getConfig().profiles.find((entry) => entry.id === profile.id) as Profile
const gameDir = (profile: Profile) => launcher.ctx.P.instance(profile.id)
const modsOf = (profile: Profile) => path.join(gameDir(profile), 'mods')
const listMods = (profile: Profile) => readdirSync(modsOf(profile)).sort()
/** Prepares as a launch does: with the profile as stored at its start. */
const prepare = (profile: Profile) => launcher.core.perfPack.prepareMods(stored(profile), gameDir(profile))
const packRequests = () => world.requests('/modrinth')

describe('preparing the mods of a Fabric profile', () => {
  test('a cancel while the pack installs stops before the next mod and leaves the pack to sync again', async () => {
    const profile = create({ perfPack: true, tavrinMod: true })
    const stop = new AbortController()
    launcher.registry.addSink((channel, payload) => {
      // The abort comes out of the status for the third slug, after that round has already checked
      // the signal. The install error, if there is one, is caught in the loop, so the rejection
      // comes from the check before the fourth slug; hence three statuses and no fourth.
      if (channel === 'launch:status' && (payload as { text: string }).text === `Installing ${PERF_PACK[2]}…`) stop.abort()
    })
    await expect(launcher.core.perfPack.prepareMods(stored(profile), gameDir(profile), stop.signal)).rejects.toMatchObject({ code: 'aborted' })
    expect(statuses).toEqual(PERF_PACK.slice(0, 3).map((slug) => `Installing ${slug}…`))
    expect(stored(profile).syncedFor).toBeNull()
    expect(listMods(profile).filter((name) => /\.(part|tmp)$/.test(name))).toEqual([])
  })

  test('copies the client mod, installs the pack once per game version and list length, and a second start asks Modrinth nothing', async () => {
    const profile = create({ perfPack: true, tavrinMod: true })
    writeFileSync(path.join(modsOf(profile), 'tavrinclient-1.20.1.jar'), 'stale')
    // The cleanup takes names that end in .jar, so this one survives while the stale 1.20.1 jar
    // above goes.
    writeFileSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar.disabled'), 'switched off by the player')

    await prepare(profile)
    expect(readFileSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar')).equals(CLIENT_JAR)).toBe(true)
    expect(existsSync(path.join(modsOf(profile), 'tavrinclient-1.20.1.jar'))).toBe(false)
    expect(readFileSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar.disabled'), 'utf8')).toBe('switched off by the player')
    expect(statuses).toEqual(PERF_PACK.map((slug) => `Installing ${slug}…`))
    // The number counts the slugs asked for, not those installed: badoptimizations is skipped for
    // want of a build, yet all 11 count, and the pack is held to be in sync.
    expect(stored(profile).syncedFor).toBe('1.21.4:11')
    // badoptimizations has no 1.21.4 build; Mod Menu's Fabric API comes once more by id; More Culling brings Cloth Config
    const index = JSON.parse(readFileSync(path.join(modsOf(profile), '.tavrin-index.json'), 'utf8')) as Record<string, string>
    // The comparison includes order. The three slugs filtered out are the one never installed and
    // the two that are put back by hand, so that each is followed by the id of the dependency it
    // brought.
    expect(Object.keys(index)).toEqual([...PERF_PACK.filter((slug) => slug !== 'badoptimizations' && slug !== 'moreculling' && slug !== 'modmenu'), 'moreculling', '9s6osm5g', 'modmenu', 'P7dR8mSH'])
    expect(listMods(profile)).toContain(modrinthFile('cloth-config', '17.0.144+fabric').filename)

    const asked = packRequests().length
    // Emptied so that the check below sees the second start alone. That start finds syncedFor
    // equal to 1.21.4:11 and skips the pack, but still removes and recopies the client mod.
    statuses.length = 0
    await prepare(profile)
    expect(packRequests()).toHaveLength(asked)
    expect(statuses).toEqual([])
    expect(readFileSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar')).equals(CLIENT_JAR)).toBe(true)
  })

  test('with the client mod and no pack, only the Fabric API is installed', async () => {
    const profile = create({ perfPack: false, tavrinMod: true })
    await prepare(profile)
    expect(listMods(profile)).toEqual(['.tavrin-index.json', modrinthFile('fabric-api', '0.119.2+1.21.4').filename, 'tavrinclient-1.21.4.jar'].sort())
    // One slug gives the key 1.21.4:1, which differs from the full pack's 1.21.4:11, so switching
    // the pack on later triggers a new sync.
    expect(stored(profile).syncedFor).toBe('1.21.4:1')
  })

  // Two ways to the same empty list of wanted slugs: in the first row no jar is shipped for
  // 1.20.1, in the second the profile does not want it. With nothing wanted the sync never starts,
  // so syncedFor stays null.
  test.each([
    ['a version without a shipped client mod and the pack off', { mcVersion: '1.20.1', perfPack: false, tavrinMod: true }],
    ['the client mod and the pack both off', { perfPack: false, tavrinMod: false }],
  ])('%s removes the client mod jars and installs nothing', async (_, data) => {
    const profile = create(data)
    writeFileSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar'), 'old')
    writeFileSync(path.join(modsOf(profile), 'sodium.jar'), 'a mod of the player')
    await prepare(profile)
    expect(listMods(profile)).toEqual(['sodium.jar'])
    expect(packRequests()).toEqual([])
    expect(stored(profile).syncedFor).toBeNull()
  })

  // The loader check returns before the folder is touched, so even an old client mod jar stays,
  // which a Fabric profile would lose.
  test('a vanilla profile is left alone', async () => {
    const profile = create({ loader: 'vanilla' }, { perfPack: true, tavrinMod: true })
    writeFileSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar'), 'old')
    await prepare(profile)
    expect(listMods(profile)).toEqual(['tavrinclient-1.21.4.jar'])
    expect(packRequests()).toEqual([])
  })

  test('a pack that Modrinth could not serve is tried again at the next start; the start itself goes on', async () => {
    const profile = create({ perfPack: false, tavrinMod: true })
    // A 404 is not the "no version" code, so the sync counts as incomplete and syncedFor is not
    // written. The second start below relies on the fault being used up by then.
    world.fault('/modrinth/v2/project/fabric-api/version', { status: 404 })
    await prepare(profile)
    expect(stored(profile).syncedFor).toBeNull()
    expect(launcher.printed).toContain('[mods] Skipped fabric-api: HTTP 404 for ' + world.base('modrinth') + '/v2/project/fabric-api/version?game_versions=%5B%221.21.4%22%5D&loaders=%5B%22fabric%22%5D')
    await prepare(profile)
    expect(stored(profile).syncedFor).toBe('1.21.4:1')
  })

  test('a failure to put the client mod in place fails the preparation', async () => {
    const profile = create({ tavrinMod: true })
    // A folder under the jar's name is passed over by the cleanup and then blocks the copy. Unlike
    // a failed slug, that error is not caught, so the launch cannot go on without the mod it was
    // promised.
    mkdirSync(path.join(modsOf(profile), 'tavrinclient-1.21.4.jar'))
    await expect(prepare(profile)).rejects.toThrow()
  })
})

describe('keeping mods up to date at a start', () => {
  const HOUR = 3_600_000

  // Pack and client mod are off, so every status and request in this group comes from the update
  // check. Null leaves modsChecked unset, which counts as 0 and makes the check due. The jar needs
  // its real bytes because the check identifies it by hash.
  function outdatedProfile(checkedAgo: number | null): Profile {
    const profile = create({ perfPack: false, tavrinMod: false, autoUpdateMods: true }, checkedAgo === null ? {} : { modsChecked: Date.now() - checkedAgo })
    writeFileSync(path.join(modsOf(profile), modrinthFile('sodium', 'mc1.21.4-0.6.5-fabric').filename), modrinthFile('sodium', 'mc1.21.4-0.6.5-fabric').bytes)
    return profile
  }

  test('more than six hours after the last check, updates are applied and the check is stored', async () => {
    const profile = outdatedProfile(7 * HOUR)
    await prepare(profile)
    const newFile = modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename
    expect(statuses).toEqual(['Checking for mod updates…', `Updating ${newFile}`])
    expect(listMods(profile)).toEqual(['.tavrin-index.json', newFile])
    // The stored time started seven hours back, so a value within the last hour proves it was
    // rewritten.
    expect(stored(profile).modsChecked).toBeGreaterThan(Date.now() - HOUR)
  })

  // Five hours are 18,000,000 ms, below the limit of 21,600,000, so not even the first status is
  // sent.
  test('five hours after the last check no check runs', async () => {
    const profile = outdatedProfile(5 * HOUR)
    await prepare(profile)
    expect(statuses).toEqual([])
    expect(packRequests()).toEqual([])
  })

  test('a failed check ends the step quietly and keeps the old time, so the next start checks again', async () => {
    const profile = outdatedProfile(null)
    world.fault('/modrinth/v2/version_files/update', { status: 404 })
    await prepare(profile)
    expect(stored(profile).modsChecked).toBeUndefined()
    expect(statuses).toEqual(['Checking for mod updates…'])
  })

  test('a check slower than 15 seconds loses the race and the start goes on', async () => {
    // Just these two are faked: setImmediate and real file and network work must keep running, or
    // the request would never go out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const profile = outdatedProfile(null)
    world.fault('/modrinth/v2/version_files/update', { delayMs: 60_000 })
    const query = () => world.requests('/modrinth/v2/version_files/update')
    let finished = false
    const pending = prepare(profile).then(() => (finished = true))
    // The file-work threads start first (the check hashes the jars), then the request goes out.
    await until(() => query().length === 1)
    // Stops one millisecond short of the 15,000 limit; the single step below then lets the timer
    // win.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(stored(profile).modsChecked).toBeUndefined()
    expect(launcher.printed).toContain('[mods] Update check skipped: timeout')
    // let the slow answer arrive, so nothing is left waiting
    await vi.advanceTimersByTimeAsync(60_000)
    // Waits in turns of setImmediate, as setTimeout is still faked, and gives up after 5000 turns
    // instead of hanging. The late answer must change nothing: the race was already lost, so
    // applyUpdates is never reached and the old jar stays.
    for (let i = 0; i < 5000 && query()[0]?.status !== 200; i++) await new Promise((resolve) => setImmediate(resolve))
    expect(listMods(profile)).toEqual([modrinthFile('sodium', 'mc1.21.4-0.6.5-fabric').filename])
  })
})
