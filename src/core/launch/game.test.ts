// The orchestration of a launch around a stand-in for `launch`, so its steps, the window and the end of
// each run can be driven one by one (the real launch runs in test/launch.test.ts).
import type { ChildProcess } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { afterThisTest } from '../../../test/support/cleanup'
import { testLauncher } from '../../../test/support/launcher'
import type { Profile, Settings } from '../../shared/records'
import type { Account } from '../store'
import { type CrashFix, createGuard } from '../health'
import { createGame, type GameDeps, type LaunchHooks } from './game'
import type { LaunchOptions } from './launch'

// Several tests replace setTimeout and clearTimeout; left in place, the fake clock would carry
// over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The upper-case variant matters: the launch properties are expected to carry it as 'slim'.
 */
const STEVE: Account = { id: 'a1b2c3d4', type: 'offline', uuid: '0b3f5c1e-6d52-3a47-9a8e-1c2d3e4f5a6b', name: 'Steve', accessToken: '0', skinVariant: 'SLIM' }

/**
 * Takes the place of the Java process and only records signals. Killing it emits no exit, so a
 * test that stops a game must still report the end of the run itself.
 */
class FakeChild extends EventEmitter {
  signals: string[] = []
  kill(signal: string) {
    this.signals.push(signal)
    return true
  }
}

function setUp(options: { settings?: Partial<Settings>; hooks?: LaunchHooks; fail?: string; fix?: CrashFix | null; windowOpen?: boolean; holdUntilCancelled?: boolean } = {}) {
  const launcher = testLauncher()
  const { ctx, platform } = launcher
  platform.windowOpen = options.windowOpen ?? true
  if (options.settings) ctx.store.updateSettings(options.settings)
  const profile = ctx.store.createProfile({ name: 'Test', mcVersion: '1.21.4', loader: 'fabric' })
  const events: { channel: string; payload: unknown }[] = []
  // Events of every channel land in one list in the order sent, which lets tests check order as
  // well as content.
  launcher.registry.addSink((channel, payload) => void events.push({ channel, payload }))
  const launches: LaunchOptions[] = []
  const children: FakeChild[] = []
  const seenWhilePreparing: (string | null)[] = []
  const crashLogs: string[] = []
  const remembered: CrashFix[] = []
  // Repair and snapshot do their real work on the test launcher's folders; only the snapshot calls
  // are recorded on the way.
  const guard = createGuard(ctx.P)
  const snapshots: string[] = []
  const deps: GameDeps = {
    activeAccount: async () => STEVE,
    launch: async (launch) => {
      launches.push(launch)
      // Noted at the moment of the call, because the field is null again once a failed start has
      // settled.
      seenWhilePreparing.push(ctx.run.launchingProfile)
      if (options.fail) throw new Error(options.fail)
      if (options.holdUntilCancelled) {
        // A preparation that only ends when it is cancelled, as a long install does.
        await new Promise((_, reject) => launch.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Cancelled.'), { code: 'aborted' }))))
      }
      // Each launch that gets this far has its own child, so the first child belongs to the first
      // launch unless an earlier one failed.
      const child = new FakeChild()
      children.push(child)
      return child as unknown as ChildProcess
    },
    guard: {
      repair: guard.repair,
      snapshot: (id) => {
        snapshots.push(id)
        return guard.snapshot(id)
      },
    },
    autofix: {
      crashFix: async (_id, log) => {
        // Keeping the text shows both what the search for a fix was given and, when the list stays
        // empty, that no search took place.
        crashLogs.push(log)
        return options.fix ?? null
      },
      remember: (_id, fix) => void remembered.push(fix),
      forget: () => {},
    },
    hooks: options.hooks ?? {},
  }
  const game = createGame(ctx, deps)
  // A test may already have disposed the game itself, so disposing twice has to be harmless.
  afterThisTest(() => game.dispose())
  const exits = () => events.filter((event) => event.channel === 'game:exit').map((event) => event.payload)
  /** Ends the latest run the way `launch` reports it, and waits until its end is handled. */
  async function end(code: number | null, cause?: string) {
    // The end of a run is handled asynchronously after onExit returns. Counting the exit events
    // beforehand lets the same helper serve a second run, where one event is already there.
    const before = exits().length
    ;(launches.at(-1) as LaunchOptions).onExit(code, cause)
    // Under a fake clock waitFor moves the time on by its own polling interval, so this wait also
    // finishes in the timer tests.
    await vi.waitFor(() => expect(exits().length).toBe(before + 1))
  }
  return { launcher, ctx, platform, profile: profile as Profile, game, events, launches, children, seenWhilePreparing, crashLogs, remembered, snapshots, exits, end }
}

describe('the window while a game runs', () => {
  // A hidden window comes back even after a clean exit, a minimised one only after a crash, and
  // 'keep' never touches it.
  test.each([
    { afterLaunch: 'hide', code: 0, actions: ['hide', 'reveal'] },
    { afterLaunch: 'minimize', code: 1, actions: ['minimize', 'reveal'] },
    { afterLaunch: 'minimize', code: 0, actions: ['minimize'] },
    { afterLaunch: 'keep', code: 1, actions: [] },
  ] as const)('with $afterLaunch and an exit code $code', async ({ afterLaunch, code, actions }) => {
    // Only these two functions are faked, so promises and file work go on as usual while the test
    // controls the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { platform, profile, game, end } = setUp({ settings: { afterLaunch } })
    await game.start(profile.id)
    // The window reacts 4000 ms after the start: at 3999 nothing has happened, and the next
    // millisecond sets it off.
    await vi.advanceTimersByTimeAsync(3999)
    expect(platform.windowActions).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await end(code)
    expect(platform.windowActions).toEqual(actions)
  })

  test('a game that ends within 4000 ms leaves the window as it was, and no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { platform, profile, game, end } = setUp({ settings: { afterLaunch: 'hide' } })
    await game.start(profile.id)
    await vi.advanceTimersByTimeAsync(1000)
    await end(0)
    // The count shows that the timer was removed, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
    // 1000 and 5000 ms together pass the 4000 ms mark, where a forgotten timer would have hidden
    // the window.
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.windowActions).toEqual([])
  })

  test('shutting the launcher down clears the pending reaction but leaves the game running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ctx, platform, profile, game, children } = setUp({ settings: { afterLaunch: 'hide' } })
    await game.start(profile.id)
    // The call is not awaited, and the timer count is checked right after it, so the timer must be
    // cleared in the synchronous part of dispose.
    game.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.windowActions).toEqual([])
    // The run stays registered and its child gets no signal: closing the launcher does not end a
    // game.
    expect(ctx.run.running.has(profile.id)).toBe(true)
    expect(children[0]?.signals).toEqual([])
  })
})

