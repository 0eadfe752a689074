import type { LauncherState } from './launcher'

/** Navigation: a page id and, for Settings, the tab to open (for Versions, `new` or `import`). */
export type Go = (page: string, tab?: string | null) => void

/** What every page is given. */
export interface PageProps {
  state: LauncherState
  go: Go
  /** The tab or view a navigation asked for, if any. */
  tab: string | null
}
