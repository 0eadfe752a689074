/*
 * Checks how the HTTP client and the file download fail, against a local server started anew for
 * each test. A test scripts an answer for a path, sends a request through a test network, and
 * `failureOf` turns the rejection into a plain object to compare. The server's request log then
 * shows how many tries were made, so retry rules are tested from the service's side. The failure
 * cases run once per client, while cancelling and the size cap have tests of their own.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeClock, until } from '../../../test/support/clock'
import { tempDir } from '../../../test/support/launcher'
import { freePort } from '../../../test/support/process'
import { testNetwork, type TestNetwork } from '../../../test/support/net'
import { startWorld, type World } from '../../../test/world'

/**
 * Replaced before each test, so the exact request counts below start from an empty log.
 */
let world: World
beforeEach(async () => {
  world = await startWorld()
})
afterEach(async () => {
  // Comes before the close, and here rather than in the test, so that a fake clock is undone even
  // when the test fails and closing the server runs on real time.
  vi.useRealTimers()
  await world.close()
})

/** What a failure carries for callers to branch on. */
async function failureOf(pending: Promise<unknown>) {
  // Handling both outcomes means this never rejects: a request that unexpectedly succeeds gives
  // null, which then fails the comparison in the test.
  const error = (await pending.then(
    () => null,
    (failure: unknown) => failure,
  )) as { message: string; code?: string; status?: number; url?: string } | null
  return error && { message: error.message, code: error.code, status: error.status, url: error.url }
}

// Both clients, the main thread's JSON fetch and the file-work threads' download, tell failures apart alike.
const clients: [string, (net: TestNetwork, url: string, dir?: string) => Promise<unknown>][] = [
  ['getJSON', (net, url) => net.getJSON(url)],
  ['downloadFile', (net, url, dir = tempDir()) => net.downloadFile(url, path.join(dir, 'file'))],
]

describe.each(clients)('failures of %s', (_client, ask) => {
  test.each([
    [401, 'unauthorized'],
    [403, 'http'],
    [404, 'http'],
  ])('a %i answer fails at once with code %s, its status and its address', async (status, code) => {
    world.route('GET', '/meta/x', () => ({ status, body: 'no' }))
    const url = `${world.url}/meta/x`
    const failure = await failureOf(ask(testNetwork(), url))
    expect(failure).toMatchObject({ code, status, url })
    // The two clients word this sentence differently, so either form passes, but the status and
    // the address must be there.
    expect(failure?.message).toMatch(new RegExp(`^HTTP ${status} (for|downloading) ${url}$`))
    expect(world.requests('/meta/x')).toHaveLength(1)
  })

  // Short limits and waits, since the file-work threads keep real time.
  const quick = { connectMs: 1000, headersMs: 100, idleMs: 100, retryWaitMs: 1 }

  test('throttling on every try fails as rate-limited after four tries', async () => {
    world.route('GET', '/meta/x', () => ({ status: 429 }))
    const url = `${world.url}/meta/x`
    expect(await failureOf(ask(testNetwork(quick), url))).toEqual({ message: `HTTP 429 for ${url}`, code: 'rate-limited', status: 429, url })
    expect(world.requests('/meta/x')).toHaveLength(4)
  })

  test('a service that says nothing within the time allowed fails as a time-out, after four tries', async () => {
    // The promise never settles, so no headers are ever sent and `headersMs` is the limit that
    // ends each try.
    world.route('GET', '/meta/slow', () => new Promise(() => {}))
    const failure = await failureOf(ask(testNetwork(quick), `${world.url}/meta/slow`))
    expect(failure).toMatchObject({ code: 'timeout', message: `${new URL(world.url).host} did not answer in time.` })
    expect(world.requests('/meta/slow')).toHaveLength(4)
  })

  // Here the answer starts and then stops, so the wait between body chunks (`idleMs`) runs out
  // instead. The empty folder matters for the download, which writes to disk; `getJSON` ignores
  // `dir`.
  test('a body that freezes midway fails as a time-out in one sentence after four tries, leaving nothing behind', async () => {
    world.route('GET', '/meta/frozen', () => ({ body: Buffer.alloc(4096, 7) }))
    world.chaos('/meta/frozen', { fraction: 1, seed: 1, faults: [{ stall: true }] })
    const dir = tempDir()
    const failure = await failureOf(ask(testNetwork(quick), `${world.url}/meta/frozen`, dir))
    expect(failure).toMatchObject({ code: 'timeout', message: `${new URL(world.url).host} did not answer in time.` })
    expect(world.requests('/meta/frozen')).toHaveLength(4)
    expect(readdirSync(dir)).toEqual([])
  })

  test('a Retry-After is waited for before the next try', async () => {
    world.route('GET', '/meta/x', () => ({ body: '{}' }))
    world.fault('/meta/x', { status: 429, headers: { 'Retry-After': '1' } })
    await ask(testNetwork(quick), `${world.url}/meta/x`)
    const [first, second] = world.requests('/meta/x')
    // With `retryWaitMs` at 1, a gap of about a second can only come from the header. The bound is
    // 990 and not 1000 to allow for small timing differences.
    expect((second?.at ?? 0) - (first?.at ?? 0)).toBeGreaterThanOrEqual(990)
  })

  test('a service that cannot be reached fails as offline', async () => {
    const url = `http://127.0.0.1:${await freePort()}/meta/x`
    expect(await failureOf(ask(testNetwork(quick), url))).toMatchObject({ code: 'offline', message: `Could not connect to ${new URL(url).host}.`, url })
  })
})

