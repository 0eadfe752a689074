// The settings guard. A hard power-off can leave files written in its last seconds full of zero bytes,
// which loses every key binding or makes a mod crash the game on start. The guard keeps flushed copies
// of each profile's small settings files, taken only from healthy ones, and puts zeroed files back
// before a launch. It also reads crash logs for the mod to blame and moves a mod's settings aside.
import { lstatSync, mkdirSync, readFileSync, renameSync, unlinkSync } from 'node:fs'
import path from 'node:path'
import { isProfileId } from '../../shared/records'
import { type Paths, MARKER } from '../store'
import { atomicWrite, listEntries } from '../base'

export const BACKUP_DIR = '.tavrin-backup'
export const DAMAGED_DIR = 'damaged-files'
export const MAX_GUARDED_BYTES = 1024 * 1024

const TOP_LEVEL_SETTINGS = /\.(txt|json|properties|toml|dat)$/i
/** Folders guarded with everything in them, down to five levels of sub-folders. */
const GUARDED_FOLDERS = ['config', 'data']
const MAX_DEPTH = 5

export interface RepairRecord {
  /** The path relative to the instance folder, with "/" between names. */
  file: string
  action: 'restored' | 'reset'
}

export type CrashVerdict = { kind: 'install' | 'reset' | 'disable'; mod: string }

/** Healthy content is not empty and holds at least one byte that is not zero. */
export function isHealthy(bytes: Uint8Array): boolean {
  return bytes.some((byte) => byte !== 0)
}

/** Written whole and forced to the disk, so a power cut leaves the old file or the new one. */
export function durableWrite(file: string, bytes: Uint8Array): void {
  atomicWrite(file, bytes, { durable: true })
}

/** The guarded settings files of an instance folder, as relative paths, in the order they are met. */
export function settingsFiles(instanceDir: string): string[] {
  const found: string[] = []
  const add = (relative: string) => {
    try {
      const info = lstatSync(path.join(instanceDir, relative))
      if (info.isFile() && info.size <= MAX_GUARDED_BYTES) found.push(relative)
    } catch {
      // a file that cannot be examined is not guarded
    }
  }
  for (const entry of listEntries(instanceDir)) {
    if (entry.isFile() && TOP_LEVEL_SETTINGS.test(entry.name) && entry.name.toLowerCase() !== MARKER) add(entry.name)
  }
  const walk = (relative: string, depth: number) => {
    for (const entry of listEntries(path.join(instanceDir, relative))) {
      const child = `${relative}/${entry.name}`
      if (entry.isFile()) add(child)
      else if (entry.isDirectory() && depth < MAX_DEPTH) walk(child, depth + 1)
    }
  }
  for (const folder of GUARDED_FOLDERS) walk(folder, 0)
  return found
}

function readOrNull(file: string): Buffer | null {
  try {
    return readFileSync(file)
  } catch {
    return null
  }
}

/** The line for the game log and the launch status that tell the player what a repair put back. */
export function repairNotice(records: readonly RepairRecord[]): { line: string; status: string } | null {
  const n = records.length
  if (n === 0) return null
  const files = records.map((record) => `${record.file} (${record.action})`).join(', ')
  return {
    line: `[Tavrin] Repaired ${n} settings file(s) damaged by a PC crash: ${files}\n`,
    status: `Repaired ${n} damaged settings file${n === 1 ? '' : 's'}`,
  }
}

/** The moment of a reset as a folder name: UTC, ISO 8601, ":" and "." turned into "-", to the second. */
function stamp(time: number): string {
  return new Date(time).toISOString().replace(/[:.]/g, '-').slice(0, 19)
}

/** A mod id or file base as it is compared: lower case, without "-" and "_". */
function squash(text: string): string {
  return text.toLowerCase().replace(/[-_]/g, '')
}

