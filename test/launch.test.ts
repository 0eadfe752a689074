// Launching profiles end to end on a real JVM: from an empty data folder, against the fake world, with an
// offline account. The fake game reports what its JVM really received; the launcher's events, log file
// and records say how each run went.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { Profile } from '../src/shared/records'
import { watchGames } from './support/game'
import { testLauncher, type TestLauncher } from './support/launcher'
import { startWorld, type World } from './world'
import { adoptium } from './world/adoptium'
import { fabric } from './world/fabric'
import { mojang } from './world/mojang'

/**
 * The tests drive the launcher through its registry channels, as in profiles:create followed by
 * game:launch, and watch the outcome through the games helper. setUp builds the world, launcher,
 * watcher and offline account for one test and stores the world here for the cleanup hook. A
 * launch answers once the game is started, so a test takes the exit promise first, launches, and
 * then awaits the end. The last group instead cancels launches that have not reached the game, and
 * counts the world's requests to show that work has stopped.
 */
let world: World
afterEach(async () => {
  await world?.close()
})

const LINUX = { os: 'linux', arch: 'x64' } as const
/**
 * The launcher is expected to add these to the 1.21.4 run but not to the 1.16.5 one. They are
 * compared as one joined string, so their order counts; the JVM also wants the unlock option ahead
 * of the experimental flags it unlocks.
 */
const G1 = ['-XX:+UseG1GC', '-XX:+UnlockExperimentalVMOptions', '-XX:G1NewSizePercent=20', '-XX:G1ReservePercent=20', '-XX:MaxGCPauseMillis=50', '-XX:G1HeapRegionSize=32M']

/**
 * Creates the offline account before returning, because the launches need a player. The returned
 * uuid has its dashes removed, which is the form the game receives in its arguments.
 */
