// Direct and group chats with their messages. Only members read or write a chat; only a group's owner
// kicks or renames; any member adds a friend of theirs. Message numbers come from the database's counter
// row, whose lock a send holds from taking its number to committing, so numbers commit in order and a read
// that sees one number sees every lower one: no sync ever skips a message still to commit.
import { randomBytes } from 'node:crypto'
import type { Database, Queryable } from '../db'
import { refuse } from '../failure'
import { LIMITS } from '../limits'
import { areFriends } from './friends'
import type { ChatEntry, ChatMessage, PlayerRef } from './types'

interface ChatRow {
  id: string
  type: 'dm' | 'group'
  name: string
  owner: string | null
}

async function chatOf(db: Queryable, me: string, id: string): Promise<ChatRow> {
  const [chat] = await db.query<ChatRow>(
    'SELECT c.id, c.type, c.name, c.owner FROM chats c JOIN chat_members m ON m.chat_id = c.id AND m.uuid = $2 WHERE c.id = $1',
    [id, me],
  )
  if (!chat) throw refuse(403, 'You are not in that chat.')
  return chat
}

async function groupOf(db: Queryable, me: string, id: string): Promise<ChatRow> {
  const chat = await chatOf(db, me, id)
  if (chat.type !== 'group') throw refuse(400, 'That is not a group chat.')
  return chat
}

async function ownedGroup(db: Queryable, me: string, id: string): Promise<ChatRow> {
  const chat = await groupOf(db, me, id)
  if (chat.owner !== me) throw refuse(403, 'Only the owner of the group can do that.')
  return chat
}

async function nameOf(db: Queryable, uuid: string): Promise<string> {
  const [row] = await db.query<{ name: string }>('SELECT name FROM players WHERE uuid = $1', [uuid])
  return row?.name ?? ''
}

function messageOf(row: { id: number | string; chat_id: string; from_uuid: string; from_name: string | null; text: string; at: number | string }): ChatMessage {
  return { id: Number(row.id), chat: row.chat_id, from: row.from_uuid, fromName: row.from_name ?? '', text: row.text, at: Number(row.at) }
}

/** Posts a message (an empty `from` is a notice of the service) and answers it with its number. */
export async function post(db: Queryable, chat: string, from: string, text: string, now: number): Promise<ChatMessage> {
  const [row] = await db.query<{ id: number | string; chat_id: string; from_uuid: string; from_name: string | null; text: string; at: number | string }>(
    `WITH number AS (UPDATE message_counter SET n = n + 1 RETURNING n)
     INSERT INTO messages (id, chat_id, from_uuid, text, at) SELECT n, $1, $2, $3, $4 FROM number
     RETURNING id, chat_id, from_uuid, text, at, (SELECT name FROM players WHERE uuid = $2) AS from_name`,
    [chat, from, text, now],
  )
  if (!row) throw new Error('The message was not stored.')
  return messageOf(row)
}

export async function sendMessage(db: Database, me: string, chatId: string, text: string, now: number): Promise<ChatMessage> {
  if (text.trim() === '') throw refuse(400, 'Write something first.')
  const chat = await chatOf(db, me, chatId)
  return post(db, chat.id, me, text, now)
}

export async function markRead(db: Queryable, me: string, chatId: string): Promise<void> {
  const chat = await chatOf(db, me, chatId)
  await db.query('UPDATE chat_members SET read_to = (SELECT coalesce(max(id), 0) FROM messages WHERE chat_id = $1) WHERE chat_id = $1 AND uuid = $2', [chat.id, me])
}

async function mustBeFriend(db: Queryable, me: string, other: string): Promise<void> {
  if (!(await areFriends(db, me, other))) throw refuse(403, 'Only your friends can join your group.')
}

async function membersOf(db: Queryable, chatId: string): Promise<PlayerRef[]> {
  return db.query<PlayerRef>('SELECT pl.uuid, pl.name FROM chat_members m JOIN players pl ON pl.uuid = m.uuid WHERE m.chat_id = $1 ORDER BY m.joined_at, pl.uuid', [chatId])
}

export async function createGroup(db: Database, me: string, name: string, members: string[], now: number): Promise<ChatEntry> {
  if (name.trim() === '') throw refuse(400, 'Give the group a name.')
  const others = [...new Set(members)].filter((uuid) => uuid !== me)
  if (others.length + 1 > LIMITS.groupMembers) throw refuse(400, `A group has at most ${LIMITS.groupMembers} members.`)
  for (const other of others) await mustBeFriend(db, me, other)
  const id = `g_${randomBytes(8).toString('hex')}`
  await db.transaction(async (tx) => {
    await tx.query("INSERT INTO chats (id, type, name, owner, created_at) VALUES ($1, 'group', $2, $3, $4)", [id, name, me, now])
    // The owner joins first, so the earliest member after them takes over should they leave.
    await tx.query('INSERT INTO chat_members (chat_id, uuid, joined_at) VALUES ($1, $2, $3)', [id, me, now])
    for (const other of others) await tx.query('INSERT INTO chat_members (chat_id, uuid, joined_at) VALUES ($1, $2, $3)', [id, other, now + 1])
  })
  return { id, type: 'group', name, members: await membersOf(db, id), owner: me, unread: 0 }
}

