// The checks in front of every signed-in call (friends, chat and presence): a bearer token this service
// signed that has not run out, the per-player request rate, and the player's `beta` flag. The reads a
// launcher repeats every few seconds check the flag inside their own statement instead.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import type { Deps } from './deps'
import { refuse } from './failure'
import { perMinute } from './rate'
import { checkToken, type TokenPlayer } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    player?: TokenPlayer
  }
}

/** The checks, in order, in front of a route. */
export type Guard = preHandlerAsyncHookHandler[]

export interface Guards {
  /** A signed-in player within their rate, admitted to friends and chat. */
  admitted: Guard
  /** A signed-in player within their rate; the route checks the admission itself. */
  signedIn: Guard
}

export const NOT_ADMITTED = 'Friends and chat are not open to this player yet.'

/** The signed-in player of a request that passed the guard. */
export function playerOf(request: FastifyRequest): TokenPlayer {
  if (!request.player) throw refuse(401, 'Sign in to the Tavrin servers first.')
  return request.player
}

export function createGuards(app: FastifyInstance, { secret, clock, db, rates }: Deps): Guards {
  const authenticate: preHandlerAsyncHookHandler = async (request) => {
    const header = request.headers.authorization ?? ''
    const token = /^Bearer ([A-Za-z0-9_.-]{1,1024})$/.exec(header)?.[1]
    const player = token ? checkToken(secret, token, clock.now()) : null
    if (!player) throw refuse(401, 'Sign in to the Tavrin servers again.')
    request.player = player
  }
  const perPlayer = perMinute(app, rates.perPlayer, (request) => `player:${playerOf(request).uuid}`)
  const admitted: preHandlerAsyncHookHandler = async (request) => {
    const rows = await db.query<{ beta: boolean }>('SELECT beta FROM players WHERE uuid = $1', [playerOf(request).uuid])
    if (!rows[0]?.beta) throw refuse(403, NOT_ADMITTED)
  }
  return { admitted: [authenticate, perPlayer, admitted], signedIn: [authenticate, perPlayer] }
}
