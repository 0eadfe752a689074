// The connection to the Discord desktop app over its local pipe: the handshake, the activity once Discord
// is ready, pings answered, and a retry every 15 s while presence is on. Nothing here reaches the player:
// whatever goes wrong is one "[discord]" console line and a later retry.
import net from 'node:net'
import { isRecord } from '../../shared/util'
import type { Activity } from './activity'
import { createFrameReader, encodeFrame, type Frame, FrameFault, type FrameReader, OP } from './frames'
import { type Environment, pipePaths } from './pipes'
import { realTimers, type SystemInfo, type Timers } from '../base'

export const RETRY_MS = 15_000
/** How long Discord may take to answer the handshake with READY. */
export const HANDSHAKE_MS = 10_000
/** How long the goodbye may take to leave before the pipe is cut. */
export const FAREWELL_MS = 1000
/** What Discord may send between two of our commands: it answers each with one small frame. */
export const UNASKED_BYTES = 1024 * 1024
/** What may wait to be read by Discord; a peer that reads nothing must not fill the launcher's memory. */
export const BACKLOG_BYTES = 64 * 1024
/** The longest text of Discord's quoted in a console line. */
const QUOTED_CHARS = 300

export interface PresenceOptions {
  /** A console line of the main process. */
  log: (line: string) => void
  /** The launcher's process id, which Discord ties the activity to. */
  pid: number
  os: SystemInfo['os']
  /** Where the Unix socket's folder is looked up. */
  env: Environment
  timers?: Timers
}

export interface Presence {
  /** Starts, restarts or stops the connection for this application id; an empty id or `on` false turns it off. */
  configure(id: string, on: boolean): void
  /** The activity to show, nothing to clear it: sent now when Discord is ready, else once it is. */
  set(activity: Activity | null): void
  /** Clears the activity and closes, for good: presence does nothing after it. */
  stop(): Promise<void>
}

/** One attempt at the pipe, from the first pipe tried to its close. */
interface Link {
  socket: net.Socket | null
  reader: FrameReader
  /** Discord said READY. */
  ready: boolean
  /** The link ended with a line of its own, so its close adds none. */
  told: boolean
  /** Bytes received since our last command. */
  unasked: number
  cancelHandshake: () => void
}

/** Discord's text as one bounded console line; empty when it is not text. */
function quoted(value: unknown): string {
  if (typeof value !== 'string') return ''
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f]+/g, ' ').slice(0, QUOTED_CHARS)
}

