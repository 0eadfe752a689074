// Where the launcher's official art comes from: an asset index on the metadata service with its objects
// on the resource server, Mojang's patch-notes feed with its pictures on the launcher-content service,
// and pictures on the Minecraft web site. Each at its real path.
import { createHash } from 'node:crypto'
import type { Fake } from './index'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Picture-like bytes, different for each seed; 4 KiB unless told. */
export function picture(seed: string, size = 4096): Buffer {
  const bytes = Buffer.alloc(size)
  PNG_SIGNATURE.copy(bytes)
  let block = createHash('sha256').update(seed).digest()
  for (let at = PNG_SIGNATURE.length; at < size; at += block.length) {
    block.copy(bytes, at)
    block = createHash('sha256').update(block).digest()
  }
  return bytes
}

function sha1(bytes: Buffer | string): string {
  return createHash('sha1').update(bytes).digest('hex')
}

export interface AssetIndexRef {
  id: string
  sha1: string
  size: number
  totalSize: number
  /** The address a version description names: on Mojang's metadata host, moved onto the fake by the launcher. */
  url: string
}

/** An asset index holding these objects, by asset name, and the objects on the resource server. */
export function assetStore(objects: Record<string, Buffer>, indexId = '17'): { fake: Fake; assetIndex: AssetIndexRef } {
  const entries = Object.entries(objects).map(([name, bytes]) => [name, { hash: sha1(bytes), size: bytes.length }] as const)
  const indexText = JSON.stringify({ objects: Object.fromEntries(entries) })
  const indexSha1 = sha1(indexText)
  const assetIndex: AssetIndexRef = {
    id: indexId,
    sha1: indexSha1,
    size: Buffer.byteLength(indexText),
    totalSize: entries.reduce((sum, [, entry]) => sum + entry.size, 0),
    url: `https://piston-meta.mojang.com/v1/packages/${indexSha1}/${indexId}.json`,
  }
  const fake: Fake = (world) => {
    world.file(`/meta/v1/packages/${indexSha1}/${indexId}.json`, indexText, { 'Content-Type': 'application/json' })
    for (const bytes of Object.values(objects)) {
      const hash = sha1(bytes)
      world.file(`/resources/${hash.slice(0, 2)}/${hash}`, bytes)
    }
  }
  return { fake, assetIndex }
}

export interface PatchNote {
  version: string
  type?: 'release' | 'snapshot'
  /** False: the entry has no picture. */
  image?: boolean
}

/** The Java patch-notes feed, newest first, with a picture for each entry that has one. */
export function patchNotesFeed(notes: PatchNote[], options: { bom?: boolean } = {}): Fake {
  return (world) => {
    const entries = notes.map((note, order) => {
      const type = note.type ?? 'release'
      const file = `${sha1(note.version)}.jpg`
      if (note.image !== false) world.file(`/launcherContent/images/${file}`, picture(`patch-${note.version}`))
      return {
        title: `Minecraft Java Edition ${note.version}`,
        type,
        version: note.version,
        ...(note.image === false ? {} : { image: { title: `Minecraft Java Edition ${note.version} patch notes`, url: `/images/${file}` } }),
        contentPath: `${type}-${note.version}.json`,
        id: `${type}-${note.version}`,
        date: new Date(Date.UTC(2026, 0, 1) - order * 86_400_000).toISOString(),
        shortText: `Minecraft: Java Edition ${note.version} is out now.`,
      }
    })
    const text = JSON.stringify({ version: 1, entries })
    world.file('/launcherContent/v2/javaPatchNotes.json', options.bom ? `\uFEFF${text}` : text, { 'Content-Type': 'application/json' })
  }
}

/** Pictures on the Minecraft web site, by their path as it appears in an address. */
export function minecraftSite(paths: string[]): Fake {
  return (world) => {
    for (const path of paths) world.file(`/minecraftNet${path}`, picture(`site-${path}`))
  }
}
