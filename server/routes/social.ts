// Friends, chat and presence for signed-in players the service admits. The friends list and the sync
// also carry the caller's own status, which counts as a heartbeat.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Deps } from '../deps'
import { refuse } from '../failure'
import { NOT_ADMITTED, playerOf, type Guards } from '../guard'
import { LIMITS } from '../limits'
import {
  acceptFriend,
  addFriend,
  addToGroup,
  createGroup,
  declineFriend,
  kickFromGroup,
  leaveGroup,
  markRead,
  readFriends,
  readSync,
  recordPresence,
  removeFriend,
  renameGroup,
  sendMessage,
  type Status,
} from '../social'
import { body, plainUuid, playerName, text, uuid } from './schemas'

/**
 * Shared by the query strings of both reads and the presence body. No field is required here; each
 * route decides that. `text` has a minimum length of one, so `mc` or `server` must be left out
 * rather than sent empty.
 */
const status = {
  state: { type: 'string', enum: ['game', 'launcher', 'offline'] },
  mc: text(32),
  server: text(255),
} as const
/**
 * Either `dm_` with two player ids in their stored form, or `g_` with 16 hexadecimal digits. Only
 * lower case matches, so an id with dashes or capitals is refused before a handler runs.
 */
const chatId = { type: 'string', pattern: '^(dm_[0-9a-f]{32}_[0-9a-f]{32}|g_[0-9a-f]{16})$' } as const
const groupName = text(LIMITS.groupName)
const ok = { ok: true }

type StatusQuery = Partial<Status> & { after?: number }

/** The status a request carries, if it carries one, without empty fields. */
function statusIn({ state, mc, server }: Partial<Status>): Status | undefined {
  // Without a `state` the rest is dropped: `{ mc: '1.20' }` gives undefined, while `{ state:
  // 'game', mc: '1.20' }` comes back without a `server` key.
  return state ? { state, ...(mc ? { mc } : {}), ...(server ? { server } : {}) } : undefined
}

/** Sends the JSON the database built as it is, or refuses a player who is not admitted. */
function answer(reply: FastifyReply, json: string | null): FastifyReply {
  // Null is the reads' sign for a player who is not admitted, since their routes run only the
  // `signedIn` checks. An empty result must therefore still arrive as JSON text.
  if (json === null) throw refuse(403, NOT_ADMITTED)
  // The type has to be set by hand, because Fastify labels a bare string as plain text.
  return reply.type('application/json; charset=utf-8').send(json)
}

export function socialRoutes(app: FastifyInstance, { db, clock }: Deps, guards: Guards): void {
  // Fastify validates the schema before it runs `preHandler`, so a malformed body is refused
  // before the token, rate and admission checks.
  const options = (schema: object) => ({ schema, preHandler: guards.admitted })
  // The acting player comes from the checked token, never from the body or query, so a caller can
  // only act as themselves.
  const me = (request: FastifyRequest) => playerOf(request).uuid

  const statusQuery = { type: 'object', properties: status } as const
  app.get<{ Querystring: StatusQuery }>('/api/friends', { schema: { querystring: statusQuery }, preHandler: guards.signedIn }, async (request, reply) =>
    answer(reply, await readFriends(db, me(request), statusIn(request.query), clock.now())),
  )
  // `after` falls back to 0 when the launcher sends none.
  app.get<{ Querystring: StatusQuery }>(
    '/api/chat/sync',
    { schema: { querystring: { type: 'object', properties: { ...status, after: { type: 'integer', minimum: 0, default: 0 } } } }, preHandler: guards.signedIn },
    async (request, reply) => answer(reply, await readSync(db, me(request), statusIn(request.query), request.query.after ?? 0, clock.now())),
  )
  app.post<{ Body: Status }>('/api/me/presence', options({ body: body(status, ['state']) }), async (request, reply) => {
    // The schema requires `state`, so the check below mainly narrows the type. `offline` is a
    // status like the others and is recorded too.
    const heard = statusIn(request.body)
    if (heard) await recordPresence(db, me(request), heard, clock.now())
    return reply.status(204).send()
  })

  app.post<{ Body: { name: string } }>('/api/friends/add', options({ body: body({ name: playerName }) }), async (request) =>
    addFriend(db, me(request), request.body.name, clock.now()),
  )
  // Ids may arrive with dashes or capitals, so each handler passes them through `plainUuid` before
  // they are compared with stored ones.
  const byUuid = options({ body: body({ uuid }) })
  app.post<{ Body: { uuid: string } }>('/api/friends/accept', byUuid, async (request) => {
    await acceptFriend(db, me(request), plainUuid(request.body.uuid), clock.now())
    return ok
  })
  app.post<{ Body: { uuid: string } }>('/api/friends/decline', byUuid, async (request) => {
    await declineFriend(db, me(request), plainUuid(request.body.uuid))
    return ok
  })
  app.post<{ Body: { uuid: string } }>('/api/friends/remove', byUuid, async (request) => {
    await removeFriend(db, me(request), plainUuid(request.body.uuid))
    return ok
  })

  // The message text has its own schema because `text()` refuses control characters, line breaks
  // among them.
  app.post<{ Body: { chat: string; text: string } }>(
    '/api/chat/send',
    options({ body: body({ chat: chatId, text: { type: 'string', minLength: 1, maxLength: LIMITS.messageText } }) }),
    async (request) => ({ ok: true, message: await sendMessage(db, me(request), request.body.chat, request.body.text, clock.now()) }),
  )
  app.post<{ Body: { chat: string } }>('/api/chat/read', options({ body: body({ chat: chatId }) }), async (request) => {
    await markRead(db, me(request), request.body.chat)
    return ok
  })
  // The owner takes one of the `groupMembers` places, hence one fewer in the list. An empty list
  // passes the schema.
  app.post<{ Body: { name: string; members: string[] } }>(
    '/api/chat/group',
    options({ body: body({ name: groupName, members: { type: 'array', items: uuid, maxItems: LIMITS.groupMembers - 1 } }) }),
    async (request) => createGroup(db, me(request), request.body.name, request.body.members.map(plainUuid), clock.now()),
  )
  const memberChange = options({ body: body({ chat: chatId, uuid }) })
  app.post<{ Body: { chat: string; uuid: string } }>('/api/chat/group/add', memberChange, async (request) => {
    await addToGroup(db, me(request), request.body.chat, plainUuid(request.body.uuid), clock.now())
    return ok
  })
  app.post<{ Body: { chat: string; uuid: string } }>('/api/chat/group/kick', memberChange, async (request) => {
    await kickFromGroup(db, me(request), request.body.chat, plainUuid(request.body.uuid), clock.now())
    return ok
  })
  app.post<{ Body: { chat: string; name: string } }>('/api/chat/group/rename', options({ body: body({ chat: chatId, name: groupName }) }), async (request) => {
    await renameGroup(db, me(request), request.body.chat, request.body.name)
    return ok
  })
  app.post<{ Body: { chat: string } }>('/api/chat/group/leave', options({ body: body({ chat: chatId }) }), async (request) => {
    await leaveGroup(db, me(request), request.body.chat, clock.now())
    return ok
  })
}
