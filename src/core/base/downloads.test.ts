/*
 * Runs the network client against a test world served over HTTP, from plain requests with retries
 * through JSON reading and single verified downloads to whole batches, and last as a bundle in a
 * child process. A test registers routes or files on the world, queues faults that the next
 * requests for a path use up in order, calls the client, and then compares both the result and the
 * world's log of requests. That log is what proves a retry, a skipped file or a kept file, so the
 * world and the client are replaced before each test. Tests of long waits switch to a fake clock
 * and must step it themselves, while the sockets go on in real time.
 */
import { createHash } from 'node:crypto'
import { execFile } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { build, stop } from 'esbuild'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeClock, realTick, settle, until } from '../../../test/support/clock'
import { afterThisTest } from '../../../test/support/cleanup'
import { tempDir } from '../../../test/support/launcher'
import { fileThread, testNetwork } from '../../../test/support/net'
import { startWorld, type World } from '../../../test/world'
import type { DownloadItem } from './downloads'
import { UA } from './http'
import type { Network } from './net'

let world: World
let net: Network
beforeEach(async () => {
  world = await startWorld()
  net = testNetwork()
  world.route('GET', '/meta/ok.json', () => ({ body: { fine: true } }))
  world.route('GET', '/meta/missing.json', () => ({ status: 404, body: 'gone' }))
  world.route('GET', '/meta/text', () => ({ body: 'not json' }))
})
// Real timers come back first, so that nothing in the closing of the world can wait on a clock
// that no longer moves.
afterEach(async () => {
  vi.useRealTimers()
  await world.close()
})

