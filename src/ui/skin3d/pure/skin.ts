// How a skin image maps onto the figure: which boxes each part gets, from which unwrap, and the opaque
// copy of the base layer that keeps transparent base texels from showing as holes.

import { type BodyPart, PARTS, type Texel } from './parts'
import { copyPixels, type Pixels } from './pixels'
import type { Vec3 } from './geo'

/** The 3D renderers take an image as legacy (64 x 32 layout) only when it is exactly 32 pixels high. */
export function isLegacySkin(imageHeight: number): boolean {
  return imageHeight === 32
}

export interface SkinBox {
  size: Vec3
  uv: Texel
  /** 0 for the base layer. */
  inflate: number
  layer: 'base' | 'over'
}

export interface SkinPart {
  part: BodyPart
  base: SkinBox
  /** Absent where the skin has no second layer for the part. */
  over: SkinBox | null
}

export interface SkinModel {
  legacy: boolean
  /** The texture size the unwraps are divided by: texels of a 64-wide image, whatever the resolution. */
  texW: 64
  texH: 32 | 64
  parts: SkinPart[]
}

/** The boxes of the figure for a skin of the given height, in the order of `PARTS`. */
export function skinModel(slim: boolean, imageHeight: number): SkinModel {
  const legacy = isLegacySkin(imageHeight)
  const parts = PARTS(slim).map((part) => ({
    part,
    base: { size: part.s, uv: legacy ? (part.legacy ?? part.uv) : part.uv, inflate: 0, layer: 'base' as const },
    over: legacy && part.key !== 'head' ? null : { size: part.s, uv: part.ov, inflate: part.inf, layer: 'over' as const },
  }))
  return { legacy, texW: 64, texH: legacy ? 32 : 64, parts }
}

/** left, top, right, bottom in image pixels. */
export type Area = readonly [number, number, number, number]

const CURRENT_AREAS: readonly Area[] = [
  [0, 0, 32, 16],
  [0, 16, 64, 32],
  [16, 48, 48, 64],
]

/** The base-layer areas of an image, scaled by its width / 64 and clipped to it. */
export function baseAreas(width: number, height: number): Area[] {
  const areas = isLegacySkin(height) ? CURRENT_AREAS.slice(0, 2) : CURRENT_AREAS
  const k = width / 64
  return areas
    .map(([l, t, r, b]): Area => [Math.min(l * k, width), Math.min(t * k, height), Math.min(r * k, width), Math.min(b * k, height)])
    .filter(([l, t, r, b]) => r > l && b > t)
}

/** A copy of the skin whose base-layer pixels are fully opaque, their colour channels left as decoded. */
export function opaqueBase(skin: Pixels): Pixels {
  const out = copyPixels(skin)
  for (const [l, t, r, b] of baseAreas(skin.width, skin.height)) {
    for (let y = Math.ceil(t); y < b; y++) {
      for (let x = Math.ceil(l); x < r; x++) out.data[(y * skin.width + x) * 4 + 3] = 255
    }
  }
  return out
}
