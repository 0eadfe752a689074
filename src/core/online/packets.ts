// The two packets a status ping sends: the handshake that asks for the status state, then the empty
// status request. Each packet is its length, its id and its payload.
import { encodeVarInt } from './varint'

/** The protocol version the handshake names; servers answer a status ping whatever version is named. */
const HANDSHAKE_PROTOCOL = 767
/** The handshake's next state that asks for the status. */
const STATUS_STATE = 1

function packet(id: number, payload: Buffer): Buffer {
  const body = Buffer.concat([encodeVarInt(id), payload])
  return Buffer.concat([encodeVarInt(body.length), body])
}

/** Text as the protocol sends it: its length in UTF-8 bytes, then the bytes. */
export function encodeString(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8')
  return Buffer.concat([encodeVarInt(bytes.length), bytes])
}

function encodePort(port: number): Buffer {
  const bytes = Buffer.alloc(2)
  bytes.writeUInt16BE(port)
  return bytes
}

/** The handshake and the status request, in the order they are sent. */
export function statusRequest(host: string, port: number): Buffer {
  const handshake = packet(0x00, Buffer.concat([encodeVarInt(HANDSHAKE_PROTOCOL), encodeString(host), encodePort(port), encodeVarInt(STATUS_STATE)]))
  return Buffer.concat([handshake, packet(0x00, Buffer.alloc(0))])
}
