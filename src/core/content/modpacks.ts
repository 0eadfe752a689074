// Modrinth modpacks as profiles: a pack from Modrinth or a `.mrpack` file becomes a new profile with the
// pack's game version and loader, its files downloaded and checked by both their hashes, its overrides
// unpacked, and each file's project recorded so updates work on pack mods as on any other. A pack that
// fails any check, or whose install fails, leaves nothing behind: no profile, no folder, no file.
import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import path from 'node:path'
import { failure, failureText, isRecord } from '../../shared/util'
import { enabledName, type PickedFile, type Profile, type ProjectType } from '../../shared/records'
import { chooseFiles, isInside, listNames, type DownloadItem } from '../base'
import type { CoreContext } from '../store'
import { freeName } from './importer'
import type { Modrinth } from './modrinth'
import { allowedAddress, refuse, type PackFile } from './mrpack-index'
import { withPack, type OpenedPack } from './mrpack-read'

/** Where a pack came from, kept on the profile it made. */
interface PackOrigin {
  projectId?: string
  versionId?: string
  iconUrl?: string | null
}

const PACK_FILTER = { name: 'Modrinth modpack', extensions: ['mrpack'] }

/** The content folders whose files Modrinth can name, with the type each one's installed index keeps. */
const CONTENT: readonly [folder: string, type: ProjectType][] = [
  ['mods', 'mod'],
  ['resourcepacks', 'resourcepack'],
  ['shaderpacks', 'shader'],
]

/** The place of a pack path inside the instance folder, checked once more against the folder itself. */
function placeOf(dir: string, relative: string): string {
  const target = path.join(dir, ...relative.split('/'))
  if (!isInside(dir, target) || target === dir) refuse('The modpack names a file outside its folder.')
  return target
}

