// Where the launcher's official art comes from: an asset index on the metadata service with its objects
// on the resource server, Mojang's patch-notes feed with its pictures on the launcher-content service,
// and pictures on the Minecraft web site. Each at its real path.
import { createHash } from 'node:crypto'
import sharp from 'sharp'
import { KEY_ART, KEY_ART_BASE } from '../../src/core/art'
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

/** Sky, sun and three hill layers (far to near) of each game update's picture. */
const SCENES: Record<string, { sky: [string, string]; sun: string; hills: [string, string, string] }> = {
  '26': { sky: ['#0b3a66', '#7dd3fc'], sun: '#fef3c7', hills: ['#3f7a5a', '#2f6045', '#1d3b2b'] },
  '1.21': { sky: ['#1f1b3a', '#e0824a'], sun: '#ffd08a', hills: ['#8a4b2f', '#5e3323', '#2b1a16'] },
  '1.20': { sky: ['#3b1d4f', '#f7a8c8'], sun: '#fff1f2', hills: ['#b0577e', '#7a3a5c', '#3a1c33'] },
  '1.19': { sky: ['#041a24', '#2e7d7a'], sun: '#a7f3d0', hills: ['#1f5a57', '#143d3f', '#071e24'] },
  '1.18': { sky: ['#12305a', '#9cc7e8'], sun: '#ffffff', hills: ['#8aa3b8', '#56708a', '#263847'] },
  '1.17': { sky: ['#1b1036', '#7c5cc4'], sun: '#e9d5ff', hills: ['#5b4a9a', '#3a2f6b', '#1a1433'] },
  '1.16': { sky: ['#2a0707', '#c2410c'], sun: '#fdba74', hills: ['#7f1d1d', '#561313', '#260808'] },
}

/** Blocky hills across the picture: one height per column of blocks, from a seeded walk. */
function hills(seed: string, width: number, height: number, block: number, base: number, rise: number): string {
  const digest = createHash('sha256').update(seed).digest()
  let level = base
  let points = `0,${height}`
  for (let x = 0, i = 0; x < width; x += block, i++) {
    level = Math.max(base - rise, Math.min(base + rise, level + (((digest[i % digest.length] as number) % 5) - 2) * block))
    points += ` ${x},${level} ${x + block},${level}`
  }
  return `${points} ${width},${height}`
}

/** A real picture in the shape of the game's key art, drawn for one game update: sky, sun and hills. */
export async function keyArtPicture(drop: string, width = 1170, height = 500): Promise<Buffer> {
  const family = drop.startsWith('1.') ? drop.split('.').slice(0, 2).join('.') : (drop.split('.')[0] as string)
  const scene = SCENES[family] ?? (SCENES['26'] as (typeof SCENES)[string])
  const layers = scene.hills
    .map((fill, layer) => `<polygon fill="${fill}" points="${hills(`${drop} ${layer}`, width, height, 30 - layer * 6, height * (0.55 + layer * 0.14), 60 - layer * 12)}"/>`)
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient>
      <radialGradient id="glow"><stop offset="0" stop-color="${scene.sun}" stop-opacity="0.55"/><stop offset="1" stop-color="${scene.sun}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${width * 0.72}" cy="${height * 0.3}" r="${height * 0.4}" fill="url(#glow)"/>
    <rect x="${width * 0.72 - 34}" y="${height * 0.3 - 34}" width="68" height="68" fill="${scene.sun}"/>
    ${layers}
  </svg>`
  return sharp(Buffer.from(svg)).jpeg({ quality: 84 }).toBuffer()
}

const drawn = new Map<string, Promise<Buffer>>()

/** The Minecraft web site with a real picture at the key-art address of each of these game updates. */
export function keyArtSite(drops: string[]): Fake {
  return async (world) => {
    for (const drop of drops) {
      const link = KEY_ART[drop]
      if (!link) throw new Error(`The key-art table has no ${drop}`)
      const path = /^https?:\/\//.test(link) ? new URL(link).pathname : `${KEY_ART_BASE}${link}`
      if (!drawn.has(drop)) drawn.set(drop, keyArtPicture(drop))
      world.file(`/minecraftNet${path}`, await (drawn.get(drop) as Promise<Buffer>), { 'Content-Type': 'image/jpeg' })
    }
  }
}
