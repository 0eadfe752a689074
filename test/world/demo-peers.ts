// Game servers for the demo's partner list: minecraft-protocol servers that answer the Server List Ping
// with their own motd and player limit, and an address where nothing listens, so one partner reads offline.
import net from 'node:net'
import { createServer, type Server } from 'minecraft-protocol'

export interface PeerSpec {
  motd: string
  maxPlayers: number
}

export interface Peers {
  /** `127.0.0.1:<port>` of each live peer, in the order asked. */
  live: string[]
  /** An address that answers nothing. */
  dead: string
  close(): Promise<void>
}

function startPeer({ motd, maxPlayers }: PeerSpec): Promise<Server> {
  const server = createServer({ 'online-mode': false, host: '127.0.0.1', port: 0, version: '1.21.4', motd, maxPlayers })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.once('listening', () => resolve(server))
  })
}

/** The listening socket, which the package's types leave out. */
const socketOf = (server: Server): net.Server => (server as unknown as { socketServer: net.Server }).socketServer

function portOf(server: net.Server): number {
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('The peer is not listening.')
  return address.port
}

/** A port that was free a moment ago and is closed again: connecting there is refused. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const port = portOf(probe)
      probe.close(() => resolve(port))
    })
  })
}

function closePeer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    socketOf(server).once('close', () => resolve())
    server.close()
  })
}

export async function startPeers(specs: PeerSpec[]): Promise<Peers> {
  const servers: Server[] = []
  const close = async () => void (await Promise.all(servers.map(closePeer)))
  try {
    for (const spec of specs) servers.push(await startPeer(spec))
    const dead = await closedPort()
    return { live: servers.map((server) => `127.0.0.1:${portOf(socketOf(server))}`), dead: `127.0.0.1:${dead}`, close }
  } catch (error) {
    await close()
    throw error
  }
}
