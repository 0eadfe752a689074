// Official art fetched at run time and cached under `cache/art`: title-screen panoramas from the game's
// asset store (or a client jar), the key art of each game update from a fixed table of picture links, the
// patch-note art of Mojang's feed, the default skins of a client jar, and players' public skins. A picture
// is fetched once per file name, and concurrent requests for the same file share one job.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { PublicSkin } from '../../shared/records'
import { dropOf, isPlainName, isRecord, versionFamily } from '../../shared/util'
import { atomicWrite, listFolders, readJSON, DEFAULT_SERVICES, type Network, rebase, type Services, withZip } from '../base'
import type { Paths } from '../store'

/** Where the key-art table's relative links live on the Minecraft web site. */
export const KEY_ART_BASE = '/content/dam/minecraftnet/games/minecraft/'

/** Key art of each game update: plain pictures, never ones with logos or titles printed on them. */
export const KEY_ART: Readonly<Record<string, string>> = Object.freeze({
  '26.3': `${DEFAULT_SERVICES.minecraftNet}/content/dam/minecraftnet/article-asset/2026/minecraft-java-edition-26-3/new-article-hero-image.jpg`,
  '26.2': 'screenshots/MCV_SummerDropKeyArt_NetBlogEditorial_1170x500.jpg',
  '26.1': 'key-art/Tiny%20Takeover_keyart_1170x500.jpg',
  '1.21.11': 'key-art/MCV_MountsOfMayhem_Launch_editorial_1170x500.jpg',
  '1.21.9': 'screenshots/1.21.9_1170x500.jpg',
  '1.21.6': 'key-art/MCV_ChaseTheSkies_launch_Header_1170x500.jpg',
  '1.21.5': 'game-updates/MCV_SpringDrop_DotNet_Blog_Editorial_1170x500.jpg',
  '1.21.4': 'screenshots/1.21.4_1170x500.jpg',
  '1.21.2': 'key-art/MCV_falldrop_launch_editorial_1170x500.jpg',
  '1.21': 'game-updates/Editorial_article_TrickyTrials_launch_1170x500.jpg',
  '1.20.5': 'screenshots/MCV_ArmoredPaws_editorial_1170x500.jpg',
  '1.20': 'screenshots/1_20_header.jpg',
  '1.19': 'screenshots/1-19-release-header.jpg',
  '1.18': 'screenshots/1-18-release-header.jpg',
  '1.17': 'screenshots/1-17-release-header.jpg',
  '1.16': 'key-art/nether-header.jpg',
})

/** Where a version's description comes from: the version catalogue. */
export interface VersionDescriptions {
  getVanillaJson(id: string): Promise<unknown>
}

interface FeedEntry {
  version: string
  imageUrl: string
}

export interface ArtOptions {
  P: Paths
  services: Services
  net: Network
  versions: VersionDescriptions
  now?: () => number
}

const MIN_VALID_BYTES = 1024
const FEED_MAX_AGE_MS = 86_400_000
const FEED_PATH = '/v2/javaPatchNotes.json'
const PANORAMA = (face: number) => `minecraft/textures/gui/title/background/panorama_${face}.png`

/** A cached picture counts only when it is larger than a placeholder or a broken download. */
async function valid(file: string): Promise<boolean> {
  try {
    return (await stat(file)).size > MIN_VALID_BYTES
  } catch {
    return false
  }
}

/** Written whole in one synchronous step, so no reader sees half a file. */
function place(target: string, bytes: Uint8Array | string): void {
  atomicWrite(target, bytes)
}

function extensionOf(link: string): string {
  return path.posix.extname(new URL(link, 'https://art.invalid/').pathname) || '.jpg'
}

/** The first of the named entries the jar holds; only the jar's directory and that entry are read. */
async function readEntry(jar: string, names: string[]): Promise<Uint8Array | null> {
  if (!existsSync(jar)) return null
  try {
    return await withZip(jar, async (zip) => {
      const entry = names.map((name) => zip.entries.get(name)).find((found) => found !== undefined)
      return entry ? zip.read(entry) : null
    })
  } catch {
    return null
  }
}

