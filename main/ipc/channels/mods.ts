/*
 * Routes searching and categories to the Modrinth module, and work on a profile's own mods to
 * profileMods.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerMods(handle: Handle, { modrinth, profileMods }: Core): void {
  // Search may be called without options; the empty object then leaves the defaults to apply, such
  // as a limit of 20.
  handle('mods:search', (options) => modrinth.search(options ?? {}))
  handle('mods:categories', () => modrinth.categories())
  handle('mods:installed', (profileId, type) => profileMods.installed(profileId, type))
  handle('mods:install', (profileId, projectId, type) => profileMods.install(profileId, projectId, type))
  handle('mods:updates', (profileId) => profileMods.updates(profileId))
  handle('mods:updateAll', (profileId) => profileMods.updateAll(profileId))
}
