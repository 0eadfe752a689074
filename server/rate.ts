// One request rate, counted under the key a request gives. Each limiter counts on its own, so a request
// passes the address's limit and the player's (the plugin's own hooks let only one run per request).
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { refuse } from './failure'

const MINUTE_MS = 60_000

export function perMinute(app: FastifyInstance, max: number, key: (request: FastifyRequest) => string): preHandlerAsyncHookHandler {
  const check = app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: key })
  return async (request) => {
    const outcome = await check(request)
    if (!outcome.isAllowed && outcome.isExceeded) throw refuse(429, 'Too many requests, try again in a minute.')
  }
}
