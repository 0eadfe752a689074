/*
 * Reads the shipped configuration back from a temporary folder as the file goes from missing, to
 * partly usable, to text that is not JSON.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { readShippedConfig } from './shipped'

describe('the shipped configuration file', () => {
  test('reads the three texts, ignores explanations, and counts a missing or broken file as empty', () => {
    const dir = tempDir()
    const empty = { apiUrl: '', updateUrl: '', discordClientId: '' }
    expect(readShippedConfig(dir)).toEqual(empty)
    // The number 5 is not text, so `updateUrl` reads as '' without costing `apiUrl` beside it.
    writeFileSync(path.join(dir, 'tavrin.config.json'), '{"apiUrl":"https://api.example","_apiUrl":"why","updateUrl":5}')
    expect(readShippedConfig(dir)).toEqual({ ...empty, apiUrl: 'https://api.example' })
    writeFileSync(path.join(dir, 'tavrin.config.json'), '[')
    expect(readShippedConfig(dir)).toEqual(empty)
  })
})
