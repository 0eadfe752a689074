// The Tavrin API service in tests: the app on a schema of its own in an in-memory embedded database (one
// per test file), a clock the test moves, the fake session server of the test world, and sign-in the way
// the launcher does it; listening on loopback with a log of the requests that reached it, and behind the
// test world for the failures the service itself never gives. Everything is closed after the test.
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll } from 'vitest'
import { runAdmin } from '../../server/admin'
import { buildApp, type AppDeps } from '../../server/app'
import type { Clock } from '../../server/clock'
import { migrate, openEmbedded, openPostgres, type Database } from '../../server/db'
import { createSessionServer, type SessionServer } from '../../server/session'
import { startWorld, type Fake, type Reply, type World, type WorldRequest } from '../world'
import { Players, type FakePlayer } from '../world/players'
import { session } from '../world/session'
import { afterThisTest } from './cleanup'

export const SECRET = 'a-test-secret-of-thirty-two-characters-at-least'

/** A clock that stands still until the test moves it; its repeating timers run as time passes them. */
export class TestClock implements Clock {
  private timers: { every: number; next: number; run: () => void }[] = []

  constructor(private time = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.time
  }

  every(ms: number, run: () => void): () => void {
    const timer = { every: ms, next: this.time + ms, run }
    this.timers.push(timer)
    return () => {
      this.timers = this.timers.filter((entry) => entry !== timer)
    }
  }

  /** Moves time on, running each timer as often as it falls due. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const due = this.timers.filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0]
      if (!due) break
      this.time = due.next
      due.next += due.every
      due.run()
    }
    this.time = end
  }

  /** How many repeating timers are running. */
  running(): number {
    return this.timers.length
  }
}

/** The embedded database of this test file, opened at its first test: opening one takes seconds, a schema a moment. */
let embedded: Promise<Database> | undefined
afterAll(async () => {
  const db = await embedded
  embedded = undefined
  await db?.close()
})

/** A schema of our own making, never text from outside: schema names cannot be parameters. */
const schemaName = () => `test_${randomBytes(6).toString('hex')}`

/**
 * A fresh database for one test: a schema of its own, dropped after the test, in the embedded database
 * this test file keeps in memory, or, when `TAVRIN_TEST_DATABASE_URL` names a PostgreSQL server, there.
 */
export async function testDatabase(): Promise<Database> {
  const server = process.env.TAVRIN_TEST_DATABASE_URL
  if (!server) {
    embedded ??= openEmbedded()
    const host = await embedded
    const schema = schemaName()
    // The embedded database has one connection and the file's tests run one at a time, so the path holds for this test.
    await host.query(`CREATE SCHEMA ${schema}`)
    await host.query(`SET search_path TO ${schema}`)
    afterThisTest(async () => void (await host.query(`DROP SCHEMA ${schema} CASCADE`)))
    const db: Database = { query: host.query, transaction: host.transaction, close: async () => {} }
    await migrate(db)
    return db
  }
  const schema = schemaName()
  const owner = openPostgres(server)
  await owner.query(`CREATE SCHEMA ${schema}`)
  const address = new URL(server)
  address.searchParams.set('options', `-c search_path=${schema}`)
  const db = openPostgres(address.toString())
  afterThisTest(async () => {
    await db.close()
    await owner.query(`DROP SCHEMA ${schema} CASCADE`)
    await owner.close()
  })
  await migrate(db)
  return db
}

export interface Sky {
  world: World
  players: Players
  session: SessionServer
}

/** The test world with the game's session server (and any other fakes of the same players), and the service's client of it. */
export async function sessionSky(...more: ((players: Players) => Fake)[]): Promise<Sky> {
  const players = new Players()
  const world = await startWorld(session(players), ...more.map((fake) => fake(players)))
  afterThisTest(() => world.close())
  const client = createSessionServer(world.base('session'))
  afterThisTest(() => client.close())
  return { world, players, session: client }
}

export interface TestApi {
  app: FastifyInstance
  db: Database
  clock: TestClock
  sky: Sky
}

export async function testApi(options: Partial<Omit<AppDeps, 'session'>> & { sky?: Sky } = {}): Promise<TestApi> {
  const sky = options.sky ?? (await sessionSky())
  const db = options.db ?? (await testDatabase())
  const clock = (options.clock as TestClock | undefined) ?? new TestClock()
  const app = await buildApp({ secret: SECRET, ...options, db, clock, session: sky.session })
  afterThisTest(() => app.close())
  return { app, db, clock, sky }
}

export async function post(app: FastifyInstance, url: string, payload: unknown, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} })
}