export function createPresence(options: PresenceOptions): Presence {
  const timers = options.timers ?? realTimers
  const say = (text: string) => options.log(`[discord] ${text}`)
  let clientId = ''
  let on = true
  let quit = false
  let wanted: Activity | null = null
  let commands = 0
  /** The connection in use; a link configure or stop let go of is not. */
  let link: Link | null = null
  let cancelRetry: (() => void) | null = null

  function stopRetry(): void {
    cancelRetry?.()
    cancelRetry = null
  }

  function retryLater(): void {
    stopRetry()
    if (on && !quit) cancelRetry = timers.after(RETRY_MS, connect)
  }

  function connect(): void {
    stopRetry()
    if (!on || quit || clientId === '' || link) return
    const current: Link = { socket: null, reader: createFrameReader(), ready: false, told: false, unasked: 0, cancelHandshake: () => {} }
    link = current
    tryPipe(current, pipePaths(options.os, options.env), 0)
  }

  /** Tries the pipes in order; the first that connects is kept, none means a retry. */
  function tryPipe(current: Link, paths: string[], index: number): void {
    if (current !== link) return
    const path = paths[index]
    if (path === undefined) {
      link = null
      retryLater()
      return
    }
    const socket = net.createConnection(path)
    current.socket = socket
    const next = () => {
      socket.destroy()
      tryPipe(current, paths, index + 1)
    }
    socket.once('error', next)
    socket.once('connect', () => {
      socket.off('error', next)
      talk(current, socket)
    })
  }

  function talk(current: Link, socket: net.Socket): void {
    // Errors are followed by the close, which is where the retry starts.
    socket.on('error', () => {})
    socket.on('data', (chunk: Buffer) => receive(current, chunk))
    socket.once('close', () => closed(current))
    if (current !== link) {
      socket.destroy()
      return
    }
    command(current, OP.handshake, { v: 1, client_id: clientId })
    current.cancelHandshake = timers.after(HANDSHAKE_MS, () => fail(current, 'Discord did not answer the handshake'))
  }

  function command(current: Link, op: number, body: unknown): void {
    current.unasked = 0
    write(current, encodeFrame(op, body))
  }

  function write(current: Link, bytes: Buffer): void {
    const socket = current.socket
    if (!socket) return
    if (socket.writableLength > BACKLOG_BYTES) return fail(current, `Discord left more than ${BACKLOG_BYTES} bytes unread`)
    socket.write(bytes)
  }

  function sendActivity(current: Link): void {
    const args = wanted ? { pid: options.pid, activity: wanted } : { pid: options.pid }
    command(current, OP.frame, { cmd: 'SET_ACTIVITY', args, nonce: String(++commands) })
  }

  function receive(current: Link, chunk: Buffer): void {
    if (current !== link || current.told) return
    current.unasked += chunk.length
    if (current.unasked > UNASKED_BYTES) return fail(current, `Discord sent more than ${UNASKED_BYTES} bytes without being asked`)
    let frames: Frame[]
    try {
      frames = current.reader.push(chunk)
    } catch (error) {
      if (error instanceof FrameFault) return fail(current, error.message)
      throw error
    }
    for (const frame of frames) {
      if (current !== link) return
      handle(current, frame)
    }
  }

  function handle(current: Link, frame: Frame): void {
    if (frame.op === OP.ping) {
      write(current, encodeFrame(OP.pong, frame.payload))
    } else if (frame.op === OP.close) {
      current.told = true
      say(`Discord closed: ${quoted(frame.body.message)}`)
      hangUp(current)
    } else if (frame.op === OP.frame && frame.body.evt === 'READY') {
      current.ready = true
      current.cancelHandshake()
      say('Discord connected')
      if (wanted) sendActivity(current)
    } else if (frame.op === OP.frame && frame.body.evt === 'ERROR') {
      const data = frame.body.data
      say(`Discord said: ${isRecord(data) ? quoted(data.message) : ''}`)
    }
  }

  function fail(current: Link, text: string): void {
    if (current.told) return
    current.told = true
    say(text)
    hangUp(current)
  }

  function closed(current: Link): void {
    if (current !== link) return
    if (current.reader.pending > 0 && !current.told) {
      current.told = true
      say('Discord closed the connection in the middle of a frame')
    }
    hangUp(current)
  }

  /** The connection in use has ended, for whatever reason: forget it and try again later. */
  function hangUp(current: Link): void {
    if (current !== link) return
    link = null
    current.cancelHandshake()
    current.socket?.destroy()
    retryLater()
  }

  /** Lets go of the connection in use without a retry: configure or stop decide what comes next. */
  function release(): Link | null {
    const current = link
    link = null
    current?.cancelHandshake()
    return current
  }

  return {
    configure(id, enabled) {
      if (quit || (id === clientId && enabled === on)) return
      clientId = id
      on = enabled
      release()?.socket?.destroy()
      stopRetry()
      connect()
    },

    set(activity) {
      wanted = activity
      if (link?.ready) sendActivity(link)
    },

    async stop() {
      quit = true
      on = false
      stopRetry()
      const current = release()
      const socket = current?.socket
      if (!current || !socket || socket.closed) return
      await new Promise<void>((resolve) => {
        const cut = timers.after(FAREWELL_MS, () => socket.destroy())
        socket.once('close', () => {
          cut()
          resolve()
        })
        if (current.ready) socket.end(encodeFrame(OP.frame, { cmd: 'SET_ACTIVITY', args: { pid: options.pid }, nonce: 'bye' }), () => socket.destroy())
        else socket.destroy()
      })
    },
  }
}
