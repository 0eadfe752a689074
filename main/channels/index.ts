import type { Core } from '../core'
import type { Handle } from '../registry'
import { registerApp } from './app'
import { registerBoost } from './boost'
import { registerContent } from './content'
import { registerMods } from './mods'
import { registerProfiles } from './profiles'

/** Registers every channel the interface can call. */
export function registerChannels(handle: Handle, core: Core): void {
  registerApp(handle, core)
  registerProfiles(handle, core)
  registerMods(handle, core)
  registerBoost(handle, core)
  registerContent(handle, core)
}
