// A launcher killed at any moment while it saves must never lose the profile list.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { buildSync } from 'esbuild'
import { expect, test } from 'vitest'
import { createDataFolders, makePaths, createConfigStore } from '../src/core/store'
import { tempDir } from './support/launcher'

const ROUNDS = 25
const PROFILES = 30

const saver = `
import { makePaths } from './paths'
import { createConfigStore } from './config'
const store = createConfigStore(makePaths(process.argv[2]))
process.stdout.write('ready\\n')
for (let i = 0; ; i++) store.updateSettings({ counter: i, padding: 'x'.repeat(i % 5000) })
`

test('SIGKILL in the middle of saving never loses a profile', async () => {
  const root = tempDir()
  const P = makePaths(root)
  createDataFolders(P)
  const store = createConfigStore(P)
  for (let i = 0; i < PROFILES; i++) store.createProfile({ mcVersion: '1.21.4', name: `Profile ${i}` })
  const ids = store.getConfig().profiles.map((profile) => profile.id)
  const script = path.join(root, 'saver.cjs')
  buildSync({
    stdin: { contents: saver, resolveDir: path.resolve('src/core/store'), loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: script,
    logLevel: 'error',
  })

  for (let round = 0; round < ROUNDS; round++) {
    const child = spawn(process.execPath, [script, root], { stdio: ['ignore', 'pipe', 'inherit'] })
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()))
    await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 60))
    child.kill('SIGKILL')
    await new Promise((resolve) => child.once('exit', resolve))
    const config = createConfigStore(P).getConfig()
    expect(config.profiles.map((profile) => profile.id)).toEqual(ids)
  }
}, 60_000)
