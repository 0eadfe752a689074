// Friends and friend requests. A pair of friends is one row, the smaller uuid first, and has one direct
// chat, `dm_<smaller>_<larger>`, made when they become friends and removed with the friendship.
import type { Database, Queryable } from '../db'
import { refuse } from '../failure'
import { LIMITS } from '../limits'
import { onlineSince } from './presence'
import type { PlayerRef } from './types'

/**
 * The order of the arguments does not matter: `dmId('b', 'a')` and `dmId('a', 'b')` both give
 * `dm_a_b`. Accepting and removing a friend therefore reach the same chat, whichever of the two
 * players acts.
 */
export const dmId = (a: string, b: string): string => (a < b ? `dm_${a}_${b}` : `dm_${b}_${a}`)
/**
 * Sorts with the same string comparison as `dmId`. A lookup, insert or delete of one friendship
 * has to bind its values through this, because a row stored as (a, b) is not found when asked for
 * as (b, a).
 */
const pair = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a])

export async function areFriends(db: Queryable, a: string, b: string): Promise<boolean> {
  return (await db.query('SELECT 1 FROM friendships WHERE a = $1 AND b = $2', pair(a, b))).length > 0
}

/**
 * Does not check that a request exists; the callers have looked for one from `other` first. Both
 * limits are tested before anything is written, so a refusal leaves the request open to be
 * accepted later.
 */
async function befriend(db: Database, me: string, other: string, now: number): Promise<void> {
  for (const [who, sentence] of [
    [me, `You have ${LIMITS.friends} friends already.`],
    [other, `That player has ${LIMITS.friends} friends already.`],
  ] as const) {
    // A player stands in column `a` or `b` depending on how their uuid compares with the friend's,
    // so both columns are counted.
    if ((await countOf(db, 'SELECT count(*) AS n FROM friendships WHERE a = $1 OR b = $1', who)) >= LIMITS.friends) throw refuse(409, sentence)
  }
  await db.transaction(async (tx) => {
    // Clears both directions, so that two friends who had asked each other do not keep a request
    // in either list.
    await tx.query('DELETE FROM friend_requests WHERE (from_uuid = $1 AND to_uuid = $2) OR (from_uuid = $2 AND to_uuid = $1)', [me, other])
    await tx.query('INSERT INTO friendships (a, b, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [...pair(me, other), now])
    const id = dmId(me, other)
    // The chat gets neither a name nor an owner. Its type `dm` makes `groupOf` in chats.ts refuse
    // it, so it cannot be renamed, left or given more members.
    await tx.query("INSERT INTO chats (id, type, created_at) VALUES ($1, 'dm', $2) ON CONFLICT DO NOTHING", [id, now])
    await tx.query('INSERT INTO chat_members (chat_id, uuid, joined_at) VALUES ($1, $2, $4), ($1, $3, $4) ON CONFLICT DO NOTHING', [id, me, other, now])
  })
}

/**
 * `sql` must take the player as `$1` and name its count `n`. The count may arrive as a string, so
 * it is turned into a number before being compared with a limit.
 */
async function countOf(db: Queryable, sql: string, uuid: string): Promise<number> {
  const [row] = await db.query<{ n: number | string }>(sql, [uuid])
  return Number(row?.n ?? 0)
}

/** Asks `name` to be friends, or accepts their request when they asked first. */
export async function addFriend(db: Database, me: string, name: string, now: number): Promise<{ accepted: boolean; name: string }> {
  // Letter case is ignored, and when several rows carry the name, the player who signed in last is
  // taken.
  const [other] = await db.query<PlayerRef>('SELECT uuid, name FROM players WHERE lower(name) = lower($1) ORDER BY signed_in_at DESC LIMIT 1', [name])
  if (!other) throw refuse(404, 'No Tavrin Client player has that name.')
  if (other.uuid === me) throw refuse(400, 'That is you.')
  if (await areFriends(db, me, other.uuid)) return { accepted: true, name: other.name }
  // Looked up before one's own requests are counted, so a player at the request limit can still
  // accept somebody by name.
  const theyAsked = await db.query('SELECT 1 FROM friend_requests WHERE from_uuid = $1 AND to_uuid = $2', [other.uuid, me])
  if (theyAsked.length > 0) {
    await befriend(db, me, other.uuid, now)
    return { accepted: true, name: other.name }
  }
  const asked = await countOf(db, 'SELECT count(*) AS n FROM friend_requests WHERE from_uuid = $1', me)
  if (asked >= LIMITS.friends) throw refuse(409, 'You have too many open friend requests.')
  // A conflict keeps the existing row with its old `at`, by which `requestsJson` sorts.
  await db.query('INSERT INTO friend_requests (from_uuid, to_uuid, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [me, other.uuid, now])
  return { accepted: false, name: other.name }
}

export async function acceptFriend(db: Database, me: string, other: string, now: number): Promise<void> {
  // Only a request from `other` to `me` counts; having asked them oneself does not make a
  // friendship.
  const asked = await db.query('SELECT 1 FROM friend_requests WHERE from_uuid = $1 AND to_uuid = $2', [other, me])
  if (asked.length === 0) throw refuse(404, 'That friend request is gone.')
  await befriend(db, me, other, now)
}

/** Declines their request and withdraws one's own. */
export async function declineFriend(db: Queryable, me: string, other: string): Promise<void> {
  await db.query('DELETE FROM friend_requests WHERE (from_uuid = $1 AND to_uuid = $2) OR (from_uuid = $2 AND to_uuid = $1)', [me, other])
}

/**
 * The friendship and its direct chat go in one transaction, so neither outlives the other. Groups
 * the two share are left alone.
 */
export async function removeFriend(db: Database, me: string, other: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('DELETE FROM friendships WHERE a = $1 AND b = $2', pair(me, other))
    await tx.query('DELETE FROM chats WHERE id = $1', [dmId(me, other)])
  })
}

/** The friends list as one JSON array, by name: `$1` the player, `$2` the cut-off for reading online. */
export const friendsJson = `
  SELECT coalesce(json_agg(json_strip_nulls(json_build_object(
           'uuid', pl.uuid, 'name', pl.name, 'online', o.online,
           'state', CASE WHEN o.online THEN p.state END,
           'mc', CASE WHEN o.online THEN nullif(p.mc, '') END,
           'server', CASE WHEN o.online THEN nullif(p.server, '') END)) ORDER BY lower(pl.name), pl.uuid), '[]')
    FROM (SELECT b AS uuid FROM friendships WHERE a = $1::text UNION ALL SELECT a FROM friendships WHERE b = $1::text) f
    JOIN players pl ON pl.uuid = f.uuid
    LEFT JOIN presence p ON p.uuid = pl.uuid
    CROSS JOIN LATERAL (SELECT coalesce(${onlineSince('$2::bigint')}, false) AS online) o`

/** The open requests to the player `$1` (`incoming`) or from them (`outgoing`), as one JSON array, oldest first. */
export function requestsJson(way: 'incoming' | 'outgoing'): string {
  // For `incoming`, rows are filtered on `to_uuid` and show the player in `from_uuid`; `outgoing`
  // swaps the two. Only these fixed column names are put into the SQL text, while the player is
  // bound as `$1`.
  const [mine, theirs] = way === 'incoming' ? ['to_uuid', 'from_uuid'] : ['from_uuid', 'to_uuid']
  return `
  SELECT coalesce(json_agg(json_build_object('uuid', pl.uuid, 'name', pl.name) ORDER BY r.at), '[]')
    FROM friend_requests r JOIN players pl ON pl.uuid = r.${theirs}
   WHERE r.${mine} = $1::text`
}
