/*
 * Compares the bytes of a status ping with sequences worked out by hand, so a change in field
 * order, byte order or length counting shows as a differing byte.
 */
import { expect, test } from 'vitest'
import { encodeString, statusRequest } from './packets'

test('the handshake names protocol 767, the host unchanged, the port big-endian and the status state; the empty status request follows', () => {
  const host = [...Buffer.from('play.example.com')]
  const handshake = [0x00, 0xff, 0x05, host.length, ...host, 0x63, 0xe2, 0x01]
  expect([...statusRequest('play.example.com', 25570)]).toEqual([handshake.length, ...handshake, 0x01, 0x00])
  expect([...statusRequest('play.example.com', 25565)].slice(-5)).toEqual([0x63, 0xdd, 0x01, 0x01, 0x00])
})

test('a String counts its length in UTF-8 bytes, not in characters', () => {
  expect([...encodeString('§é')]).toEqual([4, 0xc2, 0xa7, 0xc3, 0xa9])
  // 200 is over 127: its low seven bits 0x48 plus the high bit give 0xc8, then 200 >> 7 gives
  // 0x01.
  expect([...encodeString('x'.repeat(200)).subarray(0, 2)]).toEqual([0xc8, 0x01])
})
