// One HTTP server on 127.0.0.1 that every fake upstream service mounts its routes on, under a prefix of
// its own (`/meta`, `/libraries`, ...). Any route can be made to misbehave: a status sequence (with headers
// such as `Retry-After`), a dropped connection, a corrupt or truncated body, a body that freezes midway, a
// delay. Every request is logged for assertions.
import { createHash } from 'node:crypto'
import http, { type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { DEFAULT_SERVICES, type ServiceName, type Services } from '../../src/core/base'

export interface WorldRequest {
  method: string
  /** The path without the query. */
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  body: Buffer
  /** Parts of a pattern route's path, in order. */
  params: string[]
}

export interface Reply {
  status?: number
  headers?: Record<string, string>
  /** Text and bytes are sent as they are; anything else as JSON. */
  body?: unknown
}

export type Handler = (request: WorldRequest) => Reply | Promise<Reply>

/** What a route does to one request instead of, or on top of, its normal answer. */
export type Fault =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | { drop: true }
  | { corrupt: true }
  | { truncate: true }
  /** Sends the headers and half the body, then nothing more until the world closes: a frozen line. */
  | { stall: true }
  | { delayMs: number }
  | { pass: true }

export interface LogEntry {
  method: string
  path: string
  /** The query as sent, without the "?". */
  search: string
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
  /** When the request arrived (Date.now()). */
  at: number
}

type Matcher = string | RegExp | ((path: string) => boolean)

/** Faults on a seeded random share of the requests matching, for as long as it is set. */
export interface Chaos {
  /** Share of the matching requests that misbehave, 0 to 1. */
  fraction: number
  /** Which requests misbehave depends only on the seed, the path and how often it was asked for. */
  seed: number
  /** One is picked at random for each unlucky request. */
  faults: Fault[]
  /** At most this many faults on one path (default: no limit), so a client with enough retries gets through. */
  maxPerPath?: number
}

/** Two numbers in [0, 1) for the n-th request of a path: whether it misbehaves, and how. */
function chance(seed: number, path: string, n: number): [number, number] {
  const digest = createHash('sha1').update(`${seed} ${path} ${n}`).digest()
  return [digest.readUInt32LE(0) / 2 ** 32, digest.readUInt32LE(4) / 2 ** 32]
}

function matches(matcher: Matcher, path: string): boolean {
  if (typeof matcher === 'string') return matcher === path
  if (matcher instanceof RegExp) return matcher.test(path)
  return matcher(path)
}

function replyBytes(body: unknown): { bytes: Buffer; type?: string } {
  if (body === undefined) return { bytes: Buffer.alloc(0) }
  if (Buffer.isBuffer(body)) return { bytes: body, type: 'application/octet-stream' }
  if (body instanceof Uint8Array) return { bytes: Buffer.from(body), type: 'application/octet-stream' }
  if (typeof body === 'string') return { bytes: Buffer.from(body), type: 'text/plain; charset=utf-8' }
  return { bytes: Buffer.from(JSON.stringify(body)), type: 'application/json' }
}

function corrupt(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes.length ? bytes : Buffer.from('x'))
  copy[Math.floor(copy.length / 2)] = (copy[Math.floor(copy.length / 2)] as number) ^ 0xff
  return copy
}

export class World {
  readonly log: LogEntry[] = []
  private readonly routes: { method: string; pattern: string | RegExp; handler: Handler }[] = []
  private readonly faults: { matcher: Matcher; queue: Fault[] }[] = []
  private readonly chaotic: { matcher: Matcher; chaos: Chaos; asked: Map<string, number>; faulted: Map<string, number> }[] = []
  private readonly sockets = new Set<Socket>()
  private server: http.Server | null = null
  url = ''

  /** Answers `method` requests for an exact path, or a pattern whose groups become `params`. */
  route(method: string, pattern: string | RegExp, handler: Handler): void {
    this.routes.unshift({ method, pattern, handler })
  }

  /** Serves fixed content at a path. */
  file(path: string, content: Buffer | string, headers: Record<string, string> = {}): void {
    this.route('GET', path, () => ({ body: typeof content === 'string' ? Buffer.from(content) : content, headers }))
  }

  /** The next requests matching get these faults, in order; then the route answers normally again. */
  fault(matcher: Matcher, ...faults: Fault[]): void {
    this.faults.push({ matcher, queue: [...faults] })
  }

  /** From now on a seeded random share of the requests matching get one of the faults. */
  chaos(matcher: Matcher, chaos: Chaos): void {
    this.chaotic.push({ matcher, chaos, asked: new Map(), faulted: new Map() })
  }

