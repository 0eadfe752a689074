// Loading, start-up and shut-down of the launcher main process, shared by the desktop app and browser
// mode. Everything loading and start-up begin is kept in one disposable store, and shut-down stops it all,
// the last started first. Running games are left alone.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { createDisposables, failure, failureText } from '../../src/shared/util'
import { createContext } from '../../src/core/store'
import { createFileWork, createHttp, createNetwork, type HttpLimits, type Platform, resolveServices, type SystemInfo, takeLock } from '../../src/core/base'
import { registerChannels, createRegistry } from '../ipc'
import { buildCore } from './compose'
import { startDevBridge, type DevBridge } from '../loopback'
import type { LauncherEnv } from './env'

/** The lock file in the data folder that one launcher at a time holds. */
export const LOCK_FILE = 'launcher.lock'
/** The code of the failure of a launcher started on a data folder another one holds. */
export const ALREADY_RUNNING = 'already-running'

export interface LauncherOptions {
  appDir: string
  env: LauncherEnv
  platform: Platform
  /** The file-work thread's entry, built beside the main-process bundle. */
  fileThread: string
  log?: (line: string) => void
  /** This machine unless given (tests). */
  system?: SystemInfo
  /** The network's time-outs and retry wait, the defaults unless given (tests that must not wait long). */
  limits?: HttpLimits
}

export type StartMode = { kind: 'bridge'; port: number } | { kind: 'window'; openWindow: () => void }

/** The start mode the environment asks for: the developer bridge when `TAVRIN_DEV_BRIDGE` is set. */
export function startModeFor(env: LauncherEnv, openWindow: () => void): StartMode {
  return env.devBridge !== null ? { kind: 'bridge', port: env.devBridge } : { kind: 'window', openWindow }
}

/**
 * Loading: the data folder and its lock, the network, the core modules over one context, then every
 * channel in the registry. A data folder another launcher holds fails before any store is made.
 */
export function loadLauncher(options: LauncherOptions) {
  const log = options.log ?? ((line: string) => console.log(line))
  const root = options.env.dataDir
  mkdirSync(root, { recursive: true })
  const lock = takeLock(path.join(root, LOCK_FILE))
  if (!lock) throw failure(`Tavrin Client is already running for the data folder ${root}.`, ALREADY_RUNNING)

  const lifecycle = createDisposables()
  lifecycle.add(() => lock.release())
  try {
    const services = resolveServices(options.env.services ?? undefined)
    const registry = createRegistry()
    const http = createHttp(options.limits)
    lifecycle.add(() => http.close())
    const work = createFileWork({ threadFile: options.fileThread, ...(options.limits ? { limits: options.limits } : {}) })
    lifecycle.add(() => work.stop())
    const ctx = createContext({
      appDir: options.appDir,
      dataDir: root,
      importRoot: options.env.importRoot,
      services,
      net: createNetwork(http, work),
      platform: options.platform,
      send: registry.send,
      log,
      ...(options.system ? { system: options.system } : {}),
    })
    const core = buildCore(ctx, lifecycle)
    registerChannels(registry.handle, core)

    /** Start-up once the platform is ready: either the developer bridge and nothing else, or the window. */
    async function start(mode: StartMode): Promise<DevBridge | null> {
      if (mode.kind === 'bridge') {
        const bridge = await startDevBridge({
          port: mode.port,
          registry,
          dataDir: ctx.P.root,
          log,
          onWindowAction: (action) => options.platform.window.act(action),
        })
        lifecycle.add(() => bridge.close())
        return bridge
      }
      mode.openWindow()
      core.discord.start()
      core.onlineLoops.start()
      // Self-update comes last; it never holds up start-up.
      void core.selfUpdate.start()
      return null
    }

    /** Just before quitting: stop everything loading and start-up began, the last first. */
    async function shutdown(): Promise<void> {
      try {
        await lifecycle.dispose()
      } catch (error) {
        log(`[app] Shut-down was not clean: ${failureText(error)}`)
      }
    }

    return { ctx, core, registry, start, shutdown }
  } catch (error) {
    // The folder is free again at once; what else was started stops in the background.
    lock.release()
    void lifecycle.dispose().catch(() => {})
    throw error
  }
}

export type Launcher = ReturnType<typeof loadLauncher>