export async function addToGroup(db: Database, me: string, chatId: string, other: string, now: number): Promise<void> {
  const chat = await groupOf(db, me, chatId)
  await mustBeFriend(db, me, other)
  const members = await membersOf(db, chat.id)
  if (members.some((member) => member.uuid === other)) return
  if (members.length >= LIMITS.groupMembers) throw refuse(400, `A group has at most ${LIMITS.groupMembers} members.`)
  await db.query('INSERT INTO chat_members (chat_id, uuid, joined_at, read_to) VALUES ($1, $2, $3, (SELECT coalesce(max(id), 0) FROM messages WHERE chat_id = $1))', [
    chat.id,
    other,
    now,
  ])
  await post(db, chat.id, '', `${await nameOf(db, other)} joined`, now)
}

export async function kickFromGroup(db: Database, me: string, chatId: string, other: string, now: number): Promise<void> {
  const chat = await ownedGroup(db, me, chatId)
  if (other === me) throw refuse(400, 'Leave the group instead.')
  const gone = await db.query('DELETE FROM chat_members WHERE chat_id = $1 AND uuid = $2 RETURNING uuid', [chat.id, other])
  if (gone.length > 0) await post(db, chat.id, '', `${await nameOf(db, other)} was removed`, now)
}

export async function renameGroup(db: Queryable, me: string, chatId: string, name: string): Promise<void> {
  if (name.trim() === '') throw refuse(400, 'Give the group a name.')
  const chat = await ownedGroup(db, me, chatId)
  await db.query('UPDATE chats SET name = $2 WHERE id = $1', [chat.id, name])
}

/** Leaves a group; an owner who leaves hands it to the member who joined first, the last one ends it. */
export async function leaveGroup(db: Database, me: string, chatId: string, now: number): Promise<void> {
  const chat = await groupOf(db, me, chatId)
  const remaining = await db.transaction(async (tx) => {
    await tx.query('DELETE FROM chat_members WHERE chat_id = $1 AND uuid = $2', [chat.id, me])
    const [next] = await tx.query<{ uuid: string }>('SELECT uuid FROM chat_members WHERE chat_id = $1 ORDER BY joined_at, uuid LIMIT 1', [chat.id])
    if (!next) await tx.query('DELETE FROM chats WHERE id = $1', [chat.id])
    else if (chat.owner === me) await tx.query('UPDATE chats SET owner = $2 WHERE id = $1', [chat.id, next.uuid])
    return Boolean(next)
  })
  if (remaining) await post(db, chat.id, '', `${await nameOf(db, me)} left`, now)
}

/** The player `$1`'s chats as one JSON array, oldest first, each with its members, unread count and last message. */
export const chatsJson = `
  SELECT coalesce(json_agg(json_strip_nulls(json_build_object(
           'id', c.id, 'type', c.type, 'name', c.name,
           'members', (SELECT json_agg(json_build_object('uuid', pl.uuid, 'name', pl.name) ORDER BY mm.joined_at, pl.uuid)
                         FROM chat_members mm JOIN players pl ON pl.uuid = mm.uuid WHERE mm.chat_id = c.id),
           'unread', (SELECT count(*) FROM messages x WHERE x.chat_id = c.id AND x.id > m.read_to AND x.from_uuid <> $1::text),
           'owner', c.owner,
           'last', (SELECT json_build_object('from', x.from_uuid, 'text', x.text) FROM messages x WHERE x.chat_id = c.id ORDER BY x.id DESC LIMIT 1)))
         ORDER BY c.created_at, c.id), '[]')
    FROM chat_members m JOIN chats c ON c.id = m.chat_id
   WHERE m.uuid = $1::text`

/**
 * The statement part `page`: the messages of the player `$1`'s chats numbered above `$8`, at most `$9`,
 * taken chat by chat along its index so a long history is never scanned.
 */
export const messagesPage = `
  page AS (
    SELECT x.id, x.chat_id, x.from_uuid, x.text, x.at
      FROM chat_members m
      CROSS JOIN LATERAL (SELECT * FROM messages x WHERE x.chat_id = m.chat_id AND x.id > $8::bigint ORDER BY x.id LIMIT $9::integer) x
     WHERE m.uuid = $1::text
     ORDER BY x.id LIMIT $9::integer
  )`

/** The messages of `page` as one JSON array, in their order. */
export const messagesJson = `
  SELECT coalesce(json_agg(json_build_object('id', pg.id, 'chat', pg.chat_id, 'from', pg.from_uuid, 'fromName', coalesce(pl.name, ''), 'text', pg.text, 'at', pg.at) ORDER BY pg.id), '[]')
    FROM page pg LEFT JOIN players pl ON pl.uuid = pg.from_uuid`

/**
 * Where the next sync starts: the last message of a full page, so it asks for the rest; else the newest
 * message in any of the player's chats.
 */
export const nextSeq = `
  CASE WHEN (SELECT count(*) FROM page) = $9::integer THEN (SELECT max(id) FROM page)
       ELSE (SELECT coalesce(max(t.top), 0) FROM chat_members m CROSS JOIN LATERAL (SELECT max(x.id) AS top FROM messages x WHERE x.chat_id = m.chat_id) t WHERE m.uuid = $1::text)
  END`
