// The game's version catalogue: the manifest (fetched once per run, with the last copy kept on disk for
// when the network is down), the versions the launcher offers, and each version's description file.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { CatalogueEntry } from '../../shared/records'
import { cmpVersion, failureText, isPlainName, isRecord } from '../../shared/util'
import type { CoreContext } from '../store'
import { readJSON, writeJSON, rebase } from '../base'

/** The lowest release the launcher offers. */
export const MIN_VERSION = '1.16'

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

export function createVersions(ctx: CoreContext) {
  const cacheFile = path.join(ctx.P.cache, 'version_manifest_v2.json')
  let manifest: VersionManifest | null = null
  let loading: Promise<VersionManifest> | null = null

  async function fetchManifest(): Promise<VersionManifest> {
    try {
      const fetched = await ctx.net.getJSON<VersionManifest>(`${ctx.services.meta}/mc/game/version_manifest_v2.json`)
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
      .filter((entry) => (entry.type === 'release' && cmpVersion(entry.id, MIN_VERSION) >= 0) || (includeSnapshots && entry.type === 'snapshot'))
      .map((entry) => ({ id: entry.id, type: entry.type as CatalogueEntry['type'], releaseTime: entry.releaseTime }))
  }

  /** The description of a game version, downloaded (and checked against the manifest) when not on disk. */
  async function getVanillaJson(id: string, signal?: AbortSignal): Promise<VersionJson> {
    const file = versionFile(ctx.P.versions, id)
    const onDisk = readVersionFile(file)
    if (onDisk) return onDisk
    const entry = entriesOf(await getManifest()).find((candidate) => candidate.id === id)
    if (!entry || typeof entry.url !== 'string') throw unknownVersion(id)
    await ctx.net.downloadFile(rebase(ctx.services, entry.url), file, entry.sha1, null, signal)
    return JSON.parse(readFileSync(file, 'utf8')) as VersionJson
  }

  return { getManifest, supportedReleases, getVanillaJson }
}

export type Versions = ReturnType<typeof createVersions>
