// The one HTTP layer for the public game services: requests with retries, JSON fetches, and verified
// file downloads that never leave a half-written file in place of a good one.
import { createHash } from 'node:crypto'
import { createReadStream, renameSync, writeFileSync } from 'node:fs'
import { mkdir, stat } from 'node:fs/promises'
import path from 'node:path'

export const UA = 'TavrinClient-Launcher/1.0'
export const DEFAULT_TRIES = 4

/** The failure text of a response that is not a success. */
export function httpFailure(status: number, url: string): string {
  return `HTTP ${status} for ${url}`
}

function withAgent(init: RequestInit): RequestInit {
  const headers = new Headers(init.headers)
  if (!headers.has('User-Agent')) headers.set('User-Agent', UA)
  return { ...init, headers }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Sends a request, retrying throttling (429), server errors (500 and up) and connection failures with
 * waits of 400 ms × try². Any other status, 404 included, is yielded for the caller to judge.
 */
export async function fetchRetry(url: string, init: RequestInit = {}, tries = DEFAULT_TRIES): Promise<Response> {
  const request = withAgent(init)
  let failure: Error = new Error(`No request made to ${url}`)
  for (let attempt = 1; attempt <= tries; attempt++) {
    try {
      const response = await fetch(url, request)
      if (response.status !== 429 && response.status < 500) return response
      await response.body?.cancel()
      failure = new Error(httpFailure(response.status, url))
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error))
    }
    await wait(400 * attempt * attempt)
  }
  throw failure
}

/** The parsed JSON body of a successful response. */
export async function getJSON<T = unknown>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetchRetry(url, init)
  if (!response.ok) {
    await response.body?.cancel()
    throw new Error(httpFailure(response.status, url))
  }
  return JSON.parse(await response.text()) as T
}

/** Where a file comes from and what it must be. */
export interface DownloadItem {
  url: string
  path: string
  sha1?: string | null
  size?: number | null
}

export function sha1Bytes(bytes: Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex')
}

/** The SHA-1 of a file's content in lower-case hex, read as a stream. */
export function sha1File(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha1')
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')))
  })
}

/** Whether a file on disk is the expected one; a size or digest of 0 or empty counts as not given. */
export async function isValid(file: string, sha1?: string | null, size?: number | null): Promise<boolean> {
  let actualSize: number
  try {
    actualSize = (await stat(file)).size
  } catch {
    return false
  }
  if (size && actualSize !== size) return false
  if (sha1) {
    try {
      return (await sha1File(file)) === sha1.toLowerCase()
    } catch {
      return false
    }
  }
  return actualSize > 0
}

const DOWNLOAD_ATTEMPTS = 3

/** Makes sure the destination holds the right file; true when it had to be downloaded. */
export async function downloadFile(url: string, destination: string, sha1?: string | null, size?: number | null): Promise<boolean> {
  if (await isValid(destination, sha1, size)) return false
  await mkdir(path.dirname(destination), { recursive: true })
  for (let attempt = 1; attempt <= DOWNLOAD_ATTEMPTS; attempt++) {
    const response = await fetchRetry(url)
    if (!response.ok) {
      await response.body?.cancel()
      throw new Error(`HTTP ${response.status} downloading ${url}`)
    }
    const body = new Uint8Array(await response.arrayBuffer())
    if (sha1 && sha1Bytes(body) !== sha1.toLowerCase()) continue
    // Written and renamed in one synchronous step, so two workers fetching the same destination
    // can never interleave their temporary files.
    const part = `${destination}.part`
    writeFileSync(part, body)
    renameSync(part, destination)
    return true
  }
  throw new Error(`Checksum mismatch for ${url}`)
}

export type Progress = (done: number, total: number) => void

/** Downloads a batch with a pool of workers; fails at the end with the count and the first failure. */
export async function downloadAll(items: DownloadItem[], onProgress?: Progress, concurrency = 16): Promise<void> {
  const total = items.length
  const queue = [...items]
  const failures: Error[] = []
  let done = 0
  const worker = async () => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      try {
        await downloadFile(item.url, item.path, item.sha1, item.size)
      } catch (error) {
        failures.push(error instanceof Error ? error : new Error(String(error)))
      }
      done++
      onProgress?.(done, total)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, total)) }, worker))
  if (failures.length) throw new Error(`${failures.length} download(s) failed: ${(failures[0] as Error).message}`)
}
