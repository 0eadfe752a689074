import type { Profile } from '../../../shared/records'

/** The icon of the modpack a profile was made from, when it came from Modrinth with one. */
export function packIconOf(profile: Profile): string | null {
  const pack = profile.modpack
  const icon = typeof pack === 'object' && pack !== null ? (pack as { iconUrl?: unknown }).iconUrl : null
  return typeof icon === 'string' && /^https?:\/\//.test(icon) ? icon : null
}
