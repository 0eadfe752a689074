// The Versions page's own rules: the search and the import entry line.
import type { ImportEntry, Profile } from '../../../shared/records'
import { loaderLabel } from '../../format'

/** A name that contains the text in any letter case, or a version that contains it exactly. */
export function matchesSearch(profile: Pick<Profile, 'name' | 'mcVersion'>, search: string): boolean {
  if (!search) return true
  return profile.name.toLowerCase().includes(search.toLowerCase()) || profile.mcVersion.includes(search)
}

/** The line under an import entry: its problem, else "1.21.4 Fabric, 3 mods". */
export function importLine(entry: ImportEntry): string {
  if (entry.problem) return entry.problem
  return `${entry.mcVersion ?? ''} ${loaderLabel(entry.loader)}, ${entry.mods} mod${entry.mods === 1 ? '' : 's'}`
}
