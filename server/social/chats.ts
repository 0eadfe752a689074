// Direct and group chats with their messages. Only members read or write a chat; only a group's owner
// kicks or renames; any member adds a friend of theirs. Message numbers come from the database's
// sequence: a send holds the messages lock from taking its number to committing, and a sync reads under
// the shared lock, so no sync ever sees a number while a lower one is still to commit.
import { randomBytes } from 'node:crypto'
import type { FriendsSync } from '../../src/shared/records'
import type { Database, Queryable } from '../db'
import { refuse } from '../failure'
import { LIMITS } from '../limits'
import { areFriends } from './friends'
import type { ChatEntry, ChatMessage, PlayerRef } from './types'

/** Any fixed number, the same in every instance. */
const MESSAGES_LOCK = 7_342_002
/** The most messages one sync carries; the next sync asks for the rest. */
const SYNC_MESSAGES = 500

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
async function post(db: Database, chat: string, from: string, text: string, now: number): Promise<ChatMessage> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MESSAGES_LOCK])
    const [row] = await tx.query<{ id: number | string; chat_id: string; from_uuid: string; text: string; at: number | string }>(
      'INSERT INTO messages (chat_id, from_uuid, text, at) VALUES ($1, $2, $3, $4) RETURNING id, chat_id, from_uuid, text, at',
      [chat, from, text, now],
    )
    if (!row) throw new Error('The message was not stored.')
    return messageOf({ ...row, from_name: from ? await nameOf(tx, from) : '' })
  })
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

interface ChatListRow extends ChatRow {
  unread: number | string
  last_from: string | null
  last_text: string | null
}

/** The player's chats and the messages numbered above `after`, read under the shared messages lock. */
export async function syncChats(db: Database, me: string, after: number): Promise<Pick<FriendsSync, 'seq' | 'chats' | 'messages'>> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock_shared($1)', [MESSAGES_LOCK])
    const rows = await tx.query<ChatListRow>(
      `SELECT c.id, c.type, c.name, c.owner,
              (SELECT count(*) FROM messages x WHERE x.chat_id = c.id AND x.id > m.read_to AND x.from_uuid <> $1) AS unread,
              l.from_uuid AS last_from, l.text AS last_text
         FROM chat_members m
         JOIN chats c ON c.id = m.chat_id
         LEFT JOIN LATERAL (SELECT from_uuid, text FROM messages x WHERE x.chat_id = c.id ORDER BY x.id DESC LIMIT 1) l ON true
        WHERE m.uuid = $1
        ORDER BY c.created_at, c.id`,
      [me],
    )
    const members = await tx.query<PlayerRef & { chat_id: string }>(
      `SELECT m.chat_id, pl.uuid, pl.name FROM chat_members m JOIN players pl ON pl.uuid = m.uuid
        WHERE m.chat_id IN (SELECT chat_id FROM chat_members WHERE uuid = $1) ORDER BY m.joined_at, pl.uuid`,
      [me],
    )
    const chats = rows.map((row): ChatEntry => {
      const entry: ChatEntry = {
        id: row.id,
        type: row.type,
        name: row.name,
        members: members.filter((member) => member.chat_id === row.id).map(({ uuid, name }) => ({ uuid, name })),
        unread: Number(row.unread),
      }
      if (row.owner) entry.owner = row.owner
      if (row.last_text !== null) entry.last = { from: row.last_from ?? '', text: row.last_text }
      return entry
    })
    const messages = (
      await tx.query<{ id: number | string; chat_id: string; from_uuid: string; from_name: string | null; text: string; at: number | string }>(
        `SELECT x.id, x.chat_id, x.from_uuid, pl.name AS from_name, x.text, x.at
           FROM messages x JOIN chat_members m ON m.chat_id = x.chat_id AND m.uuid = $1
           LEFT JOIN players pl ON pl.uuid = x.from_uuid
          WHERE x.id > $2 ORDER BY x.id LIMIT $3`,
        [me, after, SYNC_MESSAGES],
      )
    ).map(messageOf)
    const [top] = await tx.query<{ seq: number | string }>(
      'SELECT coalesce(max(x.id), 0) AS seq FROM messages x JOIN chat_members m ON m.chat_id = x.chat_id AND m.uuid = $1',
      [me],
    )
    const seq = messages.length === SYNC_MESSAGES ? (messages[messages.length - 1]?.id ?? 0) : Number(top?.seq ?? 0)
    return { seq, chats, messages }
  })
}
