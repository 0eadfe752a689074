// The Server List Ping: connect, send the handshake and the status request, read one status response,
// close. One time-out covers the whole exchange, from the connection to the last byte, so a server that
// trickles forever fails like one that says nothing. Every path ends the socket, the timer and the
// listener on the caller's signal, and `dispose` ends the pings still running at shut-down.
import net from 'node:net'
import { performance } from 'node:perf_hooks'
import type { ServerStatus } from '../../shared/records'
import { failure, failureText } from '../../shared/util'
import { abortedFailure } from '../base'
import { DEFAULT_PORT, parseAddress } from './address'
import { statusRequest } from './packets'
import { createStatusReader } from './response'
import { readStatus } from './status'

const PING_TIMEOUT_MS = 5000

export interface PingOptions {
  /** The most the whole exchange may take. */
  timeoutMs?: number
  signal?: AbortSignal
}

export interface ServerPingOptions {
  timeoutMs?: number
  /** The port of an address that names none. */
  defaultPort?: number
}

export interface ServerPing {
  ping(address: string, options?: PingOptions): Promise<ServerStatus>
  /** Ends every ping still running; they fail as cancelled, and later pings fail at once. */
  dispose(): void
}

/** The system's sentence for a connection that failed, without its stack or its fields. */
function connectionFailure(error: unknown): Error {
  return failure(failureText(error).split('\n')[0] ?? '', 'offline')
}

export function createServerPing(options: ServerPingOptions = {}): ServerPing {
  const defaultPort = options.defaultPort ?? DEFAULT_PORT
  const defaultTimeout = options.timeoutMs ?? PING_TIMEOUT_MS
  /** The ends of the pings running now, each failing its ping with the error given. */
  const running = new Set<(error: Error) => void>()
  let disposed = false

  async function ping(address: string, { timeoutMs = defaultTimeout, signal }: PingOptions = {}): Promise<ServerStatus> {
    const { host, port } = parseAddress(address, defaultPort)
    if (disposed || signal?.aborted) throw abortedFailure()
    return new Promise<ServerStatus>((resolve, reject) => {
      const reader = createStatusReader()
      let sentAt = 0
      let ended = false

      function end(outcome: () => void): void {
        if (ended) return
        ended = true
        clearTimeout(timer)
        signal?.removeEventListener('abort', cancel)
        running.delete(fail)
        socket.destroy()
        outcome()
      }
      function fail(error: Error): void {
        end(() => reject(error))
      }
      function cancel(): void {
        fail(abortedFailure())
      }
      function take(chunk: Buffer): void {
        let text: string | null
        try {
          text = reader.push(chunk)
        } catch (error) {
          fail(error as Error)
          return
        }
        if (text === null) return
        const latency = Math.round(performance.now() - sentAt)
        end(() => {
          try {
            resolve(readStatus(text, latency))
          } catch (error) {
            reject(error as Error)
          }
        })
      }

      // The socket first: should connecting throw at once, no timer is left behind.
      const socket = net.connect({ host, port })
      const timer = setTimeout(() => fail(failure('timeout', 'timeout')), timeoutMs)
      running.add(fail)
      signal?.addEventListener('abort', cancel, { once: true })
      socket.setNoDelay(true)
      socket.once('connect', () => {
        socket.write(statusRequest(host, port))
        sentAt = performance.now()
      })
      socket.on('data', take)
      socket.on('error', (error) => fail(connectionFailure(error)))
      socket.once('close', () => fail(failure('The server closed the connection before sending its status.', 'offline')))
    })
  }

  function dispose(): void {
    disposed = true
    for (const fail of [...running]) fail(abortedFailure())
  }

  return { ping, dispose }
}
