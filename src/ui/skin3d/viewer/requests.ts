// Items, capes and models arrive later than they are asked for; a newer request for the same slot makes
// the older answers worthless. One counter per key decides which answer still counts.

export interface Requests<K extends string> {
  /** A new request for key: every earlier one for it stops counting. Returns whether this one still counts. */
  start(key: K): () => boolean
  /** Ends every request of every key (the viewer is gone). */
  forgetAll(): void
}

export function requestCounters<K extends string>(): Requests<K> {
  const counters = new Map<K, number>()
  let epoch = 0
  return {
    start(key) {
      const mine = (counters.get(key) ?? 0) + 1
      counters.set(key, mine)
      const at = epoch
      return () => at === epoch && counters.get(key) === mine
    },
    forgetAll() {
      epoch++
    },
  }
}
