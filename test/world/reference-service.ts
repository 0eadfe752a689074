// The reference Tavrin API service beside a test world: on the embedded database in a temporary folder,
// signing players in through the world's session server, so launchers on the world sign in to it as to
// the real one. Players are admitted to friends and chat the way an administrator does it, and a test
// plays the other side as a player of the world signed in to the service's own calls. `close` stops the
// service and removes its folder.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { runAdmin } from '../../server/admin'
import { readConfig } from '../../server/config'
import { startService } from '../../server/service'
import type { World } from './index'
import type { FakePlayer, Players } from './players'

/** A player signed in to the service, calling it as their own client would. */
export interface ServicePlayer {
  uuid: string
  /** The service's answer as JSON; an empty answer as `{}`; a failure status throws with the service's sentence. */
  call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>
}

export interface ReferenceService {
  /** What a launcher's `apiUrl` is set to. */
  url: string
  /** Gives the player with this uuid friends and chat, before or after their first sign-in. */
  admit(uuid: string): Promise<void>
  /** Signs the player in as a launcher does: a challenge, the join on the session server, the verify. */
  signIn(players: Players, player: FakePlayer): Promise<ServicePlayer>
  close(): Promise<void>
}

async function ask<T>(address: string, method: 'GET' | 'POST', body: unknown, token?: string): Promise<T> {
  const answer = await fetch(address, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const text = await answer.text()
  const parsed = (text ? JSON.parse(text) : {}) as T & { error?: string; errorMessage?: string }
  if (!answer.ok) throw new Error(`${method} ${address}: ${answer.status} ${parsed.error ?? parsed.errorMessage ?? text}`)
  return parsed
}

export async function startReferenceService(world: World): Promise<ReferenceService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-world-api-'))
  const removeData = () => rmSync(dataDir, { recursive: true, force: true })
  const service = await startService(readConfig({ TAVRIN_API_DATA: dataDir, TAVRIN_API_PORT: '0', TAVRIN_SESSION_URL: world.base('session') })).catch((error: unknown) => {
    removeData()
    throw error
  })
  return {
    url: service.url,
    admit: async (uuid) => void (await runAdmin(service.db, ['flag', uuid, 'beta', 'on'])),
    async signIn(players, player) {
      const name = player.profile?.name ?? ''
      const uuid = player.profile?.id ?? ''
      const { serverId } = await ask<{ serverId: string }>(`${service.url}/api/auth/challenge`, 'POST', { name })
      await ask(`${world.base('session')}/session/minecraft/join`, 'POST', { accessToken: players.issue('mcAccess', player), selectedProfile: uuid, serverId })
      const { token } = await ask<{ token: string }>(`${service.url}/api/auth/verify`, 'POST', { name, serverId })
      return { uuid, call: (method, path, body) => ask(`${service.url}${path}`, method, body, token) }
    },
    async close() {
      await service.close()
      removeData()
    },
  }
}
