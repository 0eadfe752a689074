// Bone-animated models described in code: bones and cubes with rest angles in degrees, texture pieces
// painted face by face and packed onto the model's texture, and an idle clip sampled from a pose
// function. The result is the model file and its texture.
import { boxFaces, type FaceName, type ModelFile, type Texel } from '../../src/ui/skin3d/pure'
import { type Rgb } from './color'
import { Picture } from './image'
import { round } from './json'
import { euler, type Quat, type Vec3 } from './quat'

export type { FaceName }

/** One texel of a piece: the face it lies on, its position there (0..1 at texel centres) and the face's size. */
export interface FaceTexel {
  face: FaceName
  u: number
  v: number
  i: number
  j: number
  w: number
  h: number
}

/** A colour, or a colour with an alpha (about 0.75 glows, below 0.1 is a hole), or nothing painted. */
export type Paint = Rgb | { c: Rgb; a: number } | null

export interface Piece {
  size: Vec3
  paint: (t: FaceTexel) => Paint
}

export interface BoneDef {
  n: string
  parent?: string
  p: Vec3
  r?: Vec3
}

export interface CubeDef {
  bone: string
  /** Box centre in the cube's frame, which sits at `p` turned by `r` in its bone's frame. */
  c: Vec3
  piece: string
  p?: Vec3
  r?: Vec3
}

export interface Motion {
  p?: Vec3
  r?: Vec3
}

export interface ModelDef {
  name: string
  tw: number
  th: number
  pieces: Record<string, Piece>
  bones: BoneDef[]
  cubes: CubeDef[]
  /** Clip length in seconds. */
  len: number
  /** Offsets from the rest pose at `secs` (and at phase = secs / len in 0..1), by bone name. */
  pose: (secs: number, phase: number) => Record<string, Motion>
}

export const GLOW = 191
export const CLIP_FPS = 24

function quat(r: Vec3 | undefined): Quat {
  const q: Quat = r ? euler(r) : [0, 0, 0, 1]
  return [round(q[0], 5), round(q[1], 5), round(q[2], 5), round(q[3], 5)]
}

function vec(v: Vec3 | undefined): Vec3 {
  const [x, y, z] = v ?? [0, 0, 0]
  return [round(x), round(y), round(z)]
}

function add(a: Vec3 | undefined, b: Vec3 | undefined): Vec3 {
  const x = a ?? [0, 0, 0]
  const y = b ?? [0, 0, 0]
  return [x[0] + y[0], x[1] + y[1], x[2] + y[2]]
}

/** Texels a piece's unwrap covers: 2 (w + d) by d + h, rounded up. */
function footprint(size: Vec3): [number, number] {
  const [w, h, d] = size
  return [Math.ceil(2 * (w + d) - 1e-9), Math.ceil(d + h - 1e-9)]
}

/** Shelf packing, tallest pieces first (in the order written among equals), so the small textures fit. */
function pack(def: ModelDef): Map<string, Texel> {
  const placed = new Map<string, Texel>()
  let x = 0
  let y = 0
  let shelf = 0
  const tallestFirst = Object.entries(def.pieces).sort(([, a], [, b]) => footprint(b.size)[1] - footprint(a.size)[1])
  for (const [key, piece] of tallestFirst) {
    const [w, h] = footprint(piece.size)
    if (w > def.tw) throw new Error(`${def.name}: piece ${key} is wider than the texture`)
    if (x + w > def.tw) {
      y += shelf
      x = 0
      shelf = 0
    }
    placed.set(key, [x, y])
    x += w
    shelf = Math.max(shelf, h)
  }
  if (y + shelf > def.th) throw new Error(`${def.name}: pieces need ${y + shelf} rows, the texture has ${def.th}`)
  return placed
}

/** The six face rectangles of the box unwrap of `size` (left, top, width, height), larger faces first. */
function faceRects(size: Vec3): [FaceName, number, number, number, number][] {
  return boxFaces(size)
    .map((f): [FaceName, number, number, number, number] => [f.face, ...f.uv])
    .filter((r) => r[3] > 0 && r[4] > 0)
    .sort((a, b) => b[3] * b[4] - a[3] * a[4])
}

/**
 * Paints every texel a face's rectangle touches. Faces of fractional size share texels at their
 * borders; the smaller face paints last, so a face thinner than a texel still gets its colour.
 */
