// How fast a batch of downloads moves: the bytes received so far and the rate over the last few seconds,
// which falls to zero while the line is frozen.

export interface Transfer {
  /** Bytes received so far, those of tries that failed included. */
  bytes: number
  /** Bytes per second over the last few seconds. */
  speed: number
}

export interface TransferMeter {
  add(bytes: number): void
  /** The bytes so far and the recent rate. */
  read(): Transfer
  /** Milliseconds since the first byte, or 0 before it. */
  elapsed(): number
}

/** The rate is taken over this window. */
export const SPEED_WINDOW_MS = 3000

export function createTransferMeter(now: () => number = () => performance.now()): TransferMeter {
  let bytes = 0
  let first: number | null = null
  /** When the total reached each value, oldest first; only what the window needs is kept. */
  const samples: { at: number; bytes: number }[] = []

  /** The newest sample at or before the window's start (the first byte's moment while there is none). */
  function base(at: number): { at: number; bytes: number } {
    const start = at - SPEED_WINDOW_MS
    let found = { at: first ?? at, bytes: 0 }
    for (const sample of samples) {
      if (sample.at > start) break
      found = sample
    }
    return found
  }

  return {
    add(received) {
      if (received <= 0) return
      const at = now()
      first ??= at
      bytes += received
      samples.push({ at, bytes })
      while (samples.length > 1 && (samples[1] as { at: number }).at <= at - SPEED_WINDOW_MS) samples.shift()
    },
    read() {
      const at = now()
      const from = base(at)
      const seconds = (at - from.at) / 1000
      return { bytes, speed: seconds > 0 ? Math.round((bytes - from.bytes) / seconds) : 0 }
    },
    elapsed: () => (first === null ? 0 : now() - first),
  }
}
