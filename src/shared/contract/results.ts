// What the launcher's own channels yield; the other results are records of their areas.
import type { Profile, Settings } from '../records'

export interface AppInfo {
  version: string
  dataDir: string
  platform: string
  totalMem: number
  /** The head-image service's base address; pages ask it for `/avatar/{uuid}/64`. */
  heads: string
}

export interface ConfigView {
  settings: Settings
  profiles: Profile[]
  /** Ids of the profiles whose game is running now. */
  running: string[]
}
