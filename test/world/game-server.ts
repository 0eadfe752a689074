// A real Minecraft server on loopback (minecraft-protocol) that answers the Server List Ping with what it
// is given.
import type net from 'node:net'
import { createServer, type Server } from 'minecraft-protocol'

export interface GameServerOptions {
  motd?: string
  /** The description as chat components, in place of `motd`. */
  motdMsg?: object
  maxPlayers?: number
  /** A `data:image/png;base64,` address. */
  favicon?: string
  /** Changes the status answer before it is sent. */
  beforePing?: (response: Record<string, unknown>) => unknown
}

export interface GameServer {
  port: number
  /** `127.0.0.1:<port>` */
  address: string
  /** Stops listening; a second close waits for the first. */
  close(): Promise<void>
}

/** The listening socket, which the package's types leave out. */
const socketOf = (server: Server): net.Server => (server as unknown as { socketServer: net.Server }).socketServer

export async function startGameServer(options: GameServerOptions = {}): Promise<GameServer> {
  const server = createServer({ 'online-mode': false, host: '127.0.0.1', port: 0, version: '1.21.4', hideErrors: true, ...options })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.once('listening', () => resolve())
  })
  const { port } = socketOf(server).address() as net.AddressInfo
  let closing: Promise<void> | null = null
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      socketOf(server).once('close', () => resolve())
      server.close()
    }))
  return { port, address: `127.0.0.1:${port}`, close }
}
