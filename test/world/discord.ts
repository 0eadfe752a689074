// A stand-in for the Discord desktop app: a Unix socket that speaks Discord's IPC frames, answers the
// handshake with READY (unless told to stay silent), answers each command, and records every frame the
// launcher sent. Its frames are read here on their own, so the launcher's reader is not its own judge.
import net from 'node:net'
import { afterThisTest } from '../support/cleanup'

export interface SentFrame {
  op: number
  body: Record<string, unknown>
}

/** One connection the launcher opened. */
export interface DiscordPeer {
  /** Every byte the launcher sent, in order. */
  bytes: Buffer
  frames: SentFrame[]
  /** The launcher's side has ended. */
  ended: boolean
  /** Writes a frame as Discord would. */
  send(op: number, body: unknown): void
  /** Writes raw bytes, hostile ones included. */
  write(bytes: Buffer): void
  /** Ends Discord's side. */
  end(): void
  /** Reads nothing more, as a hung app would. */
  stopReading(): void
}

export interface FakeDiscord {
  /** Every connection accepted, in order. */
  peers: DiscordPeer[]
  close(): Promise<void>
}

export function frameBytes(op: number, body: unknown): Buffer {
  const payload = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body))
  const header = Buffer.alloc(8)
  header.writeInt32LE(op, 0)
  header.writeInt32LE(payload.length, 4)
  return Buffer.concat([header, payload])
}

/** The complete frames in `bytes`. */
function framesIn(bytes: Buffer): SentFrame[] {
  const frames: SentFrame[] = []
  for (let at = 0; at + 8 <= bytes.length; ) {
    const length = bytes.readInt32LE(at + 4)
    if (at + 8 + length > bytes.length) break
    frames.push({ op: bytes.readInt32LE(at), body: JSON.parse(bytes.subarray(at + 8, at + 8 + length).toString('utf8')) })
    at += 8 + length
  }
  return frames
}

/** Listens on `socketPath` until the test ends; `silent` never answers the handshake. */
export async function startFakeDiscord(socketPath: string, options: { silent?: boolean } = {}): Promise<FakeDiscord> {
  const peers: DiscordPeer[] = []
  const sockets = new Set<net.Socket>()
  const server = net.createServer((socket) => {
    sockets.add(socket)
    socket.once('close', () => {
      sockets.delete(socket)
      peer.ended = true
    })
    socket.on('error', () => {})
    const peer: DiscordPeer = {
      bytes: Buffer.alloc(0),
      frames: [],
      ended: false,
      send: (op, body) => void (socket.writable && socket.write(frameBytes(op, body))),
      write: (bytes) => void (socket.writable && socket.write(bytes)),
      end: () => void socket.end(),
      stopReading: () => void socket.pause(),
    }
    peers.push(peer)
    socket.on('data', (chunk: Buffer) => {
      peer.bytes = Buffer.concat([peer.bytes, chunk])
      const seen = peer.frames.length
      peer.frames = framesIn(peer.bytes)
      for (const frame of peer.frames.slice(seen)) {
        if (frame.op === 0 && !options.silent) peer.send(1, { cmd: 'DISPATCH', evt: 'READY', data: { v: 1 } })
        if (frame.op === 1 && frame.body.nonce !== 'bye') peer.send(1, { cmd: frame.body.cmd, evt: null, nonce: frame.body.nonce, data: {} })
      }
    })
    socket.once('end', () => {
      peer.ended = true
      socket.end()
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(socketPath, resolve)
  })
  let closing: Promise<void> | null = null
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy()
      server.close(() => resolve())
    })
    return closing
  }
  afterThisTest(close)
  return { peers, close }
}
