// Version resolution: one merged description from a chain of them, the libraries that apply to this
// machine with their downloads and class path, the native libraries for this processor, and the asset
// objects to fetch.
import fs from 'node:fs'
import path from 'node:path'
import { isPlainName, isRecord } from '../../shared/util'
import type { CoreContext } from '../store'
import { atomicWrite, type DownloadItem, isInside, rebase, archBits, ruleArch, type SystemInfo, withZip, type ZipArchive } from '../base'
import { downloadDocument } from './documents'
import { versionFile, type Artifact, type Library, type Rule, type VersionJson, type Versions } from './versions'

export function assetIndexUnreadable(gameVersion: string): string {
  return `The asset index of Minecraft ${gameVersion} from Mojang could not be read, try again`
}

export type Features = Record<string, boolean>

export interface NativesArchive {
  path: string
  /** Entry-name prefixes that are never extracted. */
  exclude: string[]
}

export interface CollectedLibraries {
  classpath: string[]
  downloads: DownloadItem[]
  natives: NativesArchive[]
}

/** The merged description: the child's fields over the parent's, with the lists and the client joined. */
export function mergeVersions(parent: VersionJson, child: VersionJson): VersionJson {
  const merged: VersionJson = { ...parent, ...child }
  merged.libraries = [...(child.libraries ?? []), ...(parent.libraries ?? [])]
  merged.mainClass = child.mainClass ?? parent.mainClass
  merged.vanillaId = parent.vanillaId ?? parent.id
  if (parent.arguments || child.arguments) {
    merged.arguments = {
      game: [...(parent.arguments?.game ?? []), ...(child.arguments?.game ?? [])],
      jvm: [...(parent.arguments?.jvm ?? []), ...(child.arguments?.jvm ?? [])],
    }
  }
  merged.minecraftArguments = child.minecraftArguments ?? parent.minecraftArguments
  // The client program and its assets always come from the version at the root of the chain.
  merged.assetIndex = parent.assetIndex
  merged.assets = parent.assets
  merged.downloads = parent.downloads
  merged.logging = parent.logging
  merged.javaVersion = child.javaVersion ?? parent.javaVersion
  delete merged.inheritsFrom
  for (const [field, value] of Object.entries(merged)) if (value === undefined) delete merged[field]
  return merged
}

/** Whether the rules allow an element on this machine: the last rule that matches decides. */
export function ruleMatches(rules: Rule[] | undefined, system: SystemInfo, features: Features = {}): boolean {
  if (!rules || rules.length === 0) return true
  let allowed = false
  for (const rule of rules) {
    if (rule.os?.name !== undefined && rule.os.name !== system.os) continue
    if (rule.os?.arch !== undefined && rule.os.arch !== ruleArch(system)) continue
    if (Object.entries(rule.features ?? {}).some(([name, value]) => (features[name] ?? false) !== value)) continue
    allowed = rule.action === 'allow'
  }
  return allowed
}

function coordinates(name: string): { group: string; artifact: string; version: string; classifier?: string; extension: string } {
  const [coords = '', extension = 'jar'] = name.split('@')
  const [group, artifact, version, classifier] = coords.split(':')
  if (!group || !artifact || !version) throw new Error(`${name} is not a library name`)
  return { group, artifact, version, extension, ...(classifier ? { classifier } : {}) }
}

/** The repository path of library coordinates, with "/" separators. */
export function mavenPath(name: string): string {
  const { group, artifact, version, classifier, extension } = coordinates(name)
  return `${group.replace(/\./g, '/')}/${artifact}/${version}/${artifact}-${version}${classifier ? `-${classifier}` : ''}.${extension}`
}

/** Group, artifact and classifier: two libraries with the same key are the same library. */
export function libKey(name: string): string {
  const [group = '', artifact = '', , classifier] = (name.split('@')[0] ?? '').split(':')
  return classifier ? `${group}:${artifact}:${classifier}` : `${group}:${artifact}`
}

