// Friends and friend requests. A pair of friends is one row, the smaller uuid first, and has one direct
// chat, `dm_<smaller>_<larger>`, made when they become friends and removed with the friendship.
import type { Database, Queryable } from '../db'
import { refuse } from '../failure'
import { LIMITS } from '../limits'
import { onlineSince, presenceCutoff } from './presence'
import type { FriendEntry, PlayerRef } from './types'

export const dmId = (a: string, b: string): string => (a < b ? `dm_${a}_${b}` : `dm_${b}_${a}`)
const pair = (a: string, b: string): [string, string] => (a < b ? [a, b] : [b, a])

export async function areFriends(db: Queryable, a: string, b: string): Promise<boolean> {
  return (await db.query('SELECT 1 FROM friendships WHERE a = $1 AND b = $2', pair(a, b))).length > 0
}

async function befriend(db: Database, me: string, other: string, now: number): Promise<void> {
  for (const [who, sentence] of [
    [me, `You have ${LIMITS.friends} friends already.`],
    [other, `That player has ${LIMITS.friends} friends already.`],
  ] as const) {
    if ((await countOf(db, 'SELECT count(*) AS n FROM friendships WHERE a = $1 OR b = $1', who)) >= LIMITS.friends) throw refuse(409, sentence)
  }
  await db.transaction(async (tx) => {
    await tx.query('DELETE FROM friend_requests WHERE (from_uuid = $1 AND to_uuid = $2) OR (from_uuid = $2 AND to_uuid = $1)', [me, other])
    await tx.query('INSERT INTO friendships (a, b, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [...pair(me, other), now])
    const id = dmId(me, other)
    await tx.query("INSERT INTO chats (id, type, created_at) VALUES ($1, 'dm', $2) ON CONFLICT DO NOTHING", [id, now])
    await tx.query('INSERT INTO chat_members (chat_id, uuid, joined_at) VALUES ($1, $2, $4), ($1, $3, $4) ON CONFLICT DO NOTHING', [id, me, other, now])
  })
}

async function countOf(db: Queryable, sql: string, uuid: string): Promise<number> {
  const [row] = await db.query<{ n: number | string }>(sql, [uuid])
  return Number(row?.n ?? 0)
}

/** Asks `name` to be friends, or accepts their request when they asked first. */
export async function addFriend(db: Database, me: string, name: string, now: number): Promise<{ accepted: boolean; name: string }> {
  const [other] = await db.query<PlayerRef>('SELECT uuid, name FROM players WHERE lower(name) = lower($1) ORDER BY signed_in_at DESC LIMIT 1', [name])
  if (!other) throw refuse(404, 'No Tavrin Client player has that name.')
  if (other.uuid === me) throw refuse(400, 'That is you.')
  if (await areFriends(db, me, other.uuid)) return { accepted: true, name: other.name }
  const theyAsked = await db.query('SELECT 1 FROM friend_requests WHERE from_uuid = $1 AND to_uuid = $2', [other.uuid, me])
  if (theyAsked.length > 0) {
    await befriend(db, me, other.uuid, now)
    return { accepted: true, name: other.name }
  }
  const asked = await countOf(db, 'SELECT count(*) AS n FROM friend_requests WHERE from_uuid = $1', me)
  if (asked >= LIMITS.friends) throw refuse(409, 'You have too many open friend requests.')
  await db.query('INSERT INTO friend_requests (from_uuid, to_uuid, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [me, other.uuid, now])
  return { accepted: false, name: other.name }
}

export async function acceptFriend(db: Database, me: string, other: string, now: number): Promise<void> {
  const asked = await db.query('SELECT 1 FROM friend_requests WHERE from_uuid = $1 AND to_uuid = $2', [other, me])
  if (asked.length === 0) throw refuse(404, 'That friend request is gone.')
  await befriend(db, me, other, now)
}

/** Declines their request and withdraws one's own. */
export async function declineFriend(db: Queryable, me: string, other: string): Promise<void> {
  await db.query('DELETE FROM friend_requests WHERE (from_uuid = $1 AND to_uuid = $2) OR (from_uuid = $2 AND to_uuid = $1)', [me, other])
}

export async function removeFriend(db: Database, me: string, other: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('DELETE FROM friendships WHERE a = $1 AND b = $2', pair(me, other))
    await tx.query('DELETE FROM chats WHERE id = $1', [dmId(me, other)])
  })
}

interface FriendRow {
  uuid: string
  name: string
  online: boolean
  state: 'game' | 'launcher' | null
  mc: string | null
  server: string | null
}

export interface FriendLists {
  friends: FriendEntry[]
  incoming: PlayerRef[]
  outgoing: PlayerRef[]
}

export async function friendLists(db: Queryable, me: string, now: number): Promise<FriendLists> {
  const rows = await db.query<FriendRow>(
    `SELECT pl.uuid, pl.name, coalesce(${onlineSince('$2')}, false) AS online, p.state, p.mc, p.server
       FROM friendships f
       JOIN players pl ON pl.uuid = CASE WHEN f.a = $1 THEN f.b ELSE f.a END
       LEFT JOIN presence p ON p.uuid = pl.uuid
      WHERE f.a = $1 OR f.b = $1
      ORDER BY lower(pl.name)`,
    [me, presenceCutoff(now)],
  )
  const friends = rows.map((row): FriendEntry => {
    if (!row.online || !row.state) return { uuid: row.uuid, name: row.name, online: false }
    return { uuid: row.uuid, name: row.name, online: true, state: row.state, ...(row.mc ? { mc: row.mc } : {}), ...(row.server ? { server: row.server } : {}) }
  })
  const incoming = await db.query<PlayerRef>(
    'SELECT pl.uuid, pl.name FROM friend_requests r JOIN players pl ON pl.uuid = r.from_uuid WHERE r.to_uuid = $1 ORDER BY r.at',
    [me],
  )
  const outgoing = await db.query<PlayerRef>(
    'SELECT pl.uuid, pl.name FROM friend_requests r JOIN players pl ON pl.uuid = r.to_uuid WHERE r.from_uuid = $1 ORDER BY r.at',
    [me],
  )
  return { friends, incoming, outgoing }
}
