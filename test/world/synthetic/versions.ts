// Synthetic game versions: Mojang's real version descriptions (libraries, rules, natives, arguments,
// Java version) with every file behind them replaced by a synthetic one served from the fake world: small
// library jars (or jars of the real sizes, for benchmarks), natives archives with per-processor folders and
// `META-INF/`, a client jar holding the fake game, and an asset index of synthetic objects.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fakeGameClasses } from '../fake-game/compile'
import { manifestEntry, seededBytes, sha1, zip } from './archive'

export const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../fixtures/upstream/mojang')

/** The versions whose real descriptions are at hand. */
export const SYNTHETIC_VERSIONS = ['26w14a', '26.1', '1.21.4', '1.17.1', '1.16.5', '1.12.2'] as const

export interface SyntheticOptions {
  /** Objects in every asset index. */
  assets: number
  /** Libraries, client jars and asset objects of the sizes the real ones have. */
  realSizes: boolean
}

export interface SyntheticVersion {
  id: string
  description: Record<string, unknown>
  /** The description as served. */
  bytes: Buffer
  sha1: string
}

/** Files of the world by their path on it: `/libraries/...`, `/data/...`, `/meta/...`, `/resources/...`. */
export type Served = Map<string, Uint8Array>

type Json = Record<string, unknown>
type Artifact = { path?: string; url?: string; sha1?: string; size?: number }

const jarCache = new Map<string, Uint8Array>()

function cached(key: string, build: () => Uint8Array): Uint8Array {
  let bytes = jarCache.get(key)
  if (!bytes) {
    bytes = build()
    jarCache.set(key, bytes)
  }
  return bytes
}

export function readFixture(name: string): Json {
  return JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as Json
}

/** The native library file an archive holds for an artifact, as LWJGL names them on each OS. */
function nativeName(artifact: string, os: string): string {
  const base = artifact.replace(/-/g, '_')
  if (os === 'windows') return `${base}.dll`
  return os === 'linux' ? `lib${base}.so` : `lib${base}.dylib`
}

/**
 * A natives archive. New-form archives (coordinates with ":natives-") hold builds per processor folder,
 * as LWJGL 3.3 does; old-form ones hold theirs at the top, as LWJGL 2 and 3.2 did. Both carry copies
 * under `META-INF/` that must never be extracted. Every build's content names its processor.
 */
function nativesJar(name: string, classifier: string, newForm: boolean, size: number | undefined): Uint8Array {
  const [, os = 'linux', suffix = ''] = /^natives-(linux|windows|macos|osx)-?(.*)$/.exec(classifier) ?? []
  const system = os === 'osx' ? 'macos' : os
  const artifact = name.split(':')[1] ?? 'native'
  const file = nativeName(artifact, system === 'macos' ? 'osx' : system)
  const entries: Record<string, string> = { 'META-INF/MANIFEST.MF': manifestEntry(), [`META-INF/${file}`]: `${name} signature copy` }
  if (newForm) {
    const folders = suffix ? [suffix] : system === 'windows' ? ['x64', 'x86'] : ['x64']
    for (const folder of folders) entries[`${system}/${folder}/org/lwjgl/${file}`] = `${name} for ${folder}`
  } else {
    entries[file] = `${name}:${classifier}`
    if (system === 'windows') entries[file.replace('.dll', '32.dll')] = `${name}:${classifier} 32-bit`
  }
  return zip(entries, { size, seed: `${name}:${classifier}` })
}

function plainJar(name: string, size: number | undefined): Uint8Array {
  return zip({ 'META-INF/MANIFEST.MF': manifestEntry(), [`${name.replace(/[:@]/g, '_')}.txt`]: name }, { size, seed: name })
}

/** The client jar: the fake game, marked with its version. */
function clientJar(id: string, size: number | undefined): Uint8Array {
  const { game } = fakeGameClasses()
  return zip({ 'META-INF/MANIFEST.MF': manifestEntry({ 'Main-Class': 'net.minecraft.client.main.Main' }), 'version.json': JSON.stringify({ id }), ...game }, { size, seed: `client ${id}` })
}

/** Object sizes like those of a real index, picked by a seeded walk through one. */
function assetSizes(count: number, realSizes: boolean): number[] {
  if (!realSizes) return Array.from({ length: count }, (_, i) => 16 + ((i * 97) % 400))
  const real = Object.values((readFixture('indexes/1.12.json').objects ?? {}) as Record<string, { size: number }>).map((object) => object.size)
  const pick = seededBytes('asset sizes', count * 4)
  return Array.from({ length: count }, (_, i) => real[pick.readUInt32LE(i * 4) % real.length] as number)
}

