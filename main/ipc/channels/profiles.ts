/*
 * Splits profile work between two modules: creating and updating go straight to the store, while
 * duplicating and deleting go through profiles.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerProfiles(handle: Handle, { ctx, profiles }: Core): void {
  handle('profiles:create', (data) => ctx.store.createProfile(data))
  handle('profiles:update', (id, patch) => ctx.store.updateProfile(id, patch))
  handle('profiles:duplicate', (id) => profiles.duplicate(id))
  handle('profiles:delete', (id) => profiles.remove(id))
}