describe('requests with retries', () => {
  test('throttling and server errors are retried with waits of 400 ms × try², the user agent on every try', async () => {
    fakeClock()
    world.fault('/meta/ok.json', { status: 503 }, { status: 429 }, { status: 500 })
    const tries = () => world.requests('/meta/ok.json')
    const pending = net.fetchRetry(`${world.url}/meta/ok.json`)
    // Each pair is the number of requests seen so far and the wait that must follow: 400 × 1² =
    // 400, 400 × 2² = 1600, 400 × 3² = 3600.
    for (const [count, waitMs] of [[1, 400], [2, 1600], [3, 3600]] as const) {
      await until(() => tries().length === count)
      // The clock stops one millisecond short, and a real tick gives a request sent too early the
      // chance to reach the world. An unchanged count then shows that the wait is not shorter than
      // promised, and the last millisecond lets the next try go.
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
    // Four faults use up all four tries, so the good route never gets to answer. The last one is
    // of another kind than the dropped connections, which lets the message show whose failure is
    // reported.
    world.fault('/meta/ok.json', { drop: true }, { drop: true }, { drop: true }, { status: 502 })
    const started = Date.now()
    // The rejection is turned into a plain value before the wait, so the error can be examined
    // like a result.
    const error = await settle(net.fetchRetry(`${world.url}/meta/ok.json`).catch((failure: Error) => failure))
    expect((error as Error).message).toBe(`HTTP 502 for ${world.url}/meta/ok.json`)
    expect(world.requests('/meta/ok.json')).toHaveLength(4)
    // The sum is 12,000 ms, so the wait after the fourth failure counts too, although no fifth
    // request follows it. Only the lower bound is checked.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400 + 1600 + 3600 + 6400)
  })

  test('404 comes back at once, and getJSON turns it into its failure text', async () => {
    const response = await net.fetchRetry(`${world.url}/meta/missing.json`)
    expect(response.status).toBe(404)
    await expect(net.getJSON(`${world.url}/meta/missing.json`)).rejects.toThrow(`HTTP 404 for ${world.url}/meta/missing.json`)
    // One request came from `fetchRetry` and one from `getJSON`, so neither of them tried again.
    expect(world.requests('/meta/missing.json')).toHaveLength(2)
    expect(await net.getJSON(`${world.url}/meta/ok.json`)).toEqual({ fine: true })
  })

  test('a Retry-After asks for a longer wait before the next try, up to 30 s', async () => {
    fakeClock()
    // Two seconds replace the 400 ms that would follow the first try; 3600 seconds are cut to the
    // limit of 30,000 ms.
    world.fault('/meta/ok.json', { status: 429, headers: { 'Retry-After': '2' } }, { status: 503, headers: { 'Retry-After': '3600' } })
    const tries = () => world.requests('/meta/ok.json')
    const pending = net.getJSON(`${world.url}/meta/ok.json`)
    for (const [count, waitMs] of [[1, 2000], [2, 30_000]] as const) {
      await until(() => tries().length === count)
      await vi.advanceTimersByTimeAsync(waitMs - 1)
      await realTick()
      expect(tries()).toHaveLength(count)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(await pending).toEqual({ fine: true })
  })

  test("a caller's own user agent wins, and a body is sent again unchanged on each try", async () => {
    fakeClock()
    world.route('POST', '/meta/echo', (request) => ({ body: { got: request.body.toString() } }))
    // The first answer is a failure, so the echoed text comes from the second request and shows
    // that the body survived being sent once already.
    world.fault('/meta/echo', { status: 500 })
    const answer = settle(net.getJSON(`${world.url}/meta/echo`, { method: 'POST', body: 'same body', headers: { 'User-Agent': 'Other/2' } }))
    expect(await answer).toEqual({ got: 'same body' })
    expect(world.requests('/meta/echo').map((entry) => [entry.headers['user-agent'], entry.body.toString()])).toEqual([
      ['Other/2', 'same body'],
      ['Other/2', 'same body'],
    ])
  })
})

describe('JSON documents that arrive damaged', () => {
  // The byte 0x9a cannot stand alone in UTF-8. A lenient decoder would put a replacement character
  // there and leave valid JSON with the key `fine`, so only strict decoding notices the damage.
  const NOT_UTF8 = Buffer.concat([Buffer.from('{"fine": "tr'), Buffer.from([0x9a]), Buffer.from('e"}')])
  const damaged: [string, unknown][] = [
    ['cut short', '{"fine": tr'],
    ['not UTF-8 though it parses as text', NOT_UTF8],
    ['of a shape the caller does not read', ['fine']],
  ]
  // Arrays and null are also of type `object`, so both need a test of their own; the `['fine']`
  // case is turned down by the last condition.
  const accept = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value)

  test.each(damaged)('a body %s is asked for again at once, and the next good one is taken', async (_case, body) => {
    // The status stays 200, so the second request is owed to the body alone and not to the retry
    // rule for statuses.
    world.fault('/meta/ok.json', { status: 200, body })
    expect(await net.getJSON(`${world.url}/meta/ok.json`, { accept })).toEqual({ fine: true })
    expect(world.requests('/meta/ok.json')).toHaveLength(2)
  })

  test.each(damaged)('a body that stays %s fails after three answers with the sentence given', async (_case, body) => {
    // A route, unlike a queued fault, is not used up: all three answers carry the same damage.
    world.route('GET', '/meta/bad.json', () => ({ body }))
    const url = `${world.url}/meta/bad.json`
    await expect(net.getJSON(url, { accept, unreadable: 'The list from Somewhere could not be read, try again' })).rejects.toMatchObject({
      message: 'The list from Somewhere could not be read, try again',
      code: 'damaged',
      url,
    })
    expect(world.requests('/meta/bad.json')).toHaveLength(3)
  })

  test('a damaged body with no sentence of the caller names the service it came from', async () => {
    // No `accept` is given here, so the failure comes from reading the text as JSON. The host in
    // the sentence includes the port.
    await expect(net.getJSON(`${world.url}/meta/text`)).rejects.toThrow(`The answer from ${new URL(world.url).host} could not be read, try again`)
  })
})

const sha1 = (bytes: Buffer | string) => createHash('sha1').update(bytes).digest('hex')
const JAR = Buffer.from('a library jar, byte for byte')

describe('single verified downloads', () => {
  // This runs after the outer `beforeEach`, which must already have started the world that takes
  // the file.
  beforeEach(() => world.file('/libraries/a.jar', JAR))

  // The columns are the content on disk, the digest and size asked for, and whether a request must
  // follow. A wrong size is enough to fetch again, and the third row still succeeds because the
  // new body is judged by its digest. With neither digest nor size, a file counts as valid once it
  // holds at least one byte, which parts the last two rows.
  test.each([
    ['the right digest', JAR, sha1(JAR), null, false],
    ['the right digest and size', JAR, sha1(JAR), JAR.length, false],
    ['the right content but another expected size', JAR, sha1(JAR), JAR.length + 1, true],
    ['a wrong digest', Buffer.from('old'), sha1(JAR), null, true],
    ['no digest and some content', Buffer.from('old'), null, null, false],
    ['no digest and no content', Buffer.alloc(0), null, null, true],
  ])('a destination with %s is fetched only when it must be', async (_case, existing, digest, size, fetched) => {
    const file = path.join(tempDir(), 'a.jar')
    writeFileSync(file, existing)
    expect(await net.downloadFile(`${world.url}/libraries/a.jar`, file, digest, size)).toBe(fetched)
    expect(world.requests('/libraries/a.jar')).toHaveLength(fetched ? 1 : 0)
  })

  test('a missing destination is fetched into new folders with the user agent, and no .part is left', async () => {
    const file = path.join(tempDir(), 'deep', 'er', 'a.jar')
    expect(await net.downloadFile(`${world.url}/libraries/a.jar`, file, sha1(JAR))).toBe(true)
    expect(readFileSync(file)).toEqual(JAR)
    // The body is written to `a.jar.part` and renamed, so a listing with one name shows that the
    // rename took place.
    expect(readdirSync(path.dirname(file))).toEqual(['a.jar'])
    expect(world.requests('/libraries/a.jar')[0]?.headers['user-agent']).toBe(UA)
    expect(await net.isValid(file, sha1(JAR), JAR.length)).toBe(true)
    expect(await net.sha1File(file)).toBe(sha1(JAR))
  })

  test('a body whose digest is wrong three times fails and leaves the old file untouched', async () => {
    const file = path.join(tempDir(), 'a.jar')
    writeFileSync(file, 'the old file')
    // Three bad bodies match the three attempts at a right digest. Each goes into the `.part`
    // file, and the rename comes only after a digest that fits, so the destination is not touched.
    world.fault('/libraries/a.jar', { corrupt: true }, { corrupt: true }, { corrupt: true })
    await expect(net.downloadFile(`${world.url}/libraries/a.jar`, file, sha1(JAR))).rejects.toThrow(`Checksum mismatch for ${world.url}/libraries/a.jar`)
    expect(readFileSync(file, 'utf8')).toBe('the old file')
    expect(world.requests('/libraries/a.jar')).toHaveLength(3)
    expect(existsSync(`${file}.part`)).toBe(false)
  })

  test('a corrupt body, a body cut off midway and a dropped connection are fetched again', async () => {
    const file = path.join(tempDir(), 'a.jar')
    // The two kinds of repeat are nested. The corrupt body ends the first digest attempt; the
    // cut-off body and the dropped connection are failed requests, retried within the second
    // attempt, whose third request succeeds: 1 + 3 = 4.
    world.fault('/libraries/a.jar', { corrupt: true }, { truncate: true }, { drop: true })
    expect(await net.downloadFile(`${world.url}/libraries/a.jar`, file, sha1(JAR))).toBe(true)
    expect(readFileSync(file)).toEqual(JAR)
    expect(world.requests('/libraries/a.jar')).toHaveLength(4)
  })

  test('a status that is not a success fails at once; without a digest any body is taken, even an empty one', async () => {
    const dir = tempDir()
    await expect(net.downloadFile(`${world.url}/libraries/none.jar`, path.join(dir, 'none.jar'), null)).rejects.toThrow(`HTTP 404 downloading ${world.url}/libraries/none.jar`)
    expect(world.requests('/libraries/none.jar')).toHaveLength(1)
    // With no digest there is nothing to compare, so zero bytes are accepted. The same call made
    // again would fetch again, because an empty file without a digest does not count as valid.
    world.file('/libraries/empty', Buffer.alloc(0))
    expect(await net.downloadFile(`${world.url}/libraries/empty`, path.join(dir, 'empty'))).toBe(true)
    expect(readFileSync(path.join(dir, 'empty'))).toHaveLength(0)
  })

  test('a file that cannot be looked at is not valid, and its digest fails', async () => {
    const dir = tempDir()
    expect(await net.isValid(path.join(dir, 'missing'), null, null)).toBe(false)
    // A folder exists and can be looked at, but it is not a regular file.
    expect(await net.isValid(dir, null, null)).toBe(false)
    // The validity check turns a file error into false, while the digest has no such answer to
    // give and passes the error on.
    await expect(net.sha1File(path.join(dir, 'missing'))).rejects.toThrow(/ENOENT/)
  })
})

describe('batch downloads', () => {
  // Each item gets a body of its own, so its digest also proves that the right content reached the
  // right destination, which is named after the index.
  function items(dir: string, count: number): DownloadItem[] {
    return Array.from({ length: count }, (_, i) => {
      const body = `object ${i}`
      world.file(`/resources/${i}`, body)
      return { url: `${world.url}/resources/${i}`, path: path.join(dir, String(i)), sha1: sha1(body), size: body.length }
    })
  }

  test('a batch of 10 with concurrency 16 runs 10 at once; progress reaches 10 of 10 even when some fail', async () => {
    const dir = tempDir()
    const batch = items(dir, 10)
    // Only the address changes. The pattern of the route below takes digits alone, so `missing-3`
    // and `missing-7` get a 404.
    batch[3] = { ...(batch[3] as DownloadItem), url: `${world.url}/resources/missing-3` }
    batch[7] = { ...(batch[7] as DownloadItem), url: `${world.url}/resources/missing-7` }
    // Every request waits until all eight good ones are in flight at once (or 5 s have passed).
    let inFlight = 0
    let most = 0
    const together: (() => void)[] = []
    world.route('GET', /^\/resources\/(\d+)$/, async (request) => {
      most = Math.max(most, ++inFlight)
      await new Promise<void>((resolve) => {
        // If fewer than eight requests ever met, this timer would let them go on, and the test
        // would fail on the count instead of hanging.
        const timer = setTimeout(resolve, 5000)
        together.push(() => {
          clearTimeout(timer)
          resolve()
        })
        // The eighth arrival releases all of them, itself included.
        if (together.length === 8) together.forEach((release) => release())
      })
      inFlight--
      return { body: `object ${request.params[0]}` }
    })
    const progress: [number, number][] = []
    // Sixteen workers are asked for, but no more are started than there are files to fetch, here
    // 10. Either missing file may fail first, so the pattern accepts both.
    await expect(net.downloadAll(batch, (done, total) => progress.push([done, total]), 16)).rejects.toThrow(
      /^2 download\(s\) failed: HTTP 404 downloading http:\S+\/resources\/missing-[37]$/,
    )
    expect(most).toBe(8)
    expect(progress.map(([done]) => done)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(progress.every(([, total]) => total === 10)).toBe(true)
    // The two failed items leave neither a file nor a `.part` behind.
    expect(readdirSync(dir)).toHaveLength(8)
  })

  test('a service that stops answering is not asked for its other files, while another service still serves its own', async () => {
    const other = await startWorld()
    // The shared `afterEach` closes only `world`, so this second one needs its own closing.
    afterThisTest(() => other.close())
    const dir = tempDir()
    const good = Array.from({ length: 4 }, (_, i) => {
      other.file(`/libraries/good-${i}`, `good ${i}`)
      return { url: `${other.url}/libraries/good-${i}`, path: path.join(dir, `good-${i}`), sha1: sha1(`good ${i}`) }
    })
    world.route('GET', /^\/libraries\/frozen-\d+$/, () => ({ body: Buffer.alloc(2048) }))
    world.chaos(/^\/libraries\/frozen-/, { fraction: 1, seed: 1, faults: [{ stall: true }] })
    const frozen = Array.from({ length: 8 }, (_, i) => ({ url: `${world.url}/libraries/frozen-${i}`, path: path.join(dir, `frozen-${i}`) }))
    // Good and frozen files alternate while the good ones last, so the two workers meet the
    // stalled service early and still have files of the other one ahead of them.
    const batch = frozen.flatMap((item, i) => (good[i] ? [item, good[i]] : [item]))
    const progress: number[] = []
    // Short time-outs and a base wait of 1 ms let four tries of a stalled body run out quickly on
    // the real clock.
    const quick = testNetwork({ connectMs: 1000, headersMs: 100, idleMs: 100, retryWaitMs: 1 })
    await expect(quick.downloadAll(batch, (done) => progress.push(done), 2)).rejects.toThrow(`8 download(s) failed: ${new URL(world.url).host} did not answer in time.`)
    // The two frozen files in flight when the service stopped, four tries each; the rest were never asked for.
    expect(world.requests('/libraries/frozen-')).toHaveLength(8)
    // Files that are skipped count as handled and as failed: 8 frozen and 4 good make 12.
    expect(progress.at(-1)).toBe(12)
    expect(readdirSync(dir).sort()).toEqual(['good-0', 'good-1', 'good-2', 'good-3'])
  })

  test('a batch that runs for a while says how many bytes it has received and how fast', async () => {
    const dir = tempDir()
    const body = Buffer.alloc(64 * 1024, 1)
    world.file('/resources/big-0', body)
    world.file('/resources/big-1', body)
    // The second answer comes late, so the batch runs past the moment it starts telling its bytes.
    world.fault('/resources/big-1', { delayMs: 1500 })
    const batch = [0, 1].map((i) => ({ url: `${world.url}/resources/big-${i}`, path: path.join(dir, String(i)), sha1: sha1(body), size: body.length }))
    const calls: unknown[][] = []
    // With a single worker the first file ends before the late one is asked for, which fixes the
    // order of the calls.
    await net.downloadAll(batch, (...args) => calls.push(args), 1)
    // Before one second of transfer the listener gets exactly two arguments, not a third that is
    // undefined.
    expect(calls[0]).toEqual([1, 2])
    // The total is there only because both items name their size: 2 × 65,536 = 131,072 bytes.
    expect(calls.at(-1)).toEqual([2, 2, { bytes: 2 * body.length, totalBytes: 2 * body.length, speed: expect.any(Number) }])
  })

  test('the failure named is the first to happen, not the first in the list', async () => {
    const dir = tempDir()
    const batch = items(dir, 2).map((item, i) => ({ ...item, url: `${world.url}/resources/gone-${i}` }))
    // Both requests must be in flight together, hence the concurrency of 2. The delay makes the
    // second item's 404 arrive first, and failures are kept in the order they happen.
    world.fault('/resources/gone-0', { delayMs: 200 })
    await expect(net.downloadAll(batch, undefined, 2)).rejects.toThrow(`2 download(s) failed: HTTP 404 downloading ${world.url}/resources/gone-1`)
  })

  test('two items for one destination end with one valid file', async () => {
    const dir = tempDir()
    const [item] = items(dir, 1) as [DownloadItem]
    // Neither copy is valid at the first check, so both are queued. They would share one `.part`
    // file, which is why downloads of one destination must not overlap; the later one then finds
    // the file already valid.
    await net.downloadAll([item, { ...item }], undefined, 2)
    expect(readdirSync(dir)).toEqual(['0'])
    expect(await net.isValid(item.path, item.sha1, item.size)).toBe(true)
  })

  test('an empty batch calls the listener never, and an installed batch fetches nothing', async () => {
    const listener = vi.fn()
    await net.downloadAll([], listener)
    expect(listener).not.toHaveBeenCalled()
    const batch = items(tempDir(), 30)
    await net.downloadAll(batch, undefined, 24)
    const before = world.requests('/resources').length
    await net.downloadAll(batch, listener, 24)
    expect(world.requests('/resources')).toHaveLength(before)
    // Files found valid are reported straight from the check, one by one and without transfer
    // figures, so the last call is 30 of 30.
    expect(listener).toHaveBeenLastCalledWith(30, 30)
  })
})

test('the bundled main process hashes and downloads in the threads of the built thread file', async () => {
  const dir = tempDir()
  const bundle = path.join(dir, 'network.cjs')
  // Quoting the path as JSON keeps backslashes in it intact inside the generated source.
  const entry = `export { createFileWork, createDownloads } from ${JSON.stringify(path.resolve('src/core/base/index.ts'))}`
  await build({ stdin: { contents: entry, resolveDir: dir, loader: 'ts' }, bundle: true, platform: 'node', format: 'cjs', outfile: bundle, logLevel: 'silent' })
  // The bundler keeps a helper process running after a build; this ends it.
  await stop()
  world.file('/libraries/a.jar', JAR)
  // With `-e` there is no script path, so `process.argv[1]` is already the first extra argument:
  // the thread file, then the address, the destination and the digest. The threads are stopped
  // whether the download succeeds or fails, so that they cannot keep the child process alive.
  const script = `const base = require(${JSON.stringify(bundle)});
    const work = base.createFileWork({ threadFile: process.argv[1] });
    const d = base.createDownloads(work);
    d.downloadFile(process.argv[2], process.argv[3], process.argv[4]).then(() => d.sha1File(process.argv[3])).then((hash) => console.log(hash)).finally(() => work.stop())`
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, fileThread(), `${world.url}/libraries/a.jar`, path.join(dir, 'a.jar'), sha1(JAR)], { cwd: process.cwd() })
  // The child computes this digest from the file on disk after the download, so a match shows that
  // both the fetching and the hashing worked there. The trim removes the line break of
  // `console.log`.
  expect(stdout.trim()).toBe(sha1(JAR))
})
