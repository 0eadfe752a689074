// The launcher context: built once at start-up (and once per test, on a temporary data folder) and handed
// to every module, so nothing leaks between two launchers in one process.
import type { ChildProcess } from 'node:child_process'
import type { EventChannel, EventPayload } from '../../shared/contract'
import { createDataFolders, makePaths, type Paths } from './paths'
import { type Network, type Platform, type Services, currentSystem, type SystemInfo } from '../base'
import { readShippedConfig, type ShippedConfig } from './shipped'
import { createConfigStore, type ConfigStore } from './config'
import { shippedLayout, type ShippedLayout } from './layout'

export type Send = <E extends EventChannel>(channel: E, payload: EventPayload<E>) => void

export interface RunningGame {
  child: ChildProcess
  start: number
  /** Set when the player stopped the game: such an end never counts as a crash. */
  stopped: boolean
}

/** State that lives for one launcher run. */
export interface RunState {
  running: Map<string, RunningGame>
  /** The profile whose launch is being prepared. */
  launchingProfile: string | null
  startedAt: number
}

export interface CoreContext {
  /** The application folder: the launcher's own program files, beside `tavrin.config.json`. */
  appDir: string
  /** Development tree or installed build, and where the shipped configuration and mods are. */
  layout: ShippedLayout
  P: Paths
  /** The folder searched for other launchers' profiles to import. */
  importRoot: string
  services: Services
  /** Every upstream request and verified download goes through it. */
  net: Network
  /** This machine's OS and CPU, as version rules, natives and runtimes see them. */
  system: SystemInfo
  platform: Platform
  store: ConfigStore
  run: RunState
  send: Send
  /** A console line of the main process; callers put their bracketed source first. */
  log: (line: string) => void
  shipped: () => ShippedConfig
}

export interface ContextOptions {
  appDir: string
  dataDir: string
  importRoot: string
  /** The upstream addresses, with the replacements of `TAVRIN_SERVICES` applied. */
  services: Services
  net: Network
  platform: Platform
  send: Send
  log?: (line: string) => void
  now?: () => number
  /** This machine unless given: tests pass another OS or CPU. */
  system?: SystemInfo
}

/** Creates the data folder's fixed sub-folders and the context over them. */
export function createContext(options: ContextOptions): CoreContext {
  const P = makePaths(options.dataDir)
  createDataFolders(P)
  const layout = shippedLayout(options.appDir, options.platform.packaged)
  return {
    appDir: options.appDir,
    layout,
    P,
    importRoot: options.importRoot,
    services: options.services,
    net: options.net,
    system: options.system ?? currentSystem(),
    platform: options.platform,
    store: createConfigStore(P, options.now),
    run: { running: new Map(), launchingProfile: null, startedAt: (options.now ?? Date.now)() },
    send: options.send,
    log: options.log ?? ((line) => console.log(line)),
    shipped: () => readShippedConfig(layout.configDir),
  }
}
