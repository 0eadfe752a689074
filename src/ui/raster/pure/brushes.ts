// Loading a brush for one face (its shaded colour, or its texture rectangle laid onto it) and drawing
// the face's outline with it.

import type { Pixels, Rgb } from '../../skin3d/pure'
import { textureMap, type ProjectedFace } from './faces'
import { type Brush, channel, fillTriangle, type SampleGrid, SUPERSAMPLE } from './samples'

/** A texture and the size of its texel space (a model's tw x th; the image may be a multiple of it). */
export interface Texture {
  image: Pixels
  tw: number
  th: number
}

/** One colour for the whole face: `fill` times `factor` per channel. */
export function flatBrush(pen: Brush, fill: Rgb, factor: number): void {
  pen.kind = 'flat'
  pen.r = channel(fill[0] * factor)
  pen.g = channel(fill[1] * factor)
  pen.b = channel(fill[2] * factor)
}

/**
 * The face's texture rectangle through the inverse of its affine map, from sample centres to texture
 * pixels, times `factor`. False when the rectangle or the face has no area, so there is nothing to map.
 */
export function textureBrush(pen: Brush, face: ProjectedFace, texture: Texture, factor: number): boolean {
  const [a, b, c, d, e, f] = textureMap(face)
  const det = a * d - b * c
  if (!Number.isFinite(det) || det === 0) return false
  const { image } = texture
  const kx = image.width / texture.tw
  const ky = image.height / texture.th
  const map = pen.map
  map[0] = (kx * d) / det / SUPERSAMPLE
  map[1] = (-kx * c) / det / SUPERSAMPLE
  map[2] = (kx * (c * f - d * e)) / det
  map[3] = (-ky * b) / det / SUPERSAMPLE
  map[4] = (ky * a) / det / SUPERSAMPLE
  map[5] = (ky * (b * e - a * f)) / det
  const [left, top, width, height] = face.uv
  const clamp = pen.clamp
  clamp[0] = Math.max(0, Math.floor(Math.min(left, left + width) * kx))
  clamp[1] = Math.max(0, Math.floor(Math.min(top, top + height) * ky))
  clamp[2] = Math.min(image.width - 1, Math.max(clamp[0] as number, Math.ceil(Math.max(left, left + width) * kx) - 1))
  clamp[3] = Math.min(image.height - 1, Math.max(clamp[1] as number, Math.ceil(Math.max(top, top + height) * ky) - 1))
  pen.kind = 'texture'
  pen.texture = image
  pen.factor = factor
  return true
}

/** The face's outline o, pu, puv, pv as two triangles, in grid coordinates. */
export function quad(grid: SampleGrid, pen: Brush, face: ProjectedFace): void {
  const k = SUPERSAMPLE
  const { o, pu, pv, puv } = face
  fillTriangle(grid, pen, o[0] * k, o[1] * k, o[2], pu[0] * k, pu[1] * k, pu[2], puv[0] * k, puv[1] * k, puv[2])
  fillTriangle(grid, pen, o[0] * k, o[1] * k, o[2], puv[0] * k, puv[1] * k, puv[2], pv[0] * k, pv[1] * k, pv[2])
}
