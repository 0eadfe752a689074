// Driving code that waits on timers (retry waits) with Vitest's fake clock, while real network and disk
// work still runs: only the waits are on the fake clock.
import { expect, vi } from 'vitest'

export const realTick = () => new Promise((resolve) => setImmediate(resolve))

/** Fakes the timers retries wait on; the test's afterEach brings the real ones back. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
}

/** Lets real I/O run until the condition holds, for up to 5 s of real time (the fake clock stands still). */
export async function until(condition: () => boolean): Promise<void> {
  const start = performance.now()
  while (!condition() && performance.now() - start < 5000) await realTick()
  expect(condition()).toBe(true)
}

/** Drives a pending operation through its waits in 100 ms steps of fake time. */
export async function settle<T>(pending: Promise<T>): Promise<T> {
  let done = false
  void pending.finally(() => (done = true)).catch(() => {})
  while (!done) {
    await realTick()
    await vi.advanceTimersByTimeAsync(100)
  }
  return pending
}
