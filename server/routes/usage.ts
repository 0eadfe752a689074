// Usage pings: which install runs which launcher version, where, for which game version. The uuid is
// kept only as the launcher sends it; nothing is answered.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { body, text, uuid } from './schemas'

interface Ping {
  install: string
  uuid?: string | null
  v?: string
  mc?: string
  where: string
}

export function usageRoutes(app: FastifyInstance, { db, clock }: Deps): void {
  const schema = body(
    {
      install: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
      uuid: { anyOf: [uuid, { type: 'null' }] },
      v: text(32),
      mc: text(32),
      where: text(16),
    },
    ['install', 'where'],
  )
  app.post<{ Body: Ping }>('/api/ping', { schema: { body: schema } }, async (request, reply) => {
    const { install, uuid: player, v, mc, where } = request.body
    await db.query('INSERT INTO pings (at, install, uuid, version, mc, place) VALUES ($1, $2, $3, $4, $5, $6)', [
      clock.now(),
      install,
      player ?? null,
      v ?? null,
      mc ?? null,
      where,
    ])
    return reply.status(204).send()
  })
}
