/*
 * Feeds hand-built status packets to a reader and checks the three answers of push: null while
 * bytes are missing, the text once the packet is full, or an error sentence. Each case makes its
 * own reader, because a reader keeps the header, the packet and the filled count from one push to
 * the next.
 */
import { describe, expect, test } from 'vitest'
import { encodeString } from './packets'
import { createStatusReader } from './response'
import { encodeVarInt } from './varint'

const bytes = (...parts: (Buffer | number[])[]) => Buffer.concat(parts.map((part) => Buffer.from(part)))
/** A status response around the given String bytes. */
const response = (string: Buffer) => bytes(encodeVarInt(string.length + 1), [0x00], string)

describe('the status response as it arrives', () => {
  const json = '{"description":"§aHello, wörld"}'

  test('one byte at a time, with more after the packet, gives the text once the last byte of the packet is in', () => {
    const whole = bytes(response(encodeString(json)), Buffer.from('garbage that is never read'))
    const reader = createStatusReader()
    // § and ö take two bytes each, so single-byte pushes split them; they survive because the text
    // is decoded once, from the full packet.
    const answers = [...whole].map((byte) => reader.push(Buffer.from([byte])))
    const last = whole.length - 'garbage that is never read'.length - 1
    expect(answers.slice(0, last).every((answer) => answer === null)).toBe(true)
    expect(answers[last]).toBe(json)
  })

  test('a packet and what follows it in one chunk gives the text', () => {
    // Six bytes with the high bit set would be refused as a VarInt; here they lie past the
    // declared length and are not copied.
    expect(createStatusReader().push(bytes(response(encodeString(json)), [0x80, 0x80, 0x80, 0x80, 0x80, 0x80]))).toBe(json)
  })

  // Each is pushed without the rest of its packet: the reader must not wait for bytes to refuse it.
  test.each([
    ['a length VarInt of six bytes', bytes([0x80, 0x80, 0x80, 0x80, 0x80, 0x01]), 'The server sent a number longer than five bytes.'],
    ['a packet id VarInt of six bytes', bytes([0x10, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01]), 'The server sent a number longer than five bytes.'],
    ['a length of 3 MiB', encodeVarInt(3 * 1024 * 1024), 'The server sent a status larger than 2 MiB.'],
    ['a length of 2 MiB and one byte', encodeVarInt(2 * 1024 * 1024 + 1), 'The server sent a status larger than 2 MiB.'],
    ['a String longer than its packet', bytes(encodeVarInt(1000), [0x00], encodeVarInt(5000)), 'The server sent a status text longer than its packet.'],
    ['a String one byte longer than its packet', bytes([0x04, 0x00, 0x03, 0x7b, 0x7d]), 'The server sent a status text longer than its packet.'],
    ['a packet without a String', bytes([0x01, 0x00]), 'The server sent a status packet that ends too early.'],
    ['an empty packet', bytes([0x00]), 'The server sent a status packet that ends too early.'],
    ['bytes that are not UTF-8', response(bytes([0x03, 0x22, 0xff, 0x22])), 'The server sent a status that is not UTF-8 text.'],
    ['a UTF-8 sequence cut off', response(bytes([0x02, 0x22, 0xc3])), 'The server sent a status that is not UTF-8 text.'],
  ])('%s is refused at once', (_, received, sentence) => {
    // In the case one byte too long, the packet declares 4 bytes; the id and the String's length
    // use two, leaving 2 for a String that claims 3.
    expect(() => createStatusReader().push(received)).toThrow(sentence)
  })

  test('a packet of exactly 2 MiB is taken', () => {
    // The packet id takes 1 byte and the String's length 3, since 2,097,148 still fits in 21 bits;
    // the text fills the rest of the 2 MiB.
    const text = Buffer.alloc(2 * 1024 * 1024 - 1 - 3, 'x')
    const packet = response(encodeString(text.toString()))
    // 2 MiB is 2^21 and needs 22 bits, so the length in front is a four-byte VarInt that does not
    // count towards the limit.
    expect(packet.length - encodeVarInt(2 * 1024 * 1024).length).toBe(2 * 1024 * 1024)
    expect(createStatusReader().push(packet)?.length).toBe(text.length)
  })
})
