// What each player is doing, from their latest heartbeat (or friends request). A player whose heartbeats
// stopped reads offline once the last one is older than the limit.
import type { Queryable } from '../db'
import { LIMITS } from '../limits'

export interface Status {
  state: 'game' | 'launcher' | 'offline'
  mc?: string
  server?: string
}

export async function recordPresence(db: Queryable, uuid: string, status: Status, now: number): Promise<void> {
  await db.query(
    `INSERT INTO presence (uuid, state, mc, server, at) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (uuid) DO UPDATE SET state = EXCLUDED.state, mc = EXCLUDED.mc, server = EXCLUDED.server, at = EXCLUDED.at`,
    [uuid, status.state, status.mc ?? null, status.server ?? null, now],
  )
}

/** The SQL condition, over a `presence` row `p`, for a player who reads online; `$n` is the cut-off. */
export const onlineSince = (param: string) => `(p.at > ${param} AND p.state <> 'offline')`

export const presenceCutoff = (now: number): number => now - LIMITS.presenceMs
