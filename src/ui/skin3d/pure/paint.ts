// The painted texture of a textured-parts item: 64 x 128 texels, one 16-row band per material, each
// pattern a small formula over the texel's position and a hash. The in-game client mod paints the same
// texels, so every rounding here is part of the contract.

import type { CatalogueItem, Material } from './accessories'
import { hexRgb } from './color'
import { pixels, type Pixels, type Rgb } from './pixels'

export const ITEM_TEXTURE_W = 64
export const ITEM_TEXTURE_H = 128
export const BAND_ROWS = 16

const W: Rgb = [255, 255, 255]

/** A value in 0..1 from a texel and its band, in wrapping unsigned 32-bit arithmetic. */
export function hash(x: number, y: number, k: number): number {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(k, 1274126177)) >>> 0
  h = Math.imul(h ^ (h >>> 13), 1103515245) >>> 0
  h = (h ^ (h >>> 16)) >>> 0
  return (h & 255) / 255
}

const clamp = (value: number) => Math.min(255, Math.max(0, Math.floor(value)))

function mul(col: Rgb, f: number): Rgb {
  return [clamp(col[0] * f), clamp(col[1] * f), clamp(col[2] * f)]
}

function lerp(a: Rgb, b: Rgb, s: number): Rgb {
  return [clamp(a[0] + (b[0] - a[0]) * s), clamp(a[1] + (b[1] - a[1]) * s), clamp(a[2] + (b[2] - a[2]) * s)]
}

/** x mod m in 0..m-1, also for negative x. */
const mod = (x: number, m: number) => ((x % m) + m) % m

/** The colour of texel (x, y) of band k, y counted within the band (0..15). */
export function paint(material: Material, k: number, x: number, y: number): Rgb {
  const n = hash(x, y, k)
  const t = y / (BAND_ROWS - 1)
  const c = hexRgb(material.c) ?? W
  const c2 = hexRgb(material.c2) ?? mul(c, 0.72)
  const c3 = hexRgb(material.c3) ?? W
  const evenX = x % 2 === 0
  const evenY = y % 2 === 0
  switch (material.p) {
    case 'grad':
      return mul(lerp(c, c2, t), 0.95 + 0.06 * n)
    case 'feather': {
      let col = lerp(c, c2, t)
      if ((x + 2 * y) % 5 === 0) col = mul(col, 0.86)
      if (y === 0) col = mul(col, 1.08)
      return mul(col, 0.96 + 0.05 * n)
    }
    case 'knit': {
      let col = mul(c, evenX ? 0.84 : 1)
      if (evenY && !evenX) col = mul(col, 0.95)
      return mul(col, 0.96 + 0.06 * n)
    }
    case 'mesh':
      return mul(evenX && evenY ? lerp(c, c2, 0.7) : c, 0.97 + 0.05 * n)
    case 'metal': {
      let col = lerp(c, c2, t)
      if (mod(x - 2 * y, 11) < 2) col = lerp(col, W, 0.45)
      return mul(col, 0.96 + 0.06 * n)
    }
    case 'glow':
      return lerp(lerp(c, c2, 0.5 * n), W, 0.25 * (1 - 2 * Math.abs(t - 0.5)))
    case 'spots':
      return n > 0.93 ? c3 : lerp(c, c2, t)
    case 'membrane': {
      const col = lerp(c, c2, 0.8 * t + 0.2 * n)
      return (3 * x + y) % 13 === 0 ? mul(col, 0.7) : col
    }
    case 'scales': {
      const sh = 2 * (Math.floor(y / 2) % 2)
      const q = (x + sh) % 4
      let col = lerp(c, c2, 0.5 * t)
      if ((q === 0 && evenY) || (!evenY && q !== 2)) col = mul(col, 0.85)
      else if (evenY && q === 2) col = mul(col, 1.12)
      return mul(col, 0.97 + 0.05 * n)
    }
    case 'fire': {
      let col = lerp(c, c2, t)
      if ((7 * x + 3 * y) % 9 === 0) col = lerp(col, W, 0.35)
      return mul(col, 0.95 + 0.08 * n)
    }
    case 'fur': {
      const col = lerp(c, c2, 0.6 * t + 0.4 * n)
      return (x + 2 * y) % 3 === 0 ? mul(col, 0.9) : col
    }
    default:
      return mul(c, 0.94 + 0.08 * n)
  }
}

/** The item texture, fully opaque; a band without a material is white. */
export function itemTexture(mats: readonly Material[] | undefined): Pixels {
  const image = pixels(ITEM_TEXTURE_W, ITEM_TEXTURE_H)
  for (let y = 0; y < ITEM_TEXTURE_H; y++) {
    const k = Math.floor(y / BAND_ROWS)
    const material = mats?.[k]
    for (let x = 0; x < ITEM_TEXTURE_W; x++) {
      const color = material ? paint(material, k, x, y % BAND_ROWS) : W
      const i = (y * ITEM_TEXTURE_W + x) * 4
      image.data.set([color[0], color[1], color[2], 255], i)
    }
  }
  return image
}

/** The key the item texture is cached under: two items differ when their ids or materials do. */
export function itemTextureKey(item: Pick<CatalogueItem, 'id' | 'mats'>): string {
  return `${item.id}:${JSON.stringify(item.mats ?? [])}`
}
