/*
 * Brings together the register functions of the separate areas and hands each the same handle and
 * core, so one call connects them. A new area needs both an import and a call here, since
 * importing alone registers nothing.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'
import { registerAccounts } from './accounts'
import { registerApp } from './app'
import { registerArt } from './art'
import { registerBedrock } from './bedrock'
import { registerBoost } from './boost'
import { registerContent } from './content'
import { registerGame } from './game'
import { registerImporter } from './importer'
import { registerLooks } from './looks'
import { registerMods } from './mods'
import { registerModpacks } from './modpacks'
import { registerOnline } from './online'
import { registerProfiles } from './profiles'
import { registerServers } from './servers'
import { registerVersions } from './versions'

/** Registers every channel the interface can call. */
export function registerChannels(handle: Handle, core: Core): void {
  // No two of these functions may claim the same channel: the registry throws on a repeated name,
  // and the registrations after that point would not happen.
  registerApp(handle, core)
  registerProfiles(handle, core)
  registerAccounts(handle, core)
  registerArt(handle, core)
  registerLooks(handle, core)
  registerMods(handle, core)
  registerBoost(handle, core)
  registerContent(handle, core)
  registerGame(handle, core)
  registerImporter(handle, core)
  registerModpacks(handle, core)
  registerVersions(handle, core)
  registerServers(handle, core)
  registerBedrock(handle, core)
  registerOnline(handle, core)
}