const ARCH_DIRS = new Set(['x64', 'x86', 'arm64', 'arm32', 'aarch64', 'amd64', 'i386'])
const MY_ARCH: Record<string, string[]> = { x64: ['x64', 'amd64'], ia32: ['x86', 'i386'], arm64: ['arm64', 'aarch64'], arm: ['arm32'] }
const NATIVE_ENDINGS = ['.dll', '.so', '.dylib', '.jnilib']
const LOCKED = new Set(['EPERM', 'EACCES', 'EBUSY'])

/** Whether a native archive entry is this machine's build: outside every processor folder, or in one of ours. */
export function forThisArch(entryName: string, system: SystemInfo): boolean {
  const parts = entryName.toLowerCase().split('/')
  const mine = MY_ARCH[system.arch] ?? []
  return !parts.some((part) => ARCH_DIRS.has(part)) || parts.some((part) => mine.includes(part))
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

/** An entry's content; an entry that cannot be read is none. */
async function readEntry(zip: ZipArchive, name: string): Promise<Uint8Array | null> {
  const entry = zip.entries.get(name)
  return entry ? zip.read(entry).catch(() => null) : null
}

function sameContent(file: string, content: Uint8Array): boolean {
  try {
    return fs.statSync(file).size === content.length && Buffer.from(content).equals(fs.readFileSync(file))
  } catch {
    return false
  }
}

export function createResolver(ctx: CoreContext, versions: Versions) {
  const { P, system } = ctx

  /** A library file below the libraries folder; a path that would leave it is refused. */
  function libraryFile(relative: string, name: string): string {
    const file = path.join(P.libraries, relative)
    if (!isInside(P.libraries, file)) throw new Error(`The library ${name} would be stored outside the libraries folder`)
    return file
  }

  function item(url: string | undefined, file: string, artifact: { sha1?: string; size?: number }): DownloadItem | null {
    return url ? { url: rebase(ctx.services, url), path: file, sha1: artifact.sha1 ?? null, size: artifact.size ?? null } : null
  }

  /** The merged description of a version and every version it inherits from. */
  function loadVersion(id: string, signal?: AbortSignal): Promise<VersionJson> {
    return loadChain(id, [], signal)
  }

  async function loadChain(id: string, chain: string[], signal?: AbortSignal): Promise<VersionJson> {
    const description = await versions.getVanillaJson(id, signal)
    const parent = description.inheritsFrom
    if (typeof parent !== 'string' || !parent) return description
    if ([...chain, id].includes(parent)) {
      throw new Error(`The version chain ${[...chain, id, parent].join(' → ')} loops back on itself`)
    }
    return mergeVersions(await loadChain(parent, [...chain, id], signal), description)
  }

  /** The libraries that apply here, in order: their downloads, the class path and the natives archives. */
  function collectLibraries(description: VersionJson): CollectedLibraries {
    const collected: CollectedLibraries = { classpath: [], downloads: [], natives: [] }
    const taken = new Set<string>()
    for (const library of (description.libraries ?? []).filter(isRecord) as Library[]) {
      if (!ruleMatches(library.rules, system)) continue
      if (library.natives) {
        const classifier = library.natives[system.os]?.replace('${arch}', archBits(system))
        const native = classifier ? library.downloads?.classifiers?.[classifier] : undefined
        if (classifier && native) {
          const file = libraryFile(native.path ?? mavenPath(`${library.name}:${classifier}`), library.name)
          const download = item(native.url, file, native)
          if (download) collected.downloads.push(download)
          const exclude = library.extract?.exclude
          collected.natives.push({ path: file, exclude: Array.isArray(exclude) ? exclude : ['META-INF/'] })
        }
        if (!library.downloads?.artifact) continue
      }
      const key = libKey(library.name)
      if (taken.has(key)) continue
      taken.add(key)
      const artifact: Artifact | undefined = library.downloads?.artifact
      const relative = artifact?.path ?? mavenPath(library.name)
      const file = libraryFile(relative, library.name)
      const url = artifact ? artifact.url : `${withSlash(library.url ?? ctx.services.libraries)}${relative}`
      const download = item(url, file, artifact ?? library)
      if (download) collected.downloads.push(download)
      collected.classpath.push(file)
      if (library.name.includes(':natives-')) collected.natives.push({ path: file, exclude: ['META-INF/'] })
    }
    return collected
  }

  /** The client program of the version at the root of the chain, with its download when it names one. */
  function clientProgram(description: VersionJson): { path: string; download: DownloadItem | null } {
    const id = description.vanillaId ?? description.id ?? ''
    const file = path.join(path.dirname(versionFile(P.versions, id)), `${id}.jar`)
    const client = description.downloads?.client
    return { path: file, download: client ? item(client.url, file, client) : null }
  }

  /** Where the natives of a vanilla version are extracted for this processor; shared by its profiles. */
  function nativesFolder(description: VersionJson): string {
    const id = description.vanillaId ?? description.id ?? ''
    return path.join(path.dirname(versionFile(P.versions, id)), 'natives', system.arch)
  }

  /**
   * Extracts this processor's native libraries, flat, into the folder. Nothing there is removed, and a
   * file with the same content is left alone, so a game of the same version holding them locked is fine.
   */
  async function extractNatives(natives: NativesArchive[], folder: string): Promise<void> {
    fs.mkdirSync(folder, { recursive: true })
    for (const record of natives) {
      for (const { name, content } of await nativesIn(record)) place(folder, name, content)
    }
  }

  /** This processor's native libraries in one archive, by bare name; a missing or damaged archive has none. */
  async function nativesIn(record: NativesArchive): Promise<{ name: string; content: Uint8Array }[]> {
    try {
      return await withZip(record.path, async (zip) => {
        const found: { name: string; content: Uint8Array }[] = []
        for (const name of zip.entries.keys()) {
          if (name.endsWith('/') || record.exclude.some((prefix) => name.startsWith(prefix))) continue
          const lower = name.toLowerCase()
          if (!NATIVE_ENDINGS.some((ending) => lower.endsWith(ending)) || !forThisArch(name, system)) continue
          const content = await readEntry(zip, name)
          if (content) found.push({ name: path.posix.basename(name), content })
        }
        return found
      })
    } catch {
      return []
    }
  }

  /** Writes one native library whole, unless the same bytes are there already (maybe held by a game). */
  function place(folder: string, bare: string, content: Uint8Array): void {
    const file = path.join(folder, bare)
    if (sameContent(file, content)) return
    try {
      atomicWrite(file, content)
    } catch (error) {
      if (LOCKED.has((error as NodeJS.ErrnoException).code ?? '')) {
        throw new Error(`${bare} is in use by another Minecraft and needs updating. Close the other game and try again`, { cause: error })
      }
      throw error
    }
  }

  /** Downloads the asset index and yields the download of each object it names. */
  async function assetDownloads(description: VersionJson, signal?: AbortSignal): Promise<DownloadItem[]> {
    const index = description.assetIndex
    if (!index?.url) return []
    if (!isPlainName(index.id)) throw new Error(`The asset index ${String(index.id)} has an unusable name`)
    const file = path.join(P.assets, 'indexes', `${index.id}.json`)
    const content = await downloadDocument(ctx.net, rebase(ctx.services, index.url), file, index.sha1, assetIndexUnreadable(description.vanillaId ?? description.id ?? index.id), signal)
    const objects = isRecord(content.objects) ? content.objects : {}
    const items: DownloadItem[] = []
    for (const object of Object.values(objects)) {
      if (!isRecord(object) || typeof object.hash !== 'string' || !/^[0-9a-f]{40}$/i.test(object.hash)) continue
      const hash = object.hash.toLowerCase()
      const prefix = hash.slice(0, 2)
      items.push({
        url: `${ctx.services.resources}/${prefix}/${hash}`,
        path: path.join(P.assets, 'objects', prefix, hash),
        sha1: hash,
        size: typeof object.size === 'number' ? object.size : null,
      })
    }
    return items
  }

  return { loadVersion, collectLibraries, clientProgram, nativesFolder, extractNatives, assetDownloads }
}

export type Resolver = ReturnType<typeof createResolver>
