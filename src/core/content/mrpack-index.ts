// The index of a Modrinth modpack (`modrinth.index.json`), read as outside input: every path must stay
// inside the instance folder, every download must be https on a host the format allows, every hash and
// size must be there, and the pack must stay within the limits below. Anything else refuses the whole
// pack with one sentence, before a single file is written.
import { failure, isRecord } from '../../shared/util'
import { VERSION_CHARS, type Loader } from '../../shared/records'
import { DEFAULT_SERVICES, rebase, type Services } from '../base'

/** The index itself: more than this is no pack anyone publishes. */
export const INDEX_BYTES = 4 * 1024 * 1024
/** Files the pack has the launcher download. */
export const MAX_PACK_FILES = 2000
/** One downloaded file, and all of them together. */
export const MAX_FILE_BYTES = 1024 * 1024 * 1024
export const MAX_DOWNLOAD_BYTES = 8 * 1024 * 1024 * 1024
/** The override folders, unpacked, and their number of entries. */
export const MAX_OVERRIDE_BYTES = 512 * 1024 * 1024
export const MAX_OVERRIDE_ENTRIES = 20_000

export const INDEX_NAME = 'modrinth.index.json'

/** The hosts the format lets a pack download from, by the service that stands for each. */
export const ALLOWED_HOSTS = ['modrinthCdn', 'github', 'githubRaw', 'gitlab'] as const

export interface PackFile {
  /** Relative to the instance folder, with `/` between its parts. */
  path: string
  sha1: string
  sha512: string
  size: number
  /** The first allowed address, moved onto the service base in use. */
  url: string
}

export interface PackIndex {
  name: string
  version: string
  mcVersion: string
  loader: Loader
  loaderVersion: string | null
  files: PackFile[]
}

/** The loaders a pack can name besides Fabric, by their dependency key, as the player knows them. */
const OTHER_LOADERS: Record<string, string> = { forge: 'Forge', neoforge: 'NeoForge', 'quilt-loader': 'Quilt' }

/** Refuses a pack with the sentence that says why. */
export const refuse = (sentence: string): never => {
  throw failure(sentence)
}

/**
 * Whether a path from the pack names a place inside the instance folder: relative, `/` only, no `.` or
 * `..` parts, no drive letter, no empty parts, nothing unprintable.
 */
export function isSafePackPath(value: string): boolean {
  if (value === '' || value.length > 1024 || value.startsWith('/') || /[\\:]/.test(value)) return false
  if ([...value].some((character) => character.charCodeAt(0) < 0x20)) return false
  return value.split('/').every((part) => part !== '' && part !== '.' && part !== '..')
}

/** The download address when it is https on an allowed host, moved onto the base in use; else null. */
export function allowedAddress(services: Services, url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password || parsed.port) return null
  const allowed = ALLOWED_HOSTS.some((name) => new URL(DEFAULT_SERVICES[name]).host === parsed.host)
  return allowed ? rebase(services, parsed.href) : null
}

const isHex = (value: unknown, length: number): value is string => typeof value === 'string' && value.length === length && /^[0-9a-f]+$/i.test(value)

const isVersionText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= VERSION_CHARS && /^[\w.+-]+$/.test(value)

function packFile(services: Services, entry: unknown): PackFile | null {
  if (!isRecord(entry)) return refuse('The modpack lists a file it does not describe.')
  // A file the game client does not use (a server-side mod) is left out.
  if (isRecord(entry.env) && entry.env.client === 'unsupported') return null
  const { path, hashes, fileSize, downloads } = entry
  if (typeof path !== 'string' || !isSafePackPath(path)) return refuse('The modpack names a file outside its folder.')
  if (!isRecord(hashes) || !isHex(hashes.sha1, 40) || !isHex(hashes.sha512, 128)) return refuse(`The modpack gives no hashes for ${path}.`)
  if (typeof fileSize !== 'number' || !Number.isInteger(fileSize) || fileSize < 0 || fileSize > MAX_FILE_BYTES) {
    return refuse(`The modpack gives no usable size for ${path}.`)
  }
  const addresses = Array.isArray(downloads) ? downloads.filter((url): url is string => typeof url === 'string') : []
  if (addresses.length === 0) return refuse(`The modpack gives no download for ${path}.`)
  const allowed = addresses.map((url) => allowedAddress(services, url))
  const url = allowed.find((address) => address !== null)
  // Every address must be allowed: a pack that slips one other host in is not trusted with the rest.
  if (!url || allowed.includes(null)) return refuse(`The modpack downloads ${path} from a place Tavrin does not trust.`)
  return { path, sha1: hashes.sha1.toLowerCase(), sha512: hashes.sha512.toLowerCase(), size: fileSize, url }
}

/** The loader the pack needs; a loader other than Fabric is refused as the importer refuses it. */
function loaderOf(dependencies: Record<string, unknown>): { loader: Loader; loaderVersion: string | null } {
  for (const [key, name] of Object.entries(OTHER_LOADERS)) if (key in dependencies) refuse(`Uses ${name}, Tavrin runs Fabric and Vanilla`)
  const fabric = dependencies['fabric-loader']
  if (fabric === undefined) return { loader: 'vanilla', loaderVersion: null }
  if (!isVersionText(fabric)) return refuse('The modpack names no usable Fabric loader version.')
  return { loader: 'fabric', loaderVersion: fabric }
}

/** Reads the index text of a pack; throws the sentence that says why it cannot be installed. */
export function readPackIndex(text: string, services: Services): PackIndex {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return refuse('The modpack index cannot be read.')
  }
  if (!isRecord(data) || data.formatVersion !== 1 || data.game !== 'minecraft') return refuse('This is no Minecraft modpack Tavrin can read.')
  const { dependencies, files } = data
  if (!isRecord(dependencies) || !isVersionText(dependencies.minecraft)) return refuse('The modpack does not say its Minecraft version.')
  const { loader, loaderVersion } = loaderOf(dependencies)
  if (!Array.isArray(files)) return refuse('The modpack lists no files.')
  if (files.length > MAX_PACK_FILES) return refuse(`The modpack lists more than ${MAX_PACK_FILES} files.`)
  const listed = files.map((entry) => packFile(services, entry)).filter((file): file is PackFile => file !== null)
  if (listed.reduce((sum, file) => sum + file.size, 0) > MAX_DOWNLOAD_BYTES) return refuse(`The modpack downloads more than ${MAX_DOWNLOAD_BYTES / 1024 ** 3} GB.`)
  const name = typeof data.name === 'string' && data.name.trim() ? data.name.trim() : 'Modpack'
  const version = typeof data.versionId === 'string' ? data.versionId.slice(0, VERSION_CHARS) : ''
  return { name, version, mcVersion: dependencies.minecraft, loader, loaderVersion, files: listed }
}
