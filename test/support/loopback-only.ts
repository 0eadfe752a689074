// Tests reach nothing but loopback: any other connection fails at once, so a forgotten real address
// shows up as a test failure instead of traffic to a public service.
import net from 'node:net'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]'])
const original = net.Socket.prototype.connect

function targetHost(args: unknown[]): string | null {
  const [first, second] = args
  if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
    const options = first as { host?: string; path?: string }
    if (options.path) return null
    return options.host ?? 'localhost'
  }
  if (Array.isArray(first)) return targetHost(first)
  if (typeof first === 'string' && !/^\d+$/.test(first)) return null // a socket path
  return typeof second === 'string' ? second : 'localhost'
}

net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
  const host = targetHost(args)
  if (host !== null && !LOOPBACK.has(host)) {
    throw new Error(`Tests may only connect to loopback, not to ${host}`)
  }
  return (original as (...a: unknown[]) => net.Socket).apply(this, args)
} as typeof original
