import type { Core } from '../core'
import type { Handle } from '../registry'
import { registerApp } from './app'
import { registerContent } from './content'
import { registerProfiles } from './profiles'

/** Registers every channel the interface can call. */
export function registerChannels(handle: Handle, core: Core): void {
  registerApp(handle, core)
  registerProfiles(handle, core)
  registerContent(handle, core)
}
