/**
 * Runs tasks one after another per key (a folder, say) while tasks of different keys run side by side.
 * A failed task does not hold up the ones queued behind it.
 */
export function createKeyedQueue() {
  const tails = new Map<string, Promise<void>>()

  return function run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (tails.get(key) ?? Promise.resolve()).then(task)
    const tail = result.then(
      () => undefined,
      () => undefined,
    )
    tails.set(key, tail)
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key)
    })
    return result
  }
}

export type KeyedQueue = ReturnType<typeof createKeyedQueue>
