/*
 * Tries the leak check on resources that are really left running. Each table row starts one kind
 * of resource and hands back the function that stops it; the shared body compares counts taken
 * before the start, while it runs and after the stop.
 */
import { spawn } from 'node:child_process'
import net from 'node:net'
import { Worker } from 'node:worker_threads'
import { expect, test } from 'vitest'
import { leftOver, running } from './leaks'

const once = (emitter: { once(event: string, listener: () => void): unknown }, event: string) => new Promise<void>((resolve) => emitter.once(event, () => resolve()))

test.each([
  ['a timer', 'Timeout', async () => {
    const timer = setTimeout(() => {}, 60_000)
    return async () => clearTimeout(timer)
  }],
  ['a server', 'TCPServerWrap', async () => {
    const server = net.createServer()
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    return () => new Promise<void>((resolve) => server.close(() => resolve()))
  }],
  ['an idle thread that keeps nothing alive', 'thread', async () => {
    // The thread stays busy, but unref lets the event loop end without it, so it shows up through
    // the count of live threads.
    const worker = new Worker('setInterval(() => {}, 1000)', { eval: true })
    worker.unref()
    await once(worker, 'online')
    return async () => void (await worker.terminate())
  }],
  ['a detached child process', 'child process', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { detached: true, stdio: 'ignore' })
    child.unref()
    await once(child, 'spawn')
    return async () => {
      // Listening starts before the kill, so the exit cannot slip past unheard.
      const exited = once(child, 'exit')
      child.kill()
      await exited
    }
  }],
] as const)('the leak check sees %s left running, and nothing once it is stopped', async (_what, kind, start) => {
  const before = running()
  const stop = await start()
  // Entries read like "1 thread"; matching the end leaves the count open.
  expect(leftOver(before).some((entry) => entry.endsWith(` ${kind}`))).toBe(true)
  await stop()
  await new Promise((resolve) => setTimeout(resolve, 20))
  expect(leftOver(before)).toEqual([])
})
