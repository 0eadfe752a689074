// A store of named slices. A slice changes by being replaced; its subscribers hear of it once on the
// next frame however often it changed before, and subscribers of other slices hear nothing.
import type { Frames } from './frames'

export interface SliceStore<S extends object> {
  get<K extends keyof S>(slice: K): S[K]
  /** Replaces a slice; the same value again changes nothing. */
  set<K extends keyof S>(slice: K, value: S[K]): void
  subscribe(slice: keyof S, listener: () => void): () => void
  /** Calls off a pending frame; later changes are still stored but no longer told. */
  stop(): void
}

export function createSliceStore<S extends object>(initial: S, frames: Frames): SliceStore<S> {
  const values: S = { ...initial }
  const listeners = new Map<keyof S, Set<() => void>>()
  const changed = new Set<keyof S>()
  let cancelFrame: (() => void) | null = null
  let stopped = false

  function draw(): void {
    cancelFrame = null
    const slices = [...changed]
    changed.clear()
    for (const slice of slices) {
      for (const listener of [...(listeners.get(slice) ?? [])]) listener()
    }
  }

  return {
    get: (slice) => values[slice],
    set(slice, value) {
      if (Object.is(values[slice], value)) return
      values[slice] = value
      changed.add(slice)
      if (cancelFrame === null && !stopped) cancelFrame = frames(draw)
    },
    subscribe(slice, listener) {
      const set = listeners.get(slice) ?? new Set()
      listeners.set(slice, set)
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    },
    stop() {
      stopped = true
      cancelFrame?.()
      cancelFrame = null
    },
  }
}