const NAMED_ASSETS = ['icons/icon_16x16.png', 'minecraft/lang/de_de.json', 'minecraft/sounds/ambient/cave/cave1.ogg']

/** An asset index and its objects; the last two names share one object, as real indexes do. */
function assetIndex(id: string, options: SyntheticOptions, served: Served): { bytes: Buffer; totalSize: number } {
  const objects: Record<string, { hash: string; size: number }> = {}
  const sizes = assetSizes(options.assets, options.realSizes)
  let totalSize = 0
  sizes.forEach((size, i) => {
    const content = seededBytes(`asset ${id} ${i}`, size)
    const hash = sha1(content)
    const name = NAMED_ASSETS[i] ?? `minecraft/textures/block/synthetic_${i}.png`
    objects[name] = { hash, size }
    if (i === sizes.length - 1) objects['minecraft/sounds/duplicate.ogg'] = { hash, size }
    served.set(`/resources/${hash.slice(0, 2)}/${hash}`, content)
    totalSize += size
  })
  const bytes = Buffer.from(JSON.stringify({ objects }))
  served.set(`/meta/v1/packages/${sha1(bytes)}/${id}.json`, bytes)
  return { bytes, totalSize }
}

/**
 * Builds one synthetic version for a world at `base`: its files go into `served`, and the description
 * names them on the world.
 */
export function synthesize(id: string, base: string, options: SyntheticOptions, served: Served): SyntheticVersion {
  const description = readFixture(`${id}.json`)
  const sized = (size: unknown) => (options.realSizes && typeof size === 'number' ? size : undefined)

  const place = (artifact: Artifact, bytes: Uint8Array) => {
    const at = `/libraries/${artifact.path}`
    served.set(at, bytes)
    artifact.url = `${base}${at}`
    artifact.sha1 = sha1(bytes)
    artifact.size = bytes.length
  }

  for (const library of (description.libraries ?? []) as Json[]) {
    const name = library.name as string
    const downloads = (library.downloads ?? {}) as { artifact?: Artifact; classifiers?: Record<string, Artifact> }
    const artifact = downloads.artifact
    if (artifact?.path) {
      const classifier = name.split(':')[3]
      const key = `${name} ${options.realSizes}`
      place(artifact, cached(key, () => (classifier?.startsWith('natives-') ? nativesJar(name, classifier, true, sized(artifact.size)) : plainJar(name, sized(artifact.size)))))
    }
    for (const [classifier, record] of Object.entries(downloads.classifiers ?? {})) {
      if (!record.path) continue
      place(record, cached(`${name}:${classifier} ${options.realSizes}`, () => nativesJar(name, classifier, false, sized(record.size))))
    }
  }

  const downloads = (description.downloads ?? {}) as Record<string, Artifact>
  const client = clientJar(id, sized(downloads.client?.size))
  const clientSha1 = sha1(client)
  served.set(`/data/v1/objects/${clientSha1}/client.jar`, client)
  description.downloads = { client: { sha1: clientSha1, size: client.length, url: `${base}/data/v1/objects/${clientSha1}/client.jar` } }

  const logging = (description.logging as { client?: { file?: Artifact & { id?: string } } } | undefined)?.client?.file
  if (logging) {
    const xml = Buffer.from('<?xml version="1.0" encoding="UTF-8"?><Configuration status="WARN"/>')
    logging.sha1 = sha1(xml)
    logging.size = xml.length
    logging.url = `${base}/data/v1/objects/${logging.sha1}/${logging.id ?? 'client.xml'}`
    served.set(`/data/v1/objects/${logging.sha1}/${logging.id ?? 'client.xml'}`, xml)
  }

  const index = description.assetIndex as { id: string }
  const { bytes: indexBytes, totalSize } = assetIndex(index.id, options, served)
  const indexSha1 = sha1(indexBytes)
  description.assetIndex = { id: index.id, sha1: indexSha1, size: indexBytes.length, totalSize, url: `${base}/meta/v1/packages/${indexSha1}/${index.id}.json` }

  const bytes = Buffer.from(JSON.stringify(description, null, 2))
  const digest = sha1(bytes)
  served.set(`/meta/v1/packages/${digest}/${id}.json`, bytes)
  return { id, description, bytes, sha1: digest }
}
