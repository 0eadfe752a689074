// Starts the built launcher main process in browser mode and waits for its developer bridge. Free of any
// test runner, so both the Vitest suites and the browser tests use it.
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'

/**
 * Port 0 lets the system pick; the number is handed over once the probing server has closed and
 * released it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

export interface LauncherProcess {
  child: ChildProcess
  url: string
  output: () => string
  call: (ch: string, ...args: unknown[]) => Promise<unknown>
}

export async function spawnLauncher(env: NodeJS.ProcessEnv, args: string[] = []): Promise<LauncherProcess> {
  // The child gets PATH and the caller's variables, not the rest of the test run's environment.
  const child = spawn(process.execPath, [path.resolve('dist/main/node.cjs'), ...args], {
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Gathers both streams and keeps growing after the address is found, so output() gives
  // everything printed up to the call.
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Tavrin dev bridge on (\S+)/.exec(output)
      if (match) resolve(match[1] as string)
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    // An exit before the address appears fails the start with the text so far; a later one changes
    // nothing, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`launcher exited with ${code}: ${output}`)))
  })
  const call = async (ch: string, ...callArgs: unknown[]) => {
    const response = await fetch(`${url}/call`, { method: 'POST', body: JSON.stringify({ ch, args: callArgs }) })
    return response.json()
  }
  return { child, url, output: () => output, call }
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  // An ended child emits no second exit, so waiting for one would hang. A child ended by a signal
  // has a null exitCode, hence the check of both fields.
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}
