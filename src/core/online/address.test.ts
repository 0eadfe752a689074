/*
 * Checks how a typed address splits into host and port, and which spellings are refused.
 */
import { expect, test } from 'vitest'
import { parseAddress } from './address'

test.each([
  ['play.example.com', { host: 'play.example.com', port: 25565 }],
  ['play.example.com:25570', { host: 'play.example.com', port: 25570 }],
  ['127.0.0.1:1', { host: '127.0.0.1', port: 1 }],
  ['127.0.0.1:65535', { host: '127.0.0.1', port: 65535 }],
  ['127.0.0.1:00080', { host: '127.0.0.1', port: 80 }],
])('%s is %j', (address, endpoint) => {
  expect(parseAddress(address)).toEqual(endpoint)
})

test('an address without a port takes the port given as the default', () => {
  expect(parseAddress('127.0.0.1', 40123)).toEqual({ host: '127.0.0.1', port: 40123 })
})

// `Number` alone would read `0x50`, `+80` and ` 80` as 80 and `1e3` as 1000, so the text must be
// checked before it is converted. In `a:1:2`, splitting at the colons would silently drop the 2.
test.each(['', 'play.example.com:', 'play.example.com:0', 'play.example.com:65536', 'play.example.com:0x50', 'play.example.com:1e3', 'play.example.com:+80', 'play.example.com: 80', 'play.example.com:٨٠', 'a:1:2', '[::1]:25565', ' play.example.com', '--demo'])(
  '%j is refused before anything is connected',
  (address) => {
    expect(() => parseAddress(address)).toThrow('That is not a server address.')
  },
)