describe('preparing a launch', () => {
  test('the profile is the one being prepared until its launch fails, and the failure passes on unchanged', async () => {
    const { ctx, profile, game, seenWhilePreparing, events } = setUp({ fail: '3 download(s) failed: HTTP 503 for http://127.0.0.1/x' })
    await expect(game.start(profile.id)).rejects.toThrow('3 download(s) failed: HTTP 503 for http://127.0.0.1/x')
    expect(seenWhilePreparing).toEqual([profile.id])
    expect(ctx.run.launchingProfile).toBeNull()
    expect(ctx.run.running.size).toBe(0)
    // Other status texts may have been sent during preparation; only one that reports the game as
    // running would be wrong.
    expect(events.some((event) => event.channel === 'launch:status' && (event.payload as { running?: boolean }).running)).toBe(false)
  })

  test('unknown and running profiles are refused, and no account is a failure of its own', async () => {
    const { profile, game, launcher } = setUp()
    await expect(game.start('0000000g')).rejects.toThrow('Profile not found')
    await expect(game.start('../../etc')).rejects.toThrow('Profile not found')
    await game.start(profile.id)
    // No exit has been reported for the first start, so the profile still counts as running.
    await expect(game.start(profile.id)).rejects.toThrow('This profile is already running')

    // A second game on the same context, this time with the real account lookup and no account
    // added. Its launch throws a text of its own, which would surface if the account were checked
    // too late.
    const bare = createGame(launcher.ctx, {
      activeAccount: launcher.core.auth.activeAccount,
      launch: async () => {
        throw new Error('not reached')
      },
      guard: { repair: () => [], snapshot: () => 0 },
      autofix: { crashFix: async () => null, remember: () => {}, forget: () => {} },
    })
    // The first profile is still running in the shared context and would be refused for that
    // reason, so another one is needed.
    const other = launcher.ctx.store.createProfile({ mcVersion: '1.20.1' })
    await expect(bare.start(other.id)).rejects.toThrow('Add an account first')
  })

  test('zeroed settings are put back and said so, the old status goes, and the properties follow in order', async () => {
    const pinged: string[] = []
    // The surrounding spaces and the closing slash have to be gone from the address in the Java
    // property.
    const { ctx, profile, game, launches, events } = setUp({
      settings: { apiUrl: ' https://api.tavrin.example/ ' },
      hooks: { gameBackground: async () => '/data/backgrounds/menu.png', accountSkin: async () => '/data/skins/steve.png', pingLaunch: (version) => void pinged.push(version) },
    })
    const instance = ctx.P.instance(profile.id)
    writeFileSync(path.join(instance, 'options.txt'), 'fov:0.5\n')
    // The snapshot must be taken between the two writes: it holds the good text, and the 64 zero
    // bytes written next are the damage that the start repairs from it.
    createGuard(ctx.P).snapshot(profile.id)
    writeFileSync(path.join(instance, 'options.txt'), Buffer.alloc(64))
    mkdirSync(path.dirname(ctx.P.status), { recursive: true })
    // Left over from an earlier run; if it survived the start, it would describe a session that no
    // longer exists.
    writeFileSync(ctx.P.status, '{"state":"multiplayer"}')

    await game.start(profile.id, 'play.example.org:25570')
    expect(existsSync(ctx.P.status)).toBe(false)
    // The repair is reported before anything else, first in the game's log and then as a status.
    expect(events.slice(0, 2)).toEqual([
      { channel: 'game:log', payload: { profileId: profile.id, text: '[Tavrin] Repaired 1 settings file(s) damaged by a PC crash: options.txt (restored)\n' } },
      { channel: 'launch:status', payload: { profileId: profile.id, text: 'Repaired 1 damaged settings file' } },
    ])
    expect(events.at(-1)).toEqual({ channel: 'launch:status', payload: { profileId: profile.id, text: 'Running', running: true } })
    expect(pinged).toEqual(['1.21.4'])
    // The address is handed over whole; splitting host from port is left to the command line.
    expect(launches[0]?.server).toBe('play.example.org:25570')
    // Three properties are there on every launch, and those for the service address, background
    // and skin follow only when there is a value for them.
    expect(launches[0]?.extraJvm).toEqual([
      `-Dtavrin.cosmetics=${path.join(ctx.P.root, 'cosmetics.json')}`,
      `-Dtavrin.status=${path.join(ctx.P.root, 'status.json')}`,
      `-Dtavrin.skyDir=${path.join(ctx.P.root, 'sky')}`,
      '-Dtavrin.api=https://api.tavrin.example',
      '-Dtavrin.background=/data/backgrounds/menu.png',
      '-Dtavrin.skin=/data/skins/steve.png',
      '-Dtavrin.skinModel=slim',
    ])
    expect(ctx.store.getConfig().settings.selectedProfile).toBe(profile.id)
  })

  test('decorating steps that fail leave the launch going', async () => {
    // The background hook rejects a promise while the other three throw during the call itself, so
    // catching rejections alone would not be enough.
    const { profile, game, launches } = setUp({
      hooks: {
        gameBackground: async () => {
          throw new Error('no picture')
        },
        accountSkin: () => {
          throw new Error('no skin')
        },
        pingLaunch: () => {
          throw new Error('offline')
        },
        updatePresence: () => {
          throw new Error('no Discord')
        },
      },
    })
    await expect(game.start(profile.id)).resolves.toBe(true)
    // Only the cosmetics, status and sky folder properties remain: the failed hooks add nothing,
    // and no service address is set.
    expect(launches[0]?.extraJvm).toHaveLength(3)
  })
})

