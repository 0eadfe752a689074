// Browser mode serves the built interface on the loopback interface: plain files from dist/ui, nothing
// outside it, compressed when the browser takes gzip.
import { readFile, realpath, stat } from 'node:fs/promises'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { isInside } from '../../src/core/base'
import { refusal, requestedPath } from './guard'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg'])

export interface InterfaceServer {
  url: string
  close(): Promise<void>
}

/** The real path of the file a request names inside the interface folder, or null. */
async function interfaceFile(root: string, urlPath: string): Promise<string | null> {
  // A null from requestedPath is passed on as null, which answer turns into a 404.
  let wanted = requestedPath(urlPath)
  if (wanted === null) return null
  if (wanted === '/' || wanted === '') wanted = '/index.html'
  try {
    // Links are followed before the check, so a link inside the folder is judged by where it
    // leads. A missing file throws here and ends in the catch.
    const real = await realpath(path.join(root, wanted))
    // The root is resolved too, or a root reached through a link would not match the resolved
    // file. A folder fails isFile, so no directory is ever listed.
    return isInside(await realpath(root), real) && (await stat(real)).isFile() ? real : null
  } catch {
    return null
  }
}

export function serveInterface(root: string, port = 0): Promise<InterfaceServer> {
  // Compressed bodies by real path, kept as long as the server. Entries never expire, so the built
  // files are taken to stay unchanged while it runs.
  const packed = new Map<string, Buffer>()

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The guard comes before the method and path checks, so a refused request learns nothing about
    // which files exist.
    const refused = refusal(request)
    if (refused) {
      response.writeHead(refused).end()
      return
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    // The query is cut off first: /?bridge=5174 becomes /, which interfaceFile maps to
    // /index.html.
    const file = await interfaceFile(root, (request.url ?? '/').split('?')[0] as string)
    if (!file) {
      response.writeHead(404).end()
      return
    }
    const extension = path.extname(file).toLowerCase()
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      // Built assets carry their hash in the name; the page itself is always asked for afresh.
      'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    }
    let body: Buffer = await readFile(file)
    if (COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      const gz = packed.get(file) ?? gzipSync(body)
      packed.set(file, gz)
      body = gz
      headers['Content-Encoding'] = 'gzip'
      headers.Vary = 'Accept-Encoding'
    }
    // Measured after the gzip choice, so it counts the bytes really sent. HEAD reports the same
    // length without the body.
    headers['Content-Length'] = String(body.length)
    response.writeHead(200, headers)
    response.end(request.method === 'HEAD' ? undefined : body)
  }

  const server = http.createServer((request, response) => {
    // A file that vanishes between lookup and read rejects here; dropping the connection keeps the
    // client from waiting.
    answer(request, response).catch(() => response.destroy())
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    // With port 0 the system picks a free port, known only once listening, so the address is read
    // inside this callback.
    server.listen(port, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            // close() stops new connections but waits for open ones; ending those lets done run
            // promptly.
            server.closeAllConnections()
          }),
      })
    })
  })
}
