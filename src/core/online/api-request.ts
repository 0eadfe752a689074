// One request to the Tavrin API or the session server: a single try with its own deadline, JSON in and
// out, and a cap on what the answer may bring into memory.
import { parseJsonBody, type Network } from '../base'

/** The service's largest answers are chat syncs; anything far beyond is no answer of it. */
export const API_ANSWER_BYTES = 4 * 1024 * 1024

export interface ApiRequest {
  method?: string
  body?: unknown
  /** The bearer token of a signed-in call. */
  token?: string
  timeoutMs: number
  signal?: AbortSignal
}

export interface ApiAnswer {
  status: number
  ok: boolean
  /** The parsed answer; undefined when it was not JSON. */
  body: unknown
}

export async function apiRequest(net: Network, url: string, request: ApiRequest): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`
  if (request.body !== undefined) headers['Content-Type'] = 'application/json'
  const response = await net.send(url, {
    method: request.method ?? 'GET',
    headers,
    ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    timeoutMs: request.timeoutMs,
    maxBytes: API_ANSWER_BYTES,
    ...(request.signal ? { signal: request.signal } : {}),
  })
  const parsed = parseJsonBody(new Uint8Array(await response.arrayBuffer()))
  return { status: response.status, ok: response.ok, body: parsed.ok ? parsed.value : undefined }
}