describe('cancelling a launch in preparation', () => {
  test('cancel stops that profile\'s launch with "Launch cancelled." and starts no game', async () => {
    const { ctx, profile, game, children } = setUp({ holdUntilCancelled: true })
    const other = ctx.store.createProfile({ name: 'Other', mcVersion: '1.21.4', loader: 'fabric' })
    const pending = game.start(profile.id)
    // The launch is asynchronous up to this point, so the test waits until the profile is
    // registered as being prepared before cancelling it.
    await vi.waitFor(() => expect(ctx.run.launchingProfile).toBe(profile.id))
    // The first two calls name nothing in preparation and must pass without an error; the third is
    // the one that aborts.
    game.cancel(other.id)
    game.cancel('not a profile')
    game.cancel(profile.id)
    // The held launch rejects with 'Cancelled.', so start replaces the message but keeps the code
    // 'aborted'.
    await expect(pending).rejects.toMatchObject({ message: 'Launch cancelled.', code: 'aborted' })
    expect(ctx.run.launchingProfile).toBeNull()
    expect(ctx.run.running.size).toBe(0)
    expect(children).toEqual([])
  })

  test('the shut-down cancels every launch in preparation and waits until each has ended', async () => {
    const { ctx, profile, game } = setUp({ holdUntilCancelled: true })
    // Catching at once turns the rejection into its message, so it is never left unhandled while
    // dispose is running.
    const pending = game.start(profile.id).catch((error: Error) => error.message)
    await vi.waitFor(() => expect(ctx.run.launchingProfile).toBe(profile.id))
    let settled = false
    // The flag is set only after the launch has settled. Finding it true straight after dispose
    // shows that dispose waited for the launch and did not just send the abort.
    void pending.then(() => (settled = true))
    await game.dispose()
    expect(settled).toBe(true)
    expect(await pending).toBe('Launch cancelled.')
  })
})

