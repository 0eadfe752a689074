// How game versions read on screen: the titles of their families and the version list's groups.
import type { CatalogueEntry } from '../../shared/records'
import { versionFamily } from '../../shared/util'

const FAMILIES: Record<string, { title: string; description: string }> = {
  '26': { title: 'Minecraft 26', description: 'The newest Minecraft, now with year based version numbers' },
  '1.21': {
    title: 'Tricky Trials',
    description: 'Trial chambers, the breeze, the mace and the crafter, plus every drop after it like bundles and the pale garden',
  },
  '1.20': { title: 'Trails & Tales', description: 'Archaeology, cherry groves, camels, sniffers, armor trims and hanging signs' },
  '1.19': { title: 'The Wild Update', description: 'The deep dark, ancient cities, the warden, mangrove swamps, frogs and the allay' },
  '1.18': { title: 'Caves & Cliffs II', description: 'Huge new world generation with tall mountains and giant caves' },
  '1.17': { title: 'Caves & Cliffs I', description: 'Axolotls, goats, glow squids, copper, amethyst and powder snow' },
  '1.16': { title: 'Nether Update', description: 'New nether biomes, piglins, hoglins, netherite and bastions' },
}

export interface VersionInfo {
  title: string
  description: string | null
  /** True when the title is the "Minecraft {id}" fallback. */
  fallback: boolean
}

export function versionInfo(id: string): VersionInfo {
  const known = FAMILIES[versionFamily(id)]
  return known ? { ...known, fallback: false } : { title: `Minecraft ${id}`, description: null, fallback: true }
}

export interface VersionGroup {
  heading: string
  versions: CatalogueEntry[]
}

/**
 * Releases by family, everything else under "Snapshots"; groups in the order their first version comes
 * in the newest-first list, except the year-numbered families, which lead in rising order.
 */
export function versionGroups(versions: readonly CatalogueEntry[]): VersionGroup[] {
  const groups = new Map<string, CatalogueEntry[]>()
  for (const version of versions) {
    const key = version.type === 'release' ? versionFamily(version.id) : 'snapshots'
    const list = groups.get(key) ?? []
    groups.set(key, list)
    list.push(version)
  }
  const whole = (key: string) => /^\d+$/.test(key)
  const keys = [...groups.keys()]
  const ordered = [...keys.filter(whole).sort((a, b) => Number(a) - Number(b)), ...keys.filter((key) => !whole(key))]
  return ordered.map((key) => {
    const list = groups.get(key) as CatalogueEntry[]
    return { heading: key === 'snapshots' ? 'Snapshots' : versionInfo((list[0] as CatalogueEntry).id).title, versions: list }
  })
}

