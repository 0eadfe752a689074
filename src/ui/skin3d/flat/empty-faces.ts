// Which faces of an overlay box draw anything. Every face is a composited layer, and most skins leave much
// of their second layer empty: a face whose whole texture rectangle is transparent is not built at all.

import { type Pixels, type Texel, unwrapRects, type Vec3 } from '../pure'

/**
 * Per face (front, back, right, left, top, bottom), whether any pixel of its unwrap rectangle is not
 * fully transparent. The unwrap is in texels of a texW x texH texture spread over the whole image.
 */
export function drawnFaces(image: Pixels, size: Vec3, uv: Texel, texW: number, texH: number): boolean[] {
  const kx = image.width / texW
  const ky = image.height / texH
  return unwrapRects(size, uv).map(([left, top, width, height]) => {
    const x0 = Math.max(0, Math.floor(left * kx))
    const y0 = Math.max(0, Math.floor(top * ky))
    const x1 = Math.min(image.width, Math.ceil((left + width) * kx))
    const y1 = Math.min(image.height, Math.ceil((top + height) * ky))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) if ((image.data[(y * image.width + x) * 4 + 3] as number) > 0) return true
    }
    return false
  })
}