describe('cancelling', () => {
  test('an abort during the wait between tries ends the request at once, as cancelled', async () => {
    // The fake clock governs only this thread's timers, which is why this test uses `fetchRetry`
    // and not a download.
    fakeClock()
    world.route('GET', '/meta/x', () => ({ status: 503 }))
    const net = testNetwork()
    const stop = new AbortController()
    const pending = failureOf(net.fetchRetry(`${world.url}/meta/x`, { signal: stop.signal }))
    await until(() => world.requests('/meta/x').length === 1)
    stop.abort()
    expect(await pending).toMatchObject({ code: 'aborted' })
    // Moves well past every wait that could remain: at 400 ms × try², three waits take 400 + 1600
    // + 3600 = 5600 ms. A retry that survived the abort would show up as a second request.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(world.requests('/meta/x')).toHaveLength(1)
  })

  test('an abort in the middle of a download destroys the request in its thread and leaves no .part', async () => {
    // A body that stops halfway and stays open, as a stalled line does.
    const closed: Promise<void>[] = []
    const server = http.createServer((request, response) => {
      closed.push(new Promise((resolve) => request.socket.once('close', () => resolve())))
      // Promises 2 MiB (2 << 20) while the next line sends 1 MiB and never ends the response, so
      // the download cannot finish by itself.
      response.writeHead(200, { 'Content-Length': String(2 << 20) })
      response.write(Buffer.alloc(1 << 20, 7))
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const dir = tempDir()
    const file = path.join(dir, 'big.jar')
    const stop = new AbortController()
    const pending = failureOf(testNetwork().downloadFile(`http://127.0.0.1:${(server.address() as AddressInfo).port}/big.jar`, file, null, null, stop.signal))
    // Waits until bytes are on disk, so the abort lands in the middle of the transfer and there is
    // a partial file to remove.
    while (!existsSync(`${file}.part`) || statSync(`${file}.part`).size === 0) await new Promise((resolve) => setTimeout(resolve, 5))
    stop.abort()
    expect(await pending).toMatchObject({ code: 'aborted' })
    expect(readdirSync(dir)).toEqual([])
    // Resolves only when the client's socket has closed; a request left open after the abort would
    // hang the test here.
    await Promise.all(closed)
    await new Promise((resolve) => server.close(resolve))
  })

  test('a download cancelled before its turn never asks the service', async () => {
    world.file('/libraries/a.jar', 'a')
    const stop = new AbortController()
    stop.abort()
    const net = testNetwork()
    expect(await failureOf(net.downloadFile(`${world.url}/libraries/a.jar`, path.join(tempDir(), 'a.jar'), null, null, stop.signal))).toMatchObject({ code: 'aborted' })
    await expect(failureOf(net.downloadAll([{ url: `${world.url}/libraries/a.jar`, path: path.join(tempDir(), 'b.jar') }], undefined, 1, stop.signal))).resolves.toMatchObject({ code: 'aborted' })
    expect(world.requests('/libraries')).toEqual([])
  })
})

// The body has 2048 bytes against a cap of 1024. `whole` refuses it from the declared length, or
// while counting chunks if none is declared, and the single logged request shows that this failure
// is final for `fetchRetry`.
test('an answer larger than the caller allows is refused as damaged, without a second try', async () => {
  world.route('GET', '/meta/huge', () => ({ body: Buffer.alloc(2048) }))
  const net = testNetwork()
  expect(await failureOf(net.fetchRetry(`${world.url}/meta/huge`, { maxBytes: 1024 }))).toMatchObject({ code: 'damaged', message: `The answer from ${new URL(world.url).host} is too large.` })
  expect(world.requests('/meta/huge')).toHaveLength(1)
})
