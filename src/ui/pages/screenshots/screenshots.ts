// What the Screenshots page makes of the list of every profile's screenshots: which show, how they are
// counted, and where the viewer may go from the picture it shows.
import type { ScreenshotRecord } from '../../../shared/records'

/** The profile filter that keeps every picture. */
export const ALL_PROFILES = 'all'

/** The pictures of one profile, or all of them for `ALL_PROFILES`; the list's order is kept. */
export function shotsOf(shots: readonly ScreenshotRecord[], filter: string): ScreenshotRecord[] {
  return filter === ALL_PROFILES ? [...shots] : shots.filter((shot) => shot.profileId === filter)
}

export function countText(count: number): string {
  return `${count} screenshot${count === 1 ? '' : 's'}`
}

/** The index one step (`-1` back, `1` on) from `at` among `count` pictures, or null at either end. */
export function stepFrom(at: number, step: -1 | 1, count: number): number | null {
  const next = at + step
  return next >= 0 && next < count ? next : null
}
