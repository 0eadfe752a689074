// Page-global hooks of the interface, used by page capture and the browser tests.
interface Window {
  /** Goes to a page, with an optional tab or view. */
  __tavrinGo?: (page: string, tab?: string | null) => void
  /** The page shown now. */
  __tavrinPage?: string
  tavrinSaveWelcome?: () => Promise<void>
}
