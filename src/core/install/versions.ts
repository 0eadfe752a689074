// The game's version catalogue: the manifest (fetched once per run, with the last copy kept on disk for
// when the network is down), the versions the launcher offers, and each version's description file.
import path from 'node:path'
import type { CatalogueEntry, VersionOffer } from '../../shared/records'
import { cmpVersion, failureText, isPlainName, isRecord } from '../../shared/util'
import type { CoreContext } from '../store'
import { listFolders, readJSON, writeJSON, rebase } from '../base'
import { downloadDocument } from './documents'

/** The lowest release the launcher offers. */
export const MIN_VERSION = '1.16'

export const MANIFEST_UNREADABLE = 'The version list from Mojang could not be read, try again'

export function descriptionUnreadable(id: string): string {
  return `The description of Minecraft ${id} from Mojang could not be read, try again`
}

export interface ManifestEntry {
  id: string
  type: string
  url: string
  sha1: string
  releaseTime: string
}

export interface VersionManifest {
  latest?: { release?: string; snapshot?: string }
  versions: ManifestEntry[]
}

export interface Rule {
  action: string
  os?: { name?: string; arch?: string }
  features?: Record<string, boolean>
}

export interface Artifact {
  path?: string
  url?: string
  sha1?: string
  size?: number
}

export interface Library {
  name: string
  rules?: Rule[]
  natives?: Record<string, string>
  extract?: { exclude?: string[] }
  downloads?: { artifact?: Artifact; classifiers?: Record<string, Artifact> }
  url?: string
  sha1?: string
  size?: number
}

export type Argument = string | { rules?: Rule[]; value: string | string[] }

/** A version description as the game's services write it; every field may be missing. */
export interface VersionJson {
  id?: string
  inheritsFrom?: string
  mainClass?: string
  libraries?: Library[]
  arguments?: { game?: Argument[]; jvm?: Argument[] }
  minecraftArguments?: string
  assetIndex?: { id: string; url: string; sha1?: string; size?: number; totalSize?: number }
  assets?: string
  downloads?: { client?: Artifact } & Record<string, Artifact | undefined>
  javaVersion?: { majorVersion?: number; component?: string }
  logging?: unknown
  type?: string
  releaseTime?: string
  /** Set by the merge: the vanilla version at the root of the chain. */
  vanillaId?: string
  [field: string]: unknown
}

export function unknownVersion(id: string): Error {
  return new Error(`Unknown Minecraft version ${id}`)
}

/** The description file of a version; an id that is not a plain name is no version at all. */
export function versionFile(versionsDir: string, id: string): string {
  if (!isPlainName(id)) throw unknownVersion(id)
  return path.join(versionsDir, id, `${id}.json`)
}

/** The description on disk, or null when it is missing or is not a JSON record. */
function readVersionFile(file: string): VersionJson | null {
  const description = readJSON(file, null)
  return isRecord(description) ? (description as VersionJson) : null
}

function entriesOf(manifest: unknown): ManifestEntry[] {
  return isRecord(manifest) && Array.isArray(manifest.versions) ? (manifest.versions as ManifestEntry[]).filter(isRecord) : []
}

const SHA1 = /^[0-9a-f]{40}$/

/**
 * A manifest as the service writes it: every entry names its id, kind and the address of its description,
 * and a digest, when it gives one, is one. The manifest carries no digest of its own, so an answer that
 * fails this (or is not UTF-8 JSON) is the damage that can be told; a description whose digest or address
 * was damaged still fails its own download.
 */
export function isManifest(value: unknown): value is VersionManifest {
  return isRecord(value) && Array.isArray(value.versions) && value.versions.every(isManifestEntry)
}

function isManifestEntry(entry: unknown): boolean {
  if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.type !== 'string' || typeof entry.url !== 'string') return false
  return /^https?:$/.test(URL.canParse(entry.url) ? new URL(entry.url).protocol : '') && (entry.sha1 === undefined || (typeof entry.sha1 === 'string' && SHA1.test(entry.sha1)))
}

/** Releases from 1.16 on, and snapshots when asked for. */
function offered(type: unknown, id: string, includeSnapshots: boolean): boolean {
  return (type === 'release' && cmpVersion(id, MIN_VERSION) >= 0) || (includeSnapshots && type === 'snapshot')
}

