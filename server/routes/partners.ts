// The partner servers, with the live numbers of the service's own last check of each.
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { listPartners } from '../partners'

export function partnerRoutes(app: FastifyInstance, { db, clock }: Deps): void {
  app.get('/api/partners', async () => listPartners(db, clock.now()))
}
