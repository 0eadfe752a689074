// Settings and the profile list in `config.json`. Built never to lose the profile list: a failed read is
// retried, then the backup is used, and instance folders missing from the list are adopted again from
// their marker or from the versions their mod files name. No copy is kept in memory: every operation
// reads the file, changes it and writes it back without waiting in between.
import { randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { failure, heaviest, isRecord, versionTag } from '../../shared/util'
import { parseOrFail } from '../../shared/util/schemas'
import { accentFor, ACCENTS, isProfileId, MAX_SESSIONS, type NewProfile, type Profile, type ProfilePatch, type Settings, type SettingsPatch } from '../../shared/records'
import { PROFILE_PATCH, SETTINGS_PATCH } from '../../shared/records/schemas'
import { atomicWrite, jsonText, listFolders, listNames } from '../base'
import type { Paths } from './paths'
import { readProfiles, readSettings } from './stored'

export interface Config {
  settings: Settings
  profiles: Profile[]
}

export const MARKER = 'profile.json'
export const GONE = '.deleted'

const ATTEMPTS = 4
const PAUSE_MS = 60

type ReadOutcome = { kind: 'missing' } | { kind: 'broken' } | { kind: 'ok'; value: Record<string, unknown> }

const pauseCell = new Int32Array(new SharedArrayBuffer(4))

/** A plain blocking wait: store operations must not yield to other calls halfway through. */
function pause(ms: number): void {
  Atomics.wait(pauseCell, 0, 0, ms)
}

/** Tells a missing file from a broken one; a half-written file is often whole when read again. */
export function readConfigFile(file: string): ReadOutcome {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    let text: string
    try {
      text = readFileSync(file, 'utf8')
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' }
      pause(PAUSE_MS)
      continue
    }
    try {
      const value: unknown = JSON.parse(text)
      if (isRecord(value)) return { kind: 'ok', value }
    } catch {
      // fall through to the next attempt
    }
    pause(PAUSE_MS)
  }
  return { kind: 'broken' }
}


