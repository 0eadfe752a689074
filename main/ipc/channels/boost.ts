/*
 * Hands the FPS Boost channels to the boost module. The state object is unpacked here, which
 * relies on argument parsing having refused null beforehand.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerBoost(handle: Handle, { boost }: Core): void {
  handle('boost:get', (profileId) => boost.get(profileId))
  handle('boost:set', (profileId, { on, preset }) => boost.set(profileId, on, preset))
}
