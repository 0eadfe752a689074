/*
 * Checks the fallback for unusable port texts and both ways an envelope is unwrapped.
 */
import { expect, test } from 'vitest'
import { bridgePort, unwrap } from './bridge'

test('the bridge port is the number given, else 5174', () => {
  // `Number('')` and `Number(null)` both give 0, so `port > 0` rejects them.
  expect([bridgePort('5180'), bridgePort('abc'), bridgePort('0'), bridgePort(''), bridgePort('70000'), bridgePort(null)]).toEqual([5180, 5174, 5174, 5174, 5174, 5174])
})

test('a failed call fails with the sentence unchanged and keeps its code', () => {
  expect(() => unwrap({ ok: false, error: 'Profile not found', code: 'not-found' })).toThrow(expect.objectContaining({ message: 'Profile not found', code: 'not-found' }))
  // `expect.anything()` matches neither null nor undefined, so a `code` left undefined passes too.
  expect(() => unwrap({ ok: false, error: 'Close the game first' })).toThrow(expect.not.objectContaining({ code: expect.anything() }))
  expect(unwrap({ ok: true, data: 7 })).toBe(7)
})
