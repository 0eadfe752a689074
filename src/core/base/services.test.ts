/*
 * Checks how the service table is built from override text or a JSON file, which overrides are
 * refused, and how rebase moves a default address onto a configured base. Addresses are only
 * compared as text, so nothing is requested over the network.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { DEFAULT_SERVICES, rebase, resolveServices } from './services'

describe('upstream service addresses', () => {
  test('TAVRIN_SERVICES replaces named bases, as JSON text or a JSON file', () => {
    expect(resolveServices(undefined)).toEqual(DEFAULT_SERVICES)
    // The trailing slash is cut because rebase appends a remainder that already begins with one.
    expect(resolveServices('{"meta":"http://127.0.0.1:9000/meta/"}')).toMatchObject({ meta: 'http://127.0.0.1:9000/meta', fabric: DEFAULT_SERVICES.fabric })
    const file = path.join(tempDir(), 'services.json')
    writeFileSync(file, JSON.stringify({ modrinth: 'http://127.0.0.1:9001' }))
    expect(resolveServices(file).modrinth).toBe('http://127.0.0.1:9001')
  })

  // "[1]" does not begin with a brace, so it is taken for a file path and already fails at the
  // read.
  test.each(['{"metaa":"http://127.0.0.1"}', '{"meta":"ftp://x"}', '{"meta":3}', '[1]', '{broken'])('refuses %s', (value) => {
    expect(() => resolveServices(value)).toThrow()
  })

  test('addresses named inside upstream documents move to the configured base', () => {
    const services = resolveServices('{"libraries":"http://127.0.0.1:9000/lib"}')
    expect(rebase(services, 'https://libraries.minecraft.net/org/lwjgl/lwjgl.jar')).toBe('http://127.0.0.1:9000/lib/org/lwjgl/lwjgl.jar')
    // A match needs a slash right after the default base, so a host that merely begins the same
    // stays put.
    expect(rebase(services, 'https://libraries.minecraft.net.evil/x.jar')).toBe('https://libraries.minecraft.net.evil/x.jar')
    expect(rebase(services, 'https://resources.download.minecraft.net/ab/abcd')).toBe('https://resources.download.minecraft.net/ab/abcd')
  })
})
