// The launch of a profile as the interface asks for it: the account, the settings repair, the
// properties for the in-game client mod, the launch with its events, the running-games map, the
// window while the game runs, and the end of the run with its crash hints and fix.
import { codeOf, failure, failureText } from '../../shared/util'
import type { ChildProcess } from 'node:child_process'
import { closeSync, fstatSync, openSync, readSync, rmSync } from 'node:fs'
import { isProfileId, type Profile, type Settings } from '../../shared/records'
import { abortedFailure } from '../base'
import { type Account, apiBase, type CoreContext } from '../store'
import { fixOffer, type AutoFix, analyzeCrash, repairNotice, type Guard } from '../health'
import type { Launch } from './launch'

export const OUTPUT_TAIL_CHARS = 60_000
export const LOG_TAIL_CHARS = 200_000
export const WINDOW_REACTION_MS = 4000
const PRESENCE_AFTER_EXIT_MS = 50

/**
 * Steps that modules of their own add to a launch. Each is optional: without it the game starts all
 * the same, only without what it supplies.
 */
export interface LaunchHooks {
  /** Brings presence up to date from the run state; never waited for. */
  updatePresence?: () => void
  /** Sends the usage ping of a launch of a game version; never waited for. */
  pingLaunch?: (mcVersion: string) => void
  /** The PNG picture for the in-game menus, when one applies. */
  gameBackground?: () => Promise<string | null>
  /** The skin file to show in game for an account that is not a Microsoft account. */
  accountSkin?: (account: Account) => Promise<string | null>
}

export interface GameDeps {
  launch: Launch['launch']
  /** The account to play with, refreshed when it expired. */
  activeAccount: () => Promise<Account>
  guard: Pick<Guard, 'repair' | 'snapshot'>
  autofix: Pick<AutoFix, 'crashFix' | 'remember' | 'forget'>
  /** Brings a profile's mods in line before the natives are extracted. */
  prepareMods?: (profile: Profile, gameDir: string, signal?: AbortSignal) => Promise<void>
  hooks?: LaunchHooks
  now?: () => number
}

/** A decorating step's answer; its absence or failure counts as none. */
async function orNull<T>(step: () => Promise<T | null> | undefined): Promise<T | null> {
  try {
    return (await step()) ?? null
  } catch {
    return null
  }
}


/** The last `chars` characters of a UTF-8 file, read from its end only; empty when there is no file. */
function readTail(file: string, chars: number): string {
  let fd: number
  try {
    fd = openSync(file, 'r')
  } catch {
    return ''
  }
  try {
    // Four bytes hold any character, and three more cover a character cut at the first byte read.
    const size = fstatSync(fd).size
    const length = Math.min(size, chars * 4 + 3)
    const bytes = Buffer.alloc(length)
    let read = 0
    while (read < length) {
      const got = readSync(fd, bytes, read, length - read, size - length + read)
      if (got === 0) break
      read += got
    }
    return bytes.subarray(0, read).toString('utf8').slice(-chars)
  } finally {
    closeSync(fd)
  }
}

