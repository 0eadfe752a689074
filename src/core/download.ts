// The one HTTP layer for the public game services: requests with retries, JSON fetches, and (below)
// verified file downloads.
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
