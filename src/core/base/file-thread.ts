// The body of every file-work thread: file digests, validity checks and verified downloads, off the main
// thread. Built by the bundler as an entry of its own beside the main process. Its HTTP client is Node's
// own, which a thread loads at once (a thread that only digests must be up in a moment), with the same
// retry rule, time-outs, cancellation and failures as the main thread's.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import path from 'node:path'
import { parentPort, workerData } from 'node:worker_threads'
import type { DigestName, FileTask, FromThread, TaskValue, ThreadSetup, ToThread } from './file-tasks'
import { abortedFailure, damagedFailure, httpFailure, timeoutFailure, toWire, transportFailure } from './net-errors'
import { DEFAULT_TRIES, retrying } from './retry'

const DOWNLOAD_ATTEMPTS = 3
const MAX_REDIRECTS = 20
/** No file of a game install comes near this; a body that does is a peer that never stops. */
const MAX_FILE_BYTES = 4 * 1024 ** 3

const setup = workerData as ThreadSetup
const port = parentPort
if (!port) throw new Error('The file-work thread runs only as a thread.')

const REDIRECTS = new Set([301, 302, 303, 307, 308])

// One read buffer for every digest this thread makes.
const buffer = Buffer.allocUnsafe(1 << 20)
// Connections are kept for the next file; they end with the thread, which ends with the pool.
const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) }
/** The cancel switch of each running task. */
const running = new Map<number, AbortController>()
/** How often a running download tells the main thread how many bytes it has received. */
const PROGRESS_EVERY_MS = 200
/** Bytes each running download received since it last told the main thread, and when that was. */
const unreported = new Map<number, { bytes: number; at: number }>()

/** Counts a download's bytes, telling the main thread now and then; the rest goes with the task's answer. */
function received(id: number, bytes: number): void {
  const entry = unreported.get(id)
  if (!entry) return
  entry.bytes += bytes
  const now = performance.now()
  if (now - entry.at < PROGRESS_EVERY_MS) return
  port?.postMessage({ id, received: entry.bytes } satisfies FromThread)
  entry.bytes = 0
  entry.at = now
}

function digestFile(file: string, algorithm: DigestName): string {
  const fd = fs.openSync(file, 'r')
  try {
    const hash = createHash(algorithm)
    for (let read = fs.readSync(fd, buffer, 0, buffer.length, null); read > 0; read = fs.readSync(fd, buffer, 0, buffer.length, null)) {
      hash.update(buffer.subarray(0, read))
    }
    return hash.digest('hex')
  } finally {
    fs.closeSync(fd)
  }
}

function isValid(file: string, sha1: string | null, size: number | null): boolean {
  let actual: number
  try {
    const stats = fs.statSync(file)
    if (!stats.isFile()) return false
    actual = stats.size
  } catch {
    return false
  }
  if (size && actual !== size) return false
  if (sha1) {
    try {
      return digestFile(file, 'sha1') === sha1.toLowerCase()
    } catch {
      return false
    }
  }
  return actual > 0
}

interface Fetched {
  status: number
  /** The SHA-1 of a success body, taken as it arrived. */
  sha1: string
  /** The service's `Retry-After`, on an answer that is not a success. */
  retryAfter?: string | undefined
}

function writeAll(fd: number, chunk: Buffer): void {
  for (let written = 0; written < chunk.length; ) written += fs.writeSync(fd, chunk, written)
}

/**
 * A GET whose success body goes into `part` as it arrives, so writing and hashing overlap the transfer.
 * A connection that breaks off mid-body is a failed request; a cancel destroys the request at once.
 */
