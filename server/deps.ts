// What the app and each of its routes are given.
import type { FastifyServerOptions } from 'fastify'
import type { Clock } from './clock'
import type { Database } from './db'
import type { RateLimits } from './limits'
import type { SessionServer } from './session'

export interface AppDeps {
  db: Database
  /** Signs and checks bearer tokens; the same for every instance of the service. */
  secret: string
  session: SessionServer
  clock: Clock
  rates?: Partial<RateLimits>
  logger?: FastifyServerOptions['logger']
  /** The proxies whose forwarded client address counts (addresses or subnets, comma-separated). */
  trustProxy?: string
}

export type Deps = Required<Omit<AppDeps, 'logger' | 'rates' | 'trustProxy'>> & { rates: RateLimits }
