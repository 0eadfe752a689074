// The online work of a launcher run with a window: the usage ping 3 s after start and every 5 minutes,
// the presence heartbeat 6 s after start and every minute, and at the end one "offline" heartbeat.
import type { PresenceState } from './friends'

export const FIRST_PING_MS = 3000
export const PING_EVERY_MS = 5 * 60_000
export const FIRST_HEARTBEAT_MS = 6000
export const HEARTBEAT_EVERY_MS = 60_000
/** The "offline" heartbeat is not waited for longer than this, so quitting stays quick. */
export const OFFLINE_WAIT_MS = 2000

export interface OnlineLoopsDeps {
  ping: (signal: AbortSignal) => Promise<void>
  heartbeat: (state: PresenceState | undefined, signal: AbortSignal) => Promise<void>
}

export function createOnlineLoops(deps: OnlineLoopsDeps) {
  let running: { timers: ReturnType<typeof setTimeout>[]; intervals: ReturnType<typeof setInterval>[]; work: AbortController } | null = null

  /** Schedules both loops from now; a second start changes nothing. */
  function start(): void {
    if (running) return
    const work = new AbortController()
    const ping = () => void deps.ping(work.signal)
    const beat = () => void deps.heartbeat(undefined, work.signal)
    running = {
      work,
      timers: [setTimeout(ping, FIRST_PING_MS), setTimeout(beat, FIRST_HEARTBEAT_MS)],
      intervals: [setInterval(ping, PING_EVERY_MS), setInterval(beat, HEARTBEAT_EVERY_MS)],
    }
  }

  /**
   * Ends the loops and what they have in flight, then says "offline". The network closes after this, so
   * the heartbeat gets a short while to go out rather than none.
   */
  async function stop(): Promise<void> {
    if (!running) return
    const { timers, intervals, work } = running
    running = null
    timers.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    work.abort()
    const offline = new AbortController()
    const deadline = setTimeout(() => offline.abort(), OFFLINE_WAIT_MS)
    try {
      await deps.heartbeat('offline', offline.signal)
    } finally {
      clearTimeout(deadline)
    }
  }

  return { start, stop }
}

export type OnlineLoops = ReturnType<typeof createOnlineLoops>
