/*
 * Holds VarInts against fixed bytes in both directions, then checks when reading gives null for
 * bytes still to come and when it throws.
 */
import { describe, expect, test } from 'vitest'
import { encodeVarInt, readVarInt } from './varint'

describe('VarInt', () => {
  test.each([
    [0, [0x00]],
    [1, [0x01]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [767, [0xff, 0x05]],
    [25565, [0xdd, 0xc7, 0x01]],
    [2 ** 31 - 1, [0xff, 0xff, 0xff, 0xff, 0x07]],
    [-1, [0xff, 0xff, 0xff, 0xff, 0x0f]],
  ])('%i is written as %j and read back', (value, bytes) => {
    expect([...encodeVarInt(value)]).toEqual(bytes)
    // -1 is written as its unsigned 32-bit pattern, so it reads back as 4294967295.
    expect(readVarInt(Buffer.from(bytes), 0)).toEqual({ value: value >>> 0, next: bytes.length })
  })

  test('a VarInt cut short waits for more, also when the end is given inside the bytes', () => {
    expect(readVarInt(Buffer.from([0xff]), 0)).toBeNull()
    // The end at 2 hides 0x05, and 0xff announces another byte.
    expect(readVarInt(Buffer.from([0x07, 0xff, 0x05]), 1, 2)).toBeNull()
    expect(readVarInt(Buffer.from([0x07, 0xff, 0x05]), 1)).toEqual({ value: 767, next: 3 })
  })

  test('a sixth byte fails at once, whatever follows', () => {
    expect(() => readVarInt(Buffer.from([0x80, 0x80, 0x80, 0x80, 0x80]), 0)).toThrow('The server sent a number longer than five bytes.')
  })

  test('a fifth group beyond 32 bits stays a large number instead of wrapping to a small one', () => {
    // 127 × 2^28 is 34,091,302,912; a 32-bit shift would keep only the lowest four bits of that
    // group.
    expect(readVarInt(Buffer.from([0x80, 0x80, 0x80, 0x80, 0x7f]), 0)?.value).toBe(0x7f * 2 ** 28)
  })
})
