// The three kinds of content the page finds and manages (modpacks, the fourth kind, make profiles instead), the search's sort orders, and how Modrinth's
// category names read on screen.
import type { Category, ContentFolder, ProjectType, SearchType } from '../../../shared/records'
import type { SearchHit } from './results'

export interface Kind {
  value: ProjectType
  label: string
  folder: ContentFolder
  placeholder: string
}

export const KINDS: readonly Kind[] = [
  { value: 'mod', label: 'Mods', folder: 'mods', placeholder: 'Search mods on Modrinth' },
  { value: 'resourcepack', label: 'Resource packs', folder: 'resourcepacks', placeholder: 'Search resource packs on Modrinth' },
  { value: 'shader', label: 'Shaders', folder: 'shaderpacks', placeholder: 'Search shaders on Modrinth' },
]

export function kindOf(value: ProjectType): Kind {
  return KINDS.find((kind) => kind.value === value) ?? (KINDS[0] as Kind)
}

export type SortOrder = 'downloads' | 'relevance' | 'follows' | 'newest' | 'updated'

/** The first is where a search starts. */
export const SORTS: readonly { value: SortOrder; label: string }[] = [
  { value: 'downloads', label: 'Most downloaded' },
  { value: 'relevance', label: 'Relevance' },
  { value: 'follows', label: 'Most followed' },
  { value: 'newest', label: 'Newest' },
  { value: 'updated', label: 'Recently updated' },
]

/** Loaders and platforms: Modrinth files them as categories, but they say nothing of what a project does. */
const LOADERS = new Set([
  'fabric',
  'forge',
  'neoforge',
  'quilt',
  'babric',
  'liteloader',
  'modloader',
  'rift',
  'bukkit',
  'paper',
  'spigot',
  'iris',
  'optifine',
  'canvas',
  'vanilla',
  'minecraft',
])

/** Headers whose tags describe a pack's make rather than its subject. */
const LEFT_OUT_HEADERS = new Set(['resolutions', 'performance impact'])

const MAX_CATEGORIES = 24
const MAX_TAGS = 3

/** The categories offered for a kind: its own, without loaders and technical headers, 24 at most. */
export function categoriesFor(all: readonly Category[], kind: SearchType): Category[] {
  return all.filter((category) => category.project_type === kind && !LEFT_OUT_HEADERS.has(category.header) && !LOADERS.has(category.name)).slice(0, MAX_CATEGORIES)
}

/** "world-gen" reads "World Gen". */
export function tagLabel(name: string): string {
  return name
    .replace(/-/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ')
}

/** Up to three tags of a hit, its display categories when it has them, loaders left out. */
export function hitTags(hit: Pick<SearchHit, 'categories' | 'display_categories'>): string[] {
  const names = hit.display_categories?.length ? hit.display_categories : hit.categories
  return names
    .filter((name) => !LOADERS.has(name))
    .slice(0, MAX_TAGS)
    .map(tagLabel)
}

/** The project's page on the Modrinth web site. */
export function projectPage(hit: Pick<SearchHit, 'project_type' | 'slug'>): string {
  return `https://modrinth.com/${hit.project_type}/${hit.slug}`
}