async function setUp() {
  world = await startWorld(mojang({ versions: ['1.16.5', '1.21.4'] }), fabric(), adoptium())
  const launcher = testLauncher({ system: LINUX, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  const games = watchGames(launcher)
  // Unwraps a channel's answer: data on success, a thrown Error with the answer's message
  // otherwise. The error code is lost on the way, so tests that check for 'aborted' invoke the
  // registry directly.
  const call = async <T>(channel: string, ...args: unknown[]): Promise<T> => {
    const answer = await launcher.registry.invoke(channel, args)
    if (!answer.ok) throw new Error(answer.error)
    return answer.data as T
  }
  const offline = await call<{ uuid: string }>('accounts:offline', 'Steve')
  return { launcher, games, call, uuid: offline.uuid.replace(/-/g, '') }
}

/**
 * Looks the profile up in the current config on each call, so it shows sessions recorded since the
 * profile was created. The cast hides the undefined that an unknown id would give.
 */
function profileOf(launcher: TestLauncher, id: string): Profile {
  return launcher.ctx.store.getConfig().profiles.find((profile) => profile.id === id) as Profile
}

/** The line the launcher showed for the command it started. */
function commandLine(output: string): string {
  // Without the g flag this finds the first launcher line in the output, which is the command; the
  // line about the exit code comes later. No match gives an empty string.
  return /^\[Tavrin\] (.*)$/m.exec(output)?.[1] ?? ''
}

describe('a launch from an empty data folder', () => {
  test('a vanilla and a Fabric profile start with the class path, natives, arguments and properties they need', { timeout: 90_000 }, async () => {
    const { launcher, games, call, uuid } = await setUp()
    const { P } = launcher.ctx
    const vanilla = await call<Profile>('profiles:create', { name: 'Old World', mcVersion: '1.16.5', loader: 'vanilla' })
    const modded = await call<Profile>('profiles:create', { name: 'Modded', mcVersion: '1.21.4', loader: 'fabric', perfPack: false, tavrinMod: false })

    // Asked for before the launch, so that a game which ends quickly is still caught.
    const vanillaEnd = games.exit(vanilla.id)
    expect(await call('game:launch', vanilla.id)).toBe(true)
    expect(await vanillaEnd).toEqual({ profileId: vanilla.id, code: 0, crashed: false, hints: [], fix: null })

    const instance = P.instance(vanilla.id)
    const report = games.report(vanilla.id)
    expect(report.loader).toBe('vanilla')
    expect(report.workingDir).toBe(instance)
    // The whole list is compared, order included. The asset index is 1.16 although the version is
    // 1.16.5, since the two are named separately.
    expect(report.args).toEqual([
      '--username', 'Steve', '--version', '1.16.5', '--gameDir', instance, '--assetsDir', P.assets, '--assetIndex', '1.16',
      '--uuid', uuid, '--accessToken', '0', '--userType', 'legacy', '--versionType', 'Tavrin', '--width', '1280', '--height', '720',
    ])
    expect(report.missing).toEqual([])
    expect(report.classPath.at(-1)).toBe(path.join(P.versions, '1.16.5', '1.16.5.jar'))
    // The slice leaves out the last entry, the client program checked above, which lies under
    // versions and not under libraries.
    expect(report.classPath.slice(0, -1).every((file) => file.startsWith(P.libraries + path.sep))).toBe(true)
    expect(report.classPath.some((file) => /natives-(windows|macos|osx)/.test(file))).toBe(false)
    expect(report.nativesDir).toBe(path.join(P.versions, '1.16.5', 'natives', 'x64'))
    expect(report.nativeFiles).toContain('liblwjgl.so')
    expect(report.properties).toMatchObject({
      'minecraft.launcher.brand': 'TavrinClient',
      'minecraft.launcher.version': '1.0.0',
      'tavrin.launcher': '1',
      'tavrin.profile': 'Old World',
      'tavrin.cosmetics': path.join(P.root, 'cosmetics.json'),
      'tavrin.status': path.join(P.root, 'status.json'),
      'tavrin.skyDir': path.join(P.root, 'sky'),
    })
    // toMatchObject ignores extra properties, so one that must be absent needs its own check.
    expect(report.properties).not.toHaveProperty('tavrin.api')
    const vanillaLine = commandLine(games.output(vanilla.id))
    // The part [^ ]+ spans the runtime's top folder but cannot run past a space into the next
    // argument. The library path must follow the two heap flags directly, which leaves no room for
    // tuning flags between them.
    expect(vanillaLine).toMatch(/\/runtime\/java-8\/[^ ]+\/bin\/java -Xmx4096M -Xms1024M -Djava\.library\.path=/)
    expect(vanillaLine).not.toContain('G1GC')

    // The full sequence for an empty data folder. The downloading and installing steps for Java
    // appear because no runtime is there yet.
    expect(games.statuses(vanilla.id)).toEqual([
      'Resolving version…', 'Checking Java…', 'Downloading Java 8 runtime…', 'Installing Java 8…', 'Checking libraries…',
      'Checking assets…', 'Syncing mods…', 'Extracting natives…', 'Starting Minecraft…', 'Running',
    ])
    for (const label of ['Libraries', 'Assets'] as const) {
      // Only the last event per label has to reach its total. Requiring a total above zero keeps a
      // step that had nothing to do from passing.
      const last = games.progress(vanilla.id).filter((event) => event.label === label).at(-1)
      expect(last && last.done === last.total && last.total > 0).toBe(true)
    }

    // The log file holds the game's own output and the launcher's line at its end, not the command line.
    const log = await call<string>('logs:latest', vanilla.id)
    expect(log).toContain('[FakeGame] {')
    expect(log.match(/^\[Tavrin\] .*$/gm)).toEqual(['[Tavrin] The game ended with exit code 0'])
    expect(log.endsWith('[Tavrin] The game ended with exit code 0\n')).toBe(true)
    // The channel must return the file's text unchanged.
    expect(readFileSync(P.latestLog(vanilla.id), 'utf8')).toBe(log)
    // A clean exit takes a snapshot of the settings the game wrote, and the run is recorded.
    expect(readFileSync(path.join(instance, '.tavrin-backup', 'options.txt'), 'utf8')).toBe(readFileSync(path.join(instance, 'options.txt'), 'utf8'))
    expect(profileOf(launcher, vanilla.id).sessions).toHaveLength(1)
    // Nothing here selected the profile by hand; launching it did.
    expect(launcher.ctx.store.getConfig().settings.selectedProfile).toBe(vanilla.id)
    expect(await call('config:get')).toMatchObject({ running: [] })

    // The same launcher now runs a second profile. Its game needs Java 21 while the first left
    // only Java 8 behind, so the statuses below include a runtime download again.
    const moddedEnd = games.exit(modded.id)
    await call('game:launch', modded.id)
    expect(await moddedEnd).toMatchObject({ code: 0, crashed: false })
    const fabricReport = games.report(modded.id)
    expect(fabricReport.loader).toBe('fabric')
    // The game is told the full Fabric version id, while its client program and natives come from
    // the folder of plain 1.21.4.
    expect(fabricReport.args.slice(0, 4)).toEqual(['--username', 'Steve', '--version', 'fabric-loader-0.16.10-1.21.4'])
    expect(fabricReport.missing).toEqual([])
    // Fabric's libraries come first, the vanilla client program last; natives are the vanilla version's.
    expect(fabricReport.classPath[0]).toBe(path.join(P.libraries, 'org', 'ow2', 'asm', 'asm', '9.7.1', 'asm-9.7.1.jar'))
    expect(fabricReport.classPath.at(-1)).toBe(path.join(P.versions, '1.21.4', '1.21.4.jar'))
    expect(fabricReport.nativesDir).toBe(path.join(P.versions, '1.21.4', 'natives', 'x64'))
    expect(fabricReport.properties).toMatchObject({ FabricMcEmu: ' net.minecraft.client.main.Main ', 'tavrin.profile': 'Modded' })
    // The spaces and the joined flags pin the exact neighbours: heap sizes, then the G1 flags,
    // then the library path.
    expect(commandLine(games.output(modded.id))).toContain(` -Xmx4096M -Xms1024M ${G1.join(' ')} -Djava.library.path=`)
    expect(games.statuses(modded.id)).toEqual(['Resolving version…', 'Checking Java…', 'Downloading Java 21 runtime…', 'Installing Java 21…', 'Checking libraries…', 'Checking assets…', 'Syncing mods…', 'Extracting natives…', 'Starting Minecraft…', 'Running'])
  })

  test('the chosen background, cosmetics and library skin reach the game as the client mod\'s properties', { timeout: 90_000 }, async () => {
    const { launcher, games, call } = await setUp()
    const { P } = launcher.ctx
    // Real PNG data is generated at run time and sent as base64, the way the channels take picked
    // files.
    const picture = await sharp({ create: { width: 320, height: 180, channels: 3, background: '#3355aa' } }).png().toBuffer()
    const skin = await sharp({ create: { width: 64, height: 64, channels: 4, background: '#aa5533' } }).png().toBuffer()
    const background = await call<{ id: string }>('background:pick', [{ name: 'menu.png', data: picture.toString('base64') }])
    await call('cosmetics:set', { cape: 'galaxy', hat: 'crown' })
    await call('skins:add', 'slim', [{ name: 'mine.png', data: skin.toString('base64') }])
    const [entry] = await call<{ id: string; file: string }[]>('skins:list')
    expect(await call('skins:apply', entry?.id)).toBe('local')

    const profile = await call<Profile>('profiles:create', { name: 'Dressed', mcVersion: '1.16.5', loader: 'vanilla' })
    const end = games.exit(profile.id)
    await call('game:launch', profile.id)
    expect(await end).toMatchObject({ code: 0, crashed: false })
    // The background's id carries a prefix that the game does not get: an id of custom:abc would
    // arrive as abc. The skin is passed as a full path built from the file name in the library's
    // list.
    expect(games.report(profile.id).properties).toMatchObject({
      'tavrin.cosmetics': P.cosmetics,
      'tavrin.skyDir': P.sky,
      'tavrin.background': background.id.slice('custom:'.length),
      'tavrin.skin': path.join(P.skins, entry?.file ?? ''),
      'tavrin.skinModel': 'slim',
    })
    expect(JSON.parse(readFileSync(P.cosmetics, 'utf8'))).toMatchObject({ cape: 'galaxy', hat: 'crown' })

    // With the background set to none, the game gets no background at all.
    await call('settings:update', { background: 'none' })
    // A new exit promise is needed for the second run of the same profile.
    const plain = games.exit(profile.id)
    await call('game:launch', profile.id)
    await plain
    expect(games.report(profile.id).properties).not.toHaveProperty('tavrin.background')
  })

  test('a crash reports hints, a stop reports none, and a running profile is not started twice', { timeout: 90_000 }, async () => {
    const { launcher, games, call } = await setUp()
    const profile = await call<Profile>('profiles:create', { name: 'Crashy', mcVersion: '1.16.5', loader: 'vanilla' })
    const instance = launcher.ctx.P.instance(profile.id)
    expect(await call('logs:latest', profile.id)).toBe('')

    // The doubled backslashes put a literal \n and \t into the properties file, where they are
    // escapes. The whole stack trace thus stays on one line of the file and becomes several lines
    // when the game reads it.
    const crashLog = 'Exception in thread "main" java.lang.OutOfMemoryError: Java heap space\\n\\tat net.minecraft.client.Main.main(Main.java:1)'
    writeFileSync(path.join(instance, 'fake-game.properties'), `crashLog=${crashLog}\ncrashCode=1\n`)
    const crashed = games.exit(profile.id)
    await call('game:launch', profile.id)
    // The advice that fits the error comes first, then the exception line from the output. The
    // stack line beneath it is not among the hints.
    expect(await crashed).toEqual({
      profileId: profile.id,
      code: 1,
      crashed: true,
      hints: [
        'The game ran out of memory. Raise the RAM for this profile in Profiles → Edit.',
        'Exception in thread "main" java.lang.OutOfMemoryError: Java heap space',
      ],
      fix: null,
    })
    const crashLines = await call<string>('logs:latest', profile.id)
    expect(crashLines).toContain('java.lang.OutOfMemoryError')
    expect(crashLines.endsWith('[Tavrin] The game ended with exit code 1\n')).toBe(true)

    // Overwriting the file also drops the crash settings, so this run stays up until it is
    // stopped.
    writeFileSync(path.join(instance, 'fake-game.properties'), 'hold=true\n')
    await call('game:launch', profile.id)
    // Waiting for this line makes sure the game is really running before the second launch and the
    // kill are tried.
    await games.printed(profile.id, '[FakeGame] Holding')
    await expect(call('game:launch', profile.id)).rejects.toThrow('This profile is already running')
    expect(await call('config:get')).toMatchObject({ running: [profile.id] })
    const stopped = games.exit(profile.id)
    await call('game:kill', profile.id)
    // 143 is 128 plus 15, the number of SIGTERM. The code is not zero, yet the run is no crash,
    // because the stop was asked for.
    expect(await stopped).toMatchObject({ code: 143, crashed: false, hints: [], fix: null })
    expect(games.output(profile.id).endsWith('[Tavrin] The game was stopped with exit code 143\n')).toBe(true)
    expect(await call('logs:latest', profile.id)).toMatch(/\[FakeGame\] Holding\n\[Tavrin\] The game was stopped with exit code 143\n$/)
    expect(launcher.ctx.run.running.size).toBe(0)
    // The crashed run and the stopped run both count as sessions.
    expect(profileOf(launcher, profile.id).sessions).toHaveLength(2)
  })

  test('a Java program that cannot be started ends the run as a crash that says so, in the game output and the log', async () => {
    const { games, call } = await setUp()
    const profile = await call<Profile>('profiles:create', { mcVersion: '1.16.5', loader: 'vanilla' })
    // With a Java path of its own the profile needs no downloaded runtime, which the check for
    // zero Adoptium requests confirms at the end.
    await call('profiles:update', profile.id, { javaPath: '/nowhere/bin/java' })
    const end = games.exit(profile.id)
    await call('game:launch', profile.id)
    const report = await end
    expect(report).toMatchObject({
      crashed: true,
      fix: null,
      cause: "The Java program /nowhere/bin/java could not be started: there is no such file. It is set as this profile's Java path in Versions, Edit; correct it, or clear it so Tavrin picks the right Java.",
    })
    // The exact code is left open; it must merely be a number that cannot pass for a clean exit.
    expect(report.code).not.toBe(0)
    expect(report.code).not.toBeNull()
    expect(games.output(profile.id)).toMatch(/^\[Tavrin\] Failed to start Java: .*ENOENT.*\n/m)
    // Without the m flag the pattern covers the log from its first character to its last, so this
    // one line is all it may hold. The game output above also has the command line, hence the m
    // flag there.
    expect(await call('logs:latest', profile.id)).toMatch(/^\[Tavrin\] Failed to start Java: .*ENOENT.*\n$/)
    expect(world.requests('/adoptium')).toEqual([])
  })

  test('Java refusing a flag of the player is a crash that names the flag and where it is set', { timeout: 60_000 }, async () => {
    const { games, call } = await setUp()
    const profile = await call<Profile>('profiles:create', { mcVersion: '1.16.5', loader: 'vanilla' })
    // Each run gives the JVM's refusal, the change that provokes it and the cause to report. The
    // second change clears the profile's arguments as it sets the global ones; otherwise -Xmx12zM
    // would still be refused.
    const runs: [string, () => Promise<unknown>, string][] = [
      [
        'Invalid maximum heap size: -Xmx12zM',
        () => call('profiles:update', profile.id, { jvmArgs: '-Xmx12zM' }),
        "Java did not start: it refused the JVM argument -Xmx12zM (it is not a memory size Java understands). Change or remove it in this profile's JVM arguments in Versions, Edit.",
      ],
      [
        "Unrecognized VM option 'NoSuchOption'",
        () => Promise.all([call('profiles:update', profile.id, { jvmArgs: '' }), call('settings:update', { jvmArgs: '-XX:+NoSuchOption' })]),
        'Java did not start: it refused the JVM argument -XX:+NoSuchOption (this Java does not know it). Change or remove it in the JVM arguments in Settings, Java.',
      ],
    ]
    // The runs share one profile and go in order, each change finishing before its launch.
    for (const [refusal, change, cause] of runs) {
      await change()
      const end = games.exit(profile.id)
      await call('game:launch', profile.id)
      expect(await end).toMatchObject({ code: 1, crashed: true, fix: null, cause })
      const log = await call<string>('logs:latest', profile.id)
      expect(log).toContain(`${refusal}\nError: Could not create the Java Virtual Machine.`)
      expect(log.endsWith('[Tavrin] The game ended with exit code 1\n')).toBe(true)
    }
  })
})

describe('cancelling a launch', () => {
  // Returns a request count once it has held still for 300 ms. If 3 requests are seen and 8 after
  // the pause, the check throws and waitFor tries again; 8 followed by 8 returns 8. A count of
  // zero never settles, and if the time runs out waitFor rejects, so the initial -1 is not
  // returned.
  const settledCount = async (count: () => number): Promise<number> => {
    let last = -1
    await vi.waitFor(
      async () => {
        const seen = count()
        await new Promise((resolve) => setTimeout(resolve, 300))
        expect(seen).toBeGreaterThan(0)
        expect(count()).toBe(seen)
        last = seen
      },
      { timeout: 30_000, interval: 50 },
    )
    return last
  }
  // Collects the names of .part and .tmp files at any depth. An empty list means the cancelled
  // downloads left no partial file behind.
  const leftovers = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? leftovers(path.join(folder, entry.name)) : /\.(part|tmp)$/.test(entry.name) ? [entry.name] : []))

  test('a launch frozen among its libraries stops at once as cancelled, leaves no half-written file, and the next one starts', { timeout: 90_000 }, async () => {
    const { launcher, games, call } = await setUp()
    const profile = await call<Profile>('profiles:create', { mcVersion: '1.16.5', loader: 'vanilla' })
    // Each library request hangs, so the launch cannot finish by itself and only the cancel can
    // end it.
    world.chaos(/^\/libraries\//, { fraction: 1, seed: 1, faults: [{ stall: true }] })
    // Not awaited here, since it stays pending until the cancel below.
    const launching = launcher.registry.invoke('game:launch', [profile.id])
    // Requests already on the wire when the first one is seen still arrive; wait until every download slot hangs.
    const asked = await settledCount(() => world.requests('/libraries/').length)
    expect(await launcher.registry.invoke('game:cancel', [profile.id])).toEqual({ ok: true })
    expect(await launching).toEqual({ ok: false, error: 'Launch cancelled.', code: 'aborted' })
    await new Promise((resolve) => setTimeout(resolve, 300))
    // A download freed by the cancel must not make room for the next in the queue; the count stays
    // where it had settled.
    expect(world.requests('/libraries/')).toHaveLength(asked)
    expect(leftovers(launcher.home)).toEqual([])
    // A cancelled launch must also give up its place as the one being prepared.
    expect(launcher.ctx.run.launchingProfile).toBeNull()
    expect(games.statuses(profile.id).at(-1)).toBe('Checking libraries…')

    // Without this the second launch would hang on the same libraries.
    world.clearFaults()
    const end = games.exit(profile.id)
    expect(await call('game:launch', profile.id)).toBe(true)
    expect(await end).toMatchObject({ code: 0, crashed: false })
  })

  test('a cancel that comes before the launch has waited on anything stops it before any request', async () => {
    const { launcher, call } = await setUp()
    const profile = await call<Profile>('profiles:create', { mcVersion: '1.16.5', loader: 'vanilla' })
    // Taken after setup and profile creation, so whatever they requested is not counted against
    // the launch.
    const asked = world.log.length
    // The launch is left pending and the cancel is sent in the same turn, so the launch has run no
    // further than its first wait when the cancel arrives.
    const launching = launcher.registry.invoke('game:launch', [profile.id])
    await launcher.registry.invoke('game:cancel', [profile.id])
    expect(await launching).toEqual({ ok: false, error: 'Launch cancelled.', code: 'aborted' })
    expect(world.log).toHaveLength(asked)
    // A cancel with no launch being prepared does nothing.
    expect(await launcher.registry.invoke('game:cancel', [profile.id])).toEqual({ ok: true })
  })
})
