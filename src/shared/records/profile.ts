export type Loader = 'fabric' | 'vanilla'

export interface GameSession {
  start: number
  ms: number
}

/** One game installation; its instance folder `instances/<id>` is the game's working directory. */
export interface Profile {
  id: string
  name: string
  mcVersion: string
  loader: Loader
  loaderVersion: string | null
  ram: number | null
  javaPath: string
  jvmArgs: string
  perfPack: boolean
  tavrinMod: boolean
  autoUpdateMods: boolean
  color: string
  created: number
  lastPlayed: number | null
  playtime: number
  sessions: GameSession[]
  syncedFor: string | null
  modsChecked?: number
  /** Set on a profile made by an import: the other launcher's profile it was made from. */
  importedFrom?: { source: string; key: string }
  /** Fields written by callers stay in the record. */
  [key: string]: unknown
}

/** Accent colours in the order new profiles take them. */
export const ACCENTS = ['#3b82f6', '#22c55e', '#f59e0b', '#ef4444', '#14b8a6', '#ec4899', '#64748b'] as const

/** The accent a new profile takes when it has none of its own. */
export function accentFor(profilesBefore: number): string {
  return ACCENTS[profilesBefore % ACCENTS.length] as string
}

/** Profile ids are the first 8 characters of a random UUID. */
export const PROFILE_ID = /^[0-9a-f]{8}$/

export function isProfileId(value: unknown): value is string {
  return typeof value === 'string' && PROFILE_ID.test(value)
}
