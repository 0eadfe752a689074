/*
 * Runs fetchRetry and getJSON against a local server whose routes and queued faults decide each
 * answer. Retry waits run on a fake clock while the network stays real, so the helpers alternate
 * between letting I/O proceed and moving time forward. Each test gets its own server, which keeps
 * request counts from leaking between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { startWorld, type World } from '../../test/world'
import { fetchRetry, getJSON, UA } from './download'

let world: World
beforeEach(async () => {
  world = await startWorld()
  world.route('GET', '/meta/ok.json', () => ({ body: { fine: true } }))
  world.route('GET', '/meta/missing.json', () => ({ status: 404, body: 'gone' }))
  world.route('GET', '/meta/text', () => ({ body: 'not json' }))
})
afterEach(async () => {
  // Real timers come back first, so that closing the server and the next test do not wait on a
  // clock nobody advances.
  vi.useRealTimers()
  await world.close()
})

const realTick = () => new Promise((resolve) => setImmediate(resolve))

/** Lets real network I/O run until the condition holds; only the retry waits are on the fake clock. */
async function until(condition: () => boolean): Promise<void> {
  // The bound of 5000 turns a condition that never holds into a failed expectation instead of an
  // endless loop.
  for (let i = 0; i < 5000 && !condition(); i++) await realTick()
  expect(condition()).toBe(true)
}

/** Drives a pending request through its retry waits in 100 ms steps of fake time. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  let done = false
  // The catch silences only this side branch; a rejection still reaches the caller through the
  // returned promise.
  void pending.finally(() => (done = true)).catch(() => {})
  while (!done) {
    await realTick()
    await vi.advanceTimersByTimeAsync(100)
  }
  return pending
}

/**
 * setImmediate is left out of the list because realTick depends on the real one. Date is faked
 * too, so elapsed time can be measured.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })

describe('requests with retries', () => {
  test('throttling and server errors are retried with waits of 400 ms × try², the user agent on every try', async () => {
    fakeClock()
    world.fault('/meta/ok.json', { status: 503 }, { status: 429 }, { status: 500 })
    const tries = () => world.requests('/meta/ok.json')
    const pending = fetchRetry(`${world.url}/meta/ok.json`)
    for (const [count, waitMs] of [[1, 400], [2, 1600], [3, 3600]] as const) {
      await until(() => tries().length === count)
      // One millisecond short of the wait must bring no new request; the last millisecond releases
      // it, and the next round's until sees it arrive.
      await vi.advanceTimersByTimeAsync(waitMs - 1)
      await realTick()
      expect(tries()).toHaveLength(count)
      await vi.advanceTimersByTimeAsync(1)
    }
    const response = await pending
    expect(response.status).toBe(200)
    expect(tries().map((entry) => entry.status)).toEqual([503, 429, 500, 200])
    expect(tries().every((entry) => entry.headers['user-agent'] === UA)).toBe(true)
  })

  test('four failed tries wait 400 + 1600 + 3600 + 6400 ms and fail with the last failure', async () => {
    fakeClock()
    world.fault('/meta/ok.json', { drop: true }, { drop: true }, { drop: true }, { status: 502 })
    const started = Date.now()
    // The catch turns the rejection into a value, so settle resolves with the error itself.
    const error = await settle(fetchRetry(`${world.url}/meta/ok.json`).catch((failure: Error) => failure))
    expect((error as Error).message).toBe(`HTTP 502 for ${world.url}/meta/ok.json`)
    expect(world.requests('/meta/ok.json')).toHaveLength(4)
    // The sum is 12,000 ms: the wait follows the fourth failure as well, before the error is
    // thrown.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400 + 1600 + 3600 + 6400)
  })

  test('404 comes back at once, and getJSON turns it into its failure text', async () => {
    const response = await fetchRetry(`${world.url}/meta/missing.json`)
    expect(response.status).toBe(404)
    await expect(getJSON(`${world.url}/meta/missing.json`)).rejects.toThrow(`HTTP 404 for ${world.url}/meta/missing.json`)
    // A successful response with a bad body fails in JSON.parse, outside the retry loop, so the
    // SyntaxError arrives unwrapped and at once.
    await expect(getJSON(`${world.url}/meta/text`)).rejects.toThrow(SyntaxError)
    expect(await getJSON(`${world.url}/meta/ok.json`)).toEqual({ fine: true })
  })

  test("a caller's own user agent wins, and a body is sent again unchanged on each try", async () => {
    fakeClock()
    world.route('POST', '/meta/echo', (request) => ({ body: { got: request.body.toString() } }))
    world.fault('/meta/echo', { status: 500 })
    // settle is needed because the queued 500 puts a 400 ms wait on the fake clock before the
    // second try.
    const answer = settle(getJSON(`${world.url}/meta/echo`, { method: 'POST', body: 'same body', headers: { 'User-Agent': 'Other/2' } }))
    expect(await answer).toEqual({ got: 'same body' })
    expect(world.requests('/meta/echo').map((entry) => [entry.headers['user-agent'], entry.body.toString()])).toEqual([
      ['Other/2', 'same body'],
      ['Other/2', 'same body'],
    ])
  })
})
