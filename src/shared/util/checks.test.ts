/*
 * Pins down which texts pass as `host` or `host:port`, accepted rows first and refused ones after.
 * The port is tried at both ends of its range: 1 and 65535 pass, 0 and 65536 do not.
 */
import { expect, test } from 'vitest'
import { isServerAddress } from './checks'

test.each([
  ['play.example.com', true],
  ['play.example.com:25565', true],
  ['mc.example.com.', true],
  ['192.168.0.10:25566', true],
  ['my_server.example', true],
  ['localhost:1', true],
  ['example.com:65535', true],
  ['example.com:65536', false],
  ['example.com:0', false],
  ['example.com:', false],
  ['-server.example.com', false],
  ['a..b', false],
  ['a\0b', false],
  ['two words', false],
  ['[::1]:25565', false],
  ['host:25565:1', false],
  ['ünï.example', false],
  ['x'.repeat(254), false],
  ['', false],
])('%j is a server address: %s', (address, valid) => {
  expect(isServerAddress(address)).toBe(valid)
})
