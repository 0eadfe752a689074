// The Tavrin API's base address: the player's setting, else the one shipped beside the program files.
import type { Settings } from '../../shared/records'
import type { ShippedConfig } from './shipped'

/** Without blanks around it or a "/" at its end; empty when there is no service. */
export function apiBase(settings: Pick<Settings, 'apiUrl'>, shipped: Pick<ShippedConfig, 'apiUrl'>): string {
  const chosen = typeof settings.apiUrl === 'string' && settings.apiUrl.trim() !== '' ? settings.apiUrl : shipped.apiUrl
  return chosen.trim().replace(/\/+$/, '')
}
