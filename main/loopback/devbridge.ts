// The developer bridge: the handler registry, the event channels and the window actions over HTTP on the
// loopback interface, so the interface can run in an ordinary browser against the real main process. Only
// loopback pages may use it, and `/file/` serves nothing but regular files inside the data folder.
import { createReadStream, realpathSync, statSync } from 'node:fs'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { isInside } from '../../src/core/base'
import type { WinAction } from '../../src/shared/contract'
import { refusal, requestedPath } from './guard'
import type { Registry } from '../ipc'

const MAX_BODY = 48 * 1024 * 1024

export interface DevBridgeOptions {
  port: number
  registry: Registry
  dataDir: string
  log: (line: string) => void
  /** A title-bar button of the interface: the window the interface is in, when there is one, acts on it. */
  onWindowAction?: (action: WinAction) => void
}

export interface DevBridge {
  url: string
  port: number
  close(): Promise<void>
}


function corsHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  }
  if (request.headers.origin) headers['Access-Control-Allow-Origin'] = request.headers.origin
  return headers
}

const CONTENT_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' }

/** The real path of a regular file inside the data folder named by a `/file/` request, or null. */
export function dataFile(rest: string, dataDir: string): string | null {
  let wanted = requestedPath(rest)
  if (wanted === null) return null
  if (!path.isAbsolute(wanted)) wanted = path.sep + wanted
  try {
    const real = realpathSync(wanted)
    if (!isInside(realpathSync(dataDir), real) || !statSync(real).isFile()) return null
    return real
  } catch {
    return null
  }
}

/** Turns every "file:///" text of a result into an address of this bridge's `/file/` route. */
export function rewriteFileUrls(value: unknown, base: string): unknown {
  if (typeof value === 'string') {
    if (!value.startsWith('file:///')) return value
    // A version query (`?v=<time>`, so the page loads a changed picture again) stays a query.
    const [, rest = '', version = ''] = /^(.*?)(\?v=\d+)?$/s.exec(value.slice('file:///'.length)) ?? []
    let decoded = rest
    try {
      decoded = decodeURIComponent(rest)
    } catch {
      // not percent-encoded text: take it as it is
    }
    return `${base}/file/${encodeURIComponent(decoded)}${version}`
  }
  if (Array.isArray(value)) return value.map((item) => rewriteFileUrls(item, base))
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, rewriteFileUrls(item, base)]))
  }
  return value
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        resolve(null)
        request.resume()
        return
      }
      if (size <= MAX_BODY) chunks.push(chunk)
    })
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    request.on('error', reject)
  })
}

const WIN_ACTIONS: readonly string[] = ['min', 'max', 'close'] satisfies WinAction[]

/** The action of a `/win` body, null for one of no known action, undefined for a body that is no action at all. */
function parseWinAction(body: string): WinAction | null | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return undefined
  }
  const action = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as { action?: unknown }).action : undefined
  if (typeof action !== 'string') return undefined
  return WIN_ACTIONS.includes(action) ? (action as WinAction) : null
}

function parseCall(body: string): { ch: string; args: unknown[] } | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const { ch, args } = parsed as { ch?: unknown; args?: unknown }
  if (typeof ch !== 'string') return null
  if (args !== undefined && !Array.isArray(args)) return null
  return { ch, args: args ?? [] }
}

export function startDevBridge(options: DevBridgeOptions): Promise<DevBridge> {
  const { registry, dataDir, log } = options
  let base = ''

  function json(response: ServerResponse, request: IncomingMessage, status: number, envelope: unknown): void {
    response.writeHead(status, { ...corsHeaders(request), 'Content-Type': 'application/json' })
    response.end(JSON.stringify(envelope))
  }

  function events(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      ...corsHeaders(request),
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    })
    response.write(': hi\n\n')
    const remove = registry.addSink((ch, data) => {
      response.write(`data: ${JSON.stringify({ ch, data })}\n\n`)
    })
    request.on('close', remove)
  }

  function file(request: IncomingMessage, response: ServerResponse, rest: string): void {
    const found = dataFile(rest, dataDir)
    if (!found) {
      response.writeHead(404, corsHeaders(request))
      response.end()
      return
    }
    const type = CONTENT_TYPES[path.extname(found).toLowerCase()] ?? 'application/octet-stream'
    response.writeHead(200, { ...corsHeaders(request), 'Content-Type': type })
    createReadStream(found)
      .on('error', () => response.destroy())
      .pipe(response)
  }

  async function call(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request)
    if (body === null) {
      json(response, request, 413, { ok: false, error: 'The call is too large.' })
      return
    }
    const parsed = parseCall(body)
    if (!parsed) {
      json(response, request, 400, { ok: false, error: 'A call must be a JSON object with a channel name and a list of arguments.' })
      return
    }
    const envelope = await registry.invoke(parsed.ch, parsed.args)
    json(response, request, 200, envelope.ok ? { ...envelope, data: rewriteFileUrls(envelope.data, base) } : envelope)
  }

  /** A window action has no reply, as the desktop app's has none: 204 once it is taken. */
  async function win(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request)
    const action = body === null ? undefined : parseWinAction(body)
    response.writeHead(action === undefined ? 400 : 204, corsHeaders(request))
    response.end()
    if (action) options.onWindowAction?.(action)
  }

  const server = http.createServer((request, response) => {
    const refused = refusal(request)
    if (refused) {
      response.writeHead(refused)
      response.end()
      return
    }
    const rawPath = (request.url ?? '/').split('?')[0] as string
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(request))
      response.end()
    } else if (rawPath === '/events') {
      events(request, response)
    } else if (rawPath.startsWith('/file/')) {
      file(request, response, rawPath.slice('/file/'.length))
    } else if (request.method === 'POST' && rawPath === '/call') {
      call(request, response).catch(() => response.destroy())
    } else if (request.method === 'POST' && rawPath === '/win') {
      win(request, response).catch(() => response.destroy())
    } else {
      response.writeHead(404, corsHeaders(request))
      response.end()
    }
  })

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port
      base = `http://127.0.0.1:${port}`
      log(`Tavrin dev bridge on ${base}`)
      resolve({
        url: base,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
