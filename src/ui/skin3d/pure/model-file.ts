// Bone-animated model files (models/<name>.json), written in renderer space (x right, y down, z toward the
// front of the player) in model px.

import type { Vec3 } from './geo'
import type { Texel } from './parts'
import { carried, list, numbers, positive, type Quat, quat, record, text, vec3 } from './read'

export interface ModelBone {
  n: string
  /** null for a root. */
  parent: string | null
  /** Rest position and rotation relative to the parent. */
  p: Vec3
  q: Quat
}

export interface ModelCube {
  bone: string
  /** The cube's frame relative to its bone. */
  p: Vec3
  q: Quat
  /** Box centre within that frame, and its size. */
  c: Vec3
  s: Vec3
  uv: Texel
}

/** px, py, pz, qx, qy, qz, qw: a bone's whole local position and rotation for one frame. */
export type ClipSample = readonly [number, number, number, number, number, number, number]

export interface ModelClip {
  /** Seconds. */
  len: number
  /** Samples per second. */
  fps: number
  tracks: Record<string, ClipSample[]>
  [key: string]: unknown
}

export interface ModelFile {
  /** Texture path relative to the cosmetics folder. */
  tex: string
  tw: number
  th: number
  bones: ModelBone[]
  cubes: ModelCube[]
  clips: Record<string, ModelClip>
  [key: string]: unknown
}

const DEFAULT_TEXTURE_SIZE = 64

/**
 * A parsed model file. Bones without a name or repeating one, cubes without a size, clips without a positive
 * length and rate, and tracks with a sample that is not seven numbers are left out; the rest defaults
 * (origin, identity rotation, no parent).
 */
export function readModel(json: unknown): ModelFile {
  const raw = record(json) ?? {}
  return {
    ...carried(raw, ['tex', 'tw', 'th', 'bones', 'cubes', 'clips']),
    tex: text(raw['tex'], ''),
    tw: positive(raw['tw'], DEFAULT_TEXTURE_SIZE),
    th: positive(raw['th'], DEFAULT_TEXTURE_SIZE),
    bones: readBones(list(raw['bones'])),
    cubes: list(raw['cubes'])
      .map(readCube)
      .filter((cube) => cube !== null),
    clips: Object.fromEntries(
      Object.entries(record(raw['clips']) ?? {}).flatMap(([name, clip]) => {
        const read = readClip(clip)
        return read ? [[name, read]] : []
      }),
    ),
  }
}

/** The clip a worn model plays: `idle`, else the first. */
export function playedClip(model: ModelFile): ModelClip | null {
  return model.clips['idle'] ?? Object.values(model.clips)[0] ?? null
}

function readBones(entries: unknown[]): ModelBone[] {
  const seen = new Set<string>()
  const bones: ModelBone[] = []
  for (const entry of entries) {
    const raw = record(entry)
    const n = raw?.['n']
    if (!raw || typeof n !== 'string' || n === '' || seen.has(n)) continue
    seen.add(n)
    const parent = raw['parent']
    bones.push({ n, parent: typeof parent === 'string' && parent !== '' ? parent : null, p: vec3(raw['p']), q: quat(raw['q']) })
  }
  return bones
}

function readCube(entry: unknown): ModelCube | null {
  const raw = record(entry)
  const size = raw && numbers(raw['s'], 3)
  if (!raw || !size) return null
  const uv = numbers(raw['uv'], 2) ?? [0, 0]
  return {
    bone: text(raw['bone'], ''),
    p: vec3(raw['p']),
    q: quat(raw['q']),
    c: vec3(raw['c']),
    s: [size[0] as number, size[1] as number, size[2] as number],
    uv: [uv[0] as number, uv[1] as number],
  }
}

function readClip(value: unknown): ModelClip | null {
  const raw = record(value)
  if (!raw) return null
  const len = positive(raw['len'], 0)
  const fps = positive(raw['fps'], 0)
  if (len === 0 || fps === 0) return null
  const tracks = Object.entries(record(raw['tracks']) ?? {}).flatMap(([bone, samples]) => {
    const read = Array.isArray(samples) ? samples.map((sample) => numbers(sample, 7) as ClipSample | null) : []
    return read.length > 0 && read.every((sample) => sample !== null) ? [[bone, read as ClipSample[]]] : []
  })
  return { ...carried(raw, ['len', 'fps', 'tracks']), len, fps, tracks: Object.fromEntries(tracks) }
}
