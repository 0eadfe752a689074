/*
 * Exercises a developer bridge over real HTTP, with a fresh registry and a temporary data folder
 * for the tests that call `setup`. That helper lays out the folder, registers three operations and
 * starts the bridge; `request` and `call` then send to its port and collect the finished answer
 * for comparison. The running bridge sits in a module variable so that `afterEach` can close it,
 * which allows one `setup` per test. Event streams are read directly with `http.get`, since a
 * stream that stays open never reaches the end `request` waits for.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { tempDir, testLauncher } from '../../test/support/launcher'
import type { WinAction } from '../../src/shared/contract'
import { rewriteFileUrls, startDevBridge, type DevBridge } from './devbridge'
import { createRegistry } from '../ipc'

let bridge: DevBridge | null = null
afterEach(async () => {
  // Closing also drops open connections, so event streams still attached at the end of a test do
  // not hold this up. The value stays null in a test that never ran `setup`, and the call is
  // skipped.
  await bridge?.close()
  bridge = null
})

async function setup() {
  // The data folder sits one level below the temporary folder, which leaves room for `secret.txt`
  // beside it: a real, readable file that is just outside the served area.
  const dataDir = path.join(tempDir(), 'data')
  mkdirSync(path.join(dataDir, 'cache'), { recursive: true })
  // The upper-case extension checks that the content type is looked up in lower case; the name
  // below holds a space, `#` and `?`, which would cut the address short if left unencoded.
  writeFileSync(path.join(dataDir, 'cache', 'art.PNG'), 'png-bytes')
  writeFileSync(path.join(dataDir, 'cache', 'a b#?.jpg'), 'jpg')
  const outside = path.join(path.dirname(dataDir), 'secret.txt')
  writeFileSync(outside, 'secret')
  // The link itself lies inside the data folder but resolves outside it, so it is refused only
  // because the bridge compares real paths.
  symlinkSync(outside, path.join(dataDir, 'link.txt'))
  const registry = createRegistry()
  registry.handle('art:cover', () => `file://${path.join(dataDir, 'cache', 'a b#?.jpg')}`)
  // The address is nested in an object in a list in an object, so the rewrite has to recurse
  // through both kinds. The cast lets this shape stand in for the channel's declared result.
  registry.handle('config:get', () => ({ deep: [{ url: 'file:///x/y.png', other: 'https://e.x' }], n: 1 }) as never)
  registry.handle('game:launch', () => {
    throw new Error('Close the game first')
  })
  const actions: WinAction[] = []
  // Port 0 lets the system pick a free port, so tests must use `bridge.port` or `bridge.url`
  // afterwards.
  bridge = await startDevBridge({ port: 0, registry, dataDir, log: () => {}, onWindowAction: (action) => void actions.push(action) })
  return { bridge, registry, dataDir, outside, actions }
}

interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: string
}

/**
 * Settles when the answer ends, so it suits `/events` only when that route is refused. The path
 * goes out as written, without resolving `..` or `%2e%2e`, which the escape cases below depend on.
 */
function request(port: number, options: { method?: string; path: string; headers?: Record<string, string>; body?: string }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end(options.body)
  })
}

const call = (port: number, body: string, headers: Record<string, string> = {}) =>
  request(port, { method: 'POST', path: '/call', body, headers: { 'Content-Type': 'application/json', ...headers } })

