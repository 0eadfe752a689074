import { mkdirSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export interface DataDirInput {
  env: NodeJS.ProcessEnv
  platform: NodeJS.Platform
  home: string
}

const FOLDER = '.tavrinclient'

/** The data folder: `TAVRIN_HOME` when set, else `.tavrinclient` in the per-user application-data folder. */
export function dataDir({ env, platform, home }: DataDirInput = defaultDataDirInput()): string {
  if (env.TAVRIN_HOME) return path.resolve(env.TAVRIN_HOME)
  const join = platform === 'win32' ? path.win32.join : path.posix.join
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), FOLDER)
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', FOLDER)
  return join(env.XDG_DATA_HOME || join(home, '.local', 'share'), FOLDER)
}

function defaultDataDirInput(): DataDirInput {
  return { env: process.env, platform: process.platform, home: os.homedir() }
}

/** Every location in the data folder; the one place that knows the layout. */
export interface Paths {
  root: string
  shared: string
  versions: string
  libraries: string
  assets: string
  runtime: string
  instances: string
  skins: string
  cache: string
  logs: string
  config: string
  accounts: string
  /** The cosmetics selection, also read by the in-game client mod. */
  cosmetics: string
  /** What the player is doing in game, written by the in-game client mod. */
  status: string
  /** The player's own sky picture lives here, read by the game. */
  sky: string
  /** The player's own background picture lives here. */
  backgrounds: string
  instance(id: string): string
  /** The output of a profile's latest game run. */
  latestLog(id: string): string
}

export function makePaths(root: string): Paths {
  const shared = path.join(root, 'shared')
  const instances = path.join(root, 'instances')
  const logs = path.join(root, 'logs')
  return {
    root,
    shared,
    versions: path.join(shared, 'versions'),
    libraries: path.join(shared, 'libraries'),
    assets: path.join(shared, 'assets'),
    runtime: path.join(root, 'runtime'),
    instances,
    skins: path.join(root, 'skins'),
    cache: path.join(root, 'cache'),
    logs,
    config: path.join(root, 'config.json'),
    accounts: path.join(root, 'accounts.json'),
    cosmetics: path.join(root, 'cosmetics.json'),
    status: path.join(root, 'status.json'),
    sky: path.join(root, 'sky'),
    backgrounds: path.join(root, 'backgrounds'),
    instance: (id) => path.join(instances, id),
    latestLog: (id) => path.join(logs, `${id}-latest.log`),
  }
}

/** The folders that exist from the start, in the order they are made. */
const CREATED_AT_LOAD = ['root', 'shared', 'versions', 'libraries', 'assets', 'runtime', 'instances', 'skins', 'cache', 'logs'] as const

export function createDataFolders(P: Paths): void {
  for (const key of CREATED_AT_LOAD) mkdirSync(P[key], { recursive: true })
}
