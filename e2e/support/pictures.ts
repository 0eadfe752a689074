// Pictures the browser tests take, decoded and compared. A golden picture is a committed PNG that a new
// picture must match pixel by pixel within a small tolerance; TAVRIN_GOLDENS=update writes them anew.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

export interface Decoded {
  width: number
  height: number
  /** RGBA, rows top to bottom. */
  data: Buffer
}

export async function decode(png: Buffer): Promise<Decoded> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { width: info.width, height: info.height, data }
}

export function pixel(picture: Decoded, x: number, y: number): [number, number, number, number] {
  const i = (y * picture.width + x) * 4
  return [picture.data[i] ?? 0, picture.data[i + 1] ?? 0, picture.data[i + 2] ?? 0, picture.data[i + 3] ?? 0]
}

/** How many pixels differ by more than `tolerance` in some channel; every pixel for pictures of other sizes. */
export function differingPixels(a: Decoded, b: Decoded, tolerance: number): number {
  if (a.width !== b.width || a.height !== b.height) return Math.max(a.width * a.height, b.width * b.height)
  let differing = 0
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > tolerance) {
        differing++
        break
      }
    }
  }
  return differing
}

/** A channel may be off by this much (rounding in the rasteriser), and this many pixels may be off more (edges). */
const TOLERANCE = 12
const STRAY_PIXELS = 8

/**
 * How far a picture is from the golden of that name in `folder`: the count of pixels beyond the
 * tolerance, 0 when it matches. With TAVRIN_GOLDENS=update the picture becomes the golden.
 */
export async function goldenMismatch(png: Buffer, folder: string, name: string): Promise<number> {
  const file = path.join(folder, `${name}.png`)
  if (process.env.TAVRIN_GOLDENS === 'update') {
    mkdirSync(folder, { recursive: true })
    writeFileSync(file, png)
    return 0
  }
  if (!existsSync(file)) throw new Error(`There is no golden picture ${file}: run with TAVRIN_GOLDENS=update and look at it.`)
  const differing = differingPixels(await decode(png), await decode(readFileSync(file)), TOLERANCE)
  return differing <= STRAY_PIXELS ? 0 : differing
}
