// Loading and start-up of the launcher main process, shared by the desktop app and browser mode.
import os from 'node:os'
import { createContext, dataDir } from '../../src/core/store'
import type { Platform, SystemInfo } from '../../src/core/base'
import { registerChannels, createRegistry } from '../ipc'
import { buildCore } from './compose'
import { bridgePort } from '../../src/shared/contract'
import { startDevBridge, type DevBridge } from '../loopback'

export interface LauncherOptions {
  appDir: string
  env: NodeJS.ProcessEnv
  platform: Platform
  log?: (line: string) => void
  /** This machine unless given (tests). */
  system?: SystemInfo
}

export type StartMode = { kind: 'bridge'; port: number } | { kind: 'window'; openWindow: () => void }

/** The start mode the environment asks for: the developer bridge when `TAVRIN_DEV_BRIDGE` is set. */
export function startModeFor(env: NodeJS.ProcessEnv, openWindow: () => void): StartMode {
  return env.TAVRIN_DEV_BRIDGE ? { kind: 'bridge', port: bridgePort(env.TAVRIN_DEV_BRIDGE) } : { kind: 'window', openWindow }
}

/** Loading: the data folder and its fixed sub-folders, then every channel in the registry. */
export function loadLauncher(options: LauncherOptions) {
  const log = options.log ?? ((line: string) => console.log(line))
  const registry = createRegistry()
  const ctx = createContext({
    appDir: options.appDir,
    dataDir: dataDir({ env: options.env, platform: process.platform, home: os.homedir() }),
    env: options.env,
    platform: options.platform,
    send: registry.send,
    log,
    ...(options.system ? { system: options.system } : {}),
  })
  const core = buildCore(ctx)
  registerChannels(registry.handle, core)

  let bridge: DevBridge | null = null

  /** Start-up once the platform is ready: either the developer bridge and nothing else, or the window. */
  async function start(mode: StartMode): Promise<DevBridge | null> {
    if (mode.kind === 'bridge') {
      bridge = await startDevBridge({ port: mode.port, registry, dataDir: ctx.P.root, log })
      return bridge
    }
    mode.openWindow()
    return null
  }

  /** Just before quitting: stop what start-up began. Running games are left alone. */
  async function shutdown(): Promise<void> {
    core.game.dispose()
    await bridge?.close()
    bridge = null
  }

  return { ctx, core, registry, start, shutdown }
}

export type Launcher = ReturnType<typeof loadLauncher>
