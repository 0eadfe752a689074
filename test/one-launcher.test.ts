// One launcher at a time per data folder: a second one, in this process or in another, starts no store
// and no bridge, and the folder is free again once the first has shut down or died.
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { expect, test } from 'vitest'
import { LOCK_FILE } from '../main/app'
import { tempDir, testLauncher } from './support/launcher'
import { freePort, startLauncherProcess, stopProcess } from './support/process'

/**
 * The first test looks for this sentence in the thrown error, the second expects it as the
 * complete output of the process, so its wording and the folder in it are fixed here once.
 */
const refusal = (home: string) => `Tavrin Client is already running for the data folder ${home}.`

/**
 * Resolves to true when something accepts a connection on the loopback port and to false on an
 * error such as a refused connection; it does not reject.
 */
async function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

test('a second launcher in the same process is refused before it makes a store, until the first shuts down', async () => {
  const home = tempDir()
  const first = testLauncher({ env: { TAVRIN_HOME: home } })
  // This profile shows whether the refused launcher touched the data: it must still be there,
  // alone, after the refusal and again after a restart.
  first.ctx.store.createProfile({ mcVersion: '1.21.4', name: 'Kept' })
  expect(readFileSync(path.join(home, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid))
  // Both launchers share one process id here, so the refusal cannot depend on the lock naming some
  // other process.
  expect(() => testLauncher({ env: { TAVRIN_HOME: home } })).toThrow(refusal(home))
  expect(first.ctx.store.getConfig().profiles.map((profile) => profile.name)).toEqual(['Kept'])
  await first.shutdown()
  expect(existsSync(path.join(home, LOCK_FILE))).toBe(false)
  // A third launcher gets the folder after the shutdown and reads the profile back from disk.
  expect(testLauncher({ env: { TAVRIN_HOME: home } }).ctx.store.getConfig().profiles.map((profile) => profile.name)).toEqual(['Kept'])
})

test('a second browser-mode launcher on the same data folder says so in one line, exits non-zero and opens no bridge', async () => {
  const home = tempDir()
  const first = await startLauncherProcess({ TAVRIN_DEV_BRIDGE: String(await freePort()), TAVRIN_HOME: home })
  const port = await freePort()
  // The second process gets a free port of its own, so it cannot fail over a port in use; the
  // shared data folder is what stops it.
  const second = spawn(process.execPath, [path.resolve('dist/main/node.cjs')], { env: { PATH: process.env.PATH, TAVRIN_DEV_BRIDGE: String(port), TAVRIN_HOME: home }, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  second.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  second.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const code = await new Promise((resolve) => second.once('exit', resolve))
  expect(code).not.toBe(0)
  // Both streams are gathered in one string, so an exact match also rules out a stack trace or a
  // start message.
  expect(output).toBe(`${refusal(home)}\n`)
  expect(await listening(port)).toBe(false)
  // The launcher that holds the folder must go on answering after the other was turned away.
  expect(await first.call('config:get')).toMatchObject({ ok: true })
  await stopProcess(first.child)
})

test('a lock left by a process that has ended is taken over', async () => {
  const home = tempDir()
  const ended = spawn(process.execPath, ['-e', ''])
  const pid = ended.pid as number
  // Waiting for the exit matters: until then the id belongs to a running process, and the lock
  // would be a valid one.
  await new Promise((resolve) => ended.once('exit', resolve))
  writeFileSync(path.join(home, LOCK_FILE), `${pid}\n`)
  const launcher = testLauncher({ env: { TAVRIN_HOME: home } })
  // Taking over means that the dead process's id in the file has been replaced by our own.
  expect(readFileSync(path.join(home, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid))
  await launcher.shutdown()
})
