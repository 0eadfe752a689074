// Reading the one status response as its bytes arrive. Every limit is checked as soon as the bytes that
// break it are there, so a hostile peer is refused at once instead of being waited for: a VarInt of more
// than five bytes, a packet of more than 2 MiB, a String longer than its packet, text that is not UTF-8.
// Only the packet's declared length is ever held; bytes after it are never read.
import { failure } from '../../shared/util'
import { readVarInt, VARINT_MAX_BYTES } from './varint'

/** A status with a 64×64 icon is a few kilobytes; nothing a server sends needs more. */
const MAX_PACKET_BYTES = 2 * 1024 * 1024

const decoder = new TextDecoder('utf-8', { fatal: true })

interface StringPlace {
  start: number
  length: number
}

/**
 * Where the status String lies in the packet's first `available` bytes (the packet id, then the String's
 * length); null until both VarInts are there.
 */
function stringPlace(packet: Buffer, available: number): StringPlace | null {
  const id = readVarInt(packet, 0, available)
  const length = id && readVarInt(packet, id.next, available)
  if (!length) return null
  if (length.value > packet.length - length.next) throw failure('The server sent a status text longer than its packet.', 'damaged')
  return { start: length.next, length: length.value }
}

export interface StatusReader {
  /** Takes the next bytes; yields the status text once the whole packet is there, else null. */
  push(chunk: Buffer): string | null
}

export function createStatusReader(): StatusReader {
  let header = Buffer.alloc(0)
  let packet: Buffer | null = null
  let filled = 0
  let place: StringPlace | null = null

  /** The packet's length from the first bytes; what came after it is the packet's beginning. */
  function startPacket(chunk: Buffer): Buffer | null {
    const wanted = VARINT_MAX_BYTES - header.length
    header = Buffer.concat([header, chunk.subarray(0, wanted)])
    const length = readVarInt(header, 0)
    if (!length) return null
    if (length.value > MAX_PACKET_BYTES) throw failure('The server sent a status larger than 2 MiB.', 'damaged')
    packet = Buffer.alloc(length.value)
    filled = header.copy(packet, 0, length.next)
    return chunk.subarray(wanted)
  }

  return {
    push(chunk) {
      const rest = packet ? chunk : startPacket(chunk)
      if (!packet || !rest) return null
      filled += rest.copy(packet, filled)
      place ??= stringPlace(packet, filled)
      if (filled < packet.length) return null
      if (!place) throw failure('The server sent a status packet that ends too early.', 'damaged')
      try {
        return decoder.decode(packet.subarray(place.start, place.start + place.length))
      } catch {
        throw failure('The server sent a status that is not UTF-8 text.', 'damaged')
      }
    },
  }
}
