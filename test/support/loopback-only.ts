// Tests reach nothing but loopback: any other connection fails at once, so a forgotten real address
// shows up as a test failure instead of traffic to a public service. Every thread gets the same guard,
// whether it starts from source text or from a file (the file-work pool's built thread).
import { syncBuiltinESMExports } from 'node:module'
import { fileURLToPath } from 'node:url'
import net from 'node:net'
import threads from 'node:worker_threads'

/** Runs in this thread and, from its source text, in every thread started from source. */
function guardSockets(sockets: typeof net): void {
  const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]'])
  const original = sockets.Socket.prototype.connect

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

  sockets.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = targetHost(args)
    if (host !== null && !LOOPBACK.has(host)) {
      throw new Error(`Tests may only connect to loopback, not to ${host}`)
    }
    return (original as (...a: unknown[]) => net.Socket).apply(this, args)
  } as typeof original
}

guardSockets(net)

const guard = `(${guardSockets.toString()})(require('node:net'));\n`

/** A thread's code with the guard first: source text is prefixed, a file is loaded after the guard. */
function guarded(code: string | URL, options?: threads.WorkerOptions): [string, threads.WorkerOptions | undefined] {
  if (options?.eval && typeof code === 'string') return [guard + code, options]
  const file = code instanceof URL ? fileURLToPath(code) : code
  return [`${guard}require(${JSON.stringify(file)})`, { ...options, eval: true }]
}

const OriginalWorker = threads.Worker
class GuardedWorker extends OriginalWorker {
  constructor(code: string | URL, options?: threads.WorkerOptions) {
    super(...guarded(code, options))
  }
}
threads.Worker = GuardedWorker
syncBuiltinESMExports()
