// The launcher's HTTP client for upstream services: requests with retries and JSON fetches over one
// connection pool of its own (closed at shut-down, so no socket outlives the launcher), with time-outs
// on every request and a cap on what an answer may bring into memory.
import { Agent, fetch, Headers, Response, type BodyInit } from 'undici'
import { parseJsonBody } from './json-body'
import { damagedFailure, httpFailure, hostOf, timeoutFailure, transportFailure } from './net-errors'
import { DEFAULT_TRIES, RETRY_WAIT_MS, retrying } from './retry'

export const UA = 'TavrinClient-Launcher/1.0'

/**
 * How long a request may wait for each stage (connecting, the status line and headers, each body chunk),
 * and the first wait before it is tried again.
 */
export interface HttpLimits {
  connectMs: number
  headersMs: number
  idleMs: number
  retryWaitMs: number
}

// The services answer within a second when they are up; these leave room for a slow line without
// letting a request that hears nothing hang a launch: a transfer that freezes fails its four tries in
// about two minutes.
export const HTTP_LIMITS: Readonly<HttpLimits> = Object.freeze({ connectMs: 15_000, headersMs: 30_000, idleMs: 30_000, retryWaitMs: RETRY_WAIT_MS })

/** How often a JSON document that arrives damaged is asked for, as a download failing its digest is. */
export const DOCUMENT_ATTEMPTS = 3

/** What one answer may bring into memory unless the caller allows more (a Java runtime archive). */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024

export interface RequestOptions {
  method?: string
  headers?: Record<string, string>
  body?: BodyInit
  redirect?: 'follow' | 'manual' | 'error'
  /** Cancels the request and the waits between its tries. */
  signal?: AbortSignal
  /** The most each try may take, answer included. */
  timeoutMs?: number
  /** The largest body taken; a larger one fails as damaged. */
  maxBytes?: number
}

export interface JsonOptions extends RequestOptions {
  /** Whether a parsed document has the shape the caller reads; one that has not counts as damaged. */
  accept?: (value: unknown) => boolean
  /** The sentence of the failure when the document stays damaged; it names the document and the service. */
  unreadable?: string
}

export interface Http {
  /**
   * Sends a request, retrying throttling (429), server errors (500 and up) and connection failures with
   * waits of 400 ms × try². Any other status, 404 included, is yielded for the caller to judge. The body is
   * read whole before the response is yielded, so a connection that breaks off mid-body is a failed try.
   */
  fetchRetry(url: string, options?: RequestOptions, tries?: number): Promise<Response>
  /**
   * The parsed JSON body of a successful response. A body that is not UTF-8 JSON, or that the caller does
   * not accept, is asked for again at once, up to 3 times in all (each with its own tries); then the
   * request fails as damaged with the caller's sentence.
   */
  getJSON<T = unknown>(url: string, options?: JsonOptions): Promise<T>
  /** One try, never repeated on its own: for requests that must not run twice (a skin upload). */
  send(url: string, options?: RequestOptions): Promise<Response>
  /** Ends every connection; requests still running fail. */
  close(): Promise<void>
}

const NULL_BODY = new Set([101, 204, 205, 304])

/** The body read up to the cap, then handed out again as a response of its own. */
async function whole(response: Response, url: string, maxBytes: number): Promise<Response> {
  let body: Uint8Array | null = null
  if (!NULL_BODY.has(response.status) && response.body) {
    const declared = Number(response.headers.get('content-length'))
    if (declared > maxBytes) {
      await response.body.cancel()
      throw damagedFailure(`The answer from ${hostOf(url)} is too large.`, url)
    }
    const chunks: Uint8Array[] = []
    let length = 0
    const reader = response.body.getReader()
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      length += part.value.length
      if (length > maxBytes) {
        await reader.cancel()
        throw damagedFailure(`The answer from ${hostOf(url)} is too large.`, url)
      }
      chunks.push(part.value)
    }
    body = Buffer.concat(chunks, length)
  }
  const copy = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers })
  Object.defineProperties(copy, { url: { value: response.url }, redirected: { value: response.redirected } })
  return copy
}

export function createHttp(limits: HttpLimits = HTTP_LIMITS, userAgent = UA): Http {
  const agent = new Agent({ connectTimeout: limits.connectMs, headersTimeout: limits.headersMs, bodyTimeout: limits.idleMs })

  /** One try: the caller's signal and this try's own deadline, whichever comes first, end it. */
  async function once(url: string, options: RequestOptions): Promise<Response> {
    const headers = new Headers(options.headers)
    if (!headers.has('User-Agent')) headers.set('User-Agent', userAgent)
    const deadline = new AbortController()
    const timer = options.timeoutMs === undefined ? null : setTimeout(() => deadline.abort(timeoutFailure(url)), options.timeoutMs)
    const stop = () => deadline.abort(options.signal?.reason)
    options.signal?.addEventListener('abort', stop, { once: true })
    try {
      if (options.signal?.aborted) stop()
      const response = await fetch(url, {
        method: options.method ?? 'GET',
        headers,
        ...(options.body === undefined ? {} : { body: options.body }),
        redirect: options.redirect ?? 'follow',
        signal: deadline.signal,
        dispatcher: agent,
      })
      return await whole(response, url, options.maxBytes ?? MAX_ANSWER_BYTES)
    } catch (error) {
      throw transportFailure(deadline.signal.reason ?? error, url, options.signal)
    } finally {
      if (timer) clearTimeout(timer)
      options.signal?.removeEventListener('abort', stop)
    }
  }

  const fetchRetry: Http['fetchRetry'] = (url, options = {}, tries = DEFAULT_TRIES) =>
    retrying(url, tries, () => once(url, options), (response) => ({ status: response.status, retryAfter: response.headers.get('retry-after') }), options.signal, limits.retryWaitMs)

  return {
    fetchRetry,
    async getJSON<T = unknown>(url: string, { accept, unreadable, ...options }: JsonOptions = {}): Promise<T> {
      for (let attempt = 1; attempt <= DOCUMENT_ATTEMPTS; attempt++) {
        const response = await fetchRetry(url, options)
        if (!response.ok) throw httpFailure(response.status, url)
        const body = parseJsonBody(new Uint8Array(await response.arrayBuffer()))
        if (body.ok && (accept?.(body.value) ?? true)) return body.value as T
      }
      throw damagedFailure(unreadable ?? `The answer from ${hostOf(url)} could not be read, try again`, url)
    },
    send: (url, options = {}) => once(url, options),
    close: () => agent.destroy(),
  }
}
