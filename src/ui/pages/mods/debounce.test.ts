/*
 * Checks the delay chosen for a search and the debounce that applies it, on fake timers so no test
 * really waits. Each test makes its own debounce and records what ran, so no timer state passes
 * between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createDebounce, searchDelay, TYPING_PAUSE_MS } from './debounce'

describe('the search debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // Puts the real timers back, so the fake clock does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  test('waits for a pause while there is text and searches at once for an empty field', () => {
    expect(searchDelay('sod')).toBe(TYPING_PAUSE_MS)
    expect(searchDelay('')).toBe(0)
  })

  test('runs only the last of quick changes, a pause after it', () => {
    const debounce = createDebounce()
    const ran: string[] = []
    for (const text of ['s', 'so', 'sod']) {
      debounce.schedule(() => ran.push(text), TYPING_PAUSE_MS)
      // Stops 1 ms short of the pause. With 300 ms the texts are scheduled at 0, 299 and 598, and
      // the clock ends at 897, when 'sod' is due at 898.
      vi.advanceTimersByTime(TYPING_PAUSE_MS - 1)
    }
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['sod'])
  })

  test('an action without delay runs at once and drops the one still waiting', () => {
    const debounce = createDebounce()
    const ran: string[] = []
    debounce.schedule(() => ran.push('typed'), TYPING_PAUSE_MS)
    debounce.schedule(() => ran.push('cleared'), 0)
    expect(ran).toEqual(['cleared'])
    // Lets any leftover timer fire; 'typed' would show up here if the immediate action had not
    // dropped it.
    vi.runAllTimers()
    expect(ran).toEqual(['cleared'])
  })

  test('cancel leaves no timer behind', () => {
    const debounce = createDebounce()
    const action = vi.fn()
    debounce.schedule(action, TYPING_PAUSE_MS)
    debounce.cancel()
    // Counts timers as well as calls, so a cancel that merely ignored the action while its timer
    // lived on would fail.
    expect(vi.getTimerCount()).toBe(0)
    vi.runAllTimers()
    expect(action).not.toHaveBeenCalled()
  })
})
