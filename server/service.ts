// The running service: the database, the app listening on its port and the partner checks. `close`
// ends them all, the last started first.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { systemClock, type Clock } from './clock'
import type { ServiceConfig } from './config'
import { openDatabase, type Database } from './db'
import { createPartnerPinger } from './partners'
import { createSessionServer } from './session'

export interface Service {
  url: string
  app: FastifyInstance
  db: Database
  close(): Promise<void>
}

export interface ServiceOptions {
  clock?: Clock
  /** Log lines to standard output (the default of `npm run server`). */
  log?: boolean
}

export async function startService(config: ServiceConfig, options: ServiceOptions = {}): Promise<Service> {
  const clock = options.clock ?? systemClock
  const db = await openDatabase(config)
  const session = createSessionServer(config.sessionUrl)
  const pinger = createPartnerPinger(db, clock)
  let app: FastifyInstance | undefined
  try {
    app = await buildApp({ db, secret: config.secret, session, clock, logger: options.log ?? false, trustProxy: config.trustProxy })
    await app.listen({ host: config.host, port: config.port })
  } catch (error) {
    await app?.close()
    await session.close()
    await db.close()
    throw error
  }
  const listening = app
  pinger.start()
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  return {
    url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
    app: listening,
    db,
    async close() {
      await pinger.stop()
      await listening.close()
      await session.close()
      await db.close()
    },
  }
}
