import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react'
import type { LauncherOps, LauncherState, LauncherStore, SliceName } from './launcher'
import { type Equal, selectionReader } from './select'

export const LauncherContext = createContext<LauncherStore | null>(null)

function useStore(): LauncherStore {
  const store = useContext(LauncherContext)
  if (!store) throw new Error('The launcher store is missing')
  return store
}

const whole = <T>(slice: T): T => slice

/**
 * One slice of the `LauncherState`, or what `select` takes from it. The component draws again only when
 * that changes: by `equal` (same value by default), at most once per frame.
 */
export function useLauncher<K extends SliceName>(slice: K): LauncherState[K]
export function useLauncher<K extends SliceName, T>(slice: K, select: (value: LauncherState[K]) => T, equal?: Equal<T>): T
export function useLauncher<K extends SliceName, T>(
  slice: K,
  select: (value: LauncherState[K]) => T = whole as (value: LauncherState[K]) => T,
  equal: Equal<T> = Object.is,
): T {
  const store = useStore()
  const drawn = useRef<{ value: T } | undefined>(undefined)
  const subscribe = useCallback((listener: () => void) => store.subscribe(slice, listener), [store, slice])
  const read = useMemo(() => selectionReader(() => store.get(slice), select, equal, drawn.current), [store, slice, select, equal])
  const value = useSyncExternalStore(subscribe, read)
  useEffect(() => {
    drawn.current = { value }
  }, [value])
  return value
}

/** The state's operations; the same object for the life of the store, so effects may depend on it freely. */
export function useLauncherOps(): LauncherOps {
  return useStore().ops
}
