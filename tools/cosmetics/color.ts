// Colours as integer RGB triples, and the few operations the painters mix them with.
import { hexRgb, type Rgb } from '../../src/ui/skin3d/pure'

export type { Rgb }

/** The colour of a "#rrggbb" literal; a typo in the generator is an error, not a white pixel. */
export function hex(text: string): Rgb {
  const rgb = hexRgb(text)
  if (!rgb) throw new Error(`Not a colour: ${text}`)
  return rgb
}

export function clamp255(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v)
}

/** a + (b - a) t per channel. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [clamp255(a[0] + (b[0] - a[0]) * t), clamp255(a[1] + (b[1] - a[1]) * t), clamp255(a[2] + (b[2] - a[2]) * t)]
}

/** Every channel times f. */
export function shade(c: Rgb, f: number): Rgb {
  return [clamp255(c[0] * f), clamp255(c[1] * f), clamp255(c[2] * f)]
}

export const WHITE: Rgb = [255, 255, 255]
export const BLACK: Rgb = [0, 0, 0]

export function lighten(c: Rgb, t: number): Rgb {
  return mix(c, WHITE, t)
}

export function darken(c: Rgb, t: number): Rgb {
  return mix(c, BLACK, t)
}

/** Picks from a ramp of colours at t in 0..1 without blending, the way pixel art steps its shades. */
export function ramp(colors: readonly Rgb[], t: number): Rgb {
  const i = Math.max(0, Math.min(colors.length - 1, Math.floor(t * colors.length)))
  return colors[i]!
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5]

/** Like `ramp`, with a 4 x 4 ordered dither between neighbouring steps. */
export function dither(colors: readonly Rgb[], t: number, x: number, y: number): Rgb {
  const n = colors.length
  const f = Math.max(0, Math.min(n - 1, t * n - 0.5))
  const i = Math.floor(f)
  const threshold = (BAYER4[(y & 3) * 4 + (x & 3)]! + 0.5) / 16
  return colors[Math.min(n - 1, f - i > threshold ? i + 1 : i)]!
}
