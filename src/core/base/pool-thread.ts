// The body of every file-work thread: file digests, validity checks and verified downloads, off the main
// thread. A thread runs this function from its source text (so the bundled main process can start one
// without a file of its own), so it refers to nothing outside itself but what it is handed.
import type * as Crypto from 'node:crypto'
import type * as Fs from 'node:fs'
import type * as Http from 'node:http'
import type * as Https from 'node:https'
import type * as Path from 'node:path'
import type * as Threads from 'node:worker_threads'
import type { retrying as Retrying } from './retry'

export type FileTask =
  | { kind: 'hash'; file: string }
  | { kind: 'check'; file: string; sha1: string | null; size: number | null }
  | { kind: 'checkMany'; files: FileCheck[] }
  | { kind: 'download'; url: string; file: string; sha1: string | null; size: number | null; userAgent: string }

export interface FileCheck {
  file: string
  sha1: string | null
  size: number | null
}

export interface TaskMessage {
  id: number
  task: FileTask
}

export type TaskValue = string | boolean | boolean[]

export type TaskAnswer = { id: number; value: TaskValue } | { id: number; error: string }

export function fileThread(load: NodeJS.Require, retrying: typeof Retrying): void {
  const fs = load('node:fs') as typeof Fs
  const path = load('node:path') as typeof Path
  const http = load('node:http') as typeof Http
  const https = load('node:https') as typeof Https
  const { createHash } = load('node:crypto') as typeof Crypto
  const { parentPort } = load('node:worker_threads') as typeof Threads
  if (!parentPort) return

  const DOWNLOAD_ATTEMPTS = 3
  const TRIES = 4
  const MAX_REDIRECTS = 20
  // Matches the limits of the main thread's fetch: a request that hears nothing for 5 minutes fails.
  const IDLE_LIMIT_MS = 300_000
  const REDIRECTS = new Set([301, 302, 303, 307, 308])

  // One read buffer for every digest this thread makes.
  const buffer = Buffer.allocUnsafe(1 << 20)
  const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) }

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
   * A GET whose success body goes into `part` as it arrives, so writing and hashing overlap the
   * transfer. A connection that breaks off mid-body is a failed request.
   */
  function get(url: string, userAgent: string, part: string, redirects: number): Promise<Fetched> {
    return new Promise((resolve, reject) => {
      const target = new URL(url)
      const agent = target.protocol === 'https:' ? agents['https:'] : target.protocol === 'http:' ? agents['http:'] : null
      if (!agent) {
        reject(new Error(`Cannot download ${url}`))
        return
      }
      const client = target.protocol === 'https:' ? https : http
      const request = client.request(target, { agent, headers: { 'User-Agent': userAgent, Accept: '*/*' } }, (response) => {
        const status = response.statusCode ?? 0
        const location = response.headers.location
        if (REDIRECTS.has(status) && location && redirects < MAX_REDIRECTS) {
          response.resume()
          resolve(get(new URL(location, target).href, userAgent, part, redirects + 1))
          return
        }
        if (status < 200 || status > 299) {
          response.resume()
          response.on('error', () => {})
          response.on('close', () => resolve({ status, sha1: '' }))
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
        const hash = createHash('sha1')
        let failure: unknown = null
        response.on('data', (chunk: Buffer) => {
          hash.update(chunk)
          try {
            writeAll(fd, chunk)
          } catch (error) {
            failure = error
            response.destroy()
          }
        })
        response.on('error', (error) => (failure ??= error))
        response.on('close', () => {
          fs.closeSync(fd)
          if (failure === null && response.complete) resolve({ status, sha1: hash.digest('hex') })
          else reject(failure ?? new Error(`Connection lost while downloading ${url}`))
        })
      })
      request.setTimeout(IDLE_LIMIT_MS, () => request.destroy(new Error(`No answer for ${url}`)))
      request.on('error', reject)
      request.end()
    })
  }

  async function download(task: Extract<FileTask, { kind: 'download' }>): Promise<boolean> {
    if (isValid(task.file, task.sha1, task.size)) return false
    fs.mkdirSync(path.dirname(task.file), { recursive: true })
    const expected = task.sha1 ? task.sha1.toLowerCase() : null
    // The pool never runs two downloads of one destination at once, so this temporary file is ours.
    const part = `${task.file}.part`
    try {
      for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
        const response = await retrying(task.url, TRIES, () => get(task.url, task.userAgent, part, 0), (fetched) => fetched.status)
        if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} downloading ${task.url}`)
        if (expected && response.sha1 !== expected) continue
        fs.renameSync(part, task.file)
        return true
      }
      throw new Error(`Checksum mismatch for ${task.url}`)
    } finally {
      fs.rmSync(part, { force: true })
    }
  }

  async function run(task: FileTask): Promise<TaskValue> {
    if (task.kind === 'hash') return digestFile(task.file)
    if (task.kind === 'check') return isValid(task.file, task.sha1, task.size)
    if (task.kind === 'checkMany') return task.files.map((check) => isValid(check.file, check.sha1, check.size))
    return download(task)
  }

  const port = parentPort
  port.on('message', (message: TaskMessage) => {
    run(message.task).then(
      (value) => port.postMessage({ id: message.id, value }),
      (error: unknown) => port.postMessage({ id: message.id, error: error instanceof Error ? error.message : String(error) }),
    )
  })
}
