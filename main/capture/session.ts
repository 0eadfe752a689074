// What page snapshots and frame recording share: the page's console on the launcher's, and real waits
// that tests replace.
import type { PageCapture } from '../../src/core/base'

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Echoes every console message of the page to the launcher's log; yields the way to stop. */
export function echoConsole(page: PageCapture, log: (line: string) => void): () => void {
  return page.onConsole((text) => log(`[renderer] ${text}`))
}
