// Bearer tokens any instance of the service can check on its own: the player and the expiry, signed with
// HMAC-SHA256 under the service's secret. Nothing about a session is stored.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** As long as the launcher keeps a token. */
export const TOKEN_LIFE_MS = 20 * 24 * 60 * 60 * 1000

export interface TokenPlayer {
  uuid: string
  name: string
}

interface Claims {
  sub: string
  name: string
  exp: number
}

function sign(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest()
}

export function issueToken(secret: string, player: TokenPlayer, now: number): string {
  const claims: Claims = { sub: player.uuid, name: player.name, exp: now + TOKEN_LIFE_MS }
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return `${body}.${sign(secret, body).toString('base64url')}`
}

/** The player a token names, or null when it is malformed, signed with another secret or expired. */
export function checkToken(secret: string, token: string, now: number): TokenPlayer | null {
  const [body, signature, ...rest] = token.split('.')
  if (!body || !signature || rest.length > 0) return null
  const given = Buffer.from(signature, 'base64url')
  const expected = sign(secret, body)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  let claims: Partial<Claims>
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Claims>
  } catch {
    return null
  }
  if (typeof claims.sub !== 'string' || typeof claims.name !== 'string' || typeof claims.exp !== 'number') return null
  return claims.exp > now ? { uuid: claims.sub, name: claims.name } : null
}
