// What the overlay and the intro's drawing thread say to each other: one object whose flags may be
// combined, handled in this order: init, size, skip, freeze, stop.
import type { IntroStats } from './pure'

export interface ToIntroWorker {
  /** Take `canvas`, size it by `w`, `h`, `dpr` and start drawing (the clock is the thread's own). */
  init?: true
  canvas?: OffscreenCanvas
  start?: number
  /** New size from `w`, `h` and `dpr`. */
  size?: true
  w?: number
  h?: number
  dpr?: number
  skip?: true
  /** Draw at this animation time; null resumes the clock. */
  freeze?: number | null
  stop?: true
}

export interface FromIntroWorker {
  at2s: true
  stats: IntroStats
}