export function createConfigStore(P: Paths, now: () => number = Date.now) {
  let diskChecked = false

  function markerOf(profile: Profile): Omit<Profile, 'sessions'> {
    const { sessions: _sessions, ...rest } = profile
    return rest
  }

  function writeMarker(profile: Profile): void {
    try {
      atomicWrite(path.join(P.instance(profile.id), MARKER), jsonText(markerOf(profile)))
    } catch {
      // a marker only helps recovery; the list in config.json stays the truth
    }
  }

  function guessProfile(id: string): Profile | null {
    const dir = P.instance(id)
    const marker = readMarker(path.join(dir, MARKER))
    if (marker) return readProfiles([{ ...marker, id, sessions: [] }])[0] as Profile

    const names = listNames(path.join(dir, 'mods'))
    const counts = new Map<string, number>()
    for (const name of names) {
      const version = versionTag(name)
      if (version) counts.set(version, (counts.get(version) ?? 0) + 1)
    }
    const best = heaviest(counts)
    if (best === null) return null
    return {
      id,
      name: `Recovered ${best}`,
      mcVersion: best,
      loader: 'fabric',
      loaderVersion: null,
      ram: null,
      javaPath: '',
      jvmArgs: '',
      perfPack: false,
      tavrinMod: names.some((name) => name.toLowerCase().includes('tavrin')),
      autoUpdateMods: false,
      color: ACCENTS[0],
      created: now(),
      lastPlayed: null,
      playtime: 0,
      sessions: [],
      syncedFor: null,
    }
  }

  function readMarker(file: string): Record<string, unknown> | null {
    try {
      const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (isRecord(value) && typeof value.mcVersion === 'string' && value.mcVersion !== '') return value
    } catch {
      // no usable marker
    }
    return null
  }

  function adoptOrphans(config: Config): boolean {
    const known = new Set(config.profiles.map((profile) => profile.id))
    let adopted = false
    for (const name of listFolders(P.instances)) {
      if (!isProfileId(name) || known.has(name)) continue
      if (existsSync(path.join(P.instance(name), GONE))) continue
      const profile = guessProfile(name)
      if (!profile) continue
      config.profiles.push(profile)
      known.add(name)
      adopted = true
    }
    if (adopted && !config.profiles.some((profile) => profile.id === config.settings.selectedProfile)) {
      config.settings.selectedProfile = (config.profiles[0] as Profile).id
    }
    return adopted
  }

  function getConfig(): Config {
    const main = readConfigFile(P.config)
    let stored: Record<string, unknown> = {}
    let restored = false
    if (main.kind === 'ok') {
      stored = main.value
    } else {
      const backup = readConfigFile(`${P.config}.bak`)
      restored = main.kind === 'broken' || backup.kind === 'ok'
      if (backup.kind === 'ok') stored = backup.value
    }
    const config: Config = { settings: readSettings(stored.settings), profiles: readProfiles(stored.profiles) }
    if (restored || !diskChecked) {
      diskChecked = true
      const adopted = adoptOrphans(config)
      if (restored || adopted) {
        try {
          saveConfig(config)
        } catch {
          // the next change saves again
        }
      }
      for (const profile of config.profiles) {
        if (!existsSync(path.join(P.instance(profile.id), MARKER))) writeMarker(profile)
      }
    }
    return config
  }

  /**
   * The main file first, forced to the disk; only once it is safely in place, the backup, the same way,
   * so a power cut or a kill at any moment leaves at least one whole copy of the profile list.
   */
  function saveConfig(config: Config): void {
    const text = jsonText(config)
    atomicWrite(P.config, text, { durable: true })
    try {
      atomicWrite(`${P.config}.bak`, text, { durable: true })
    } catch {
      // the main file is written; the backup catches up at the next save
    }
  }

  /** Merges a change whose every key was checked; a value that does not fit stores nothing. */
  function updateSettings(patch: SettingsPatch): Settings {
    const changes = parseOrFail(SETTINGS_PATCH, patch)
    const config = getConfig()
    config.settings = { ...config.settings, ...changes }
    saveConfig(config)
    return config.settings
  }

  function createProfile(data: NewProfile): Profile {
    const config = getConfig()
    const loader = data.loader ?? 'fabric'
    const fabric = loader === 'fabric'
    const profile: Profile = {
      id: newId(),
      name: data.name ? data.name : `${data.mcVersion} ${fabric ? 'Fabric' : 'Vanilla'}`,
      mcVersion: data.mcVersion,
      loader,
      loaderVersion: null,
      ram: data.ram ? data.ram : null,
      javaPath: '',
      jvmArgs: '',
      perfPack: fabric && (data.perfPack ?? true),
      tavrinMod: fabric && (data.tavrinMod ?? true),
      autoUpdateMods: fabric && (data.autoUpdateMods ?? false),
      color: data.icon || accentFor(config.profiles.length),
      created: now(),
      lastPlayed: null,
      playtime: 0,
      sessions: [],
      syncedFor: null,
    }
    config.profiles.push(profile)
    if (!config.settings.selectedProfile) config.settings.selectedProfile = profile.id
    saveConfig(config)
    mkdirSync(P.instance(profile.id), { recursive: true })
    writeMarker(profile)
    return profile
  }

  /** Copies a change whose every field was checked onto the profile; a value that does not fit stores nothing. */
  function updateProfile(id: string, patch: ProfilePatch): Profile {
    // The id names the instance folder and never changes.
    const { id: _ignored, ...changes } = parseOrFail(PROFILE_PATCH, patch)
    const config = getConfig()
    const profile = config.profiles.find((entry) => entry.id === id)
    if (!profile) throw failure('Profile not found', 'not-found')
    const versionChanged = Boolean(changes.mcVersion) && changes.mcVersion !== profile.mcVersion
    const loaderChanged = Boolean(changes.loader) && changes.loader !== profile.loader
    if (versionChanged || loaderChanged) changes.syncedFor = null
    Object.assign(profile, changes)
    saveConfig(config)
    writeMarker(profile)
    return profile
  }

  function recordSession(id: string, start: number, end: number): void {
    const config = getConfig()
    const profile = config.profiles.find((entry) => entry.id === id)
    if (!profile) return
    const ms = Math.max(0, end - start)
    profile.playtime = (profile.playtime || 0) + ms
    profile.lastPlayed = end
    const sessions = Array.isArray(profile.sessions) ? profile.sessions : []
    sessions.push({ start, ms })
    profile.sessions = sessions.slice(-MAX_SESSIONS)
    saveConfig(config)
  }

  /** Adds a copy of a profile's record under a new id and name; the caller copies the folder. */
  function duplicateProfile(id: string): Profile {
    const config = getConfig()
    const source = config.profiles.find((entry) => entry.id === id)
    if (!source) throw failure('Profile not found', 'not-found')
    const taken = new Set(config.profiles.map((entry) => entry.name))
    let name = `${source.name} copy`
    for (let n = 2; taken.has(name); n++) name = `${source.name} copy ${n}`
    // A copy is no import: only the profile an import made stands for its source.
    const { importedFrom: _source, ...record } = structuredClone(source)
    const copy: Profile = {
      ...record,
      id: newId(),
      name,
      created: now(),
      lastPlayed: null,
      playtime: 0,
      sessions: [],
      color: accentFor(config.profiles.length),
    }
    config.profiles.push(copy)
    saveConfig(config)
    writeMarker(copy)
    return copy
  }

  /** Removes a profile's record and marks its folder as deleted; an unknown id changes nothing on disk but the save. */
  function deleteProfile(id: string): void {
    const config = getConfig()
    config.profiles = config.profiles.filter((entry) => entry.id !== id)
    if (config.settings.selectedProfile === id) config.settings.selectedProfile = config.profiles[0]?.id ?? null
    saveConfig(config)
    if (!isProfileId(id)) return
    const dir = P.instance(id)
    if (!existsSync(dir)) return
    try {
      atomicWrite(path.join(dir, GONE), '')
    } catch {
      // the folder goes to the trash next; the record is gone either way
    }
  }

  return {
    getConfig,
    saveConfig,
    updateSettings,
    createProfile,
    updateProfile,
    recordSession,
    writeMarker,
    duplicateProfile,
    deleteProfile,
  }
}

export type ConfigStore = ReturnType<typeof createConfigStore>

/** The first 8 characters of a random UUID. */
export function newId(): string {
  return randomUUID().slice(0, 8)
}
