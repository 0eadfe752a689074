/*
 * Drives a transfer meter with a clock moved by hand, so the total, the windowed rate and the
 * elapsed time come out exact.
 */
import { describe, expect, test } from 'vitest'
import { createTransferMeter, SPEED_WINDOW_MS } from './transfer'

describe('a transfer meter', () => {
  test('counts the bytes and takes the rate over the last few seconds, falling to zero while nothing arrives', () => {
    let now = 10_000
    const meter = createTransferMeter(() => now)
    expect(meter.read()).toEqual({ bytes: 0, speed: 0 })
    expect(meter.elapsed()).toBe(0)
    meter.add(1000)
    for (let second = 1; second <= 4; second++) {
      now += 1000
      meter.add(2000)
    }
    expect(meter.elapsed()).toBe(4000)
    // The last three seconds brought 6000 bytes.
    expect(meter.read()).toEqual({ bytes: 9000, speed: 2000 })
    now += 1000
    // The window now starts at 12 000, when the total stood at 5000, leaving 4000 bytes over 3 s.
    expect(meter.read().speed).toBe(Math.round(4000 / 3))
    now += SPEED_WINDOW_MS
    expect(meter.read()).toEqual({ bytes: 9000, speed: 0 })
  })

})