describe('the developer bridge', () => {
  test('calls answer envelopes with file addresses rewritten, and unknown channels fail by name', async () => {
    const { bridge } = await setup()
    // The port differs from the bridge's: the guard compares host names only, and the answer
    // echoes this origin back.
    const origin = { Origin: 'http://localhost:5173' }
    const answer = await call(bridge.port, JSON.stringify({ ch: 'config:get' }), origin)
    expect(answer.status).toBe(200)
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
    expect(JSON.parse(answer.body)).toEqual({
      ok: true,
      data: { deep: [{ url: `${bridge.url}/file/x%2Fy.png`, other: 'https://e.x' }], n: 1 },
    })
    expect(JSON.parse((await call(bridge.port, '{"ch":"game:launch","args":["abcd0123"]}')).body)).toEqual({ ok: false, error: 'Close the game first' })
    // The name is repeated in the failure because it fits the registry's channel pattern; a name
    // that does not fit gets the bare "Unknown call".
    expect(JSON.parse((await call(bridge.port, '{"ch":"mods:nope"}')).body)).toEqual({ ok: false, error: 'Unknown call mods:nope' })
  })

  test('a rewritten file address serves the file it named', async () => {
    const { bridge } = await setup()
    const { data } = JSON.parse((await call(bridge.port, '{"ch":"art:cover","args":["1.21.4"]}')).body) as { data: string }
    const served = await request(bridge.port, { path: new URL(data).pathname })
    expect(served).toMatchObject({ status: 200, body: 'jpg' })
    expect(served.headers['content-type']).toBe('image/jpeg')
  })

  // The first four bodies fail in `parseCall`. The last holds 49 MiB against a limit of 48 MiB, so
  // `readBody` gives up on it before any parsing and the status is 413.
  test.each([
    ['not JSON', '{"ch":', 400],
    ['a list', '[1,2]', 400],
    ['no channel', '{"args":[]}', 400],
    ['arguments that are not a list', '{"ch":"config:get","args":{"0":1}}', 400],
    ['a body over the limit', JSON.stringify({ ch: 'config:get', args: ['x'.repeat(49 * 1024 * 1024)] }), 413],
  ])('a body that is %s gets a failure envelope and the bridge stays up', async (_name, body, status) => {
    const { bridge } = await setup()
    const answer = await call(bridge.port, body)
    expect(answer.status).toBe(status)
    expect(JSON.parse(answer.body)).toMatchObject({ ok: false })
    expect(JSON.parse((await call(bridge.port, '{"ch":"config:get"}')).body).ok).toBe(true)
  })

  // `null` is no parsable address and therefore counts as foreign. Host names are compared whole
  // once the port is cut off, so `127.0.0.1.evil.example` does not match by its beginning.
  test.each([
    ['a foreign page', { Origin: 'https://evil.example' }],
    ['an opaque origin', { Origin: 'null' }],
    ['a rebinding host name', { Host: 'evil.example:5174' }],
    ['a look-alike host', { Host: '127.0.0.1.evil.example' }],
  ])('a request from %s is refused with 403 and runs nothing', async (_name, headers) => {
    const { bridge, registry } = await setup()
    let ran = false
    registry.handle('game:kill', () => {
      ran = true
    })
    for (const answer of [
      await call(bridge.port, '{"ch":"game:kill"}', headers),
      await request(bridge.port, { path: '/events', headers }),
      await request(bridge.port, { method: 'OPTIONS', path: '/call', headers }),
    ]) {
      expect(answer.status).toBe(403)
    }
    expect(ran).toBe(false)
  })

  test('POST /win hands the three window actions on, takes any other action as nothing, and refuses what is no action', async () => {
    const { bridge, actions } = await setup()
    const win = (body: string) => request(bridge.port, { method: 'POST', path: '/win', body, headers: { 'Content-Type': 'application/json' } })
    const answers = []
    // An unknown action still answers 204 but is not handed on. `constructor` is a name every
    // plain object inherits, so it would slip through a lookup by object key.
    for (const body of ['{"action":"min"}', '{"action":"max"}', '{"action":"close"}', '{"action":"fly"}', '{"action":"constructor"}']) answers.push((await win(body)).status)
    for (const body of ['{"action":', '["min"]', '{"ch":"min"}', '{"action":1}']) answers.push((await win(body)).status)
    expect(answers).toEqual([204, 204, 204, 204, 204, 400, 400, 400, 400])
    expect(actions).toEqual(['min', 'max', 'close'])
    expect((await request(bridge.port, { path: '/win' })).status).toBe(404)
  })

  test("the launcher's bridge hands window actions to the platform's window", async () => {
    const launcher = testLauncher()
    const started = (await launcher.start({ kind: 'bridge', port: 0 })) as DevBridge
    for (const action of ['max', 'min']) {
      expect((await request(started.port, { method: 'POST', path: '/win', body: JSON.stringify({ action }) })).status).toBe(204)
    }
    expect(launcher.platform.windowActions).toEqual(['max', 'min'])
  })

  test('OPTIONS answers 204 anywhere and unknown routes 404', async () => {
    const { bridge } = await setup()
    // The bridge handles OPTIONS before it looks at the path, while `/call` exists for POST alone.
    expect((await request(bridge.port, { method: 'OPTIONS', path: '/anything' })).status).toBe(204)
    expect((await request(bridge.port, { path: '/call' })).status).toBe(404)
    expect((await request(bridge.port, { path: '/' })).status).toBe(404)
  })

  test('/file/ serves regular files inside the data folder and nothing else', async () => {
    const { bridge, dataDir, outside } = await setup()
    const inside = path.join(dataDir, 'cache', 'art.PNG')
    const png = await request(bridge.port, { path: `/file/${encodeURIComponent(inside.slice(1))}` })
    expect(png).toMatchObject({ status: 200, body: 'png-bytes' })
    expect(png.headers['content-type']).toBe('image/png')
    // These fail at different checks: real paths outside the folder, `..` segments found after
    // decoding once, a link leading out, a directory instead of a file, a NUL character, and a
    // percent sequence that cannot be decoded.
    const escapes = [
      `/file/${encodeURIComponent(outside.slice(1))}`,
      `/file/${encodeURIComponent(`${dataDir.slice(1)}/../secret.txt`)}`,
      `/file/${dataDir.slice(1)}/..%2Fsecret.txt`,
      `/file/${dataDir.slice(1)}/%2e%2e/secret.txt`,
      `/file/${encodeURIComponent(path.join(dataDir, 'link.txt').slice(1))}`,
      `/file/${encodeURIComponent(path.join(dataDir, 'cache').slice(1))}`,
      `/file/${encodeURIComponent(dataDir.slice(1))}%00/x`,
      `/file/%E0%A4%A`,
      '/file/etc/passwd',
    ]
    for (const route of escapes) expect((await request(bridge.port, { path: route })).status, route).toBe(404)
  })

  test('a file address keeps its version query through the rewrite, and the picture is served with it', async () => {
    const { bridge, dataDir } = await setup()
    const inside = path.join(dataDir, 'cache', 'art.PNG')
    // Only a trailing `?v=` with digits stays a query. `?x=1` is taken as part of the file name
    // and becomes `%3Fx%3D1`.
    const rewritten = rewriteFileUrls({ url: `file:///${inside.slice(1)}?v=1700000000123`, odd: `file:///${inside.slice(1)}?x=1` }, bridge.url) as Record<string, string>
    expect(rewritten.url).toBe(`${bridge.url}/file/${encodeURIComponent(inside.slice(1))}?v=1700000000123`)
    expect(rewritten.odd).toBe(`${bridge.url}/file/${encodeURIComponent(`${inside.slice(1)}?x=1`)}`)
    expect(await request(bridge.port, { path: (rewritten.url as string).slice(bridge.url.length) })).toMatchObject({ status: 200, body: 'png-bytes' })
  })

  test('an event reaches every connected event stream as one message each', async () => {
    const { bridge, registry } = await setup()
    const streams = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<{ lines: () => string; res: http.IncomingMessage }>((resolve) => {
            http.get({ host: '127.0.0.1', port: bridge.port, path: '/events' }, (res) => {
              let text = ''
              res.setEncoding('utf8')
              res.on('data', (chunk) => {
                text += chunk
                // The bridge attaches its sink right after writing this greeting, so once both
                // streams have seen it, an event sent next cannot miss either. `lines` is a
                // function so that it reads text arriving later.
                if (text.startsWith(': hi\n\n')) resolve({ lines: () => text, res })
              })
            })
          }),
      ),
    )
    expect(streams[0]?.res.headers['content-type']).toBe('text/event-stream')
    registry.send('launch:status', { profileId: 'abcd0123', text: 'Preparing…' })
    // `send` gives no sign of delivery, so the test waits briefly for the chunks to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50))
    for (const stream of streams) {
      expect(stream.lines()).toBe(': hi\n\ndata: {"ch":"launch:status","data":{"profileId":"abcd0123","text":"Preparing…"}}\n\n')
    }
  })
})