describe('the end of a run', () => {
  // The exit event carries only label, kind and name of this record, while remember receives it
  // whole.
  const fix: CrashFix = { kind: 'reset', mod: 'sodium', name: 'Sodium', file: 'sodium.jar', label: 'Reset the settings of Sodium' }

  test('a crash sends its hints from the last 60000 characters of output and the fix it found, without a snapshot', async () => {
    const { ctx, profile, game, launches, crashLogs, remembered, snapshots, exits, end } = setUp({ fix })
    await game.start(profile.id)
    snapshots.length = 0
    // The two pieces come to 70066 characters, so the 60000 kept begin inside the run of x's and
    // still hold the full exception line.
    launches[0]?.onLog(`${'x'.repeat(70_000)}\n`)
    launches[0]?.onLog('Exception in thread "main" java.lang.IllegalStateException: boom\n')
    await end(1)
    expect(exits()).toEqual([
      { profileId: profile.id, code: 1, crashed: true, hints: ['Exception in thread "main" java.lang.IllegalStateException: boom'], fix: { label: 'Reset the settings of Sodium', kind: 'reset', name: 'Sodium' } },
    ])
    expect(crashLogs[0]).toHaveLength(60_000)
    expect(crashLogs[0]?.endsWith('boom\n')).toBe(true)
    expect(remembered).toEqual([fix])
    expect(snapshots).toEqual([])
    expect(ctx.run.running.size).toBe(0)
    // The finished run is also entered in the profile as one session, crash or not.
    expect(ctx.store.getConfig().profiles[0]?.sessions).toHaveLength(1)
  })

  // A code of 143 would count as a crash had the player not asked for the stop; 0 and null are
  // clean ends without any request.
  test.each([
    { stop: true, code: 143 },
    { stop: false, code: 0 },
    { stop: false, code: null },
  ])('stopped $stop with code $code is no crash and refreshes the snapshot', async ({ stop, code }) => {
    const { profile, game, children, crashLogs, snapshots, exits, end } = setUp({ fix })
    await game.start(profile.id)
    snapshots.length = 0
    if (stop) game.kill(profile.id)
    await end(code)
    expect(children[0]?.signals).toEqual(stop ? ['SIGTERM'] : [])
    expect(exits()).toEqual([{ profileId: profile.id, code, crashed: false, hints: [], fix: null }])
    expect(crashLogs).toEqual([])
    expect(snapshots).toEqual([profile.id])
  })

  // Both runs are given the same cause and a non-zero code; only the stop request before the
  // second one keeps the sentence out of its event.
  test("the launch's sentence on why Java did not start goes with a crash, never with a stop", async () => {
    const { profile, game, exits, end } = setUp()
    const cause = 'Java did not start: it refused the JVM argument -Xmx12zM.'
    await game.start(profile.id)
    await end(1, cause)
    await game.start(profile.id)
    game.kill(profile.id)
    await end(143, cause)
    expect(exits()).toEqual([
      { profileId: profile.id, code: 1, crashed: true, hints: [], fix: null, cause },
      { profileId: profile.id, code: 143, crashed: false, hints: [], fix: null },
    ])
  })

  test('the latest log yields its last 200000 characters, read from the end of the file', () => {
    const { ctx, profile, game } = setUp()
    // With no log file yet the answer is an empty text, not an error.
    expect(game.latestLog(profile.id)).toBe('')
    // The text has 290003 characters, but 'é' takes two bytes in UTF-8 and '→' three. Its last
    // 200000 characters fill 299997 bytes, so reading just 200000 bytes from the end would return
    // too little.
    const text = `${'é'.repeat(150_000)}${'→ line\n'.repeat(20_000)}end`
    writeFileSync(ctx.P.latestLog(profile.id), text)
    expect(game.latestLog(profile.id)).toBe(text.slice(-200_000))
    expect(() => game.latestLog('../config')).toThrow('Profile not found')
  })

  test('stopping a profile that is not running does nothing', () => {
    const { profile, game } = setUp()
    expect(() => game.kill(profile.id)).not.toThrow()
    // An object in place of an id is passed over quietly, like a profile with no game.
    expect(() => game.kill({ id: profile.id })).not.toThrow()
  })
})
