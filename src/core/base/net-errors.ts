// Failures of upstream requests, told apart by `code`: an answer with a bad status (with `status` and
// `url` beside the sentence), no answer in time, cancelled work, and a service that cannot be reached.
// The main thread and the file-work threads raise them alike, so a failure reads the same wherever the
// request ran.
import { failure, type Failure } from '../../shared/util'
import type { ErrorCode } from '../../shared/contract'

export interface NetFailure extends Failure {
  /** The status of the answer, for a failure that had one. */
  status?: number
  /** The address asked for. */
  url?: string
}

function withRequest(error: Failure, url: string | undefined, status?: number): NetFailure {
  const tagged: NetFailure = error
  if (url !== undefined) tagged.url = url
  if (status !== undefined) tagged.status = status
  return tagged
}

/** The host of an address, for sentences; the whole text when it is no address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host || url
  } catch {
    return url
  }
}

/** 401 asks for a new sign-in, 429 to slow down; every other status is a plain HTTP failure. */
export function statusCode(status: number): ErrorCode {
  if (status === 401) return 'unauthorized'
  if (status === 429) return 'rate-limited'
  return 'http'
}

/** An answer whose status is not a success; the sentence is "HTTP <status> for <address>" unless given. */
export function httpFailure(status: number, url: string, message = `HTTP ${status} for ${url}`): NetFailure {
  return withRequest(failure(message, statusCode(status)), url, status)
}

export function abortedFailure(url?: string): NetFailure {
  return withRequest(failure('Cancelled.', 'aborted'), url)
}

export function timeoutFailure(url: string, cause?: unknown): NetFailure {
  return withRequest(failure(`${hostOf(url)} did not answer in time.`, 'timeout', cause), url)
}

/** A body that arrived damaged or larger than allowed: asking again would not help. */
export function damagedFailure(message: string, url: string): NetFailure {
  return withRequest(failure(message, 'damaged'), url)
}

const TIMEOUTS = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'ETIMEDOUT'])
/** Failures of the connection itself: the service is down, unknown, or cut the line. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
])
const OWN_CODES = new Set<string>(['http', 'unauthorized', 'rate-limited', 'timeout', 'offline', 'aborted', 'damaged'])

/** The codes of an error, its causes and the errors it gathers (a refused connection to every address). */
function codesOf(error: unknown, seen = new Set<unknown>()): string[] {
  if (typeof error !== 'object' || error === null || seen.has(error)) return []
  seen.add(error)
  const own = error as { code?: unknown; name?: unknown; cause?: unknown; errors?: unknown }
  const codes = [own.code, own.name].filter((value): value is string => typeof value === 'string')
  const gathered = Array.isArray(own.errors) ? own.errors : []
  return [...codes, ...codesOf(own.cause, seen), ...gathered.flatMap((inner) => codesOf(inner, seen))]
}

/**
 * The failure a request that got no usable answer raises. `signal` is the caller's own: when it was
 * aborted, the work was cancelled, whatever the transport said.
 */
export function transportFailure(error: unknown, url: string, signal?: AbortSignal): NetFailure {
  if (signal?.aborted) return abortedFailure(url)
  const ours = (error as { code?: unknown } | null)?.code
  if (error instanceof Error && typeof ours === 'string' && OWN_CODES.has(ours)) return withRequest(error, url)
  const codes = codesOf(error)
  if (codes.includes('AbortError')) return abortedFailure(url)
  if (codes.some((code) => TIMEOUTS.has(code)) || codes.includes('TimeoutError')) return timeoutFailure(url, error)
  if (codes.some((code) => UNREACHABLE.has(code))) return withRequest(failure(`Could not connect to ${hostOf(url)}.`, 'offline', error), url)
  // The HTTP parser's own complaints: the service sent something that is not HTTP, so it may do better next time.
  if (codes.some((code) => code.startsWith('HPE_'))) return withRequest(failure(`${hostOf(url)} sent a broken answer.`, 'offline', error), url)
  // A failure of our own side (a file that cannot be written) keeps its text and code.
  if (error instanceof Error && (typeof ours === 'string' || error.message !== 'fetch failed')) return withRequest(error, url)
  return withRequest(failure(`Could not connect to ${hostOf(url)}.`, 'offline', error), url)
}

/** Whether asking again may help: not for cancelled work or a body that was refused. */
export function isRetryable(error: NetFailure): boolean {
  return error.code !== 'aborted' && error.code !== 'damaged'
}

/** A failure as it crosses a thread: its sentence, code, status and address, without the class. */
export interface WireFailure {
  message: string
  code?: string
  status?: number
  url?: string
}

export function toWire(error: unknown): WireFailure {
  const source = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown; code?: unknown; status?: unknown; url?: unknown }
  const wire: WireFailure = { message: typeof source.message === 'string' && source.message ? source.message : String(error) }
  if (typeof source.code === 'string') wire.code = source.code
  if (typeof source.status === 'number') wire.status = source.status
  if (typeof source.url === 'string') wire.url = source.url
  return wire
}

export function fromWire(wire: WireFailure): NetFailure {
  return withRequest(failure(wire.message, wire.code), wire.url, wire.status)
}
