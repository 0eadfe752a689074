// A textured box as GPU triangles: the six unwrap faces, two triangles each, 36 vertices.

import { type Geo, type Rgba, type Vec3, vertex, WHITE } from './geo'
import type { Texel } from './parts'
import { boxFaces, faceCorners } from './unwrap'

/** Texture coordinates stay this far inside each face's rectangle, so no sample reaches a neighbour. */
const INSET = 0.02

/**
 * Appends a box of `size` model px, unwrapped at `uv` (the origin when absent), to `out`, in interface px
 * (`scale` per model px) around `center` (already in interface px). An inflation grows every dimension by
 * that many model px about the centre; the texture rectangles keep the uninflated size.
 */
export function boxGeom(
  out: Geo,
  size: Vec3,
  uv: Texel | null | undefined,
  scale: number,
  inflate = 0,
  texW = 64,
  texH = 64,
  center: Vec3 = [0, 0, 0],
  color: Rgba = WHITE,
): Geo {
  const half: Vec3 = [((size[0] + inflate) * scale) / 2, ((size[1] + inflate) * scale) / 2, ((size[2] + inflate) * scale) / 2]
  for (const face of boxFaces(size, uv ?? [0, 0], center, half)) {
    const [left, top, width, height] = face.uv
    const u0 = (left + INSET) / texW
    const u1 = (left + width - INSET) / texW
    const v0 = (top + INSET) / texH
    const v1 = (top + height - INSET) / texH
    const [topLeft, topRight, bottomRight, bottomLeft] = faceCorners(face)
    vertex(out, topLeft, [u0, v0], face.n, color)
    vertex(out, topRight, [u1, v0], face.n, color)
    vertex(out, bottomRight, [u1, v1], face.n, color)
    vertex(out, topLeft, [u0, v0], face.n, color)
    vertex(out, bottomRight, [u1, v1], face.n, color)
    vertex(out, bottomLeft, [u0, v1], face.n, color)
  }
  return out
}
