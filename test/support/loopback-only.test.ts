import net from 'node:net'
import { Worker } from 'node:worker_threads'
import { expect, test } from 'vitest'

test('tests reach only loopback, from this thread and from threads started from source text', async () => {
  expect(() => net.connect(80, '192.0.2.1')).toThrow('Tests may only connect to loopback, not to 192.0.2.1')
  const worker = new Worker(`require('node:net').connect(80, '192.0.2.1')`, { eval: true })
  const error = await new Promise<Error>((resolve) => worker.once('error', resolve))
  expect(error.message).toBe('Tests may only connect to loopback, not to 192.0.2.1')
})
