// What the launcher's own servers on 127.0.0.1 check: they answer loopback pages only (a request naming
// another host, as in DNS rebinding, or coming from a foreign page is refused), and serve files only from
// inside the folder they own.
import type { IncomingMessage } from 'node:http'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function hostOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(hostHeader.trim())
  return match ? (match[1] as string).toLowerCase() : null
}

/** Whether the request comes from a loopback page (or no page) to a loopback name. */
export function isLoopbackRequest(request: IncomingMessage): boolean {
  const host = hostOf(request.headers.host)
  if (!host || !LOOPBACK_HOSTS.has(host)) return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname.toLowerCase())
  } catch {
    return false
  }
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
