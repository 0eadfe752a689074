/*
 * Runs the interface server on a scratch folder and checks its answers over real HTTP: status,
 * headers and raw body. The running server sits in one module variable, so the cleanup after a
 * test closes it even when an assertion threw. Requests go through node:http, which hands over a
 * body as it was sent, gzip included, and lets a test set the Host header itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, test } from 'vitest'
import { tempDir } from '../../test/support/launcher'
import { serveInterface, type InterfaceServer } from './uiserver'

let server: InterfaceServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Chunks stay buffers, since decoding a gzip body to text would damage it.
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

describe('the interface server of browser mode', () => {
  test('serves the built files, the page itself at /, and gzip when the browser takes it', async () => {
    const root = path.join(tempDir(), 'ui')
    mkdirSync(path.join(root, 'assets'), { recursive: true })
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Tavrin</title>')
    writeFileSync(path.join(root, 'assets', 'index-abc.js'), 'console.log("x")'.repeat(50))
    writeFileSync(path.join(path.dirname(root), 'secret.txt'), 'secret')
    server = await serveInterface(root)

    const page = await get(`${server.url}/?bridge=5174`)
    expect([page.status, page.headers['content-type'], page.headers['cache-control'], page.body.toString()]).toEqual([
      200,
      'text/html; charset=utf-8',
      'no-cache',
      '<!doctype html><title>Tavrin</title>',
    ])
    const script = await get(`${server.url}/assets/index-abc.js`, { 'Accept-Encoding': 'gzip, br' })
    expect(script.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(script.body).toString()).toBe('console.log("x")'.repeat(50))

    // The folder /assets exists but is not a regular file, and /missing.js makes realpath throw;
    // both end as null in interfaceFile and so as 404.
    for (const wanted of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets', '/missing.js']) {
      expect((await get(`${server.url}${wanted}`)).status).toBe(404)
    }
    // Both requests name the page that answered 200 above, so the foreign header alone accounts
    // for the 403.
    expect((await get(`${server.url}/`, { Host: 'evil.example' })).status).toBe(403)
    expect((await get(`${server.url}/`, { Origin: 'https://evil.example' })).status).toBe(403)
  })
})
