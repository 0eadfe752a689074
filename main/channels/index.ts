/*
 * Passes one handle and one built core to the app, profile and version registrars, so their
 * channels share its modules.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'
import { registerApp } from './app'
import { registerProfiles } from './profiles'
import { registerVersions } from './versions'

/** Registers every channel the interface can call. */
export function registerChannels(handle: Handle, core: Core): void {
  registerApp(handle, core)
  registerProfiles(handle, core)
  registerVersions(handle, core)
}