export function createGame(ctx: CoreContext, deps: GameDeps) {
  const { P, platform } = ctx
  const { prepareMods } = deps
  const hooks = deps.hooks ?? {}
  const now = deps.now ?? Date.now
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** The window reaction of each run, cleared when the run ends first. */
  const reactions = new Map<ChildProcess, ReturnType<typeof setTimeout>>()
  /** Each launch in preparation: its profile, its cancel switch, and its end. */
  const preparing = new Set<{ profileId: string; cancel: AbortController; ended: Promise<unknown> }>()

  let disposed = false

  /** Runs the work once after `ms`; after the shut-down nothing is scheduled any more. */
  function later(ms: number, work: () => void): ReturnType<typeof setTimeout> | null {
    if (disposed) return null
    const timer = setTimeout(() => {
      timers.delete(timer)
      work()
    }, ms)
    timers.add(timer)
    return timer
  }

  function clearLater(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer)
    timers.delete(timer)
  }

  /** Decoration: presence never holds up or fails a launch. */
  function updatePresence(): void {
    try {
      hooks.updatePresence?.()
    } catch (error) {
      ctx.log(`[discord] ${failureText(error)}`)
    }
  }

  /** The in-game client mod's properties beyond the two every launch has, in their order. */
  async function modProperties(account: Account, settings: Settings): Promise<string[]> {
    const flags = [`-Dtavrin.cosmetics=${P.cosmetics}`, `-Dtavrin.status=${P.status}`, `-Dtavrin.skyDir=${P.sky}`]
    const base = apiBase(settings, ctx.shipped())
    if (base) flags.push(`-Dtavrin.api=${base}`)
    const background = await orNull(() => hooks.gameBackground?.())
    if (background) flags.push(`-Dtavrin.background=${background}`)
    if (account.type !== 'microsoft') {
      const skin = await orNull(() => hooks.accountSkin?.(account))
      if (skin) flags.push(`-Dtavrin.skin=${skin}`, `-Dtavrin.skinModel=${account.skinVariant === 'SLIM' ? 'slim' : 'wide'}`)
    }
    return flags
  }

  /** Puts back settings files a hard power-off zeroed, says so in the output, and refreshes the backup. */
  function guardSettings(profileId: string, addOutput: (text: string) => void): void {
    try {
      const notice = repairNotice(deps.guard.repair(profileId))
      if (notice) {
        addOutput(notice.line)
        ctx.send('launch:status', { profileId, text: notice.status })
      }
      deps.guard.snapshot(profileId)
    } catch (error) {
      ctx.log(`[guard] ${failureText(error)}`)
    }
  }

  /** Starts a profile's game; yields true once it has started. A cancel while it is prepared fails it as cancelled. */
  async function start(profileId: unknown, server?: unknown): Promise<true> {
    if (typeof profileId === 'string' && ctx.run.running.has(profileId)) throw failure('This profile is already running', 'game-running')
    const config = ctx.store.getConfig()
    const profile = isProfileId(profileId) ? config.profiles.find((entry) => entry.id === profileId) : undefined
    if (!profile) throw failure('Profile not found', 'not-found')
    // The cancel switch exists from the first wait on, the account's refresh included.
    const cancel = new AbortController()
    let ended: () => void = () => {}
    const preparation = { profileId: profile.id, cancel, ended: new Promise<void>((resolve) => (ended = resolve)) }
    preparing.add(preparation)
    try {
      return await prepareAndStart(profile, config.settings, server, cancel.signal)
    } catch (error) {
      if (cancel.signal.aborted && codeOf(error) === 'aborted') throw failure('Launch cancelled.', 'aborted', error)
      throw error
    } finally {
      preparing.delete(preparation)
      ended()
    }
  }

  async function prepareAndStart(profile: Profile, settings: Settings, server: unknown, signal: AbortSignal): Promise<true> {
    const id = profile.id
    const account = await deps.activeAccount()
    if (signal.aborted) throw abortedFailure()
    ctx.store.updateSettings({ selectedProfile: id })

    let tail = ''
    const addOutput = (text: string) => {
      tail = (tail + text).slice(-OUTPUT_TAIL_CHARS)
      ctx.send('game:log', { profileId: id, text })
    }
    const startTime = now()

    try {
      rmSync(P.status, { force: true })
    } catch {
      // an old status only shows until the game writes its own
    }
    let child: ChildProcess
    let settle: (started: ChildProcess) => void = () => {}
    // The end of a run is handled once the run is in the running map, however soon the game ends.
    const registered = new Promise<ChildProcess>((resolve) => (settle = resolve))
    const doneLaunching = () => {
      // With two launches in preparation it names the later one, and the first to end clears it.
      if (ctx.run.launchingProfile === id) ctx.run.launchingProfile = null
    }
    ctx.run.launchingProfile = id
    updatePresence()
    try {
      const extraJvm = await modProperties(account, settings)
      if (signal.aborted) throw abortedFailure()
      try {
        hooks.pingLaunch?.(profile.mcVersion)
      } catch {
        // the ping only counts launches
      }
      guardSettings(id, addOutput)
      deps.autofix.forget(id)

      child = await deps.launch({
        profile,
        account,
        settings,
        server: typeof server === 'string' && server.trim() !== '' ? server.trim() : null,
        extraJvm,
        onStatus: (text) => ctx.send('launch:status', { profileId: id, text }),
        onProgress: (label, done, total, transfer) => ctx.send('launch:progress', { profileId: id, label, done, total, ...transfer }),
        onLog: addOutput,
        ...(prepareMods ? { prepareMods: (gameDir: string) => prepareMods(profile, gameDir, signal) } : {}),
        onExit: (code, cause) => {
          void registered.then((started) => endRun(id, started, startTime, code, cause, () => tail))
        },
        signal,
      })
    } catch (error) {
      doneLaunching()
      updatePresence()
      throw error
    }

    ctx.run.running.set(id, { child, start: startTime, stopped: false })
    const reaction = later(WINDOW_REACTION_MS, () => reactToStart(id, child))
    if (reaction) reactions.set(child, reaction)
    settle(child)
    doneLaunching()
    updatePresence()
    ctx.send('launch:status', { profileId: id, text: 'Running', running: true })
    return true
  }

  function reactToStart(profileId: string, child: ChildProcess): void {
    reactions.delete(child)
    if (ctx.run.running.get(profileId)?.child !== child || !platform.window.exists()) return
    const after = ctx.store.getConfig().settings.afterLaunch
    if (after === 'minimize') platform.window.minimize()
    else if (after === 'hide') platform.window.hide()
  }

  /** The end of a run: `cause` is the launch's sentence on why Java did not start the game, if it did not. */
  async function endRun(profileId: string, child: ChildProcess, startTime: number, code: number | null, cause: string | undefined, tail: () => string): Promise<void> {
    try {
      const entry = ctx.run.running.get(profileId)
      const stopped = entry?.child === child && entry.stopped
      if (entry?.child === child) ctx.run.running.delete(profileId)
      const reaction = reactions.get(child)
      if (reaction) clearLater(reaction)
      reactions.delete(child)
      if (hooks.updatePresence) later(PRESENCE_AFTER_EXIT_MS, updatePresence)
      try {
        ctx.store.recordSession(profileId, startTime, now())
      } catch (error) {
        ctx.log(`[game] Could not record the session of ${profileId}: ${failureText(error)}`)
      }

      const crashed = !stopped && code !== null && code !== 0
      if (!crashed) {
        try {
          deps.guard.snapshot(profileId)
        } catch {
          // these settings worked; the next clean exit saves them
        }
      }
      const log = tail()
      const fix = crashed ? await deps.autofix.crashFix(profileId, log).catch(() => null) : null
      if (fix) deps.autofix.remember(profileId, fix)
      // Why Java did not start is told of a crash only: a stop needs no reason.
      const told = crashed && cause ? { cause } : {}
      ctx.send('game:exit', { profileId, code, crashed, hints: crashed ? analyzeCrash(log) : [], fix: fix ? fixOffer(fix) : null, ...told })

      const window = platform.window
      if (window.exists() && (window.isHidden() || (crashed && window.isMinimized()))) window.reveal()
    } catch (error) {
      ctx.log(`[game] The end of the run of ${profileId} was not handled: ${failureText(error)}`)
    }
  }

  /** Stops the profile's launch while it is being prepared; a game that has started is not touched. */
  function cancel(profileId: unknown): void {
    for (const preparation of preparing) if (preparation.profileId === profileId) preparation.cancel.abort()
  }

  /** Asks the profile's game to end, with the ordinary termination request; nothing when it is not running. */
  function kill(profileId: unknown): void {
    const entry = typeof profileId === 'string' ? ctx.run.running.get(profileId) : undefined
    if (!entry) return
    entry.stopped = true
    entry.child.kill('SIGTERM')
  }

  /** The end of the profile's latest game log; empty when it never ran. */
  function latestLog(profileId: unknown): string {
    if (!isProfileId(profileId) || !ctx.store.getConfig().profiles.some((profile) => profile.id === profileId)) {
      throw failure('Profile not found', 'not-found')
    }
    return readTail(P.latestLog(profileId), LOG_TAIL_CHARS)
  }

  /**
   * Stops the launches being prepared and waits until they have cleaned up; clears every timer of the
   * runs. The games themselves run on.
   */
  async function dispose(): Promise<void> {
    disposed = true
    const stopping = [...preparing]
    for (const preparation of stopping) preparation.cancel.abort()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    reactions.clear()
    await Promise.all(stopping.map((preparation) => preparation.ended))
  }

  return { start, cancel, kill, latestLog, dispose }
}

export type Game = ReturnType<typeof createGame>
