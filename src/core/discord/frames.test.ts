/*
 * Pins down the frame codec from both sides: the exact bytes encodeFrame writes, and what a reader
 * makes of such bytes however they are cut up. Reader cases mostly feed it encodeFrame's output,
 * while the header helper builds headers by hand where the length must be wrong or the payload is
 * held back. A reader carries unfinished bytes from one push to the next, so cases make their own
 * reader instead of sharing one.
 */
import { describe, expect, test } from 'vitest'
import { createFrameReader, encodeFrame, FrameFault, MAX_PAYLOAD_BYTES, OP } from './frames'

function header(op: number, length: number): Buffer {
  const bytes = Buffer.alloc(8)
  bytes.writeInt32LE(op, 0)
  bytes.writeInt32LE(length, 4)
  return bytes
}

describe('the frame codec', () => {
  test('write the header as two little-endian integers before the UTF-8 payload', () => {
    // The é takes two bytes in UTF-8, so this payload is 24 characters but 25 bytes; a length
    // counted in characters would fail here.
    const frame = encodeFrame(OP.handshake, { v: 1, client_id: 'é1' })
    const payload = Buffer.from('{"v":1,"client_id":"é1"}', 'utf8')
    expect(frame).toEqual(Buffer.concat([header(0, payload.length), payload]))
  })

  const ping = encodeFrame(OP.ping, { n: 1 })
  const ready = encodeFrame(OP.frame, { evt: 'READY' })
  const both = Buffer.concat([ping, ready])
  // The ping is 15 bytes, 8 of header and 7 of payload. The cut at 5 falls inside the length
  // field, the one at 11 three bytes into the first payload, and the one at ping.length + 9 one
  // byte into the second.
  const deliveries: [how: string, chunks: Buffer[]][] = [
    ['in one read', [both]],
    ['a byte at a time', [...both].map((byte) => Buffer.from([byte]))],
    ['split inside a header', [both.subarray(0, 5), both.subarray(5)]],
    ['split inside a payload', [both.subarray(0, 11), both.subarray(11, ping.length + 9), both.subarray(ping.length + 9)]],
  ]

  test.each(deliveries)('read two frames delivered %s', (_, chunks) => {
    const reader = createFrameReader()
    const frames = chunks.flatMap((chunk) => reader.push(chunk))
    expect(frames.map((frame) => [frame.op, frame.body])).toEqual([
      [OP.ping, { n: 1 }],
      [OP.frame, { evt: 'READY' }],
    ])
    expect(frames[0]?.payload).toEqual(Buffer.from('{"n":1}'))
    expect(reader.pending).toBe(0)
  })

  test.each([
    ['not JSON', Buffer.from('{"evt":')],
    ['JSON but no object', Buffer.from('[1,2]')],
    ['empty', Buffer.alloc(0)],
  ])('read a payload that is %s as an empty object, keeping its bytes', (_, payload) => {
    // encodeFrame passes a Buffer through without stringifying it, which is how bytes that are not
    // JSON get into a frame.
    const [frame] = createFrameReader().push(encodeFrame(OP.ping, payload))
    expect(frame?.body).toEqual({})
    expect(frame?.payload).toEqual(payload)
  })

  test('keep a frame that has not ended, and take a payload of exactly the limit', () => {
    const payload = Buffer.from('{"a":"01234567"}')
    const reader = createFrameReader(payload.length)
    expect(reader.push(Buffer.concat([header(OP.frame, payload.length), payload.subarray(0, -1)]))).toEqual([])
    // All 8 header bytes and 15 of the 16 payload bytes stay buffered, since a frame is taken out
    // only when whole.
    expect(reader.pending).toBe(8 + payload.length - 1)
    expect(reader.push(payload.subarray(-1)).map((frame) => frame.body)).toEqual([{ a: '01234567' }])
  })

  test.each([
    ['a length beyond the limit', header(OP.frame, MAX_PAYLOAD_BYTES + 1), /65537 bytes/],
    ['a negative length', header(OP.frame, -1), /negative length -1/],
    ['the largest length a header holds', header(OP.frame, 0x7fffffff), /2147483647 bytes/],
    ['an unknown opcode', header(7, 0), /unknown opcode 7/],
  ])('refuse a header with %s before reading on', (_, bytes, message) => {
    // Only the header is pushed, so the throw has to come from its two numbers and not from a
    // payload that arrived.
    const reader = createFrameReader()
    expect(() => reader.push(bytes)).toThrow(FrameFault)
    expect(() => createFrameReader().push(bytes)).toThrow(message)
  })
})
