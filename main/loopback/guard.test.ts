// Both loopback servers against what browsers and tools send, over real HTTP: every route either serves
// or refuses, by the request's headers alone.
import { mkdirSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { tempDir } from '../../test/support/launcher'
import { createRegistry } from '../ipc'
import { startDevBridge, type DevBridge } from './devbridge'
import { serveInterface, type InterfaceServer } from './uiserver'

/**
 * Holds both servers of a test, so that `afterEach` closes the pair together and the next case
 * starts with an empty list.
 */
let servers: (DevBridge | InterfaceServer)[] = []
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()))
  servers = []
})

/**
 * A list of pairs can hold the same name twice, which the cases with two `Host` lines need.
 */
type Header = [name: string, value: string]

/** Sends one request as written, repeated headers included, and yields the answer's status alone. */
function statusOf(port: number, method: string, route: string, headers: Header[]): Promise<number> {
  return new Promise((resolve, reject) => {
    // Writing the request text straight to a socket puts every header on the wire exactly as
    // given, with nothing merged or dropped on the way.
    const socket = net.connect(port, '127.0.0.1', () => {
      const body = method !== 'POST' ? '' : route === '/win' ? '{"action":"max"}' : '{"ch":"game:kill","args":["abcd0123"]}'
      // A default `Host` is added only when the case brings none, so a case that sets its own is
      // tested with that name alone.
      const host: Header[] = headers.some(([name]) => name === 'Host') ? [] : [['Host', `127.0.0.1:${port}`]]
      // The length in characters equals the length in bytes because the bodies are plain ASCII.
      const lines = [...host, ...headers, ['Content-Type', 'application/json'], ['Content-Length', String(body.length)], ['Connection', 'close']]
      socket.write(`${method} ${route} HTTP/1.1\r\n${lines.map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${body}`)
    })
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      text += chunk
      // The status line may arrive in pieces, so the text is gathered until the pattern matches.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)
      if (!status) return
      resolve(Number(status[1]))
      // the event stream never ends by itself
      socket.destroy()
    })
    socket.on('error', reject)
  })
}

async function setup() {
  const root = tempDir()
  const dataDir = path.join(root, 'data')
  mkdirSync(path.join(dataDir, 'skins'), { recursive: true })
  writeFileSync(path.join(dataDir, 'skins', 'steve.png'), 'png')
  const ui = path.join(root, 'ui')
  mkdirSync(path.join(ui, 'assets'), { recursive: true })
  writeFileSync(path.join(ui, 'index.html'), '<!doctype html>')
  writeFileSync(path.join(ui, 'assets', 'index.js'), '')
  const registry = createRegistry()
  // One counter serves both the `game:kill` operation and the window action, so a fully served
  // round of routes leaves it at 2 and a refused one at 0.
  let calls = 0
  registry.handle('game:kill', () => {
    calls++
  })
  const bridge = await startDevBridge({ port: 0, registry, dataDir, log: () => {}, onWindowAction: () => void calls++ })
  const page = await serveInterface(ui)
  servers.push(bridge, page)
  const uiPort = Number(new URL(page.url).port)
  const file = (name: string) => `/file/${encodeURIComponent(path.join(dataDir, 'skins', name).slice(1))}`
  // The last column is the status when the request is let through. Routes that answer 404 are
  // included on purpose: under a refusal they must give the same 403 or 400 as existing ones, so
  // the status does not reveal which files exist.
  const routes: [port: number, method: string, route: string, served: number][] = [
    [bridge.port, 'OPTIONS', '/call', 204],
    [bridge.port, 'POST', '/call', 200],
    [bridge.port, 'POST', '/win', 204],
    [bridge.port, 'GET', '/events', 200],
    [bridge.port, 'GET', file('steve.png'), 200],
    [bridge.port, 'GET', file('missing.png'), 404],
    [bridge.port, 'GET', '/nothing', 404],
    [uiPort, 'GET', '/', 200],
    [uiPort, 'GET', '/assets/index.js', 200],
    [uiPort, 'GET', '/missing.js', 404],
  ]
  // `calls` is a function because the count has to be read after the requests, not when `setup`
  // returns.
  return { routes, calls: () => calls }
}

const evil = 'https://evil.example'
const loopbackPage = 'http://127.0.0.1:5173'

describe('the loopback servers', () => {
  // A number is expected from every route alike, while `served` stands for each route's own
  // status. A cross-site mark passes only if the page named is on loopback, and every named page
  // must be: a loopback Origin with a foreign Referer gets 403. Two `Host` lines give 400 even
  // when both are loopback, because they are counted before any name is checked; Node's parsed
  // headers keep just the first, which would hide the second.
  test.each<[string, Header[], 'served' | 400 | 403]>([
    ['a tool that sends no browser headers', [], 'served'],
    ['the address typed into the browser', [['Sec-Fetch-Site', 'none']], 'served'],
    ['a page of the same server', [['Sec-Fetch-Site', 'same-origin'], ['Referer', `${loopbackPage}/`]], 'served'],
    ['the interface on another loopback port', [['Sec-Fetch-Site', 'same-site'], ['Origin', loopbackPage]], 'served'],
    ['a picture on the interface without a Referer', [['Sec-Fetch-Site', 'same-site']], 'served'],
    ['a loopback page under another loopback name', [['Sec-Fetch-Site', 'cross-site'], ['Origin', 'http://localhost:5173']], 'served'],
    ['a picture on a loopback page under another name', [['Sec-Fetch-Site', 'cross-site'], ['Referer', 'http://[::1]:8080/page']], 'served'],
    ['a picture on a web site', [['Sec-Fetch-Site', 'cross-site'], ['Referer', `${evil}/page`]], 403],
    ['a picture on a web site that hides its address', [['Sec-Fetch-Site', 'cross-site']], 403],
    ['a same-site request from a page that is not on loopback', [['Sec-Fetch-Site', 'SAME-SITE'], ['Referer', `${evil}/`]], 403],
    ['a foreign Referer alone', [['Referer', `${evil}/page`]], 403],
    ['a foreign Origin', [['Origin', evil]], 403],
    ['a loopback Origin with a foreign Referer', [['Origin', loopbackPage], ['Referer', `${evil}/`]], 403],
    ['an opaque Origin', [['Origin', 'null']], 403],
    ['a Referer that is no address', [['Referer', 'not an address']], 403],
    ['a rebinding host name', [['Host', 'evil.example']], 403],
    ['two Host headers', [['Host', '127.0.0.1'], ['Host', 'evil.example']], 400],
    ['two loopback Host headers', [['Host', '127.0.0.1'], ['Host', 'localhost']], 400],
  ])('%s: every route answers as it should', async (_name, headers, expected) => {
    // Fresh servers for each case keep the counter from carrying over.
    const { routes, calls } = await setup()
    for (const [port, method, route, served] of routes) {
      // The second argument names the route in a failure message, since one case runs through all
      // ten.
      expect(await statusOf(port, method, route, headers), `${method} ${route}`).toBe(expected === 'served' ? served : expected)
    }
    // the call and the window action ran, or nothing did
    expect(calls()).toBe(expected === 'served' ? 2 : 0)
  })
})
