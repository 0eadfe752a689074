// Renderer-space matrices as the interface's CSS transforms. Both use x right, y down, z toward the viewer
// and the same rotation senses, and CSS reads matrix3d column by column as M4 stores it, so a matrix built
// with the engine's math is written out as it is.

import type { M4 } from '../pure'

/** Six decimals keep a pixel exact at any scale; tiny values are written as 0, never in exponent form. */
function figure(value: number): string {
  return Math.abs(value) < 5e-7 ? '0' : String(Math.round(value * 1e6) / 1e6)
}

export function cssMatrix(m: M4): string {
  let out = 'matrix3d('
  for (let i = 0; i < 16; i++) out += (i ? ',' : '') + figure(m[i] as number)
  return `${out})`
}
