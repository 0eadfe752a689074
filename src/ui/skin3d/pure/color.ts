// Colours written as "#" and hexadecimal digits, read as integer RGB 0..255.

import type { Rgb } from './pixels'

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

/** The colour of "#rrggbb" (or the short "#rgb"), or null when the text is not one. */
export function hexRgb(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null
  const digits = HEX.exec(text)?.[1]
  if (digits === undefined) return null
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16)]
}

/** Whether the text is a colour the catalogue accepts. */
export function isHexColor(text: unknown): text is string {
  return hexRgb(text) !== null
}
