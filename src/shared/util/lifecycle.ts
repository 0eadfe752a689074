// What a launcher started, kept so that shut-down can stop all of it: the last thing started is the first
// stopped, since later things lean on earlier ones (a bridge on the registry, downloads on the network).

/** Stops one thing that was started; may wait. */
export type Stop = () => void | Promise<void>

export interface Disposables {
  /** Keeps `stop` for the shut-down and yields it; added after the shut-down began, it runs at once. */
  add<T extends Stop>(stop: T): T
  /**
   * Runs every stop once, the latest first, each after the one before has ended. A stop that fails does
   * not keep the others from running; the failures are raised together once all have run. Calling it
   * again waits for the first shut-down and does nothing more.
   */
  dispose(): Promise<void>
  readonly disposed: boolean
}

export function createDisposables(): Disposables {
  const stops: Stop[] = []
  let ending: Promise<void> | null = null

  async function runAll(): Promise<void> {
    const failures: unknown[] = []
    for (let stop = stops.pop(); stop; stop = stops.pop()) {
      try {
        await stop()
      } catch (error) {
        failures.push(error)
      }
    }
    if (failures.length === 1) throw failures[0]
    if (failures.length > 1) throw new AggregateError(failures, `${failures.length} parts of the launcher did not stop cleanly`)
  }

  return {
    add(stop) {
      if (ending) void Promise.resolve().then(stop).catch(() => {})
      else stops.push(stop)
      return stop
    },
    dispose() {
      ending ??= runAll()
      return ending
    },
    get disposed() {
      return ending !== null
    },
  }
}
