// Box faces on their way into a picture: projected, culled when they face away, lit, and given the
// affine map that lays their texture rectangle onto them.

import type { BoxFace, Rgb, TexRect, Vec3 } from '../../skin3d/pure'
import { light, projector, rotation, type View } from './view'

export interface ProjectedFace {
  /** Picture x, picture y and depth (larger nearer) of o, o + u, o + v and o + u + v. */
  o: Vec3
  pu: Vec3
  pv: Vec3
  puv: Vec3
  /** The mean depth of o and o + u + v. */
  depth: number
  uv: TexRect
  /** A voxel box's colour; null for a textured face. */
  fill: Rgb | null
  light: number
}

export type FaceSource = BoxFace & { fill?: Rgb | null }

/**
 * How a face's normal is lit. `projected`: carried through the projection like a point (the catalogue
 * items' rule, whose picture x and y grow with the scale and depth does not); `turned`: only turned with
 * the view, for shapes drawn by this module's own rule (models, wings).
 */
export type NormalRule = 'projected' | 'turned'

/** The faces of item space that face the viewer, projected into a width x height picture, in their order. */
export function projectFaces(faces: readonly FaceSource[], view: View, width: number, height: number, normals: NormalRule = 'projected'): ProjectedFace[] {
  const project = projector(view, width, height)
  const turn = rotation(view.yaw, view.pitch)
  const out: ProjectedFace[] = []
  for (const face of faces) {
    const { o, u, v, n } = face
    const po = project(o)
    const pu = project([o[0] + u[0], o[1] + u[1], o[2] + u[2]])
    const pv = project([o[0] + v[0], o[1] + v[1], o[2] + v[2]])
    const cross = (pu[0] - po[0]) * (pv[1] - po[1]) - (pu[1] - po[1]) * (pv[0] - po[0])
    if (cross <= 0) continue
    const puv = project([o[0] + u[0] + v[0], o[1] + u[1] + v[1], o[2] + u[2] + v[2]])
    let normal: Vec3
    if (normals === 'projected') {
      const tip = project([o[0] + n[0], o[1] + n[1], o[2] + n[2]])
      normal = [tip[0] - po[0], tip[1] - po[1], tip[2] - po[2]]
    } else {
      normal = turn(n)
    }
    out.push({ o: po, pu, pv, puv, depth: (po[2] + puv[2]) / 2, uv: face.uv, fill: face.fill ?? null, light: light(normal) })
  }
  return out
}

/**
 * The affine map (a, b, c, d, e, f: x = a s + c t + e, y = b s + d t + f) taking texel (left, top) to o,
 * the rectangle's right edge to pu and its bottom edge to pv.
 */
export function textureMap(face: Pick<ProjectedFace, 'o' | 'pu' | 'pv' | 'uv'>): [number, number, number, number, number, number] {
  const { o, pu, pv } = face
  const [left, top, width, height] = face.uv
  const a = (pu[0] - o[0]) / width
  const b = (pu[1] - o[1]) / width
  const c = (pv[0] - o[0]) / height
  const d = (pv[1] - o[1]) / height
  return [a, b, c, d, o[0] - a * left - c * top, o[1] - b * left - d * top]
}
