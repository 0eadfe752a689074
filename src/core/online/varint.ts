// The protocol's VarInt: seven bits a byte, least significant group first, the high bit set while more
// bytes follow. Five bytes carry 32 bits, so a sixth is never waited for: it is a broken or hostile peer.
import { failure } from '../../shared/util'

export const VARINT_MAX_BYTES = 5

/** The value as an unsigned 32-bit number (0 is one byte 0x00, 767 is 0xFF 0x05). */
export function encodeVarInt(value: number): Buffer {
  const bytes: number[] = []
  let rest = value >>> 0
  do {
    const group = rest & 0x7f
    rest >>>= 7
    bytes.push(rest === 0 ? group : group | 0x80)
  } while (rest !== 0)
  return Buffer.from(bytes)
}

export interface VarIntRead {
  value: number
  /** Where the bytes after the VarInt begin. */
  next: number
}

/**
 * The VarInt at `start` of the bytes before `end`; null while it may still be completed by bytes to come.
 * A sixth byte fails at once.
 */
export function readVarInt(bytes: Uint8Array, start: number, end = bytes.length): VarIntRead | null {
  let value = 0
  for (let index = 0; index < VARINT_MAX_BYTES; index++) {
    const at = start + index
    if (at >= end) return null
    const byte = bytes[at] as number
    // Multiplication instead of shifts: a fifth group past 32 bits must not wrap into a small length.
    value += (byte & 0x7f) * 2 ** (7 * index)
    if ((byte & 0x80) === 0) return { value, next: at + 1 }
  }
  throw failure('The server sent a number longer than five bytes.', 'damaged')
}
