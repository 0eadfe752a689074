// The head picture: the face scaled to the whole image, then the hat layer's front over it, both
// nearest-neighbour, in image pixels (so a high-resolution skin shows only part of its face).

import { pixels, type Pixels } from './pixels'

const FACE = { x: 8, y: 8, w: 8, h: 8 }
const HAT_FRONT = { x: 40, y: 8, w: 8, h: 8 }

export function headAvatar(skin: Pixels, size = 64): Pixels {
  const out = pixels(size, size)
  drawOver(out, skin, FACE)
  drawOver(out, skin, HAT_FRONT)
  return out
}

/** Scales a source rectangle to the whole target, blending it over what is there (source over). */
function drawOver(target: Pixels, source: Pixels, from: { x: number; y: number; w: number; h: number }): void {
  const size = target.width
  for (let ty = 0; ty < target.height; ty++) {
    const sy = from.y + Math.floor(((ty + 0.5) * from.h) / target.height)
    for (let tx = 0; tx < size; tx++) {
      const sx = from.x + Math.floor(((tx + 0.5) * from.w) / size)
      if (sx >= source.width || sy >= source.height) continue
      const si = (sy * source.width + sx) * 4
      const ti = (ty * size + tx) * 4
      const a = (source.data[si + 3] as number) / 255
      if (a === 0) continue
      const b = (target.data[ti + 3] as number) / 255
      const alpha = a + b * (1 - a)
      for (let c = 0; c < 3; c++) {
        const top = source.data[si + c] as number
        const under = target.data[ti + c] as number
        target.data[ti + c] = Math.round((top * a + under * b * (1 - a)) / alpha)
      }
      target.data[ti + 3] = Math.round(alpha * 255)
    }
  }
}
