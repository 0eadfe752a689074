// The body of every file-work thread: file digests, validity checks and verified downloads, off the main
// thread. Built by the bundler as an entry of its own beside the main process.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { parentPort, workerData } from 'node:worker_threads'
import { Agent, interceptors, request } from 'undici'
import type { FileTask, FromThread, TaskValue, ThreadSetup, ToThread } from './file-tasks'
import { abortedFailure, damagedFailure, httpFailure, toWire, transportFailure } from './net-errors'
import { DEFAULT_TRIES, retrying } from './retry'

const DOWNLOAD_ATTEMPTS = 3
const MAX_REDIRECTS = 20
/** No file of a game install comes near this; a body that does is a peer that never stops. */
const MAX_FILE_BYTES = 4 * 1024 ** 3

const setup = workerData as ThreadSetup
const port = parentPort
if (!port) throw new Error('The file-work thread runs only as a thread.')

// One read buffer for every digest this thread makes.
const buffer = Buffer.allocUnsafe(1 << 20)
const dispatcher = new Agent({
  connectTimeout: setup.limits.connectMs,
  headersTimeout: setup.limits.headersMs,
  bodyTimeout: setup.limits.idleMs,
}).compose(interceptors.redirect({ maxRedirections: MAX_REDIRECTS }))
/** The cancel switch of each running task. */
const running = new Map<number, AbortController>()

function digestFile(file: string): string {
  const fd = fs.openSync(file, 'r')
  try {
    const hash = createHash('sha1')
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
      return digestFile(file) === sha1.toLowerCase()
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
}

function writeAll(fd: number, chunk: Buffer): void {
  for (let written = 0; written < chunk.length; ) written += fs.writeSync(fd, chunk, written)
}

/**
 * A GET whose success body goes into `part` as it arrives, so writing and hashing overlap the transfer.
 * A connection that breaks off mid-body is a failed request; a cancel destroys the request at once.
 */
async function get(url: string, part: string, signal: AbortSignal): Promise<Fetched> {
  const { statusCode, body } = await request(url, { dispatcher, signal, headers: { 'User-Agent': setup.userAgent, Accept: '*/*' } })
  if (statusCode < 200 || statusCode > 299) {
    await body.dump().catch(() => {})
    return { status: statusCode, sha1: '' }
  }
  const fd = fs.openSync(part, 'w')
  try {
    const hash = createHash('sha1')
    let length = 0
    await new Promise<void>((resolve, reject) => {
      body.on('data', (chunk: Buffer) => {
        length += chunk.length
        if (length > MAX_FILE_BYTES) {
          body.destroy(damagedFailure(`The file at ${url} is too large.`, url))
          return
        }
        hash.update(chunk)
        try {
          writeAll(fd, chunk)
        } catch (error) {
          body.destroy(error as Error)
        }
      })
      body.once('error', reject)
      body.once('end', resolve)
    })
    return { status: statusCode, sha1: hash.digest('hex') }
  } finally {
    fs.closeSync(fd)
  }
}

async function download(task: Extract<FileTask, { kind: 'download' }>, signal: AbortSignal): Promise<boolean> {
  if (isValid(task.file, task.sha1, task.size)) return false
  fs.mkdirSync(path.dirname(task.file), { recursive: true })
  const expected = task.sha1 ? task.sha1.toLowerCase() : null
  // The pool never runs two downloads of one destination at once, so this temporary file is ours.
  const part = `${task.file}.part`
  try {
    for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
      const fetched = await retrying(task.url, DEFAULT_TRIES, () => get(task.url, part, signal), (answer) => answer.status, signal, setup.limits.retryWaitMs)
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

async function run(task: FileTask, signal: AbortSignal): Promise<TaskValue> {
  if (task.kind === 'hash') return digestFile(task.file)
  if (task.kind === 'check') return isValid(task.file, task.sha1, task.size)
  if (task.kind === 'checkMany') return task.files.map((check) => isValid(check.file, check.sha1, check.size))
  return download(task, signal)
}

port.on('message', (message: ToThread) => {
  if (message.type === 'cancel') {
    running.get(message.id)?.abort()
    return
  }
  const cancel = new AbortController()
  running.set(message.id, cancel)
  run(message.task, cancel.signal)
    .then(
      (value): FromThread => ({ id: message.id, value }),
      (error: unknown): FromThread => ({ id: message.id, error: toWire(error) }),
    )
    .then((answer) => {
      running.delete(message.id)
      port.postMessage(answer)
    })
})
