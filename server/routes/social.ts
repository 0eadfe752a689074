// Friends, chat and presence for signed-in players the service admits. The friends list and the sync
// also carry the caller's own status, which counts as a heartbeat.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps } from '../deps'
import { playerOf, type Guard } from '../guard'
import { LIMITS } from '../limits'
import {
  acceptFriend,
  addFriend,
  addToGroup,
  createGroup,
  declineFriend,
  friendLists,
  kickFromGroup,
  leaveGroup,
  markRead,
  recordPresence,
  removeFriend,
  renameGroup,
  sendMessage,
  syncChats,
  type Status,
} from '../social'
import { body, plainUuid, playerName, text, uuid } from './schemas'

const status = {
  state: { type: 'string', enum: ['game', 'launcher', 'offline'] },
  mc: text(32),
  server: text(255),
} as const
const chatId = { type: 'string', pattern: '^(dm_[0-9a-f]{32}_[0-9a-f]{32}|g_[0-9a-f]{16})$' } as const
const groupName = text(LIMITS.groupName)
const ok = { ok: true }

type StatusQuery = Partial<Status> & { after?: number }

export function socialRoutes(app: FastifyInstance, { db, clock }: Deps, guard: Guard): void {
  const options = (schema: object) => ({ schema, preHandler: guard })
  const me = (request: FastifyRequest) => playerOf(request).uuid

  /** The own status a request carries, recorded as a heartbeat. */
  async function heard(request: FastifyRequest<{ Querystring: StatusQuery }>): Promise<void> {
    const { state, mc, server } = request.query
    if (state) await recordPresence(db, me(request), { state, ...(mc ? { mc } : {}), ...(server ? { server } : {}) }, clock.now())
  }

  const statusQuery = { type: 'object', properties: status } as const
  app.get<{ Querystring: StatusQuery }>('/api/friends', options({ querystring: statusQuery }), async (request) => {
    await heard(request)
    return friendLists(db, me(request), clock.now())
  })
  app.get<{ Querystring: StatusQuery }>(
    '/api/chat/sync',
    options({ querystring: { type: 'object', properties: { ...status, after: { type: 'integer', minimum: 0, default: 0 } } } }),
    async (request) => {
      await heard(request)
      const uuid = me(request)
      const lists = await friendLists(db, uuid, clock.now())
      return { me: uuid, ...lists, ...(await syncChats(db, uuid, request.query.after ?? 0)) }
    },
  )
  app.post<{ Body: Status }>('/api/me/presence', options({ body: body(status, ['state']) }), async (request, reply) => {
    const { state, mc, server } = request.body
    await recordPresence(db, me(request), { state, ...(mc ? { mc } : {}), ...(server ? { server } : {}) }, clock.now())
    return reply.status(204).send()
  })

  app.post<{ Body: { name: string } }>('/api/friends/add', options({ body: body({ name: playerName }) }), async (request) =>
    addFriend(db, me(request), request.body.name, clock.now()),
  )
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

  app.post<{ Body: { chat: string; text: string } }>(
    '/api/chat/send',
    options({ body: body({ chat: chatId, text: { type: 'string', minLength: 1, maxLength: LIMITS.messageText } }) }),
    async (request) => ({ ok: true, message: await sendMessage(db, me(request), request.body.chat, request.body.text, clock.now()) }),
  )
  app.post<{ Body: { chat: string } }>('/api/chat/read', options({ body: body({ chat: chatId }) }), async (request) => {
    await markRead(db, me(request), request.body.chat)
    return ok
  })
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
