// Checks every partner server on a schedule with the launcher's own Server List Ping, and records what
// it found. One round at a time: a round still running when the next is due lets that one pass.
import { createServerPing } from '../../src/core/online'
import type { Clock } from '../clock'
import type { Database } from '../db'
import { partnerAddresses, recordCheck, type CheckResult } from './store'

export const PING_EVERY_MS = 60_000
const PING_TIMEOUT_MS = 5000

export interface PartnerPinger {
  /** Checks every partner once; resolves when all are recorded. */
  round(): Promise<void>
  /** Waits for the round in progress, if any, without starting one. */
  settled(): Promise<void>
  /** Starts the schedule: a round now, then one every interval. */
  start(): void
  /** Ends the schedule and the pings running, and waits for the round in progress. */
  stop(): Promise<void>
}

export function createPartnerPinger(db: Database, clock: Clock, options: { timeoutMs?: number } = {}): PartnerPinger {
  const ping = createServerPing({ timeoutMs: options.timeoutMs ?? PING_TIMEOUT_MS })
  let current: Promise<void> | null = null
  let stopSchedule: (() => void) | null = null
  let stopped = false

  async function check(id: string, address: string): Promise<void> {
    let result: CheckResult
    try {
      const status = await ping.ping(address)
      result = { up: true, online: status.online, max: status.max, motd: status.motd }
    } catch {
      result = { up: false }
    }
    if (!stopped) await recordCheck(db, id, clock.now(), result)
  }

  function round(): Promise<void> {
    current ??= (async () => {
      const partners = await partnerAddresses(db)
      await Promise.all(partners.map(({ id, address }) => check(id, address)))
    })()
      .catch((error: unknown) => console.error(`[partners] A round of checks failed: ${(error as Error).message}`))
      .finally(() => {
        current = null
      })
    return current
  }

  return {
    round,
    settled: async () => void (await current),
    start() {
      if (stopSchedule || stopped) return
      void round()
      stopSchedule = clock.every(PING_EVERY_MS, () => void round())
    },
    async stop() {
      stopped = true
      stopSchedule?.()
      stopSchedule = null
      ping.dispose()
      await current
    },
  }
}