function paintPiece(texture: Picture, piece: Piece, at: Texel): void {
  for (const [face, left, top, width, height] of faceRects(piece.size)) {
    const w = Math.max(1, Math.round(width))
    const h = Math.max(1, Math.round(height))
    for (let ty = Math.floor(top); ty < Math.ceil(top + height - 1e-9); ty++) {
      for (let tx = Math.floor(left); tx < Math.ceil(left + width - 1e-9); tx++) {
        const u = Math.min(1, Math.max(0, (tx + 0.5 - left) / width))
        const v = Math.min(1, Math.max(0, (ty + 0.5 - top) / height))
        const paint = piece.paint({ face, u, v, i: Math.min(w - 1, Math.floor(u * w)), j: Math.min(h - 1, Math.floor(v * h)), w, h })
        if (!paint) continue
        if ('c' in paint) texture.set(at[0] + tx, at[1] + ty, paint.c, paint.a)
        else texture.set(at[0] + tx, at[1] + ty, paint)
      }
    }
  }
}

/** The pose one loop on must be the pose at the start, or the clip jumps where it wraps. */
function loops(def: ModelDef): void {
  const start = def.pose(0, 0)
  const end = def.pose(def.len, 1)
  for (const [bone, motion] of Object.entries(start)) {
    const other = end[bone]
    const p = [...(motion.p ?? [0, 0, 0]), ...(other?.p ?? [0, 0, 0]).map((v) => -v)]
    const a = euler(motion.r ?? [0, 0, 0])
    const b = euler(other?.r ?? [0, 0, 0])
    const turn = 1 - Math.abs(a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3])
    const shift = Math.hypot(p[0]! + p[3]!, p[1]! + p[4]!, p[2]! + p[5]!)
    if (shift > 1e-6 || turn > 1e-9) throw new Error(`${def.name}: the clip of ${bone} does not close on itself`)
  }
}

export interface BuiltModel {
  file: ModelFile
  texture: Picture
}

export function buildModel(def: ModelDef): BuiltModel {
  const uv = pack(def)
  const texture = new Picture(def.tw, def.th)
  for (const [key, piece] of Object.entries(def.pieces)) paintPiece(texture, piece, uv.get(key)!)

  const names = new Set(def.bones.map((b) => b.n))
  if (names.size !== def.bones.length) throw new Error(`${def.name}: bone names repeat`)
  for (const b of def.bones) if (b.parent && !names.has(b.parent)) throw new Error(`${def.name}: ${b.n} has no parent ${b.parent}`)
  for (const c of def.cubes) {
    if (!names.has(c.bone)) throw new Error(`${def.name}: a cube names no bone ${c.bone}`)
    if (!def.pieces[c.piece]) throw new Error(`${def.name}: a cube names no piece ${c.piece}`)
  }

  const samples = Math.round(def.len * CLIP_FPS)
  if (Math.abs(samples - def.len * CLIP_FPS) > 1e-9) throw new Error(`${def.name}: the clip is not a whole number of samples`)
  const pinned = (b: BoneDef) => !b.parent && b.n.startsWith('@')
  const poses = Array.from({ length: samples }, (_, i) => def.pose(i / CLIP_FPS, i / samples))
  loops(def)
  const moving = def.bones.filter((b) => !pinned(b) && poses.some((pose) => pose[b.n]))
  for (const pose of poses) for (const key of Object.keys(pose)) if (!moving.some((b) => b.n === key)) throw new Error(`${def.name}: the clip moves ${key}, which is no bone it may move`)
  const tracks = Object.fromEntries(
    moving.map((b) => [
      b.n,
      poses.map((pose) => {
        const m = pose[b.n]
        return [...vec(add(b.p, m?.p)), ...quat(add(b.r, m?.r))] as const
      }),
    ]),
  )

  const file: ModelFile = {
    tex: `models/${def.name}.png`,
    tw: def.tw,
    th: def.th,
    bones: def.bones.map((b) => ({ n: b.n, parent: b.parent ?? null, p: vec(b.p), q: quat(b.r) })),
    cubes: def.cubes.map((c) => ({ bone: c.bone, p: vec(c.p), q: quat(c.r), c: vec(c.c), s: vec(def.pieces[c.piece]!.size), uv: uv.get(c.piece)! })),
    clips: { idle: { len: def.len, fps: CLIP_FPS, tracks } },
  }
  return { file, texture }
}
