// Self-update of an installed launcher: the platform's update service checks the feed folder, downloads a
// newer version by itself and installs it when the launcher quits; this is the policy around it. The
// restart question comes once per run, and never while a game runs or is being launched, so the launcher
// never closes itself under a game.
import { failureText } from '../../shared/util'
import type { UpdateService } from '../base'
import type { CoreContext } from '../store'

export const FIRST_CHECK_MS = 5000
export const CHECK_EVERY_MS = 3 * 60 * 60 * 1000

export const RESTART_QUESTION = {
  title: 'Tavrin Client update',
  detail: 'Restart to finish the update. If you choose Later, it installs when you close Tavrin Client.',
  buttons: ['Restart now', 'Later'],
} as const

const restartMessage = (version: string) => `Tavrin Client ${version} is ready`

type SelfUpdateContext = Pick<CoreContext, 'layout' | 'platform' | 'run' | 'send' | 'log' | 'shipped'>

export interface SelfUpdate {
  /** Begins the checks; does nothing in a development run or without a feed address. */
  start(): Promise<void>
  /** Stops the checks. A downloaded update still installs when the launcher quits. */
  stop(): void
}

/** True while any profile's game runs or a launch is being prepared. */
function gameBusy(run: SelfUpdateContext['run']): boolean {
  return run.running.size > 0 || run.launchingProfile !== null
}

export function createSelfUpdate(ctx: SelfUpdateContext): SelfUpdate {
  const log = (line: string) => ctx.log(`[update] ${line}`)
  const timers: ReturnType<typeof setTimeout>[] = []
  let service: UpdateService | null = null
  let ready: string | null = null
  let asked = false
  let stopped = false

  async function offerRestart(): Promise<void> {
    if (!service || ready === null || asked || stopped) return
    if (gameBusy(ctx.run)) return
    asked = true
    let answer: number
    try {
      answer = await ctx.platform.messageBox({ ...RESTART_QUESTION, buttons: [...RESTART_QUESTION.buttons], message: restartMessage(ready) })
    } catch (error) {
      // Without the question the update still installs at the quit.
      log(`update error: ${failureText(error)}`)
      return
    }
    // A game started while the box was open keeps the launcher up: the update then waits for the quit.
    if (answer === 0 && !stopped && !gameBusy(ctx.run)) service.installNow()
  }

  async function check(): Promise<void> {
    if (!service || stopped) return
    if (ready !== null) return offerRestart()
    try {
      await service.check()
    } catch (error) {
      log(`update check failed: ${failureText(error)}`)
    }
  }

  function listen(updates: UpdateService): void {
    updates.onAvailable(({ version }) => {
      log(`update available: ${version}`)
      ctx.send('update:state', { state: 'downloading', version })
    })
    updates.onProgress((percent) => ctx.send('update:state', { state: 'downloading', percent: Math.round(percent) }))
    updates.onDownloaded(({ version }) => {
      ready = version
      log(`update downloaded: ${version}`)
      ctx.send('update:state', { state: 'ready', version })
      void offerRestart()
    })
    updates.onError((error) => log(`update error: ${error.message}`))
  }

  return {
    async start() {
      if (!ctx.layout.packaged) return
      const url = ctx.shipped().updateUrl
      if (!url) return
      let updates: UpdateService
      try {
        updates = await ctx.platform.updater()
      } catch (error) {
        log(`updater missing: ${failureText(error)}`)
        return
      }
      if (stopped) return
      try {
        updates.configure(url)
      } catch (error) {
        log(`update error: ${failureText(error)}`)
        return
      }
      service = updates
      listen(updates)
      timers.push(setTimeout(() => void check(), FIRST_CHECK_MS))
      timers.push(setInterval(() => void check(), CHECK_EVERY_MS))
    },
    stop() {
      stopped = true
      for (const timer of timers.splice(0)) clearTimeout(timer)
    },
  }
}
