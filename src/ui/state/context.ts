import { createContext, useContext, useSyncExternalStore } from 'react'
import type { LauncherState, LauncherStore } from './launcher'

export const LauncherContext = createContext<LauncherStore | null>(null)

/** The shared `LauncherState`, re-read whenever it changes. */
export function useLauncher(): LauncherState {
  const store = useContext(LauncherContext)
  if (!store) throw new Error('useLauncher needs the launcher store')
  return useSyncExternalStore(store.subscribe, store.get)
}
