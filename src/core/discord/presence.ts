// Keeps the player's Discord profile in step with the launcher: once presence starts, at once and then
// every 5 s (which picks up the status file and changed settings), and whenever a launch begins or ends.
import type { Profile, Settings } from '../../shared/records'
import { failureText } from '../../shared/util'
import type { CoreContext } from '../store'
import { type Activity, gameActivity, inGameState, launcherActivity, type Partner, preparingActivity } from './activity'
import { createPresence } from './connection'
import type { Environment } from './pipes'
import { readStatus } from './status'
import { realTimers, type Timers } from '../base'

export const UPDATE_MS = 5000

export interface DiscordDeps {
  /** The partner servers; a failure counts as none. */
  partners: () => Promise<readonly Partner[]>
  /** The launcher's own process id unless given. */
  pid?: number
  /** The process environment unless given: it says where the pipe is. */
  env?: Environment
  timers?: Timers
  now?: () => number
}

export type DiscordContext = Pick<CoreContext, 'P' | 'store' | 'run' | 'log' | 'shipped' | 'system'>

export function createDiscord(ctx: DiscordContext, deps: DiscordDeps) {
  const timers = deps.timers ?? realTimers
  const now = deps.now ?? Date.now
  const presence = createPresence({ log: ctx.log, pid: deps.pid ?? process.pid, os: ctx.system.os, env: deps.env ?? process.env, timers })
  let started = false
  let stopped = false
  let cancelLoop = () => {}
  /** The latest update; an earlier one that finishes after it keeps its activity to itself. */
  let latest = 0

  /** The player's application id, else the shipped one. */
  function applicationId(settings: Settings): string {
    const chosen = typeof settings.discordClientId === 'string' && settings.discordClientId.trim() !== '' ? settings.discordClientId : ctx.shipped().discordClientId
    return chosen.trim()
  }

  async function partners(): Promise<readonly Partner[]> {
    try {
      return await deps.partners()
    } catch {
      return []
    }
  }

  async function currentActivity(profiles: readonly Profile[]): Promise<Activity> {
    const profileOf = (id: string | null) => (id === null ? undefined : profiles.find((profile) => profile.id === id))
    // The game started first is the one shown.
    const [first] = ctx.run.running
    const playing = first ? profileOf(first[0]) : undefined
    if (first && playing) {
      const status = readStatus(ctx.P.status)
      const listed = status.state === 'multiplayer' ? await partners() : []
      return gameActivity(playing, first[1].start, inGameState(status, listed))
    }
    const preparing = profileOf(ctx.run.launchingProfile)
    if (preparing) return preparingActivity(preparing, now())
    return launcherActivity(ctx.run.startedAt)
  }

  /** Works out the activity and hands it to the connection; never fails. */
  async function updatePresence(): Promise<void> {
    if (!started || stopped) return
    const ticket = ++latest
    try {
      const { settings, profiles } = ctx.store.getConfig()
      const id = applicationId(settings)
      const on = settings.discordRpc !== false
      presence.configure(id, on)
      if (id === '' || !on) return
      const activity = await currentActivity(profiles)
      if (ticket === latest && !stopped) presence.set(activity)
    } catch (error) {
      ctx.log(`[discord] ${failureText(error)}`)
    }
  }

  /** Brings presence up to date now and then every 5 s. */
  function start(): void {
    if (started || stopped) return
    started = true
    const tick = () => {
      cancelLoop = timers.after(UPDATE_MS, tick)
      void updatePresence()
    }
    tick()
  }

  /** Ends the loop, clears the activity and closes the pipe. */
  async function stop(): Promise<void> {
    stopped = true
    cancelLoop()
    await presence.stop()
  }

  return { updatePresence, start, stop }
}

export type Discord = ReturnType<typeof createDiscord>