export function createGuard(P: Paths, now: () => number = Date.now) {
  function instanceOf(profileId: string): string {
    if (!isProfileId(profileId)) throw new Error('Profile not found')
    return P.instance(profileId)
  }

  /** Backs up every healthy guarded file that changed since the last snapshot; yields how many were saved. */
  function snapshot(profileId: string): number {
    const dir = instanceOf(profileId)
    let saved = 0
    for (const relative of settingsFiles(dir)) {
      try {
        const bytes = readOrNull(path.join(dir, relative))
        if (!bytes || !isHealthy(bytes)) continue
        const backup = path.join(dir, BACKUP_DIR, relative)
        const previous = readOrNull(backup)
        if (previous?.equals(bytes)) continue
        if (previous && isHealthy(previous)) {
          try {
            renameSync(backup, `${backup}.prev`)
          } catch {
            // the older copy is lost; the new one still goes in
          }
        }
        durableWrite(backup, bytes)
        saved++
      } catch {
        // one file that cannot be backed up does not stop the others
      }
    }
    return saved
  }

  /** Puts back every zeroed guarded file from its backup, or deletes it when no good copy exists. */
  function repair(profileId: string): RepairRecord[] {
    const dir = instanceOf(profileId)
    const records: RepairRecord[] = []
    for (const relative of settingsFiles(dir)) {
      try {
        const file = path.join(dir, relative)
        const bytes = readOrNull(file)
        if (!bytes || isHealthy(bytes)) continue
        const backup = path.join(dir, BACKUP_DIR, relative)
        const good = [backup, `${backup}.prev`].map(readOrNull).find((copy) => copy !== null && isHealthy(copy))
        if (good) {
          durableWrite(file, good)
          records.push({ file: relative, action: 'restored' })
        } else if (bytes.length > 0) {
          // The game writes a fresh default in place of a deleted file; a zeroed one crashes it.
          unlinkSync(file)
          records.push({ file: relative, action: 'reset' })
        }
      } catch {
        // one file that cannot be repaired does not stop the others
      }
    }
    return records
  }

  /**
   * The names of the entries directly in `config` that hold a mod's settings: those whose name, without its
   * extension, "-" and "_", starts with the mod id. A mod id shorter than three letters names none, as it
   * would match other mods' files too.
   */
  function modConfigEntries(profileId: string, modId: string): string[] {
    const dir = instanceOf(profileId)
    const key = squash(modId)
    if (key.length < 3) return []
    return listEntries(path.join(dir, 'config'))
      .map((entry) => entry.name)
      .filter((name) => squash(name.toLowerCase().replace(/\.[a-z0-9]+$/, '')).startsWith(key))
  }

  /** Moves a mod's settings entries (see `modConfigEntries`) into `damaged-files/autofix-<stamp>`; yields how many were moved. */
  function resetModConfig(profileId: string, modId: string): number {
    const dir = instanceOf(profileId)
    const keep = path.join(dir, DAMAGED_DIR, `autofix-${stamp(now())}`)
    let moved = 0
    for (const name of modConfigEntries(profileId, modId)) {
      try {
        mkdirSync(keep, { recursive: true })
        renameSync(path.join(dir, 'config', name), path.join(keep, name))
        moved++
      } catch {
        // what cannot be moved stays where it is
      }
    }
    return moved
  }

  return { snapshot, repair, modConfigEntries, resetModConfig }
}

export type Guard = ReturnType<typeof createGuard>

/** A mod id as crash logs name it. */
const ID = "([a-z0-9_-]+)"
const MISSING = [
  new RegExp(`requires (?:any version of |version [^\\n]*? of )?(?:mod )?'?${ID}'?,? which is missing`, 'i'),
  new RegExp(`Install ${ID}, (?:any version|version)`, 'i'),
]
const BLAMED = [
  new RegExp(`provided by '${ID}'`, 'i'),
  new RegExp(`Mod ${ID} provides a broken implementation`, 'i'),
  new RegExp(`Mixin apply for mod ${ID} failed`, 'i'),
]
const NOT_INSTALLABLE = new Set(['minecraft', 'java', 'fabricloader'])
const NEVER_BLAMED = new Set([...NOT_INSTALLABLE, 'fabric-api', 'tavrinclient'])

function firstCapture(patterns: RegExp[], log: string): string | null {
  for (const pattern of patterns) {
    const match = pattern.exec(log)
    if (match) return match[1] as string
  }
  return null
}

/**
 * Reads a crash log for the mod to act on: a missing required mod to install, or a mod that broke the
 * game, whose settings are reset first and which is switched off when it breaks the game again.
 */
export function diagnose(log: string, tried: ReadonlySet<string>): CrashVerdict | null {
  const missing = firstCapture(MISSING, log)
  if (missing !== null && !NOT_INSTALLABLE.has(missing)) return { kind: 'install', mod: missing }
  const blamed = firstCapture(BLAMED, log)
  if (blamed === null || NEVER_BLAMED.has(blamed)) return null
  return { kind: tried.has(blamed) ? 'disable' : 'reset', mod: blamed }
}
