// What the launcher's own servers on 127.0.0.1 check: they answer loopback pages only (a request naming
// another host, as in DNS rebinding, or coming from a foreign page is refused), and serve files only from
// inside the folder they own. The servers run while the player browses the web in the same browser, so
// whatever another site's page makes the browser ask for (a picture, a script, an event stream) is
// refused too: no web site may learn which files or routes exist.
import type { IncomingMessage } from 'node:http'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function hostOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim())
  return match ? (match[1] as string).toLowerCase() : null
}

function isLoopbackAddress(address: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(address).hostname.toLowerCase())
  } catch {
    return false
  }
}

/**
 * The page a browser made the request for, by its `Origin`, else its `Referer`: none (a tool such as curl,
 * or a browser that names no page), a loopback page, or a foreign one. Neither header can be set by a
 * page's script, so a web site cannot pass for a loopback page.
 */
function pageOf(request: IncomingMessage): 'none' | 'loopback' | 'foreign' {
  const named = [request.headers.origin, request.headers.referer].filter((value) => value !== undefined)
  if (named.length === 0) return 'none'
  return named.every(isLoopbackAddress) ? 'loopback' : 'foreign'
}

/** How many `Host` lines the request carries: two give a name to check and another to route by. */
function hostLines(request: IncomingMessage): number {
  let lines = 0
  for (let i = 0; i < request.rawHeaders.length; i += 2) if (request.rawHeaders[i]?.toLowerCase() === 'host') lines++
  return lines
}

/**
 * The status a request is refused with, or null when it may be served: 400 for a request with two
 * `Host` headers; 403 for a host name that is not loopback, a foreign page, and a request the browser
 * marks as made for another site (`Sec-Fetch-Site: cross-site`) unless it names the loopback page it
 * came from. Tools that send none of the browser's headers are served as before.
 */
export function refusal(request: IncomingMessage): 400 | 403 | null {
  if (hostLines(request) > 1) return 400
  const host = hostOf(request.headers.host)
  if (!host || !LOOPBACK_HOSTS.has(host)) return 403
  const page = pageOf(request)
  if (page === 'foreign') return 403
  // A same-site request to a loopback address comes from a page on that same address.
  const site = String(request.headers['sec-fetch-site'] ?? '').toLowerCase()
  if (site === 'cross-site' && page !== 'loopback') return 403
  return null
}

/** The path a request names, decoded once; null when it is malformed, holds NUL or climbs with "..". */
export function requestedPath(encoded: string): string | null {
  let wanted: string
  try {
    wanted = decodeURIComponent(encoded)
  } catch {
    return null
  }
  return wanted.includes('\0') || wanted.split(/[\\/]/).includes('..') ? null : wanted
}
