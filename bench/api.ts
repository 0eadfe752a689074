// The Tavrin API service under simulated players: each syncs every 4 s (`GET /api/chat/sync`, carrying
// its status, as the launcher does) and now and then sends a direct message to its friend. Figures are
// requests per second and the 99th-percentile latency, beside Fastify answering an empty route in the same
// run under the same load, and the most requests per second one instance takes; with
// TAVRIN_BENCH_DATABASE_URL naming a PostgreSQL server, also two instances on that one database.
// Instances and players run in threads of their own, so neither steals the other's event loop.
// Each load first runs a while unmeasured (one sync round for the steady load, in which every player
// makes its first, full sync), so the figures are those of a service that is up and running.
// TAVRIN_BENCH_PLAYERS scales the run (default 5000).
import { randomBytes } from 'node:crypto'
import { setMaxListeners } from 'node:events'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'
import Fastify, { type FastifyInstance } from 'fastify'
import { Pool } from 'undici'
import { buildApp } from '../server/app'
import { systemClock } from '../server/clock'
import { migrate, openEmbedded, openPostgres, type Database } from '../server/db'
import { refuse } from '../server/failure'
import { issueToken } from '../server/tokens'

const PLAYERS = Number(process.env.TAVRIN_BENCH_PLAYERS || 5000)
const DATABASE = process.env.TAVRIN_BENCH_DATABASE_URL?.trim() ?? ''
/** Made once in the main thread and handed to each instance, so all of them take the players' tokens. */
const SECRET: string = isMainThread ? randomBytes(32).toString('hex') : (workerData as { secret: string }).secret
const SYNC_EVERY_MS = 4000
/** One sync in this many is preceded by a message. */
const SEND_ONE_IN = 10
const STEADY_MS = 16_000
const FLOOD_MS = 6000
const WARM_MS = { steady: SYNC_EVERY_MS, flood: 1000 }
const FLOOD_CONCURRENCY = 256
/** How long requests in flight at the end are waited for, so a slow answer shows as latency. */
const DRAIN_MS = 5000
const LOAD_THREADS = 4
const GOAL_P99_MS = 50
const GOAL_SCALE = 1.7

