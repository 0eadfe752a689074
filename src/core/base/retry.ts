// The retry rule of every upstream request, in one place for both HTTP clients: the main thread's and the
// file-work threads'.
import { abortedFailure, httpFailure, isRetryable, transportFailure, type NetFailure } from './net-errors'

export const DEFAULT_TRIES = 4
/** The first wait between tries; the n-th is n² times as long. */
export const RETRY_WAIT_MS = 400
/** The longest a service's `Retry-After` may hold a request back. */
export const MAX_RETRY_AFTER_MS = 30_000

/** Waits `ms`, or fails as cancelled as soon as the signal is aborted; the timer never outlives the wait. */
export function wait(ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(abortedFailure())
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer)
      reject(abortedFailure())
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop)
      resolve()
    }, ms)
    signal?.addEventListener('abort', stop, { once: true })
  })
}

/**
 * The wait a `Retry-After` header asks for (seconds, or a date), capped at 30 s; 0 when it asks for none
 * or cannot be read.
 */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number {
  const value = header?.trim() ?? ''
  if (value === '') return 0
  const asked = /^\d+$/.test(value) ? Number(value) * 1000 : Date.parse(value) - now
  return Number.isFinite(asked) ? Math.min(MAX_RETRY_AFTER_MS, Math.max(0, asked)) : 0
}

/** What the retry rule needs of an answer: its status, and the service's `Retry-After` if it sent one. */
export interface Answered {
  status: number
  retryAfter?: string | null
}

/**
 * Sends a request up to `tries` times. A response whose status is neither 429 nor 500 or above is
 * yielded; throttling, server errors and failures to get a response at all are remembered, followed by a
 * wait of 400 ms × try², and tried again. Before another try the wait is at least what the service's
 * `Retry-After` asks. After the last try (and its wait) the last failure is raised. Cancelled work and a
 * refused body end at once.
 */
export async function retrying<R>(
  url: string,
  tries: number,
  send: () => Promise<R>,
  answered: (response: R) => Answered,
  signal?: AbortSignal,
  waitMs = RETRY_WAIT_MS,
): Promise<R> {
  let last: NetFailure = transportFailure(new Error(`No request made to ${url}`), url)
  for (let attempt = 1; attempt <= tries; attempt++) {
    if (signal?.aborted) throw abortedFailure(url)
    let asked = 0
    try {
      const response = await send()
      const { status, retryAfter } = answered(response)
      if (status !== 429 && status < 500) return response
      last = httpFailure(status, url)
      if (attempt < tries) asked = retryAfterMs(retryAfter)
    } catch (error) {
      last = transportFailure(error, url, signal)
      if (!isRetryable(last)) throw last
    }
    await wait(Math.max(waitMs * attempt * attempt, asked), signal).catch(() => {
      throw abortedFailure(url)
    })
  }
  throw last
}
