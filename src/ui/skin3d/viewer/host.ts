// What a running viewer needs of the page: display frames, the window's pointer events and real time.
// Tests hand in their own; the renderers take the page's.

import { type Clock, systemClock } from './clock'

export interface ViewerHost {
  /** Calls back on the next display frame with that frame's real time stamp (ms); returns a handle. */
  requestFrame(callback: (time: number) => void): number
  cancelFrame(handle: number): void
  /** Where pointer moves and releases are listened for, anywhere on the page. */
  readonly window: EventTarget
  /** Real time, on the same timeline as the frame stamps. */
  readonly now: Clock
}

export function pageHost(): ViewerHost {
  return {
    requestFrame: (callback) => window.requestAnimationFrame(callback),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle),
    window,
    now: systemClock,
  }
}
