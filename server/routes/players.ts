// A player's record with the rollout flags the launcher reads; a player the service has never seen has
// none of them.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { plainUuid, uuid } from './schemas'

export function playerRoutes(app: FastifyInstance, { db }: Deps): void {
  app.get<{ Params: { uuid: string } }>(
    '/api/players/:uuid',
    { schema: { params: { type: 'object', properties: { uuid }, required: ['uuid'] } } },
    async (request) => {
      const id = plainUuid(request.params.uuid)
      const [row] = await db.query<{ name: string; beta: boolean; tester: boolean }>('SELECT name, beta, tester FROM players WHERE uuid = $1', [id])
      return row ? { uuid: id, name: row.name, beta: row.beta, tester: row.tester } : { uuid: id, beta: false, tester: false }
    },
  )
}
