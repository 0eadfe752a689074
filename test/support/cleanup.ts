// What a test started is ended after it: cleanups run after the test, the latest first.
import { afterEach } from 'vitest'

const cleanups: (() => Promise<void>)[] = []

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** Runs after the test, after the cleanups registered later. */
export function afterThisTest(cleanup: () => Promise<void>): void {
  cleanups.push(cleanup)
}