type Instance = { kind: 'tavrin'; database: string } | { kind: 'baseline' }
interface LoadJob {
  mode: 'steady' | 'flood'
  targets: string[]
  players: { token: string; chat: string }[]
  ms: number
  /** Players without pause in a flood, in this thread. */
  concurrency: number
}
interface LoadResult {
  latencies: number[]
  /** Requests answered within the run's time; those started then and answered later count for latency only. */
  answeredInTime: number
  failures: number
  firstFailure: string
  /** Requests still unanswered a while after the time was up. */
  waiting: number
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
const uuidOf = (i: number) => i.toString(16).padStart(32, '0')
const chatOf = (i: number) => `dm_${uuidOf(i - (i % 2))}_${uuidOf(i - (i % 2) + 1)}`

/** Players in pairs of friends, each pair with its direct chat, admitted to friends and chat. */
async function seed(db: Database, players: number): Promise<void> {
  const now = Date.now()
  const hex = (expr: string) => `lpad(to_hex(${expr}), 32, '0')`
  await db.query(`INSERT INTO players (uuid, name, beta, signed_in_at) SELECT ${hex('i')}, 'p' || i, true, $1 FROM generate_series(0, $2 - 1) i`, [now, players])
  const pairs = `generate_series(0, $2 - 2, 2) i`
  await db.query(`INSERT INTO friendships (a, b, at) SELECT ${hex('i')}, ${hex('i + 1')}, $1 FROM ${pairs}`, [now, players])
  await db.query(`INSERT INTO chats (id, type, created_at) SELECT 'dm_' || ${hex('i')} || '_' || ${hex('i + 1')}, 'dm', $1 FROM ${pairs}`, [now, players])
  await db.query(
    `INSERT INTO chat_members (chat_id, uuid, joined_at) SELECT 'dm_' || ${hex('i')} || '_' || ${hex('i + 1')}, ${hex('i + k')}, $1 FROM ${pairs}, (VALUES (0), (1)) v(k)`,
    [now, players],
  )
  // A running database has its statistics from autovacuum; freshly seeded tables have none yet.
  await db.query('ANALYZE')
}

/** A fresh schema on the PostgreSQL server, and the address that uses it. */
async function benchSchema(server: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_${randomBytes(6).toString('hex')}`
  const owner = openPostgres(server)
  await owner.query(`CREATE SCHEMA ${schema}`)
  const address = new URL(server)
  address.searchParams.set('options', `-c search_path=${schema}`)
  return {
    url: address.toString(),
    drop: async () => {
      await owner.query(`DROP SCHEMA ${schema} CASCADE`)
      await owner.close()
    },
  }
}

// ---- the threads ----

async function runInstance(instance: Instance): Promise<void> {
  let app: FastifyInstance
  let db: Database | null = null
  if (instance.kind === 'baseline') {
    app = Fastify()
    app.get('/api/chat/sync', async () => ({}))
    app.post('/api/chat/send', async () => ({}))
  } else {
    if (instance.database) {
      db = openPostgres(instance.database)
    } else {
      db = await openEmbedded()
      await migrate(db)
      await seed(db, PLAYERS)
    }
    const session = { hasJoined: async () => Promise.reject(refuse(403, 'No sign-in in the benchmark.')), close: async () => {} }
    // Every simulated player comes from 127.0.0.1, so the per-address limit would stop them at once.
    app = await buildApp({ db, secret: SECRET, session, clock: systemClock, rates: { perAddress: 1e9, perPlayer: 1e9 } })
  }
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  parentPort?.postMessage(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
  parentPort?.once('message', async () => {
    await app.close()
    await db?.close()
    parentPort?.postMessage('closed')
  })
}

async function runLoad({ mode, targets, players, ms, concurrency }: LoadJob): Promise<void> {
  const pools = targets.map((target) => new Pool(target, { connections: mode === 'flood' ? concurrency : 128 }))
  const latencies: number[] = []
  let answeredInTime = 0
  let failures = 0
  let firstFailure = ''
  let waiting = 0
  const measured = performance.now() + WARM_MS[mode]
  const end = measured + ms
  // No request starts once the time is up; those in flight are waited for a while and then given up, so an
  // instance that falls behind cannot stretch the run.
  const timeUp = new AbortController()
  setMaxListeners(Number.POSITIVE_INFINITY, timeUp.signal)
  const clock = setTimeout(() => timeUp.abort(), WARM_MS[mode] + ms + DRAIN_MS)
  /** One call, timed to its whole answer; yields the answer's `seq`, if any. */
  async function timed(pool: Pool, method: 'GET' | 'POST', path: string, token: string, body?: string): Promise<number | undefined> {
    const start = performance.now()
    try {
      const headers = { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) }
      const answer = await pool.request({ method, path, headers, body, signal: timeUp.signal })
      const read = (await answer.body.json()) as { seq?: number }
      if (answer.statusCode !== 200) throw new Error(`${path.split('?')[0]} answered ${answer.statusCode}`)
      const answered = performance.now()
      if (start < measured) return read.seq
      latencies.push(answered - start)
      if (answered <= end) answeredInTime++
      return read.seq
    } catch (error) {
      if (timeUp.signal.aborted) waiting++
      else {
        failures++
        firstFailure ||= (error as Error).message
      }
      return undefined
    }
  }
  async function player(index: number): Promise<void> {
    const { token, chat } = players[index % players.length] as { token: string; chat: string }
    const pool = pools[index % pools.length] as Pool
    let after = 0
    if (mode === 'steady') await pause(Math.random() * SYNC_EVERY_MS)
    while (performance.now() < end) {
      const started = performance.now()
      if (Math.random() * SEND_ONE_IN < 1) await timed(pool, 'POST', '/api/chat/send', token, JSON.stringify({ chat, text: 'hello from the benchmark' }))
      if (performance.now() >= end) break
      after = (await timed(pool, 'GET', `/api/chat/sync?after=${after}&state=launcher`, token)) ?? after
      if (mode === 'steady') await pause(Math.min(end, started + SYNC_EVERY_MS) - performance.now())
    }
  }
  const count = mode === 'flood' ? concurrency : players.length
  await Promise.all(Array.from({ length: count }, (_, index) => player(index)))
  clearTimeout(clock)
  await Promise.all(pools.map((pool) => pool.destroy()))
  const result: LoadResult = { latencies, answeredInTime, failures, firstFailure, waiting }
  parentPort?.postMessage(result)
}

// ---- the main thread ----

interface Started {
  url: string
  stop(): Promise<void>
}

function startInstance(instance: Instance): Promise<Started> {
  const worker = new Worker(__filename, { workerData: { role: 'instance', instance, secret: SECRET } })
  return new Promise((resolve, reject) => {
    worker.once('error', reject)
    worker.once('message', (url: string) =>
      resolve({
        url,
        // A closing instance waits for the requests it still holds; past a few seconds it is ended as it is.
        stop: async () => {
          const closed = new Promise((done) => worker.once('message', done))
          worker.postMessage('stop')
          await Promise.race([closed, pause(5000)])
          await worker.terminate()
        },
      }),
    )
  })
}

function load(job: Omit<LoadJob, 'players' | 'concurrency'>, players: LoadJob['players']): Promise<LoadResult> {
  const threads = Math.min(LOAD_THREADS, Math.max(1, Math.ceil(players.length / 100)))
  const share = Math.ceil(players.length / threads)
  const runs = Array.from({ length: threads }, (_, thread) => {
    const mine = players.slice(thread * share, (thread + 1) * share)
    const worker = new Worker(__filename, { workerData: { role: 'load', secret: SECRET, job: { ...job, players: mine, concurrency: Math.ceil(FLOOD_CONCURRENCY / threads) } } })
    return new Promise<LoadResult>((resolve, reject) => {
      worker.once('error', reject)
      worker.once('message', (result: LoadResult) => void worker.terminate().then(() => resolve(result)))
    })
  })
  return Promise.all(runs).then((results) => ({
    latencies: results.flatMap((result) => result.latencies),
    answeredInTime: results.reduce((sum, result) => sum + result.answeredInTime, 0),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    firstFailure: results.find((result) => result.firstFailure)?.firstFailure ?? '',
    waiting: results.reduce((sum, result) => sum + result.waiting, 0),
  }))
}

interface Figures {
  rps: number
  p99: number
  failures: string
}

function figures(result: LoadResult, ms: number): Figures {
  const sorted = [...result.latencies].sort((a, b) => a - b)
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN
  const failures = [
    result.failures ? `; ${result.failures} failed (${result.firstFailure})` : '',
    result.waiting ? `; ${result.waiting} still unanswered ${DRAIN_MS / 1000} s after the end` : '',
  ].join('')
  return { rps: result.answeredInTime / (ms / 1000), p99, failures }
}

const line = (name: string, { rps, p99, failures }: Figures) => `  ${name.padEnd(30)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${p99.toFixed(1).padStart(7)} ms${failures}`

async function measure(instance: Instance | Instance[], mode: LoadJob['mode'], players: LoadJob['players']): Promise<Figures> {
  const started = await Promise.all((Array.isArray(instance) ? instance : [instance]).map(startInstance))
  try {
    const ms = mode === 'steady' ? STEADY_MS : FLOOD_MS
    return figures(await load({ mode, targets: started.map((entry) => entry.url), ms }, players), ms)
  } finally {
    await Promise.all(started.map((entry) => entry.stop()))
  }
}

async function main(): Promise<void> {
  const now = Date.now()
  const players = Array.from({ length: PLAYERS }, (_, i) => ({ token: issueToken(SECRET, { uuid: uuidOf(i), name: `p${i}` }, now), chat: chatOf(i) }))
  const schema = DATABASE ? await benchSchema(DATABASE) : null
  try {
    if (schema) {
      const db = openPostgres(schema.url)
      await migrate(db)
      await seed(db, PLAYERS)
      await db.close()
    }
    const tavrin: Instance = { kind: 'tavrin', database: schema?.url ?? '' }
    const baseline: Instance = { kind: 'baseline' }
    console.log(`Tavrin API, ${PLAYERS} players syncing every ${SYNC_EVERY_MS / 1000} s, one in ${SEND_ONE_IN} syncs with a message; ${schema ? 'PostgreSQL' : 'embedded database (PGlite)'}`)
    const steady = await measure(tavrin, 'steady', players)
    const steadyBase = await measure(baseline, 'steady', players)
    console.log(`steady load, ${STEADY_MS / 1000} s:`)
    console.log(line('one instance', steady))
    console.log(line('baseline (Fastify, empty route)', steadyBase))
    console.log(`  goal: ${PLAYERS} players held with p99 under ${GOAL_P99_MS} ms: ${steady.p99 < GOAL_P99_MS && !steady.failures ? 'met' : 'not met'}${PLAYERS < 5000 ? ' (the goal counts 5000 players)' : ''}`)

    const flood = await measure(tavrin, 'flood', players)
    const floodBase = await measure(baseline, 'flood', players)
    console.log(`most requests, ${FLOOD_CONCURRENCY} players without pause, ${FLOOD_MS / 1000} s:`)
    console.log(line('one instance', flood))
    console.log(line('baseline (Fastify, empty route)', floodBase))
    if (!schema) {
      console.log('  two instances: skipped; the embedded database belongs to one process (set TAVRIN_BENCH_DATABASE_URL to a PostgreSQL server)')
      return
    }
    const two = await measure([tavrin, tavrin], 'flood', players)
    console.log(line('two instances, one database', two))
    console.log(`  ratio ${(two.rps / flood.rps).toFixed(2)} x (goal: at least ${GOAL_SCALE} x)`)
  } finally {
    await schema?.drop()
  }
}

if (isMainThread) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
} else {
  const { role, instance, job } = workerData as { role: 'instance' | 'load'; instance: Instance; job: LoadJob }
  void (role === 'instance' ? runInstance(instance) : runLoad(job))
}
