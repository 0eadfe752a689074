// The game's session server, asked whether a player joined the server id handed out at sign-in. Its own
// connection pool, so closing the service leaves no socket open.
import { Agent, request } from 'undici'
import { refuse } from './failure'

const TIMEOUT_MS = 10_000

export interface JoinedPlayer {
  /** 32 hexadecimal digits, no dashes. */
  uuid: string
  name: string
}

export interface SessionServer {
  /** The player who joined `serverId` under `name`, or null when nobody did. */
  hasJoined(name: string, serverId: string): Promise<JoinedPlayer | null>
  close(): Promise<void>
}

export function createSessionServer(base: string): SessionServer {
  const agent = new Agent({ headersTimeout: TIMEOUT_MS, bodyTimeout: TIMEOUT_MS, connect: { timeout: TIMEOUT_MS } })
  const root = base.replace(/\/+$/, '')
  return {
    async hasJoined(name, serverId) {
      const query = new URLSearchParams({ username: name, serverId })
      let answer
      try {
        answer = await request(`${root}/session/minecraft/hasJoined?${query}`, { dispatcher: agent })
      } catch {
        throw refuse(502, "The game's session server could not be reached.")
      }
      if (answer.statusCode === 204 || answer.statusCode === 403) {
        await answer.body.dump()
        return null
      }
      if (answer.statusCode !== 200) {
        await answer.body.dump()
        throw refuse(502, `The game's session server answered HTTP ${answer.statusCode}.`)
      }
      const profile = (await answer.body.json().catch(() => null)) as { id?: unknown; name?: unknown } | null
      if (typeof profile?.id !== 'string' || !/^[0-9a-f]{32}$/i.test(profile.id) || typeof profile.name !== 'string') {
        throw refuse(502, "The game's session server sent an answer that could not be read.")
      }
      return { uuid: profile.id.toLowerCase(), name: profile.name }
    },
    close: () => agent.close(),
  }
}
