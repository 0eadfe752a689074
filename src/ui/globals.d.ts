// Page-global hooks of the interface, used by page capture and the browser tests.
interface Window {
  /** Goes to a page, with an optional tab or view. */
  __tavrinGo?: (page: string, tab?: string | null) => void
  /** The page shown now. */
  __tavrinPage?: string
  tavrinSaveWelcome?: () => Promise<void>
  /** Set before the page loads, leaves the intro out. */
  __tavrinSkipIntro?: boolean
  /** A capture aid: while defined at the intro's start, its animation is drawn at this time (s). */
  __introT?: number | null
}
