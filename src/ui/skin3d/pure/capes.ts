// The cape list (capes.json) and the registration of its animated capes.

import { carried, list, num, positive, record, text } from './read'

export interface CapeRecord {
  /** The file name of the image under capes/. */
  id: string
  name: string
  rarity: string
  /** 1 for a still cape. */
  frames: number
  /** Frames per second of an animated cape. */
  fps: number
  res?: number
  [key: string]: unknown
}

const KNOWN = ['id', 'name', 'rarity', 'frames', 'fps', 'res']
const DEFAULT_FPS = 10

/**
 * The capes of a parsed capes.json, an object with `capes` or a bare list, in file order. A record without
 * a usable id, or repeating an earlier id, is left out; other fields fall back to their defaults.
 */
export function readCapes(json: unknown): CapeRecord[] {
  const entries = Array.isArray(json) ? json : list(record(json)?.['capes'])
  const seen = new Set<string>()
  const capes: CapeRecord[] = []
  for (const entry of entries) {
    const raw = record(entry)
    const id = raw && typeof raw['id'] === 'string' && raw['id'] !== '' ? raw['id'] : null
    if (!raw || id === null || seen.has(id)) continue
    seen.add(id)
    const frames = Math.floor(num(raw['frames'], 1))
    const cape: CapeRecord = {
      ...carried(raw, KNOWN),
      id,
      name: text(raw['name'], id),
      rarity: text(raw['rarity'], 'Common'),
      frames: frames >= 1 ? frames : 1,
      fps: positive(raw['fps'], DEFAULT_FPS),
    }
    if (typeof raw['res'] === 'number' && Number.isFinite(raw['res'])) cape.res = raw['res']
    capes.push(cape)
  }
  return capes
}

export interface CapeAnimation {
  frames: number
  fps: number
}

/** What setting a cape consults: every cape with more than one frame, by id. */
export function capeAnimations(capes: readonly CapeRecord[]): Map<string, CapeAnimation> {
  return new Map(capes.filter((cape) => cape.frames > 1).map((cape) => [cape.id, { frames: cape.frames, fps: cape.fps }]))
}

const CAPE_FILE = /capes\/([A-Za-z0-9_-]+)\.png$/

/** The frame images of an animated cape's address with its rate, or null for a still cape. */
export function capeFrames(url: string, animations: ReadonlyMap<string, CapeAnimation>): { urls: string[]; fps: number } | null {
  const id = CAPE_FILE.exec(url)?.[1]
  const animation = id === undefined ? undefined : animations.get(id)
  if (!animation) return null
  const stem = url.slice(0, -'.png'.length)
  return { urls: Array.from({ length: animation.frames }, (_, i) => `${stem}_${i}.png`), fps: animation.fps }
}
