// The service's time and its repeating timers, handed in so tests can move time themselves.
export interface Clock {
  now(): number
  /** Runs `run` every `ms` milliseconds until the returned stop is called. */
  every(ms: number, run: () => void): () => void
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, run) {
    const timer = setInterval(run, ms)
    return () => clearInterval(timer)
  },
}
