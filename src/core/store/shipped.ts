// `tavrin.config.json` beside the program files: the deployment's service address, update feed and
// Discord application. Read afresh each time; a missing or broken file counts as empty.
import { readFileSync } from 'node:fs'
import path from 'node:path'

export interface ShippedConfig {
  apiUrl: string
  updateUrl: string
  discordClientId: string
}

export const SHIPPED_CONFIG_FILE = 'tavrin.config.json'

export function readShippedConfig(appDir: string): ShippedConfig {
  let stored: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(appDir, SHIPPED_CONFIG_FILE), 'utf8'))
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) stored = parsed as Record<string, unknown>
  } catch {
    // no file, or not JSON: nothing is configured
  }
  const text = (key: keyof ShippedConfig) => (typeof stored[key] === 'string' ? (stored[key] as string) : '')
  return { apiUrl: text('apiUrl'), updateUrl: text('updateUrl'), discordClientId: text('discordClientId') }
}
