// Sign-in as a game server does it: hand out a random server id for a name; once the launcher has told
// the session server that the player joins it, ask the session server, and answer a signed token. The
// challenge lives in the database so any instance can finish the sign-in, and is deleted as it is used.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../deps'
import { refuse } from '../failure'
import { LIMITS } from '../limits'
import { perMinute } from '../rate'
import { issueToken } from '../tokens'
import { body, playerName, text } from './schemas'

export function authRoutes(app: FastifyInstance, { db, session, secret, clock, rates }: Deps): void {
  const perAddress = perMinute(app, rates.signInPerAddress, (request) => `sign-in:${request.ip}`)

  app.post<{ Body: { name: string } }>('/api/auth/challenge', { schema: { body: body({ name: playerName }) }, preHandler: perAddress }, async (request) => {
    const now = clock.now()
    const serverId = randomBytes(16).toString('hex')
    await db.query('DELETE FROM challenges WHERE created_at <= $1', [now - LIMITS.challengeMs])
    await db.query('INSERT INTO challenges (server_id, name, created_at) VALUES ($1, $2, $3)', [serverId, request.body.name, now])
    return { serverId }
  })

  app.post<{ Body: { name: string; serverId: string } }>(
    '/api/auth/verify',
    { schema: { body: body({ name: playerName, serverId: text(64) }) }, preHandler: perAddress },
    async (request) => {
      const { name, serverId } = request.body
      const now = clock.now()
      const taken = await db.query('DELETE FROM challenges WHERE server_id = $1 AND lower(name) = lower($2) AND created_at > $3 RETURNING server_id', [
        serverId,
        name,
        now - LIMITS.challengeMs,
      ])
      if (taken.length === 0) throw refuse(403, 'This sign-in ran out or was already used; sign in again.')
      const player = await session.hasJoined(name, serverId)
      if (!player) throw refuse(403, "The game's session server does not know this sign-in.")
      await db.query(
        'INSERT INTO players (uuid, name, signed_in_at) VALUES ($1, $2, $3) ON CONFLICT (uuid) DO UPDATE SET name = EXCLUDED.name, signed_in_at = EXCLUDED.signed_in_at',
        [player.uuid, player.name, now],
      )
      return { token: issueToken(secret, player, now) }
    },
  )
}