export function createArt({ P, services, net, versions, now = Date.now }: ArtOptions) {
  const artDir = path.join(P.cache, 'art')
  mkdirSync(artDir, { recursive: true })
  const feedFile = path.join(artDir, 'patchnotes.json')

  /** Jobs in progress by target file: a second request for the same file waits for the first. */
  const jobs = new Map<string, Promise<string | null>>()
  let feed: FeedEntry[] | null = null
  let feedJob: Promise<FeedEntry[]> | null = null

  function shared(target: string, job: () => Promise<string | null>): Promise<string | null> {
    let running = jobs.get(target)
    if (!running) {
      running = job().finally(() => jobs.delete(target))
      jobs.set(target, running)
    }
    return running
  }

  /** Fetches a picture into the target; nothing is written unless the answer is a real picture. */
  async function fetchPicture(url: string, target: string): Promise<string | null> {
    try {
      const response = await net.fetchRetry(url)
      if (!response.ok) {
        await response.body?.cancel()
        return null
      }
      const bytes = new Uint8Array(await response.arrayBuffer())
      if (bytes.length > MIN_VALID_BYTES) place(target, bytes)
    } catch {
      return null
    }
    return (await valid(target)) ? target : null
  }

  async function panoramaFromAssets(version: string, face: number, target: string): Promise<boolean> {
    const description = await versions.getVanillaJson(version)
    const index = isRecord(description) && isRecord(description.assetIndex) ? description.assetIndex : null
    if (!index || typeof index.url !== 'string' || typeof index.id !== 'string' || !isPlainName(`${index.id}.json`)) return false
    const indexFile = path.join(P.assets, 'indexes', `${index.id}.json`)
    await net.downloadFile(rebase(services, index.url), indexFile, typeof index.sha1 === 'string' ? index.sha1 : null)
    const objects = readJSON(indexFile, null)
    const object = isRecord(objects) && isRecord(objects.objects) ? objects.objects[PANORAMA(face)] : null
    if (!isRecord(object) || typeof object.hash !== 'string' || !/^[0-9a-f]{40}$/.test(object.hash)) return false
    const hash = object.hash
    const objectFile = path.join(P.assets, 'objects', hash.slice(0, 2), hash)
    const size = typeof object.size === 'number' ? object.size : null
    await net.downloadFile(`${services.resources}/${hash.slice(0, 2)}/${hash}`, objectFile, hash, size)
    place(target, await readFile(objectFile))
    return valid(target)
  }

  async function panoramaFromJar(version: string, face: number, target: string): Promise<boolean> {
    const bytes = await readEntry(path.join(P.versions, version, `${version}.jar`), [`assets/${PANORAMA(face)}`])
    if (!bytes) return false
    place(target, bytes)
    return valid(target)
  }

  /** A face (0 to 5) of the version's title-screen panorama. */
  async function panorama(version: string, face = 0): Promise<string | null> {
    if (!isPlainName(version) || !Number.isInteger(face) || face < 0 || face > 5) return null
    const target = path.join(artDir, `${version}-pano${face}.png`)
    if (await valid(target)) return target
    return shared(target, async () => {
      // The jar holds only a placeholder in newer releases, so the asset store comes first.
      if (await panoramaFromAssets(version, face, target).catch(() => false)) return target
      return (await panoramaFromJar(version, face, target).catch(() => false)) ? target : null
    })
  }

  /** The key art of the version's game update. */
  async function keyArt(version: string): Promise<string | null> {
    const drop = dropOf(version)
    if (!Object.hasOwn(KEY_ART, drop)) return null
    const link = KEY_ART[drop] as string
    const tag = createHash('sha1').update(link).digest('hex').slice(0, 8)
    const target = path.join(artDir, `keyart-${drop}-${tag}${extensionOf(link)}`)
    if (await valid(target)) return target
    const url = /^https?:\/\//.test(link) ? rebase(services, link) : `${services.minecraftNet}${KEY_ART_BASE}${link}`
    return shared(target, () => fetchPicture(url, target))
  }

  function feedEntries(): FeedEntry[] {
    try {
      const parsed: unknown = JSON.parse(readFileSync(feedFile, 'utf8'))
      const entries = isRecord(parsed) && Array.isArray(parsed.entries) ? parsed.entries : []
      return entries.flatMap((entry: unknown) => {
        if (!isRecord(entry) || entry.type !== 'release' || typeof entry.version !== 'string') return []
        const image = isRecord(entry.image) ? entry.image.url : null
        return typeof image === 'string' && image ? [{ version: entry.version, imageUrl: image }] : []
      })
    } catch {
      return []
    }
  }

  async function loadFeed(): Promise<FeedEntry[]> {
    let fresh = false
    try {
      fresh = statSync(feedFile).mtimeMs > now() - FEED_MAX_AGE_MS
    } catch {
      // no feed fetched yet
    }
    if (!fresh) {
      try {
        const response = await net.fetchRetry(`${services.launcherContent}${FEED_PATH}`)
        const body = (await response.text()).replace(/^\uFEFF/, '')
        // Only a whole feed replaces the old copy: a failed or garbled answer keeps it.
        if (response.ok && isRecord(JSON.parse(body))) place(feedFile, body)
      } catch {
        // the copy on disk, if any, serves
      }
    }
    return feedEntries()
  }

  /** The feed's release entries: fetched at most once a day, kept for the run once it gave any. */
  function patchNotes(): Promise<FeedEntry[]> {
    if (feed) return Promise.resolve(feed)
    feedJob ??= loadFeed().then((entries) => {
      feedJob = null
      if (entries.length) feed = entries
      return entries
    })
    return feedJob
  }

  /** The picture the official launcher shows beside the version's patch notes, or its family's newest. */
  async function versionArt(version: string): Promise<string | null> {
    const entries = await patchNotes()
    const family = versionFamily(version)
    const entry = entries.find((item) => item.version === version) ?? entries.find((item) => versionFamily(item.version) === family)
    if (!entry) return null
    // Links in the feed are relative to the feed's own address; a mirror or fake serves them too.
    const url = rebase(services, new URL(entry.imageUrl, `${DEFAULT_SERVICES.launcherContent}${FEED_PATH}`).href)
    const name = `official-${entry.version}${extensionOf(url)}`
    if (!isPlainName(name)) return null
    const target = path.join(artDir, name)
    if (await valid(target)) return target
    return shared(target, () => fetchPicture(url, target))
  }

  /** The best picture for a version: its key art, else its patch-note art, else its panorama. */
  async function cover(version: string): Promise<string | null> {
    for (const pick of [keyArt, versionArt, (id: string) => panorama(id, 0)]) {
      const file = await pick(version).catch(() => null)
      if (file) return file
    }
    return null
  }

  /** The default skin from any downloaded client jar; never downloads anything. */
  async function defaultSkin(variant = 'steve'): Promise<string | null> {
    if (!/^[a-z]+$/.test(variant)) return null
    const target = path.join(artDir, `default-${variant}.png`)
    if (existsSync(target)) return target
    const names = [`assets/minecraft/textures/entity/player/wide/${variant}.png`, `assets/minecraft/textures/entity/${variant}.png`]
    for (const folder of listFolders(P.versions)) {
      const bytes = await readEntry(path.join(P.versions, folder, `${folder}.jar`), names)
      if (!bytes) continue
      place(target, bytes)
      return target
    }
    return null
  }

  /** The real skin of a Minecraft name, so an offline account shows it; nothing on any failure. */
  async function publicSkin(name: string): Promise<PublicSkin | null> {
    try {
      const named = await net.fetchRetry(`${services.mojangApi}/users/profiles/minecraft/${encodeURIComponent(name)}`)
      if (!named.ok) {
        await named.body?.cancel()
        return null
      }
      const { id } = JSON.parse(await named.text()) as { id?: unknown }
      if (typeof id !== 'string') return null
      const profile = await net.fetchRetry(`${services.session}/session/minecraft/profile/${encodeURIComponent(id)}`)
      if (!profile.ok) {
        await profile.body?.cancel()
        return null
      }
      const { properties } = JSON.parse(await profile.text()) as { properties?: unknown }
      const textures = Array.isArray(properties) ? properties.find((entry) => isRecord(entry) && entry.name === 'textures') : null
      if (!isRecord(textures) || typeof textures.value !== 'string') return null
      const decoded: unknown = JSON.parse(Buffer.from(textures.value, 'base64').toString('utf8'))
      const all = isRecord(decoded) && isRecord(decoded.textures) ? decoded.textures : {}
      const skin = isRecord(all.SKIN) ? all.SKIN : null
      if (!skin || typeof skin.url !== 'string') return null
      const slim = isRecord(skin.metadata) && skin.metadata.model === 'slim'
      const cape = isRecord(all.CAPE) && typeof all.CAPE.url === 'string' ? all.CAPE.url : null
      return { url: skin.url.replace(/^http:\/\//, 'https://'), variant: slim ? 'SLIM' : 'CLASSIC', ...(cape ? { capeUrl: cape } : {}) }
    } catch {
      return null
    }
  }

  /** Keeps a copy of an account's skin; an older copy serves when this fetch fails. */
  async function cacheSkin(url: string, key: string): Promise<string | null> {
    const name = `skin-${key}.png`
    if (!isPlainName(name)) return null
    const target = path.join(P.cache, name)
    try {
      const response = await net.fetchRetry(url)
      if (response.ok) place(target, new Uint8Array(await response.arrayBuffer()))
      else await response.body?.cancel()
    } catch {
      // the older copy, if any, serves
    }
    return existsSync(target) ? target : null
  }

  return { panorama, keyArt, versionArt, cover, defaultSkin, publicSkin, cacheSkin }
}

export type Art = ReturnType<typeof createArt>
