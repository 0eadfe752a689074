// Game servers for the demo's partner list: real protocol servers that answer the Server List Ping with
// their own motd and player limit, and an address where nothing listens, so one partner reads offline.
import { freePort } from '../support/spawn'
import { startGameServer, type GameServer } from './game-server'

export interface PeerSpec {
  motd: string
  maxPlayers: number
}

export interface Peers {
  /** `127.0.0.1:<port>` of each live peer, in the order asked. */
  live: string[]
  /** An address that was free a moment ago, where a connection is refused. */
  dead: string
  close(): Promise<void>
}

export async function startPeers(specs: PeerSpec[]): Promise<Peers> {
  const servers: GameServer[] = []
  const close = async () => void (await Promise.all(servers.map((server) => server.close())))
  try {
    for (const { motd, maxPlayers } of specs) servers.push(await startGameServer({ motd, maxPlayers }))
    return { live: servers.map((server) => server.address), dead: `127.0.0.1:${await freePort()}`, close }
  } catch (error) {
    await close()
    throw error
  }
}