function get(url: string, part: string, signal: AbortSignal, onData: (bytes: number) => void, redirects = 0): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const target = new URL(url)
    const agent = target.protocol === 'https:' ? agents['https:'] : target.protocol === 'http:' ? agents['http:'] : null
    if (!agent) {
      reject(new Error(`Cannot download ${url}`))
      return
    }
    const client = target.protocol === 'https:' ? https : http
    const { limits } = setup
    const request = client.request(target, { agent, signal, headers: { 'User-Agent': setup.userAgent, Accept: '*/*' } }, (response) => {
      clearTimeout(headersTimer)
      const status = response.statusCode ?? 0
      const location = response.headers.location
      if (REDIRECTS.has(status) && location && redirects < MAX_REDIRECTS) {
        response.resume()
        resolve(get(new URL(location, target).href, part, signal, onData, redirects + 1))
        return
      }
      if (status < 200 || status > 299) {
        response.resume()
        response.on('error', () => {})
        const retryAfter = response.headers['retry-after']
        response.on('close', () => resolve({ status, sha1: '', retryAfter }))
        return
      }
      let fd: number
      try {
        fd = fs.openSync(part, 'w')
      } catch (error) {
        response.destroy()
        reject(error)
        return
      }
      // A body that goes quiet for too long is given up; the socket's own timer is off again after.
      const socket = response.socket
      const quiet = () => response.destroy(timeoutFailure(url))
      socket.setTimeout(limits.idleMs, quiet)
      const hash = createHash('sha1')
      let length = 0
      let failure: unknown = null
      response.on('data', (chunk: Buffer) => {
        length += chunk.length
        if (length > MAX_FILE_BYTES) {
          failure ??= damagedFailure(`The file at ${url} is too large.`, url)
          response.destroy()
          return
        }
        hash.update(chunk)
        onData(chunk.length)
        try {
          writeAll(fd, chunk)
        } catch (error) {
          failure ??= error
          response.destroy()
        }
      })
      response.on('error', (error) => (failure ??= error))
      response.on('close', () => {
        socket.setTimeout(0)
        socket.removeListener('timeout', quiet)
        fs.closeSync(fd)
        if (failure === null && response.complete) resolve({ status, sha1: hash.digest('hex') })
        else reject(failure ?? transportFailure(Object.assign(new Error('lost'), { code: 'ECONNRESET' }), url))
      })
    })
    // Connecting, then the status line and headers, each within its limit.
    const connectTimer = setTimeout(() => request.destroy(timeoutFailure(url)), limits.connectMs)
    const headersTimer = setTimeout(() => request.destroy(timeoutFailure(url)), limits.headersMs)
    request.once('socket', (socket) => {
      if (!socket.connecting) clearTimeout(connectTimer)
      else socket.once('connect', () => clearTimeout(connectTimer))
    })
    request.once('close', () => {
      clearTimeout(connectTimer)
      clearTimeout(headersTimer)
    })
    request.on('error', reject)
    request.end()
  })
}

async function download(task: Extract<FileTask, { kind: 'download' }>, signal: AbortSignal, onData: (bytes: number) => void): Promise<boolean> {
  if (isValid(task.file, task.sha1, task.size)) return false
  fs.mkdirSync(path.dirname(task.file), { recursive: true })
  const expected = task.sha1 ? task.sha1.toLowerCase() : null
  // The pool never runs two downloads of one destination at once, so this temporary file is ours.
  const part = `${task.file}.part`
  try {
    for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
      const fetched = await retrying(task.url, DEFAULT_TRIES, () => get(task.url, part, signal, onData), (answer) => answer, signal, setup.limits.retryWaitMs)
      if (fetched.status < 200 || fetched.status > 299) throw httpFailure(fetched.status, task.url, `HTTP ${fetched.status} downloading ${task.url}`)
      if (expected && fetched.sha1 !== expected) continue
      if (signal.aborted) throw abortedFailure(task.url)
      fs.renameSync(part, task.file)
      return true
    }
    throw damagedFailure(`Checksum mismatch for ${task.url}`, task.url)
  } catch (error) {
    throw transportFailure(error, task.url, signal)
  } finally {
    fs.rmSync(part, { force: true })
  }
}

async function run(id: number, task: FileTask, signal: AbortSignal): Promise<TaskValue> {
  if (task.kind === 'hash') return digestFile(task.file, task.algorithm)
  if (task.kind === 'check') return isValid(task.file, task.sha1, task.size)
  if (task.kind === 'checkMany') return task.files.map((check) => isValid(check.file, check.sha1, check.size))
  return download(task, signal, (bytes) => received(id, bytes))
}

port.on('message', (message: ToThread) => {
  if (message.type === 'cancel') {
    running.get(message.id)?.abort()
    return
  }
  const cancel = new AbortController()
  running.set(message.id, cancel)
  unreported.set(message.id, { bytes: 0, at: performance.now() })
  const rest = () => {
    const bytes = unreported.get(message.id)?.bytes ?? 0
    unreported.delete(message.id)
    return bytes
  }
  run(message.id, message.task, cancel.signal)
    .then(
      (value): FromThread => ({ id: message.id, value, received: rest() }),
      (error: unknown): FromThread => ({ id: message.id, error: toWire(error), received: rest() }),
    )
    .then((answer) => {
      running.delete(message.id)
      port.postMessage(answer)
    })
})
