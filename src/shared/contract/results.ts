// What the launcher's own channels yield; the other results are records of their areas.
import type { Profile, Settings } from '../records'

export interface AppInfo {
  version: string
  dataDir: string
  platform: string
  totalMem: number
}

export interface ConfigView {
  settings: Settings
  profiles: Profile[]
  /** Ids of the profiles whose game is running now. */
  running: string[]
}
