// The reads a launcher repeats every few seconds: the friends lists, and the sync that adds the chats and
// the new messages. Each is one statement that checks the player's admission, records the status the
// read carries and builds the whole answer as JSON in the database, so a sync costs one round trip, needs
// no lock and sees one consistent moment.
import type { Queryable } from '../db'
import { chatsJson, messagesJson, messagesPage, nextSeq } from './chats'
import { friendsJson, requestsJson } from './friends'
import { HEARD_REFRESH_MS, heardParts, presenceCutoff, type Status } from './presence'

/** The most messages one sync carries; the next sync asks for the rest. */
export const SYNC_MESSAGES = 500

/** The answer as JSON text, or null when the player is not admitted to friends and chat. */
export type Answer = string | null

const me = `me AS (SELECT coalesce((SELECT beta FROM players WHERE uuid = $1::text), false) AS admitted)`

const lists = `'friends', (${friendsJson}), 'incoming', (${requestsJson('incoming')}), 'outgoing', (${requestsJson('outgoing')})`

const FRIENDS = `WITH ${me}, ${heardParts}
  SELECT admitted, CASE WHEN admitted THEN json_build_object(${lists})::text END AS answer FROM me`

const SYNC = `WITH ${me}, ${heardParts}, ${messagesPage}
  SELECT admitted, CASE WHEN admitted THEN json_build_object(
           'me', $1::text, ${lists}, 'seq', (${nextSeq}), 'chats', (${chatsJson}), 'messages', (${messagesJson}))::text END AS answer
    FROM me`

/** The values every read binds in the same places, `$1` to `$7`. */
function common(player: string, heard: Status | undefined, now: number): unknown[] {
  return [player, presenceCutoff(now), heard?.state ?? null, heard?.mc || null, heard?.server || null, now, now - HEARD_REFRESH_MS]
}

async function answerOf(db: Queryable, sql: string, params: unknown[]): Promise<Answer> {
  const [row] = await db.query<{ admitted: boolean; answer: string | null }>(sql, params)
  return row?.admitted ? (row.answer ?? null) : null
}

/** The friends and the open requests both ways. */
export function readFriends(db: Queryable, player: string, heard: Status | undefined, now: number): Promise<Answer> {
  return answerOf(db, FRIENDS, common(player, heard, now))
}

/** The friends lists, the chats and the messages numbered above `after`, with where the next sync starts. */
export function readSync(db: Queryable, player: string, heard: Status | undefined, after: number, now: number): Promise<Answer> {
  return answerOf(db, SYNC, [...common(player, heard, now), after, SYNC_MESSAGES])
}
