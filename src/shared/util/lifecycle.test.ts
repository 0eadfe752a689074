/*
 * Covers how a set of stops is run down: their order, repeated calls, failing stops and late
 * additions. Each test builds its own set, and the stops leave traces in local variables that are
 * checked after dispose.
 */
import { expect, test } from 'vitest'
import { createDisposables } from './lifecycle'

test('stops run once, the latest first, each after the one before has ended', async () => {
  const disposables = createDisposables()
  const ran: string[] = []
  disposables.add(() => void ran.push('first'))
  // Slow on purpose: if dispose did not wait for it, 'first' would be recorded before 'second'.
  disposables.add(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5))
    ran.push('second')
  })
  disposables.add(() => void ran.push('third'))
  await Promise.all([disposables.dispose(), disposables.dispose()])
  await disposables.dispose()
  expect(ran).toEqual(['third', 'second', 'first'])
  expect(disposables.disposed).toBe(true)
})

// A single failure is raised as it is; two are joined in an AggregateError whose message gives
// their number.
test.each([
  [['a'], 'a'],
  [['a', 'b'], '2 parts of the launcher did not stop cleanly'],
])('stops failing with %j keep none of the others from running, and fail the shut-down with %s', async (failing, message) => {
  const disposables = createDisposables()
  const ran: string[] = []
  for (const name of ['a', 'ok', 'b']) {
    disposables.add(() => {
      ran.push(name)
      if (failing.includes(name)) throw new Error(name)
    })
  }
  await expect(disposables.dispose()).rejects.toThrow(message)
  expect(ran).toEqual(['b', 'ok', 'a'])
})

test('something started after the shut-down began is stopped at once', async () => {
  const disposables = createDisposables()
  await disposables.dispose()
  let stopped = false
  disposables.add(() => void (stopped = true))
  // The late stop runs in a promise callback, not inside `add`, so a timer turn has to pass before
  // the check.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(stopped).toBe(true)
})
