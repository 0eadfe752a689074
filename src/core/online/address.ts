// A server's address as the player writes it: `host` or `host:port`. The port is decimal and from 1 to
// 65535; without one, the game's own port. No service record is looked up: the host given is the host
// connected to.
import { failure, isServerAddress } from '../../shared/util'

export const DEFAULT_PORT = 25565

export interface ServerEndpoint {
  host: string
  port: number
}

export function parseAddress(address: string, defaultPort = DEFAULT_PORT): ServerEndpoint {
  if (!isServerAddress(address)) throw failure('That is not a server address.', 'bad-call')
  const [host = '', port] = address.split(':')
  return { host, port: port === undefined ? defaultPort : Number(port) }
}
