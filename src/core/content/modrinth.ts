// The launcher's one user of the Modrinth API (v2): search, categories, installs with their required
// dependencies, and updates found by the hash of the files on disk. Beside each content folder an
// installed index records which file was installed for which project, so installing another version of a
// project replaces the earlier file.
import { mkdirSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'
import { isPlainName, isRecord } from '../../shared/util'
import {
  DISABLED,
  enabledName,
  type Category,
  type ContentFolder,
  type InstalledIndex,
  type ProjectType,
  type SearchAnswer,
  type SearchOptions,
  type UpdateRecord,
} from '../../shared/records'
import { CLIENT_MOD_PREFIX } from './clientmod'
import type { CoreContext } from '../store'
import { listNames, readJSON, writeJSON, createKeyedQueue, rebase } from '../base'

export const INDEX_FILE = '.tavrin-index.json'

/** The `code` of the failure raised when a project has no version, or no usable file, for the game. */
export const NO_VERSION = 'NO_COMPATIBLE_VERSION'

export const MODRINTH_UNREADABLE = 'The answer from Modrinth could not be read, try again'

const FOLDERS: Record<ProjectType, ContentFolder> = { mod: 'mods', resourcepack: 'resourcepacks', shader: 'shaderpacks' }

/** The content folder of a project type; any other type goes into `mods`. */
function folderOf(type: unknown): ContentFolder {
  return typeof type === 'string' && Object.hasOwn(FOLDERS, type) ? FOLDERS[type as ProjectType] : 'mods'
}

/** The fields of Modrinth's version record that the launcher reads. */
export interface ModrinthVersion {
  id?: unknown
  version_type?: unknown
  version_number?: unknown
  project_id?: unknown
  files?: unknown
  dependencies?: unknown
}

interface ChosenFile {
  filename: string
  url: string
  sha1: string | null
  size: number | null
}

/** The version's primary file, else its first; null when it has none or it lacks a name or address. */
function primaryFile(version: ModrinthVersion): ChosenFile | null {
  const files = Array.isArray(version.files) ? version.files.filter(isRecord) : []
  const file = files.find((entry) => entry.primary === true) ?? files[0]
  if (!file || typeof file.filename !== 'string' || typeof file.url !== 'string') return null
  const sha1 = isRecord(file.hashes) && typeof file.hashes.sha1 === 'string' && file.hashes.sha1 ? file.hashes.sha1.toLowerCase() : null
  return { filename: file.filename, url: file.url, sha1, size: typeof file.size === 'number' ? file.size : null }
}

function noVersion(gameVersion: string, loader: string | undefined): Error {
  const error = new Error(`No compatible version for ${gameVersion}${loader ? ` / ${loader}` : ''}`)
  return Object.assign(error, { code: NO_VERSION })
}

/** The index of a content folder; only text values count, and keys such as `__proto__` stay plain keys. */
function readIndex(folder: string): InstalledIndex {
  const stored = readJSON(path.join(folder, INDEX_FILE), null)
  const index: InstalledIndex = Object.create(null) as InstalledIndex
  if (isRecord(stored)) for (const [key, value] of Object.entries(stored)) if (typeof value === 'string') index[key] = value
  return index
}

/** Reads, changes and writes the index in one step that nothing can interleave with. */
function changeIndex(folder: string, change: (index: InstalledIndex) => void): void {
  const index = readIndex(folder)
  change(index)
  writeJSON(path.join(folder, INDEX_FILE), index)
}

function removeQuietly(file: string): void {
  try {
    rmSync(file, { force: true })
  } catch {
    // a file that cannot be removed stays; the install goes on
  }
}


export interface InstallOptions {
  projectId: string
  type?: ProjectType
  /** The instance folder. */
  gameDir: string
  gameVersion: string
  loader?: string
  /** Project identifiers already handled in this run, shared with dependency installs. */
  installed?: Set<string>
  onStatus?: (text: string) => void
  signal?: AbortSignal
}

export interface CheckOptions {
  gameDir: string
  gameVersion: string
  loader?: string
  signal?: AbortSignal
}

export interface ApplyOptions {
  gameDir: string
  updates: UpdateRecord[]
  onStatus?: (text: string) => void
  signal?: AbortSignal
}

export function createModrinth(ctx: Pick<CoreContext, 'services' | 'net'>) {
  const { net } = ctx
  const api = () => `${ctx.services.modrinth}/v2`
  // Installs and updates into one folder take turns, so none loses another's index entry or file.
  const inFolder = createKeyedQueue()

  async function search(options: SearchOptions = {}): Promise<SearchAnswer> {
    const type = options.type ?? 'mod'
    const facets = [[`project_type:${type}`]]
    if (options.gameVersion) facets.push([`versions:${options.gameVersion}`])
    // Modpacks carry their loader in their categories as mods do.
    if (options.loader && (type === 'mod' || type === 'modpack')) facets.push([`categories:${options.loader}`])
    if (options.category) facets.push([`categories:${options.category}`])
    const query = new URLSearchParams({
      query: options.query ?? '',
      facets: JSON.stringify(facets),
      index: options.sort ?? 'downloads',
      offset: String(options.offset ?? 0),
      limit: String(options.limit ?? 20),
    })
    const answer = await net.getJSON<SearchAnswer>(`${api()}/search?${query}`, { accept: (found) => isRecord(found) && Array.isArray(found.hits), unreadable: MODRINTH_UNREADABLE })
    // Icons load in the page straight from Modrinth's CDN, so a mirror of it must serve them too.
    return { ...answer, hits: answer.hits.map((hit) => (typeof hit.icon_url === 'string' ? { ...hit, icon_url: rebase(ctx.services, hit.icon_url) } : hit)) }
  }

  function categories(): Promise<Category[]> {
    return net.getJSON<Category[]>(`${api()}/tag/category`, { accept: Array.isArray, unreadable: MODRINTH_UNREADABLE })
  }

  /** The newest release for the game version and loader, else the newest version of any kind. */
  async function bestVersion(projectId: string, gameVersion?: string, loader?: string, signal?: AbortSignal): Promise<ModrinthVersion | null> {
    if (!isPlainName(projectId)) throw new Error('That is not a Modrinth project.')
    const query = new URLSearchParams()
    if (gameVersion) query.set('game_versions', JSON.stringify([gameVersion]))
    if (loader) query.set('loaders', JSON.stringify([loader]))
    const text = query.toString()
    const versions = await net.getJSON<unknown>(`${api()}/project/${encodeURIComponent(projectId)}/version${text ? `?${text}` : ''}`, {
      accept: Array.isArray,
      unreadable: MODRINTH_UNREADABLE,
      ...(signal ? { signal } : {}),
    })
    const list = Array.isArray(versions) ? versions.filter(isRecord) : []
    return list.find((version) => version.version_type === 'release') ?? list[0] ?? null
  }

  async function install(options: InstallOptions): Promise<string[]> {
    const { projectId, type = 'mod', gameDir, gameVersion, onStatus, signal } = options
    const installed = options.installed ?? new Set<string>()
    if (installed.has(projectId)) return []
    // Marked before any request, so a dependency cycle ends at its second visit.
    installed.add(projectId)

    const loader = type === 'mod' ? options.loader : undefined
    const version = await bestVersion(projectId, gameVersion, loader, signal)
    const file = version ? primaryFile(version) : null
    // A name with a separator (or `.`, `..`, NUL) would write outside the folder: never written.
    if (!version || !file || !isPlainName(file.filename)) throw noVersion(gameVersion, loader)

    const folder = path.join(gameDir, folderOf(type))
    mkdirSync(folder, { recursive: true })
    onStatus?.(`Downloading ${file.filename}`)
    await inFolder(path.resolve(folder), async () => {
      const recorded = readIndex(folder)[projectId]
      if (recorded !== undefined && recorded !== file.filename && isPlainName(recorded)) {
        removeQuietly(path.join(folder, recorded))
        removeQuietly(path.join(folder, recorded + DISABLED))
      }
      await net.downloadFile(rebase(ctx.services, file.url), path.join(folder, file.filename), file.sha1, file.size, signal)
      changeIndex(folder, (index) => {
        index[projectId] = file.filename
      })
    })

    const names = [file.filename]
    if (type !== 'mod') return names
    const dependencies = Array.isArray(version.dependencies) ? version.dependencies.filter(isRecord) : []
    for (const dependency of dependencies) {
      if (dependency.dependency_type !== 'required' || typeof dependency.project_id !== 'string' || !dependency.project_id) continue
      try {
        names.push(...(await install({ ...options, projectId: dependency.project_id, installed })))
      } catch (error) {
        // a dependency that cannot be installed leaves the project itself installed
        if (signal?.aborted) throw error
      }
    }
    return names
  }

  function installedIndex(gameDir: string, type: ProjectType = 'mod'): InstalledIndex {
    return readIndex(path.join(gameDir, folderOf(type)))
  }

  async function checkUpdates({ gameDir, gameVersion, loader = 'fabric', signal }: CheckOptions): Promise<UpdateRecord[]> {
    const folder = path.join(gameDir, 'mods')
    const kept = listNames(folder).filter((name) => /\.jar(\.disabled)?$/.test(name) && !name.startsWith(CLIENT_MOD_PREFIX))
    const hashes = await Promise.all(kept.map((name) => net.sha1File(path.join(folder, name)).catch(() => null)))
    const fileOf = new Map<string, string>()
    kept.forEach((name, i) => {
      const hash = hashes[i]
      if (hash) fileOf.set(hash, name)
    })
    if (fileOf.size === 0) return []

    const answer = await net.getJSON<unknown>(`${api()}/version_files/update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ hashes: [...fileOf.keys()], algorithm: 'sha1', loaders: [loader], game_versions: [gameVersion] }),
      accept: isRecord,
      unreadable: MODRINTH_UNREADABLE,
      ...(signal ? { signal } : {}),
    })
    if (!isRecord(answer)) return []

    const updates: UpdateRecord[] = []
    for (const [hash, version] of Object.entries(answer)) {
      const local = fileOf.get(hash)
      if (!local || !isRecord(version)) continue
      const file = primaryFile(version)
      if (!file || !file.sha1 || file.sha1 === hash || version.version_type !== 'release') continue
      if (!file.filename.endsWith('.jar') || !isPlainName(file.filename)) continue
      updates.push({
        file: local,
        enabled: !local.endsWith(DISABLED),
        newFile: file.filename,
        version: typeof version.version_number === 'string' ? version.version_number : '',
        url: file.url,
        sha1: file.sha1,
        size: file.size ?? 0,
        projectId: typeof version.project_id === 'string' ? version.project_id : '',
      })
    }
    return updates
  }

  /** Puts each update in place, keeping switched-off mods switched off; never fails as a whole. */
  async function applyUpdates({ gameDir, updates, onStatus, signal }: ApplyOptions): Promise<string[]> {
    const folder = path.join(gameDir, 'mods')
    return inFolder(path.resolve(folder), async () => {
      const applied: string[] = []
      const renamed: [from: string, to: string][] = []
      for (const update of updates) {
        if (signal?.aborted) break
        onStatus?.(`Updating ${update.newFile}`)
        try {
          if (!isPlainName(update.file) || !isPlainName(update.newFile)) continue
          const newPath = path.join(folder, update.newFile)
          await net.downloadFile(rebase(ctx.services, update.url), newPath, update.sha1, update.size, signal)
          const oldName = enabledName(update.file)
          if (oldName !== update.newFile) removeQuietly(path.join(folder, update.file))
          if (update.file.endsWith(DISABLED)) {
            try {
              renameSync(newPath, newPath + DISABLED)
            } catch {
              // the new file stays enabled rather than lost
            }
          }
          renamed.push([oldName, update.newFile])
          applied.push(update.newFile)
        } catch {
          // this update only: the old file is still in place when its download failed
        }
      }
      if (applied.length) {
        try {
          changeIndex(folder, (index) => {
            for (const [from, to] of renamed) for (const key of Object.keys(index)) if (index[key] === from) index[key] = to
          })
        } catch {
          // the files are in place; the index catches up at the next install
        }
      }
      return applied
    })
  }

  /** The version each file belongs to, by its SHA-1; a hash Modrinth does not know is left out. */
  async function versionsOfHashes(hashes: string[], signal?: AbortSignal): Promise<Map<string, ModrinthVersion>> {
    const known = new Map<string, ModrinthVersion>()
    if (hashes.length === 0) return known
    const answer = await net.getJSON<Record<string, unknown>>(`${api()}/version_files`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ hashes, algorithm: 'sha1' }),
      accept: isRecord,
      unreadable: MODRINTH_UNREADABLE,
      ...(signal ? { signal } : {}),
    })
    for (const hash of hashes) {
      const version = answer[hash]
      if (isRecord(version)) known.set(hash, version)
    }
    return known
  }

  /** A project's title and icon, as its page shows them. */
  async function project(projectId: string, signal?: AbortSignal): Promise<{ title: string | null; iconUrl: string | null }> {
    if (!isPlainName(projectId)) throw new Error('That is not a Modrinth project.')
    const record = await net.getJSON<Record<string, unknown>>(`${api()}/project/${encodeURIComponent(projectId)}`, {
      accept: isRecord,
      unreadable: MODRINTH_UNREADABLE,
      ...(signal ? { signal } : {}),
    })
    return {
      title: typeof record.title === 'string' ? record.title : null,
      iconUrl: typeof record.icon_url === 'string' ? rebase(ctx.services, record.icon_url) : null,
    }
  }

  /** Records files put in place by other means (a modpack) under their projects, as an install would. */
  async function recordInstalled(gameDir: string, type: ProjectType, entries: Record<string, string>): Promise<void> {
    const folder = path.join(gameDir, folderOf(type))
    await inFolder(path.resolve(folder), async () => {
      changeIndex(folder, (index) => {
        for (const [projectId, file] of Object.entries(entries)) if (isPlainName(file)) index[projectId] = file
      })
    })
  }

  return { search, categories, bestVersion, install, installedIndex, checkUpdates, applyUpdates, versionsOfHashes, project, recordInstalled }
}

export type Modrinth = ReturnType<typeof createModrinth>
