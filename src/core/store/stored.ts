// How the records of config.json are read back. Each known field goes through the schema its changes are
// checked with: one that does not fit reads as its default, so a single broken field never costs a
// profile or the settings; fields the launcher does not know stay exactly as peers and older versions
// wrote them.
import { isRecord } from '../../shared/util'
import { readFields, type StoredDefault } from '../../shared/util/schemas'
import { ACCENTS, type Profile, type Settings } from '../../shared/records'
import { keptSessions, PROFILE_FIELDS, SETTINGS_FIELDS } from '../../shared/records/schemas'

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  ram: 4096,
  width: 1280,
  height: 720,
  fullscreen: false,
  javaPath: '',
  jvmArgs: '',
  afterLaunch: 'minimize',
  liteMode: false,
  showSnapshots: false,
  openConsoleOnLaunch: false,
  msClientId: '',
  selectedProfile: null,
  selectedAccount: null,
})

/** What a broken setting reads as; the keys without a default are left out, as when they were never set. */
const SETTING_DEFAULTS: Readonly<Record<string, StoredDefault>> = { ...DEFAULT_SETTINGS, bedrockSessions: keptSessions }

/**
 * What a broken profile field reads as: the values a recovered profile gets, with the safe choice where a
 * new profile would download something (no performance pack, no automatic updates).
 */
const PROFILE_DEFAULTS: Readonly<Record<string, StoredDefault>> = {
  name: 'Unnamed profile',
  mcVersion: '',
  loader: 'fabric',
  loaderVersion: null,
  ram: null,
  javaPath: '',
  jvmArgs: '',
  perfPack: false,
  tavrinMod: true,
  autoUpdateMods: false,
  color: ACCENTS[0],
  created: 0,
  lastPlayed: null,
  playtime: 0,
  sessions: keptSessions,
  syncedFor: null,
}

/** An entry is a profile when it has an id as text; without one it names no instance folder at all. */
function hasId(entry: unknown): entry is Record<string, unknown> {
  return isRecord(entry) && typeof entry.id === 'string' && entry.id !== ''
}

/** The stored settings with every default filled in. */
export function readSettings(stored: unknown): Settings {
  const kept = isRecord(stored) ? readFields(stored, SETTINGS_FIELDS, SETTING_DEFAULTS) : {}
  return { ...DEFAULT_SETTINGS, ...kept } as Settings
}

/** The stored profile list: every entry that has an id, in order, each field read on its own. */
export function readProfiles(stored: unknown): Profile[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(hasId).map((entry) => readFields(entry, PROFILE_FIELDS, PROFILE_DEFAULTS) as Profile)
}