export function createVersions(ctx: CoreContext) {
  const cacheFile = path.join(ctx.P.cache, 'version_manifest_v2.json')
  let manifest: VersionManifest | null = null
  let loading: Promise<VersionManifest> | null = null
  /** Why this run's manifest came from the cache: the fetch's failure. */
  let fellBack: string | null = null

  async function fetchManifest(): Promise<VersionManifest> {
    try {
      const fetched = await ctx.net.getJSON<VersionManifest>(`${ctx.services.meta}/mc/game/version_manifest_v2.json`, { accept: isManifest, unreadable: MANIFEST_UNREADABLE })
      manifest = fetched
      try {
        writeJSON(cacheFile, fetched)
      } catch (error) {
        ctx.log(`[versions] Could not keep a copy of the version manifest: ${failureText(error)}`)
      }
      return fetched
    } catch (error) {
      const cached = readJSON(cacheFile, null)
      if (cached === null) throw error
      manifest = cached as VersionManifest
      fellBack = failureText(error)
      return manifest
    }
  }

  /** The manifest, fetched at most once per run; after a fall-back to the cache the network is not tried again. */
  async function getManifest(): Promise<VersionManifest> {
    if (manifest) return manifest
    loading ??= fetchManifest().finally(() => (loading = null))
    return loading
  }

  /** The releases from 1.16 on, and every snapshot when asked for, in manifest order. */
  async function supportedReleases(includeSnapshots: boolean): Promise<CatalogueEntry[]> {
    return entriesOf(await getManifest())
      .filter((entry) => offered(entry.type, entry.id, includeSnapshots))
      .map((entry) => ({ id: entry.id, type: entry.type as CatalogueEntry['type'], releaseTime: entry.releaseTime }))
  }

  /** The vanilla versions whose description is in the data folder, as the catalogue lists them. */
  function installedReleases(includeSnapshots: boolean): CatalogueEntry[] {
    return listFolders(ctx.P.versions).flatMap((id) => {
      if (!isPlainName(id)) return []
      const description = readVersionFile(versionFile(ctx.P.versions, id))
      if (!description || description.inheritsFrom !== undefined || !offered(description.type, id, includeSnapshots)) return []
      return [{ id, type: description.type as CatalogueEntry['type'], releaseTime: typeof description.releaseTime === 'string' ? description.releaseTime : '' }]
    })
  }

  /**
   * What a new profile can be made with: the offered versions, together with those installed here, newest
   * first; and, when the version list could not be fetched this run, why (the list then holds what the
   * cache and the data folder know).
   */
  async function offer(includeSnapshots: boolean): Promise<VersionOffer> {
    let listed: CatalogueEntry[] = []
    let unreachable: string | null = null
    try {
      listed = await supportedReleases(includeSnapshots)
    } catch (error) {
      unreachable = failureText(error)
    }
    const known = new Set(listed.map((entry) => entry.id))
    const extra = installedReleases(includeSnapshots).filter((entry) => !known.has(entry.id))
    // Manifest order is newest first; versions it does not list take their place by release time.
    const versions = extra.length ? [...listed, ...extra].sort((a, b) => (b.releaseTime > a.releaseTime ? 1 : b.releaseTime < a.releaseTime ? -1 : 0)) : listed
    return { versions, unreachable: unreachable ?? fellBack }
  }

  /**
   * The description of a game version, downloaded (and checked against the manifest) when not on disk. A
   * description that does not read as JSON is fetched again, as one failing its digest is.
   */
  async function getVanillaJson(id: string, signal?: AbortSignal): Promise<VersionJson> {
    const file = versionFile(ctx.P.versions, id)
    const onDisk = readVersionFile(file)
    if (onDisk) return onDisk
    const entry = entriesOf(await getManifest()).find((candidate) => candidate.id === id)
    if (!entry || typeof entry.url !== 'string') throw unknownVersion(id)
    const url = rebase(ctx.services, entry.url)
    return (await downloadDocument(ctx.net, url, file, entry.sha1, descriptionUnreadable(id), signal)) as VersionJson
  }

  return { getManifest, supportedReleases, offer, getVanillaJson }
}

export type Versions = ReturnType<typeof createVersions>
