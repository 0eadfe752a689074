// The Bedrock Edition companion: whether the player may use it, which version of Minecraft for Windows is
// installed, starting it through its own link, and a watch on its process that tells friends and counts
// play time. The watch runs only after a launch from here or once the game was found open; it ends by
// itself 90 s after the last launch once the game is closed.
import type { BedrockState } from '../../shared/records'
import { failureText } from '../../shared/util'
import { realTimers, type Timers } from '../base'
import type { AccountStore, CoreContext } from '../store'
import { GAME_LINK, gameRunning, installedVersion, STORE_LINK } from './commands'
import { withSession } from './sessions'
import { shownVersion } from './version'

export const WATCH_EVERY_MS = 5000
/** How long after a launch the watch waits for the game to show up. */
export const LAUNCH_GRACE_MS = 90_000
/** A version query answers again for this long. */
export const VERSION_CACHE_MS = 60_000

export const BEDROCK_ERRORS = {
  notAllowed: 'Bedrock is not open for your account yet',
  notInstalled: 'Minecraft for Windows (Bedrock) is not installed',
} as const

export interface BedrockClock extends Timers {
  now(): number
}

const realClock: BedrockClock = { ...realTimers, now: () => Date.now() }

export interface BedrockDeps {
  accounts: Pick<AccountStore, 'selectedAccount'>
  /** Whether the Tavrin API's player record marks the player as a tester. */
  tester: () => Promise<boolean>
  /** The presence heartbeat with the player's own status; sent when the game is seen starting or stopping. */
  heartbeat: () => Promise<void>
  /** The usage ping of a launch, with the edition played. */
  usage: (action: 'launch', mc: 'bedrock') => Promise<void>
  clock?: BedrockClock
}

export type BedrockContext = Pick<CoreContext, 'platform' | 'store' | 'system' | 'log'>

export function createBedrock(ctx: BedrockContext, deps: BedrockDeps) {
  const clock = deps.clock ?? realClock
  let running = false
  let since = 0
  let launchedAt = 0
  let lastQuery: { at: number; version: string | null } | null = null
  let cancelWatch: (() => void) | null = null
  /** Checks run one after another, so an older answer of the system never undoes a newer one. */
  let checks: Promise<void> = Promise.resolve()
  let disposed = false

  /** Decorates only: its failures are the caller's to ignore. */
  function tell(send: () => Promise<void>, what: string): void {
    void send().catch((error: unknown) => ctx.log(`[bedrock] ${what}: ${failureText(error)}`))
  }

  async function allowed(): Promise<boolean> {
    try {
      if (ctx.system.os !== 'windows') return false
      if (deps.accounts.selectedAccount()?.type !== 'microsoft') return false
      return (await deps.tester()) === true
    } catch {
      return false
    }
  }

  async function version(force: boolean): Promise<string | null> {
    if (ctx.system.os !== 'windows') return null
    if (!force && lastQuery && clock.now() - lastQuery.at < VERSION_CACHE_MS) return lastQuery.version
    const found = await installedVersion(ctx.platform)
    lastQuery = { at: clock.now(), version: found }
    return found
  }

  /** What one look at the process list means: a session starts or ends. */
  function observe(runsNow: boolean): void {
    if (disposed) return
    const now = clock.now()
    if (runsNow && !running) {
      running = true
      since = now
      tell(deps.heartbeat, 'heartbeat')
    } else if (!runsNow && running) {
      running = false
      const start = since
      since = 0
      try {
        ctx.store.updateSettings(withSession(ctx.store.getConfig().settings, start, now))
      } catch (error) {
        ctx.log(`[bedrock] play time not kept: ${failureText(error)}`)
      }
      tell(deps.heartbeat, 'heartbeat')
    }
  }

  function check(): Promise<void> {
    checks = checks
      .then(async () => observe(await gameRunning(ctx.platform)))
      .catch((error: unknown) => ctx.log(`[bedrock] check: ${failureText(error)}`))
    return checks
  }

  function watchStep(): void {
    cancelWatch = clock.after(WATCH_EVERY_MS, () => {
      void check().then(() => {
        if (disposed || cancelWatch === null) return
        // Nothing runs and nothing was just started: watching resumes with the next launch.
        if (!running && clock.now() - launchedAt > LAUNCH_GRACE_MS) cancelWatch = null
        else watchStep()
      })
    })
  }

  function startWatch(): void {
    if (cancelWatch === null && !disposed) watchStep()
  }

  return {
    async state(): Promise<BedrockState> {
      if (!(await allowed())) return { allowed: false }
      const found = await version(false)
      // A game opened before the launcher, or from outside it while no one watched.
      if (found !== null && cancelWatch === null && !running) {
        await check()
        if (running) startWatch()
      }
      const { settings } = ctx.store.getConfig()
      return {
        allowed: true,
        installed: found !== null,
        version: found === null ? null : shownVersion(found),
        running,
        since: running ? since : 0,
        playtime: Number(settings.bedrockPlaytime) || 0,
        lastPlayed: Number(settings.bedrockLastPlayed) || 0,
        sessions: settings.bedrockSessions ?? [],
      }
    },

    async launch(): Promise<true> {
      if (!(await allowed())) throw new Error(BEDROCK_ERRORS.notAllowed)
      if ((await version(true)) === null) throw new Error(BEDROCK_ERRORS.notInstalled)
      launchedAt = clock.now()
      try {
        await ctx.platform.openExternal(GAME_LINK)
      } catch (error) {
        // The watch still runs its grace time and ends by itself when the game never shows up.
        ctx.log(`[bedrock] the game link did not open: ${failureText(error)}`)
      }
      startWatch()
      tell(() => deps.usage('launch', 'bedrock'), 'usage ping')
      return true
    },

    async openStore(): Promise<void> {
      try {
        await ctx.platform.openExternal(STORE_LINK)
      } catch (error) {
        ctx.log(`[bedrock] the store page did not open: ${failureText(error)}`)
      }
    },

    /** Whether Minecraft for Windows is seen running, for the player's own status. */
    isRunning: () => running,

    /** Ends the watch; a session still running is not recorded. */
    dispose(): void {
      disposed = true
      cancelWatch?.()
      cancelWatch = null
    },
  }
}

export type Bedrock = ReturnType<typeof createBedrock>
