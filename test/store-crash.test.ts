// A launcher killed at any moment while it saves must never lose the profile list, nor tear either copy.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { build, stop } from 'esbuild'
import { expect, test } from 'vitest'
import { createDataFolders, makePaths, createConfigStore } from '../src/core/store'
import { tempDir } from './support/launcher'

// Each round kills one saver at a random moment; enough rounds that a save able to tear a file is caught.
const ROUNDS = 60
const PROFILES = 30

const saver = `
import { makePaths } from './paths'
import { createConfigStore } from './config'
const store = createConfigStore(makePaths(process.argv[2]))
process.stdout.write('ready\\n')
for (let i = 0; ; i++) store.updateSettings({ counter: i, padding: 'x'.repeat(i % 5000) })
`

/** The profile ids a file holds; fails when the file is not whole JSON. */
function idsIn(file: string): string[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { profiles: { id: string }[] }
  return parsed.profiles.map((profile) => profile.id)
}

test('SIGKILL in the middle of saving never loses a profile, and never tears config.json or its backup', async () => {
  const root = tempDir()
  const P = makePaths(root)
  createDataFolders(P)
  const store = createConfigStore(P)
  for (let i = 0; i < PROFILES; i++) store.createProfile({ mcVersion: '1.21.4', name: `Profile ${i}` })
  const ids = store.getConfig().profiles.map((profile) => profile.id)
  const script = path.join(root, 'saver.cjs')
  await build({
    stdin: { contents: saver, resolveDir: path.resolve('src/core/store'), loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: script,
    logLevel: 'error',
  })
  await stop()

  for (let round = 0; round < ROUNDS; round++) {
    const child = spawn(process.execPath, [script, root], { stdio: ['ignore', 'pipe', 'inherit'] })
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()))
    await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 60))
    child.kill('SIGKILL')
    await new Promise((resolve) => child.once('exit', resolve))
    // Read raw first: the store's own read would repair what it finds.
    expect(idsIn(P.config)).toEqual(ids)
    expect(idsIn(`${P.config}.bak`)).toEqual(ids)
    const config = createConfigStore(P).getConfig()
    expect(config.profiles.map((profile) => profile.id)).toEqual(ids)
  }
}, 60_000)
