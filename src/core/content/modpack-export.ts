// A profile written out as a Modrinth modpack: content files Modrinth knows by their hash become downloads
// from where Modrinth serves them, everything else of the player's setup goes along as overrides. Logs,
// worlds, screenshots and the launcher's own bookkeeping stay behind. The pack installs back to the same
// files, and stays small enough for any way in, browser mode's included.
import { lstat, readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { zipSync, type Zippable } from 'fflate'
import { failure, isRecord } from '../../shared/util'
import { CONTENT_FOLDERS, DISABLED, PICKED_FILE_BYTES, type Profile } from '../../shared/records'
import { MARKER, type CoreContext } from '../store'
import { INDEX_FILE, type Modrinth } from './modrinth'
import { allowedAddress, INDEX_NAME } from './mrpack-index'

/** Entries directly inside the instance folder that are the player's play, not the pack's setup. */
const LEFT_BEHIND = new Set(['logs', 'crash-reports', 'screenshots', 'saves', 'damaged-files', '.tavrin-backup', '.deleted', '.fabric', '.mixin.out', '.cache', 'natives', MARKER])
const LEFT_OUT_ANYWHERE = (name: string) => name === INDEX_FILE || name.endsWith('.part') || name.endsWith('.log') || name.endsWith('.lock') || name.startsWith('hs_err')

/** The files the pack itself carries, read into memory: more than this is no setup, and fails. */
const OWN_FILES_BYTES = 4 * PICKED_FILE_BYTES
const ZIP_TIME = new Date('2020-01-01T00:00:00Z')
const TOO_LARGE = `The profile's own files make a modpack larger than ${PICKED_FILE_BYTES / 1024 / 1024} MB`

export interface ExportedPack {
  /** A file name for the pack. */
  name: string
  /** The `.mrpack` bytes, base64. */
  data: string
}

interface Found {
  /** Relative to the instance folder, `/` between parts. */
  relative: string
  full: string
  size: number
}

/** Every plain file of the setup; links are left out, so nothing outside the folder comes along. */
async function setupFiles(dir: string, relative = ''): Promise<Found[]> {
  const found: Found[] = []
  const entries = await readdir(path.join(dir, relative), { withFileTypes: true }).catch(() => [])
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    if ((relative === '' && LEFT_BEHIND.has(entry.name)) || LEFT_OUT_ANYWHERE(entry.name)) continue
    const inner = relative ? `${relative}/${entry.name}` : entry.name
    const full = path.join(dir, inner)
    if (entry.isDirectory()) found.push(...(await setupFiles(dir, inner)))
    else if (entry.isFile()) found.push({ relative: inner, full, size: (await lstat(full)).size })
  }
  return found
}

/** Whether Modrinth could name the file: an enabled file directly inside a content folder. */
function isContent(relative: string): boolean {
  const parts = relative.split('/')
  return parts.length === 2 && (CONTENT_FOLDERS as readonly string[]).includes(parts[0] as string) && !relative.endsWith(DISABLED)
}

/** The download entry for a file Modrinth serves with that SHA-1, or null. */
function downloadOf(ctx: CoreContext, version: unknown, sha1: string, found: Found): Record<string, unknown> | null {
  const files = isRecord(version) && Array.isArray(version.files) ? version.files.filter(isRecord) : []
  const file = files.find((entry) => isRecord(entry.hashes) && entry.hashes.sha1 === sha1)
  if (!file || !isRecord(file.hashes) || typeof file.hashes.sha512 !== 'string' || typeof file.url !== 'string') return null
  if (!allowedAddress(ctx.services, file.url)) return null
  return { path: found.relative, hashes: { sha1, sha512: file.hashes.sha512 }, env: { client: 'required', server: 'required' }, downloads: [file.url], fileSize: found.size }
}

function fileName(profile: Profile): string {
  const plain = profile.name.replace(/[^\w .+-]/g, '').trim()
  return `${plain || 'modpack'}.mrpack`
}

export function createModpackExport(ctx: CoreContext, deps: { modrinth: Modrinth; latestLoader: (gameVersion: string) => Promise<string> }) {
  async function exportPack(profileId: string): Promise<ExportedPack> {
    const profile = ctx.store.getConfig().profiles.find((entry) => entry.id === profileId)
    if (!profile) throw failure('Profile not found', 'not-found')
    const dir = ctx.P.instance(profile.id)
    const files = await setupFiles(dir)
    const content = files.filter((found) => isContent(found.relative))
    const hashes = await Promise.all(content.map((found) => ctx.net.sha1File(found.full)))
    const known = await deps.modrinth.versionsOfHashes([...new Set(hashes)])

    const downloads: Record<string, unknown>[] = []
    const carried = new Set<string>()
    content.forEach((found, n) => {
      const sha1 = hashes[n] as string
      const entry = downloadOf(ctx, known.get(sha1), sha1, found)
      if (entry) {
        downloads.push(entry)
        carried.add(found.relative)
      }
    })
    const own = files.filter((found) => !carried.has(found.relative))
    if (own.reduce((sum, found) => sum + found.size, 0) > OWN_FILES_BYTES) throw new Error(TOO_LARGE)

    const dependencies: Record<string, string> = { minecraft: profile.mcVersion }
    if (profile.loader === 'fabric') dependencies['fabric-loader'] = profile.loaderVersion ?? (await deps.latestLoader(profile.mcVersion))
    const modpack = isRecord(profile.modpack) ? profile.modpack : {}
    const index = {
      formatVersion: 1,
      game: 'minecraft',
      versionId: typeof modpack.version === 'string' && modpack.version ? modpack.version : '1.0.0',
      name: profile.name,
      files: downloads,
      dependencies,
    }
    const zip: Zippable = { [INDEX_NAME]: new TextEncoder().encode(JSON.stringify(index, null, 2)) }
    for (const found of own) zip[`overrides/${found.relative}`] = await readFile(found.full)
    const bytes = zipSync(zip, { mtime: ZIP_TIME })
    if (bytes.length > PICKED_FILE_BYTES) throw new Error(TOO_LARGE)
    ctx.log(`[modpacks] ${profile.id} exported: ${downloads.length} downloads, ${own.length} files of its own`)
    return { name: fileName(profile), data: Buffer.from(bytes).toString('base64') }
  }

  return { exportPack }
}

export type ModpackExport = ReturnType<typeof createModpackExport>
