/** Navigation: a page id and, for Settings, the tab to open (for Versions, `new` or `import`). */
export type Go = (page: string, tab?: string | null) => void

/** What every page is given; the state it reads itself, through `useLauncher` and `useLauncherOps`. */
export interface PageProps {
  go: Go
  /** The tab or view a navigation asked for, if any. */
  tab: string | null
}
