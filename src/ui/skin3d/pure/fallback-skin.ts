// The built-in skin used while no real skin is known: a plain figure painted from rectangles, later
// rectangles over earlier ones.

import { hexRgb } from './color'
import { fillRect, pixels, type Pixels, type Rgb } from './pixels'

/** left, top, width, height in texels, and the colour. */
export type SkinRect = readonly [number, number, number, number, string]

const SKIN = '#b98a6b'
const HAIR = '#3b2a20'
const EYE = '#3b5bdb'
const SHIRT = '#2f9e9e'
const TROUSERS = '#3b4cca'
const SHOE = '#555'

export const FALLBACK_SKIN_RECTS: readonly SkinRect[] = [
  [0, 8, 32, 8, SKIN],
  [8, 0, 16, 8, HAIR],
  [0, 8, 32, 2, HAIR],
  [9, 12, 2, 1, '#fff'],
  [13, 12, 2, 1, '#fff'],
  [10, 12, 1, 1, EYE],
  [13, 12, 1, 1, EYE],
  [16, 20, 24, 12, SHIRT],
  [20, 16, 16, 4, SHIRT],
  [40, 20, 16, 12, SHIRT],
  [44, 16, 8, 4, SHIRT],
  [40, 29, 16, 3, SKIN],
  [32, 52, 16, 12, SHIRT],
  [36, 48, 8, 4, SHIRT],
  [32, 61, 16, 3, SKIN],
  [0, 20, 16, 12, TROUSERS],
  [4, 16, 8, 4, TROUSERS],
  [0, 30, 16, 2, SHOE],
  [16, 52, 16, 12, TROUSERS],
  [20, 48, 8, 4, TROUSERS],
  [16, 62, 16, 2, SHOE],
]

/** The fallback skin as a 64 x 64 image, transparent where no rectangle reaches. */
export function fallbackSkin(): Pixels {
  const image = pixels(64, 64)
  for (const [left, top, width, height, color] of FALLBACK_SKIN_RECTS) fillRect(image, left, top, width, height, hexRgb(color) as Rgb)
  return image
}