export async function get(app: FastifyInstance, url: string, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} })
}

/** The launcher's side of joining: its game access token sent to the session server for a server id. */
export async function join(sky: Sky, player: FakePlayer, serverId: string): Promise<number> {
  const accessToken = sky.players.issue('mcAccess', player)
  const body = JSON.stringify({ accessToken, selectedProfile: player.profile?.id, serverId })
  return new Promise((resolve, reject) => {
    const asked = http.request(`${sky.world.base('session')}/session/minecraft/join`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (answer) => {
      answer.resume()
      answer.on('end', () => resolve(answer.statusCode ?? 0))
    })
    asked.on('error', reject)
    asked.end(body)
  })
}

/** The whole sign-in of one player: challenge, join, verify; answers the bearer token. */
export async function signIn(api: TestApi, player: FakePlayer): Promise<string> {
  const name = player.profile?.name ?? ''
  const challenge = await post(api.app, '/api/auth/challenge', { name })
  const { serverId } = challenge.json<{ serverId: string }>()
  if ((await join(api.sky, player, serverId)) !== 204) throw new Error('the session server refused the join')
  const verified = await post(api.app, '/api/auth/verify', { name, serverId })
  if (verified.statusCode !== 200) throw new Error(`verify answered ${verified.statusCode}: ${verified.body}`)
  return verified.json<{ token: string }>().token
}

/** One request that reached the service, as it arrived, with the status it was answered. */
export interface Asked {
  method: string
  /** The path with its query. */
  url: string
  authorization: string
  /** 0 until answered, and for a request whose connection ended first. */
  status: number
}

export interface ServedApi extends TestApi {
  /** The service's base address on loopback. */
  url: string
  /** Every request that reached the service, in the order they arrived. */
  asked: Asked[]
}

/** The service listening on 127.0.0.1, logging what reaches it (requests injected by a test do not). */
export async function servedApi(options: Parameters<typeof testApi>[0] = {}): Promise<ServedApi> {
  const api = await testApi(options)
  const asked: Asked[] = []
  api.app.server.on('request', (request: http.IncomingMessage, reply: http.ServerResponse) => {
    const entry: Asked = { method: request.method ?? '', url: request.url ?? '', authorization: request.headers.authorization ?? '', status: 0 }
    asked.push(entry)
    reply.on('finish', () => (entry.status = reply.statusCode))
  })
  const url = await api.app.listen({ host: '127.0.0.1', port: 0 })
  return { ...api, url, asked }
}

/** Where the service answers behind the test world: everything is passed on, but what `world.fault` breaks first. */
export const BEHIND_WORLD = '/tavrin'

/**
 * Puts the service behind the test world at `BEHIND_WORLD`, so a test can break the road to it; answers
 * that base. With a choice by route, several instances stand behind the one address, as behind a balancer.
 */
export function behindWorld(world: World, to: ServedApi | ((route: string) => ServedApi)): string {
  const pattern = new RegExp(`^${BEHIND_WORLD}(/.*)$`)
  const pick = typeof to === 'function' ? to : () => to
  for (const method of ['GET', 'POST']) world.route(method, pattern, (request) => passOn(pick(request.params[0] ?? '/').url, request))
  return `${world.url}${BEHIND_WORLD}`
}

/** One request passed on to the service as it came, on a connection of its own; the answer as it went. */
function passOn(base: string, request: WorldRequest): Promise<Reply> {
  const target = `${base}${request.path.slice(BEHIND_WORLD.length)}${request.query.size ? `?${request.query}` : ''}`
  const headers = Object.fromEntries(['authorization', 'content-type', 'accept'].flatMap((name) => (request.headers[name] ? [[name, String(request.headers[name])]] : [])))
  return new Promise((resolve, reject) => {
    const asked = http.request(target, { method: request.method, agent: false, headers }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => {
        const type = answer.headers['content-type']
        resolve({ status: answer.statusCode ?? 502, body: Buffer.concat(chunks).toString(), ...(type ? { headers: { 'Content-Type': type } } : {}) })
      })
    })
    asked.on('error', reject)
    asked.end(request.body.length ? request.body : undefined)
  })
}

/** A player who signed in to the service once (from a launcher of their own) and has the rollout flags given; answers their token. */
export async function knownPlayer(api: TestApi, player: FakePlayer, flags: ('beta' | 'tester')[] = ['beta']): Promise<string> {
  const token = await signIn(api, player)
  for (const flag of flags) await runAdmin(api.db, ['flag', player.profile?.id ?? '', flag, 'on'], api.clock.now())
  return token
}