export function createModpacks(ctx: CoreContext, modrinth: Modrinth) {
  const status = (text: string) => ctx.send('toast:status', text)

  async function downloadFiles(dir: string, files: PackFile[], signal?: AbortSignal): Promise<void> {
    const items: DownloadItem[] = files.map((file) => ({ url: file.url, path: placeOf(dir, file.path), sha1: file.sha1, size: file.size }))
    for (const item of items) mkdirSync(path.dirname(item.path), { recursive: true })
    let shown = -1
    await ctx.net.downloadAll(
      items,
      (done, total) => {
        if (done !== shown) status(`Downloading modpack files ${(shown = done)}/${total}`)
      },
      undefined,
      signal,
    )
    // The engine checks SHA-1 and size; the pack's stronger hash is checked here, by the file-work threads.
    const digests = await Promise.all(items.map((item) => ctx.net.sha512File(item.path)))
    const wrong = files.find((file, n) => digests[n] !== file.sha512)
    if (wrong) refuse(`${wrong.path} does not match the modpack's hash.`)
  }

  async function unpackOverrides(dir: string, pack: OpenedPack): Promise<void> {
    for (const { entry, path: relative, folder } of pack.overrides) {
      const target = placeOf(dir, relative)
      if (folder) {
        mkdirSync(target, { recursive: true })
        continue
      }
      mkdirSync(path.dirname(target), { recursive: true })
      await rm(target, { force: true })
      await pack.unpack(entry, target)
    }
  }

  /** Records each content file Modrinth knows under its project; an unanswered look-up records nothing. */
  async function recordProjects(dir: string, signal?: AbortSignal): Promise<void> {
    // The index names a file in its enabled form, as installs record it.
    const files = CONTENT.flatMap(([folder, type]) =>
      listNames(path.join(dir, folder))
        .filter((name) => !name.startsWith('.'))
        .map((name) => ({ type, name: enabledName(name), full: path.join(dir, folder, name) })),
    )
    // Digested together, so every file-work thread takes a share.
    const sums = await Promise.all(files.map((file) => ctx.net.sha1File(file.full).catch(() => null)))
    const found = files.flatMap(({ type, name }, n): [type: ProjectType, file: string, sha1: string][] => {
      const sha1 = sums[n]
      return sha1 ? [[type, name, sha1]] : []
    })
    let known: Awaited<ReturnType<Modrinth['versionsOfHashes']>>
    try {
      known = await modrinth.versionsOfHashes([...new Set(found.map(([, , sha1]) => sha1))], signal)
    } catch (error) {
      ctx.log(`[modpacks] Could not look up the pack's files on Modrinth: ${failureText(error)}`)
      return
    }
    for (const [, type] of CONTENT) {
      const entries: Record<string, string> = Object.create(null) as Record<string, string>
      for (const [fileType, name, sha1] of found) {
        const projectId = known.get(sha1)?.project_id
        if (fileType === type && typeof projectId === 'string' && projectId) entries[projectId] = name
      }
      if (Object.keys(entries).length) await modrinth.recordInstalled(dir, type, entries)
    }
  }

  /** Makes a new profile of the pack in that file. */
  function installFile(file: string, origin: PackOrigin, signal?: AbortSignal): Promise<Profile> {
    return withPack(file, ctx.services, async (pack) => {
      const { index } = pack
      const taken = new Set(ctx.store.getConfig().profiles.map((profile) => profile.name))
      // The pack brings its own mods as they are: the performance pack beside them would load Sodium twice.
      const profile = ctx.store.createProfile({ name: freeName(index.name, taken), mcVersion: index.mcVersion, loader: index.loader, perfPack: false, tavrinMod: true })
      const dir = ctx.P.instance(profile.id)
      try {
        await downloadFiles(dir, index.files, signal)
        status(`Unpacking ${index.name}`)
        await unpackOverrides(dir, pack)
        await recordProjects(dir, signal)
        const made = ctx.store.updateProfile(profile.id, {
          loaderVersion: index.loaderVersion,
          modpack: { name: index.name, version: index.version, ...origin },
        })
        ctx.log(`[modpacks] ${index.name} ${index.version} became ${profile.id}`)
        return made
      } catch (error) {
        ctx.store.deleteProfile(profile.id)
        await rm(dir, { recursive: true, force: true }).catch(() => {})
        throw failure(`Could not install the modpack: ${failureText(error)}`, undefined, error)
      }
    })
  }

  /** A scratch file for a pack on its way in, removed whatever happens. */
  async function throughScratch<T>(use: (file: string) => Promise<T>): Promise<T> {
    const folder = path.join(ctx.P.cache, 'modpacks')
    mkdirSync(folder, { recursive: true })
    const file = path.join(folder, `${randomUUID()}.mrpack`)
    try {
      return await use(file)
    } finally {
      await rm(file, { force: true })
      await rm(`${file}.part`, { force: true })
    }
  }

  /** The `.mrpack` file the player chose; null when they cancelled. */
  async function importFile(picked?: readonly PickedFile[]): Promise<Profile | null> {
    const [chosen] = await chooseFiles(ctx.platform, { filters: [PACK_FILTER], multiple: false }, picked)
    if (!chosen) return null
    return throughScratch(async (file) => {
      await chosen.copyTo(file)
      return installFile(file, {})
    })
  }

  /** The newest Fabric release of a modpack project on Modrinth, as a new profile. */
  async function install(projectId: string, signal?: AbortSignal): Promise<Profile> {
    // Asked for as Fabric first; a pack with no Fabric build still gets its loader named by its index.
    const version = (await modrinth.bestVersion(projectId, undefined, 'fabric', signal)) ?? (await modrinth.bestVersion(projectId, undefined, undefined, signal))
    const files = version && Array.isArray(version.files) ? version.files.filter(isRecord) : []
    const file = files.find((entry) => entry.primary === true) ?? files[0]
    const url = file && typeof file.url === 'string' ? allowedAddress(ctx.services, file.url) : null
    const sha1 = file && isRecord(file.hashes) && typeof file.hashes.sha1 === 'string' ? file.hashes.sha1.toLowerCase() : null
    if (!version || !file || !url || !sha1 || typeof file.filename !== 'string' || !file.filename.endsWith('.mrpack')) {
      throw new Error('That modpack has no file Tavrin can install')
    }
    const shown = await modrinth.project(projectId, signal).catch(() => ({ iconUrl: null }))
    return throughScratch(async (scratch) => {
      status(`Downloading ${String(file.filename)}`)
      await ctx.net.downloadFile(url, scratch, sha1, typeof file.size === 'number' ? file.size : null, signal)
      const origin: PackOrigin = { projectId: typeof version.project_id === 'string' ? version.project_id : projectId, iconUrl: shown.iconUrl }
      if (typeof version.id === 'string') origin.versionId = version.id
      return installFile(scratch, origin, signal)
    })
  }

  return { install, importFile, installFile }
}

export type Modpacks = ReturnType<typeof createModpacks>
