// How a picture looks at an item: an orthographic view turned by yaw and pitch, the directional light,
// and the default view of each slot fitted to the item's bounds.

import { type CatalogueItem, rotZYX, type Vec3 } from '../../skin3d/pure'

export interface View {
  /** Degrees about the vertical axis, then about the horizontal one. */
  yaw: number
  pitch: number
  /** Picture px per model px. */
  scale: number
  /** The point of item space put at the picture's centre. */
  center: Vec3
  /** Also draw the item mirrored in x, as a wing pair. */
  mirror?: boolean
  /** Degrees the item is swung about the vertical axis before mirroring, as a wing at its hinge. */
  hinge?: number
  /** Model px added to x before mirroring. */
  mirrorGap?: number
}

const RAD = Math.PI / 180

/** A point of item space (z toward the back) to picture x, picture y and depth (larger is nearer). */
export type Projector = (p: Vec3) => Vec3

/** The projection of `view` into a width x height picture. */
export function projector(view: View, width: number, height: number): Projector {
  const rotate = rotation(view.yaw, view.pitch)
  const [cx, cy, cz] = view.center
  const s = view.scale
  return (p) => {
    const [x, y, z] = rotate([p[0] - cx, p[1] - cy, p[2] - cz])
    return [width / 2 + x * s, height / 2 + y * s, z]
  }
}

/** The view's turn alone: item space mirrored into renderer space (z toward the viewer), yawed, then pitched. */
export function rotation(yaw: number, pitch: number): (p: Vec3) => Vec3 {
  const cy = Math.cos(yaw * RAD)
  const sy = Math.sin(yaw * RAD)
  const cp = Math.cos(pitch * RAD)
  const sp = Math.sin(pitch * RAD)
  return ([px, py, pz]) => {
    const z = 0 - pz
    const x1 = px * cy + z * sy
    const z1 = -px * sy + z * cy
    return [x1, py * cp - z1 * sp, py * sp + z1 * cp]
  }
}

/** Where the light comes from, in projected coordinates: the upper left and in front. */
export const LIGHT: Vec3 = normalize([-0.35, -0.85, 0.45])

/** The light factor of a face whose normal is n in projected coordinates (need not be unit length). */
export function light(n: Vec3): number {
  const [x, y, z] = normalize(n)
  return 0.56 + 0.44 * Math.max(0, x * LIGHT[0] + y * LIGHT[1] + z * LIGHT[2])
}

function normalize(v: Vec3): Vec3 {
  const length = Math.hypot(v[0], v[1], v[2]) || 1
  return [v[0] / length, v[1] / length, v[2] / length]
}

/** How each slot's card looks at its item; wings show one wing from behind at an angle. */
const ANGLES: Record<string, { yaw: number; pitch: number }> = {
  wings: { yaw: 200, pitch: -14 },
  shoes: { yaw: -38, pitch: -18 },
}
export const DEFAULT_ANGLES = { yaw: -32, pitch: -16 }

/** The share of the card the item's largest extent takes. */
const FILL = 0.78

/** The default view of an item in a size x size card: its slot's angles, centred on its boxes and fitted to them. */
export function viewFor(item: CatalogueItem, slot: string, size: number): View {
  const corners: Vec3[] = []
  const place = (q: Vec3, spec: { p: Vec3; r: Vec3 }): Vec3 => {
    const [x, y, z] = rotZYX(q, spec.r)
    return [x + spec.p[0], y + spec.p[1], z + spec.p[2]]
  }
  for (const group of item.groups ?? []) {
    for (const [, x, y, z, w, h, d] of group.boxes) corners.push(place([x, y, z], group), place([x + w, y + h, z + d], group))
  }
  for (const part of item.parts ?? []) {
    const [x, y, z, w, h, d] = part.b
    corners.push(place([x, y, z], part), place([x + w, y + h, z + d], part))
  }
  const { center, extent } = bounds(corners)
  return { ...(ANGLES[slot] ?? DEFAULT_ANGLES), scale: (size * FILL) / Math.max(extent, 1), center }
}

/** The midpoint of the points' box and its largest side; the origin and 0 for no points. */
function bounds(points: readonly Vec3[]): { center: Vec3; extent: number } {
  if (points.length === 0) return { center: [0, 0, 0], extent: 0 }
  const min = [Infinity, Infinity, Infinity]
  const max = [-Infinity, -Infinity, -Infinity]
  for (const p of points) {
    for (let axis = 0; axis < 3; axis++) {
      min[axis] = Math.min(min[axis] as number, p[axis] as number)
      max[axis] = Math.max(max[axis] as number, p[axis] as number)
    }
  }
  const mid = (axis: number) => ((min[axis] as number) + (max[axis] as number)) / 2
  const range = (axis: number) => (max[axis] as number) - (min[axis] as number)
  return { center: [mid(0), mid(1), mid(2)], extent: Math.max(range(0), range(1), range(2)) }
}

/**
 * A view at the given angles that centres the points' outline as seen from there and fits its larger side
 * to `fill` of a size x size picture: for shapes with no boxes to measure (models, wing meshes).
 */
export function fittedView(points: readonly Vec3[], angles: { yaw: number; pitch: number }, size: number, fill: number): View {
  if (points.length === 0) return { ...angles, scale: size * fill, center: [0, 0, 0] }
  const turned = rotation(angles.yaw, angles.pitch)
  let x0 = Infinity
  let x1 = -Infinity
  let y0 = Infinity
  let y1 = -Infinity
  for (const p of points) {
    const [x, y] = turned(p)
    x0 = Math.min(x0, x)
    x1 = Math.max(x1, x)
    y0 = Math.min(y0, y)
    y1 = Math.max(y1, y)
  }
  const extent = Math.max(x1 - x0, y1 - y0, 0.001)
  return { ...angles, scale: (size * fill) / extent, center: unturn(angles, [(x0 + x1) / 2, (y0 + y1) / 2, 0]) }
}

/** The item-space point the view's turn takes to p. */
function unturn(angles: { yaw: number; pitch: number }, [x2, y2, z2]: Vec3): Vec3 {
  const cy = Math.cos(angles.yaw * RAD)
  const sy = Math.sin(angles.yaw * RAD)
  const cp = Math.cos(angles.pitch * RAD)
  const sp = Math.sin(angles.pitch * RAD)
  const y = y2 * cp + z2 * sp
  const z1 = -y2 * sp + z2 * cp
  const x = x2 * cy - z1 * sy
  const z = x2 * sy + z1 * cy
  return [x, y, 0 - z]
}
