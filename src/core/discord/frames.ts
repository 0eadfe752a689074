// Discord's IPC frames: an 8-byte header of two signed 32-bit little-endian integers, the opcode and the
// payload's length in bytes, then the payload as UTF-8 JSON. The reader refuses a header no sane peer
// sends, so a broken or hostile peer costs at most one frame's worth of memory.
import { isRecord } from '../../shared/util'

export const OP = { handshake: 0, frame: 1, close: 2, ping: 3, pong: 4 } as const

export const HEADER_BYTES = 8
/** Far above any payload Discord sends. */
export const MAX_PAYLOAD_BYTES = 64 * 1024

export interface Frame {
  op: number
  /** The payload read as JSON; a payload that is not a JSON object counts as an empty one. */
  body: Record<string, unknown>
  /** The payload's bytes as they arrived, for a pong that must carry them back unchanged. */
  payload: Buffer
}

export function encodeFrame(op: number, body: unknown): Buffer {
  const payload = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body), 'utf8')
  const header = Buffer.alloc(HEADER_BYTES)
  header.writeInt32LE(op, 0)
  header.writeInt32LE(payload.length, 4)
  return Buffer.concat([header, payload])
}

function parseBody(payload: Buffer): Record<string, unknown> {
  if (payload.length === 0) return {}
  try {
    const parsed: unknown = JSON.parse(payload.toString('utf8'))
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** A header that ends the connection; its message is the diagnostic line. */
export class FrameFault extends Error {}

export interface FrameReader {
  /** The frames these bytes complete, in order; throws a `FrameFault` on a header no peer should send. */
  push(chunk: Buffer): Frame[]
  /** Bytes of a frame that has begun and not yet ended. */
  readonly pending: number
}

export function createFrameReader(limit = MAX_PAYLOAD_BYTES): FrameReader {
  let buffered: Buffer = Buffer.alloc(0)
  return {
    push(chunk) {
      buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk])
      const frames: Frame[] = []
      while (buffered.length >= HEADER_BYTES) {
        const op = buffered.readInt32LE(0)
        const length = buffered.readInt32LE(4)
        if (op < OP.handshake || op > OP.pong) throw new FrameFault(`Discord sent a frame with the unknown opcode ${op}`)
        if (length < 0) throw new FrameFault(`Discord sent a frame of negative length ${length}`)
        if (length > limit) throw new FrameFault(`Discord sent a frame of ${length} bytes, more than the ${limit} allowed`)
        if (buffered.length < HEADER_BYTES + length) break
        const payload = Buffer.from(buffered.subarray(HEADER_BYTES, HEADER_BYTES + length))
        buffered = buffered.subarray(HEADER_BYTES + length)
        frames.push({ op, body: parseBody(payload), payload })
      }
      return frames
    },
    get pending() {
      return buffered.length
    },
  }
}
