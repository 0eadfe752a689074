/*
 * Answers a server ping by passing the address to serverPing.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerServers(handle: Handle, { serverPing }: Core): void {
  handle('servers:ping', (address) => serverPing.ping(address))
}
