/*
 * Checks the wait retryAfterMs reads from each header form, against a fixed clock.
 */
import { expect, test } from 'vitest'
import { retryAfterMs } from './retry'

/**
 * A whole second: toUTCString drops milliseconds, which would make the 10,000 ms case fall short.
 */
const NOW = Date.UTC(2026, 3, 1, 12)

test.each([
  ['seconds', '3', 3000],
  ['a date in 10 s', new Date(NOW + 10_000).toUTCString(), 10_000],
  ['a date passed', new Date(NOW - 60_000).toUTCString(), 0],
  ['an hour, capped', '3600', 30_000],
  ['nothing', null, 0],
  ['text that is neither', 'soon', 0],
  ['a negative number', '-5', 0],
])('a Retry-After of %s asks for %d ms', (_case, header, ms) => {
  expect(retryAfterMs(header, NOW)).toBe(ms)
})
