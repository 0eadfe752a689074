// The reference Tavrin API service beside a test world: on the embedded database in a temporary folder,
// signing players in through the world's session server, so launchers on the world sign in to it as to
// the real one. Players are admitted to friends and chat the way an administrator does it. `close` stops
// the service and removes its folder.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { runAdmin } from '../../server/admin'
import { readConfig } from '../../server/config'
import { startService } from '../../server/service'
import type { World } from './index'

export interface ReferenceService {
  /** What a launcher's `apiUrl` is set to. */
  url: string
  /** Gives the player with this uuid friends and chat, before or after their first sign-in. */
  admit(uuid: string): Promise<void>
  close(): Promise<void>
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
    async close() {
      await service.close()
      removeData()
    },
  }
}