  clearFaults(): void {
    this.faults.length = 0
    this.chaotic.length = 0
  }

  /** The base address of one fake service. */
  base(service: ServiceName): string {
    return `${this.url}/${service}`
  }

  /** The whole service table pointed at this world, as `TAVRIN_SERVICES` takes it. */
  services(): Services {
    const services = { ...DEFAULT_SERVICES } as Services
    for (const name of Object.keys(DEFAULT_SERVICES) as ServiceName[]) services[name] = this.base(name)
    return services
  }

  servicesEnv(): string {
    return JSON.stringify(this.services())
  }

  /** Logged requests whose path starts with the prefix. */
  requests(prefix = '/'): LogEntry[] {
    return this.log.filter((entry) => entry.path.startsWith(prefix))
  }

  /** The queued fault for this request, else (when `byChance`) a chaos fault or none. */
  private nextFault(path: string, byChance: boolean): Fault | null {
    for (const entry of this.faults) {
      if (entry.queue.length && matches(entry.matcher, path)) return entry.queue.shift() as Fault
    }
    if (!byChance) return null
    for (const { matcher, chaos, asked, faulted } of this.chaotic) {
      if (!matches(matcher, path) || chaos.faults.length === 0) continue
      const n = (asked.get(path) ?? 0) + 1
      asked.set(path, n)
      const [unlucky, pick] = chance(chaos.seed, path, n)
      if (unlucky >= chaos.fraction || (faulted.get(path) ?? 0) >= (chaos.maxPerPath ?? Infinity)) continue
      faulted.set(path, (faulted.get(path) ?? 0) + 1)
      return chaos.faults[Math.floor(pick * chaos.faults.length)] as Fault
    }
    return null
  }

  private find(method: string, path: string): { handler: Handler; params: string[] } | null {
    for (const route of this.routes) {
      if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue
      if (typeof route.pattern === 'string') {
        if (route.pattern === path) return { handler: route.handler, params: [] }
      } else {
        const match = route.pattern.exec(path)
        if (match) return { handler: route.handler, params: match.slice(1).map((part) => decodeURIComponent(part ?? '')) }
      }
    }
    return null
  }

  private async serve(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer): Promise<void> {
    const address = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = address.pathname
    const method = req.method ?? 'GET'
    const entry: LogEntry = { method, path, search: address.search.slice(1), status: 0, headers: req.headers, body, at: Date.now() }
    this.log.push(entry)

    let fault = this.nextFault(path, true)
    while (fault && 'delayMs' in fault) {
      await new Promise((resolve) => setTimeout(resolve, (fault as { delayMs: number }).delayMs))
      fault = this.nextFault(path, false)
    }
    if (fault && 'drop' in fault) {
      entry.status = -1
      req.socket.destroy()
      return
    }
    if (fault && 'status' in fault) {
      entry.status = fault.status
      const { bytes, type } = replyBytes(fault.body ?? '')
      res.writeHead(fault.status, { ...(type ? { 'Content-Type': type } : {}), ...fault.headers })
      res.end(bytes)
      return
    }

    const route = this.find(method, path)
    const reply: Reply = route
      ? await route.handler({ method, path, query: address.searchParams, headers: req.headers, body, params: route.params })
      : { status: 404, body: { error: 'not_found', path } }
    const status = reply.status ?? 200
    entry.status = status
    const encoded = replyBytes(reply.body)
    const type = encoded.type
    const bytes = fault && 'corrupt' in fault ? corrupt(encoded.bytes) : encoded.bytes
    const headers = { ...(type ? { 'Content-Type': type } : {}), ...reply.headers, 'Content-Length': String(bytes.length) }
    res.writeHead(status, headers)
    if (fault && 'truncate' in fault) {
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)))
      setTimeout(() => req.socket.destroy(), 5)
      return
    }
    if (fault && 'stall' in fault) {
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)))
      return
    }
    res.end(method === 'HEAD' ? undefined : bytes)
  }

  async listen(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (chunk: Buffer) => chunks.push(chunk))
      req.on('end', () => {
        this.serve(req, res, Buffer.concat(chunks)).catch((error: unknown) => {
          res.writeHead(500, { 'Content-Type': 'text/plain' })
          res.end(`fake failed: ${error instanceof Error ? error.stack : String(error)}`)
        })
      })
    })
    this.server.keepAliveTimeout = 30_000
    this.server.on('connection', (socket) => {
      this.sockets.add(socket)
      socket.on('close', () => this.sockets.delete(socket))
    })
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve))
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  async close(): Promise<void> {
    if (!this.server) return
    const server = this.server
    this.server = null
    for (const socket of this.sockets) socket.destroy()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }
}
