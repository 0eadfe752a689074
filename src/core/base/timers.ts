// Waits of the launcher's loops (retries, time-outs, watches), behind one small interface so a test can
// drive them with its own clock.

export interface Timers {
  /** Runs `work` once after `ms`; yields its cancel. */
  after(ms: number, work: () => void): () => void
}

export const realTimers: Timers = {
  after(ms, work) {
    const timer = setTimeout(work, ms)
    return () => clearTimeout(timer)
  },
}
