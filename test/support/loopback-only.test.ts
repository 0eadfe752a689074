/*
 * Proves that the connection guard holds in the test's own thread, in threads started from source
 * text, a path or a file address, and in the built file-work thread. Each case tries a
 * non-loopback address and expects the guard's own message, so an ordinary network failure would
 * not pass.
 */
import { writeFileSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { expect, test } from 'vitest'
import { tempDir } from './launcher'
import { testNetwork } from './net'

const reachOut = `require('node:net').connect(80, '192.0.2.1')`

async function failureOf(worker: Worker): Promise<string> {
  // The error carries the message; waiting for the exit as well means the thread is gone before
  // the test ends.
  const [error] = await Promise.all([new Promise<Error>((resolve) => worker.once('error', resolve)), new Promise((resolve) => worker.once('exit', resolve))])
  return error.message
}

test('tests reach only loopback from this thread', () => {
  expect(() => net.connect(80, '192.0.2.1')).toThrow('Tests may only connect to loopback, not to 192.0.2.1')
})

test.each([
  ['source text', () => new Worker(reachOut, { eval: true })],
  ['a file', () => new Worker(file())],
  ['a file address', () => new Worker(pathToFileURL(file()))],
])('a thread started from %s reaches only loopback too', async (_from, start) => {
  expect(await failureOf(start())).toBe('Tests may only connect to loopback, not to 192.0.2.1')
})

/**
 * Called inside a row's start function, so the folder belongs to the running test and is removed
 * after it.
 */
function file(): string {
  const thread = path.join(tempDir(), 'thread.cjs')
  writeFileSync(thread, reachOut)
  return thread
}

test("the file-work pool's built thread reaches only loopback", async () => {
  const net = testNetwork({ connectMs: 1000, headersMs: 1000, idleMs: 1000, retryWaitMs: 1 })
  await expect(net.downloadFile('http://192.0.2.1/library.jar', path.join(tempDir(), 'library.jar'))).rejects.toThrow('Tests may only connect to loopback, not to 192.0.2.1')
})
