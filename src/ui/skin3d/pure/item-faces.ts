// Voxel and textured-parts items as plain face lists in item space, for the painters that cull and sort
// faces themselves: each box's six unwrap faces moved to their place, optionally swung about a hinge and
// joined by a copy mirrored in x (a wing pair).

import type { CatalogueItem, Placed } from './accessories'
import { hexRgb } from './color'
import type { Vec3 } from './geo'
import { rotZYX } from './item-space'
import type { Rgb } from './pixels'
import { BAND_ROWS } from './paint'
import { type BoxFace, itemBoxFaces } from './unwrap'

export interface ItemFace extends BoxFace {
  /** A voxel box's colour; null for a textured part, which samples the item texture at `uv`. */
  fill: Rgb | null
}

export interface Copies {
  /** Also the copy mirrored in x. */
  mirror?: boolean
  /** Degrees the item is swung about the vertical axis before mirroring. */
  hinge?: number
  /** Model px added to x before mirroring. */
  mirrorGap?: number
}

const RAD = Math.PI / 180

/** The placed faces of an item: its groups when it has any, else its parts; the plain copy first. */
export function itemFaces(item: CatalogueItem, copies: Copies = {}): ItemFace[] {
  const faces: ItemFace[] = []
  const groups = item.groups ?? []
  for (const m of copies.mirror ? ([1, -1] as const) : ([1] as const)) {
    const place = placement(copies.hinge ?? 0, copies.mirrorGap ?? 0, m)
    if (groups.length > 0) {
      for (const group of groups) {
        for (const [ci, x, y, z, w, h, d] of group.boxes) {
          const fill = hexRgb(group.colors[ci]) ?? [255, 255, 255]
          for (const face of itemBoxFaces([x, y, z, w, h, d], [0, 0])) faces.push({ ...place(group, m === 1 ? face : rewound(face, false)), fill })
        }
      }
    } else {
      for (const part of item.parts ?? []) {
        for (const face of itemBoxFaces(part.b, [0, BAND_ROWS * part.m])) faces.push({ ...place(part, m === 1 ? face : rewound(face, true)), fill: null })
      }
    }
  }
  return faces
}

/** A face about to be mirrored, started from its other end so the winding survives the mirror. */
function rewound(face: BoxFace, mirrorTexture: boolean): BoxFace {
  const [left, top, width, height] = face.uv
  return {
    ...face,
    o: add(face.o, face.u),
    u: [0 - face.u[0], 0 - face.u[1], 0 - face.u[2]],
    uv: mirrorTexture ? [left + width, top, -width, height] : face.uv,
  }
}

/** Places a face of a part or group: rotated and moved by its pivot and rotation, then through the hinge map. */
function placement(hinge: number, gap: number, m: 1 | -1) {
  const c = Math.cos(-hinge * RAD)
  const sn = Math.sin(-hinge * RAD)
  const swing = (p: Vec3): Vec3 => [p[0] * c + p[2] * sn, p[1], -p[0] * sn + p[2] * c]
  const point = (spec: Placed, q: Vec3): Vec3 => {
    const [x, y, z] = swing(add(rotZYX(q, spec.r), spec.p))
    return [(x + gap) * m, y, z]
  }
  const vector = (spec: Placed, q: Vec3): Vec3 => {
    const [x, y, z] = swing(rotZYX(q, spec.r))
    return [x * m, y, z]
  }
  return (spec: Placed, face: BoxFace): BoxFace => ({
    face: face.face,
    o: point(spec, face.o),
    u: vector(spec, face.u),
    v: vector(spec, face.v),
    n: vector(spec, face.n),
    uv: face.uv,
  })
}

function add(a: Vec3, b: Vec3): Vec3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]]
}
