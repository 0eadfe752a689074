// The launcher's environment variables and command-line switches, read once at start into one typed
// record that the composition root hands on. "Set" means present and not empty.
import os from 'node:os'
import path from 'node:path'
import { bridgePort } from '../../src/shared/contract'
import { dataDir } from '../../src/core/store'
import { WINDOW } from './window-size'

export interface SnapshotRequest {
  /** `TAVRIN_SNAPSHOT`: the folder the pictures go to. */
  folder: string
  /** `TAVRIN_PAGES`: the entries to visit, empty for the default list. */
  pages: string
  /** `TAVRIN_AFTER`: a script run in the page after each visit. */
  after: string | null
  /** `TAVRIN_KEEP`: stay open after the last picture. */
  keep: boolean
}

export interface LauncherEnv {
  /** The data folder: `TAVRIN_HOME`, else `.tavrinclient` in the per-user application-data folder. */
  dataDir: string
  /** `TAVRIN_DEV_BRIDGE`: the developer bridge's port (5174 when the value is not a port), or null. */
  devBridge: number | null
  /** `TAVRIN_SERVICES`: replacements of upstream addresses (JSON text or a file), or null. */
  services: string | null
  /** `TAVRIN_RENDERER_URL`: the address to load the interface from instead of the built pages. */
  rendererUrl: string | null
  /** `TAVRIN_OLD_UI`: open the previous interface. */
  oldUi: boolean
  /** `TAVRIN_W` × `TAVRIN_H` when they are numbers above zero, else the default size. */
  window: { width: number; height: number }
  snapshot: SnapshotRequest | null
  /** `TAVRIN_RECORD`: the steps file of a frame recording. */
  record: string | null
  /** `TAVRIN_BROWSER`: the browser program of browser mode. */
  browser: string | null
  /** `TAVRIN_IMPORT_ROOT`, else the roaming application-data folder where other launchers live. */
  importRoot: string
  /** `TAVRIN_TRASH`: browser mode moves deleted files into this folder instead of the desktop's trash. */
  trash: string | null
  /** `--browser`: browser mode also serves the interface and opens it in a browser window. */
  browserMode: boolean
}

export interface EnvInput {
  env: NodeJS.ProcessEnv
  argv?: readonly string[]
  platform?: NodeJS.Platform
  home?: string
}

const text = (value: string | undefined) => (value ? value : null)

function dimension(value: string | undefined, fallback: number): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.round(number) : fallback
}

export function readEnv({ env, argv = [], platform = process.platform, home = os.homedir() }: EnvInput): LauncherEnv {
  return {
    dataDir: dataDir({ env, platform, home }),
    devBridge: env.TAVRIN_DEV_BRIDGE ? bridgePort(env.TAVRIN_DEV_BRIDGE) : null,
    services: text(env.TAVRIN_SERVICES),
    rendererUrl: text(env.TAVRIN_RENDERER_URL),
    oldUi: Boolean(env.TAVRIN_OLD_UI),
    window: { width: dimension(env.TAVRIN_W, WINDOW.width), height: dimension(env.TAVRIN_H, WINDOW.height) },
    snapshot: env.TAVRIN_SNAPSHOT
      ? { folder: path.resolve(env.TAVRIN_SNAPSHOT), pages: env.TAVRIN_PAGES ?? '', after: text(env.TAVRIN_AFTER), keep: Boolean(env.TAVRIN_KEEP) }
      : null,
    record: text(env.TAVRIN_RECORD),
    browser: text(env.TAVRIN_BROWSER),
    importRoot: env.TAVRIN_IMPORT_ROOT || env.APPDATA || path.join(home, 'AppData', 'Roaming'),
    trash: env.TAVRIN_TRASH ? path.resolve(env.TAVRIN_TRASH) : null,
    browserMode: argv.includes('--browser'),
  }
}
