// What each player is doing, from their latest heartbeat (or the status a friends read carries). A player
// whose heartbeats stopped reads offline once the last one is older than the limit.
import type { Queryable } from '../db'
import { LIMITS } from '../limits'

export interface Status {
  state: 'game' | 'launcher' | 'offline'
  mc?: string
  server?: string
}

/** A heartbeat, stored as it comes. */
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

/**
 * An unchanged status that a sync carries is written again only once the stored one is this old: a
 * player syncing every few seconds would otherwise cost a write and a commit each time. The heartbeat
 * proper is always stored as it comes, so nobody reads offline sooner than the limit after it.
 */
export const HEARD_REFRESH_MS = 15_000

/**
 * The parts of a statement that record the status a read carries, for the player `$1` when the statement's
 * `me` part admits them: `$3` the state (null for none), `$4` the game version, `$5` the server, `$6` now,
 * `$7` the time before which an unchanged status is written again. An unchanged, recent status writes
 * nothing, so the statement stays a read.
 */
export const heardParts = `
  heard_changed AS (
    UPDATE presence p SET state = $3::text, mc = $4::text, server = $5::text, at = $6::bigint
     WHERE p.uuid = $1::text AND $3::text IS NOT NULL AND (SELECT admitted FROM me)
       AND (p.state IS DISTINCT FROM $3::text OR p.mc IS DISTINCT FROM $4::text OR p.server IS DISTINCT FROM $5::text OR p.at < $7::bigint)
  ),
  heard_first AS (
    INSERT INTO presence (uuid, state, mc, server, at)
    SELECT $1::text, $3::text, $4::text, $5::text, $6::bigint
     WHERE $3::text IS NOT NULL AND (SELECT admitted FROM me) AND NOT EXISTS (SELECT 1 FROM presence WHERE uuid = $1::text)
    ON CONFLICT (uuid) DO NOTHING
  )`
