export type ProjectType = 'mod' | 'resourcepack' | 'shader'
/** What the Mods page searches: content for a profile, or modpacks that each become a profile. */
export type SearchType = ProjectType | 'modpack'
export type ContentFolder = 'mods' | 'resourcepacks' | 'shaderpacks'

export const CONTENT_FOLDERS: readonly ContentFolder[] = ['mods', 'resourcepacks', 'shaderpacks']

/** Appended to a content file's name to switch it off; the game loads only the enabled names. */
export const DISABLED = '.disabled'

/** A content file's name in its enabled form. */
export function enabledName(file: string): string {
  return file.endsWith(DISABLED) ? file.slice(0, -DISABLED.length) : file
}

export interface SearchOptions {
  query?: string
  type?: SearchType
  gameVersion?: string
  loader?: string
  category?: string
  sort?: string
  offset?: number
  limit?: number
}

/** One hit of Modrinth's search answer, with the fields the interface reads. */
export interface SearchHit {
  project_id: string
  slug: string
  project_type: string
  title: string
  author: string
  description: string
  icon_url: string | null
  downloads: number
  follows: number
  categories: string[]
  display_categories?: string[]
  [key: string]: unknown
}

export interface SearchAnswer {
  hits: SearchHit[]
  offset: number
  limit: number
  total_hits: number
}

export interface Category {
  name: string
  project_type: string
  header: string
  icon: string
}

/** A newer release of an installed file. */
export interface UpdateRecord {
  file: string
  enabled: boolean
  newFile: string
  version: string
  url: string
  sha1: string
  size: number
  projectId: string
}

/** What the Mods page is told of an update: which file, its new name and version. */
export type UpdateOffer = Pick<UpdateRecord, 'file' | 'newFile' | 'version'>

/** An installed index: project identifier to the file installed for it. */
export type InstalledIndex = Record<string, string>

export interface ContentRecord {
  file: string
  enabled: boolean
  size: number
  bundled: boolean
  modId?: string
  name: string
  version: string
  description: string
  authors: string
  icon: string | null
}

export interface ScreenshotRecord {
  profile: string
  profileId: string
  file: string
  url: string
  path: string
  time: number
}

export type BoostPreset = 'balanced' | 'max'

export interface BoostState {
  profileId: string
  inGame: boolean
  fabric: boolean
  perfPack: boolean
  on: boolean
  preset: BoostPreset
  running: boolean
}

export type ImportSourceKind = 'dawn' | 'modrinth'

/** A profile of another launcher that can be copied over. */
export interface ImportEntry {
  source: ImportSourceKind
  key: string
  name: string
  mcVersion: string | null
  loader: string
  mods: number
  problem: string | null
  /** The profile an earlier import of this one made in this data folder, while that profile exists. */
  imported?: { id: string; name: string }
}
