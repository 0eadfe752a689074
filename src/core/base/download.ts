// The one HTTP layer for the public game services: requests with retries, JSON fetches, and verified
// file downloads that never leave a half-written file in place of a good one. Digests, checks and
// downloads of files run in the file-work threads, so thousands of them use every core.
import { createHash } from 'node:crypto'
import { checkInPool, checkManyInPool, digestInPool, downloadInPool } from './pool'
import { retrying } from './retry'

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

const NULL_BODY = new Set([101, 204, 205, 304])

/** The response with its whole body read: a connection that breaks off mid-body is a failed try. */
async function whole(response: Response): Promise<Response> {
  const body = NULL_BODY.has(response.status) ? null : await response.arrayBuffer()
  const copy = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers })
  Object.defineProperties(copy, { url: { value: response.url }, redirected: { value: response.redirected } })
  return copy
}

/**
 * Sends a request, retrying throttling (429), server errors (500 and up) and connection failures with
 * waits of 400 ms × try². Any other status, 404 included, is yielded for the caller to judge.
 */
export async function fetchRetry(url: string, init: RequestInit = {}, tries = DEFAULT_TRIES): Promise<Response> {
  const request = withAgent(init)
  return retrying(url, tries, async () => whole(await fetch(url, request)), (response) => response.status)
}

/** The parsed JSON body of a successful response. */
export async function getJSON<T = unknown>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetchRetry(url, init)
  if (!response.ok) throw new Error(httpFailure(response.status, url))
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

/** The SHA-1 of a file's content in lower-case hex. */
export function sha1File(file: string): Promise<string> {
  return digestInPool(file)
}

/** Whether a file on disk is the expected one; a size or digest of 0 or empty counts as not given. */
export function isValid(file: string, sha1?: string | null, size?: number | null): Promise<boolean> {
  return checkInPool(file, sha1 || null, size || null)
}

/**
 * Makes sure the destination holds the right file; true when it had to be downloaded. A body failing
 * its digest is fetched again, up to 3 times; it is written through `<destination>.part` and a rename.
 */
export function downloadFile(url: string, destination: string, sha1?: string | null, size?: number | null): Promise<boolean> {
  return downloadInPool(url, destination, sha1 || null, size || null, UA)
}

export type Progress = (done: number, total: number) => void

/**
 * Downloads a batch with a pool of workers; fails at the end with the count and the first failure. The
 * files already valid are found first, all at once on every core, and only the others are fetched.
 */
export async function downloadAll(items: DownloadItem[], onProgress?: Progress, concurrency = 16): Promise<void> {
  const total = items.length
  const failures: Error[] = []
  let done = 0
  const handled = () => {
    done++
    onProgress?.(done, total)
  }
  const valid: boolean[] = items.map(() => false)
  await checkManyInPool(
    items.map((item) => ({ file: item.path, sha1: item.sha1 || null, size: item.size || null })),
    (indexes, answers) =>
      indexes.forEach((index, n) => {
        valid[index] = answers[n] === true
        if (valid[index]) handled()
      }),
  ).catch(() => {})
  const queue = items.filter((_, index) => !valid[index])
  const worker = async () => {
    for (let item = queue.shift(); item; item = queue.shift()) {
      try {
        await downloadFile(item.url, item.path, item.sha1, item.size)
      } catch (error) {
        failures.push(error instanceof Error ? error : new Error(String(error)))
      }
      handled()
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, queue.length)) }, worker))
  if (failures.length) throw new Error(`${failures.length} download(s) failed: ${(failures[0] as Error).message}`)
}
