// The box unwrap every textured box of the avatar uses: skin parts, catalogue parts and model cubes.
//
// A textured box face is one record, shared by all three renderers:
//   o   the corner on which the texture rectangle's top-left texel lands
//   u   the edge from o to the corner of the top-right texel (the texture's horizontal)
//   v   the edge from o to the corner of the bottom-left texel (the texture's vertical)
//   n   the outward unit normal
//   uv  the texture rectangle (left, top, width, height) in texels
// The fourth corner is o + u + v. The GPU renderer turns a face into two triangles (boxGeom), the flat
// renderer into a rectangle placed by the frame (u, v, n, o), and the rasteriser projects its corners and
// maps the rectangle with one affine transform. Faces come in the order front, back, player's right side,
// player's left side, top, bottom. In renderer space u x v = n on every face, which is what makes each face
// show its rectangle unmirrored from outside; item space is the same record with z negated.

import type { Vec3 } from './geo'
import type { M4 } from './m4'
import type { Texel } from './parts'

export type FaceName = 'front' | 'back' | 'right' | 'left' | 'top' | 'bottom'

/** left, top, width, height in texels; a negative width draws the rectangle mirrored. */
export type TexRect = readonly [number, number, number, number]

export interface BoxFace {
  face: FaceName
  o: Vec3
  u: Vec3
  v: Vec3
  n: Vec3
  uv: TexRect
}

/** A box by its minimum corner and its size: x, y, z, w, h, d. */
export type ItemBox = readonly [number, number, number, number, number, number]

type Signs = Vec3

interface FaceRule {
  face: FaceName
  n: Vec3
  topLeft: Signs
  topRight: Signs
  bottomLeft: Signs
  rect: (w: number, h: number, d: number) => TexRect
}

const RULES: readonly FaceRule[] = [
  { face: 'front', n: [0, 0, 1], topLeft: [-1, -1, 1], topRight: [1, -1, 1], bottomLeft: [-1, 1, 1], rect: (w, h, d) => [d, d, w, h] },
  { face: 'back', n: [0, 0, -1], topLeft: [1, -1, -1], topRight: [-1, -1, -1], bottomLeft: [1, 1, -1], rect: (w, h, d) => [2 * d + w, d, w, h] },
  { face: 'right', n: [-1, 0, 0], topLeft: [-1, -1, -1], topRight: [-1, -1, 1], bottomLeft: [-1, 1, -1], rect: (_w, h, d) => [0, d, d, h] },
  { face: 'left', n: [1, 0, 0], topLeft: [1, -1, 1], topRight: [1, -1, -1], bottomLeft: [1, 1, 1], rect: (w, h, d) => [d + w, d, d, h] },
  { face: 'top', n: [0, -1, 0], topLeft: [-1, -1, -1], topRight: [1, -1, -1], bottomLeft: [-1, -1, 1], rect: (w, _h, d) => [d, 0, w, d] },
  { face: 'bottom', n: [0, 1, 0], topLeft: [-1, 1, 1], topRight: [1, 1, 1], bottomLeft: [-1, 1, -1], rect: (w, _h, d) => [d + w, 0, w, d] },
]

/** The texture rectangle of every face, in face order, for a box of `size` unwrapped at `origin`. */
export function unwrapRects(size: Vec3, origin: Texel = [0, 0]): TexRect[] {
  const [w, h, d] = size
  return RULES.map((rule) => {
    const [left, top, width, height] = rule.rect(w, h, d)
    return [origin[0] + left, origin[1] + top, width, height]
  })
}

/**
 * The six faces of a box in renderer space, around `center` with half extents `half`. The texture
 * rectangles always follow `size`, so an inflated box (larger `half`) keeps the unwrap of its real size.
 */
export function boxFaces(size: Vec3, origin: Texel = [0, 0], center: Vec3 = [0, 0, 0], half: Vec3 = [size[0] / 2, size[1] / 2, size[2] / 2]): BoxFace[] {
  const rects = unwrapRects(size, origin)
  const corner = (signs: Signs): Vec3 => [center[0] + signs[0] * half[0], center[1] + signs[1] * half[1], center[2] + signs[2] * half[2]]
  return RULES.map((rule, i) => {
    const o = corner(rule.topLeft)
    return { face: rule.face, o, u: minus(corner(rule.topRight), o), v: minus(corner(rule.bottomLeft), o), n: rule.n, uv: rects[i] as TexRect }
  })
}

/** The six faces of a catalogue box written in item space (z toward the player's back), in item space. */
export function itemBoxFaces(box: ItemBox, origin: Texel): BoxFace[] {
  const [x, y, z, w, h, d] = box
  return boxFaces([w, h, d], origin, [x + w / 2, y + h / 2, 0 - (z + d / 2)]).map(mirrorZ)
}

/** The same face with z negated: renderer space to item space and back. */
export function mirrorZ(face: BoxFace): BoxFace {
  // 0 - z rather than -z, so no -0 reaches the vertex data
  const flip = (p: Vec3): Vec3 => [p[0], p[1], 0 - p[2]]
  return { face: face.face, o: flip(face.o), u: flip(face.u), v: flip(face.v), n: flip(face.n), uv: face.uv }
}

/** The corners carrying the rectangle's top-left, top-right, bottom-right and bottom-left texels. */
export function faceCorners(face: BoxFace): [Vec3, Vec3, Vec3, Vec3] {
  const { o, u, v } = face
  return [o, plus(o, u), plus(plus(o, u), v), plus(o, v)]
}

/**
 * The face's own frame in renderer space: x along u, y along v, z along the outward normal, origin at the
 * face centre. A flat renderer places a rectangle centred on its position with this transform.
 */
export function faceFrame(face: BoxFace): M4 {
  const { u, v, n } = face
  const lu = Math.hypot(u[0], u[1], u[2]) || 1
  const lv = Math.hypot(v[0], v[1], v[2]) || 1
  const centre = plus(face.o, [(u[0] + v[0]) / 2, (u[1] + v[1]) / 2, (u[2] + v[2]) / 2])
  return Float32Array.of(u[0] / lu, u[1] / lu, u[2] / lu, 0, v[0] / lv, v[1] / lv, v[2] / lv, 0, n[0], n[1], n[2], 0, centre[0], centre[1], centre[2], 1)
}

function plus(a: Vec3, b: Vec3): Vec3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]]
}

function minus(a: Vec3, b: Vec3): Vec3 {
  return [a[0] - b[0], a[1] - b[1], a[2] - b[2]]
}
