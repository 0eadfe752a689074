// Item space (x right, y down, z toward the player's back) and its mirror into renderer space (z toward
// the viewer). Catalogue parts and voxel groups are written in item space: a point q of a part is placed at
// p + Rz(rz) Ry(ry) Rx(rx) q, then mirrored by negating z. In renderer space that is
// T(p.x, p.y, -p.z) Rz(rz) Ry(-ry) Rx(-rx): the mirror reverses the rotations about x and y.

import type { Placed } from './accessories'
import type { Vec3 } from './geo'
import { type M4, trs } from './m4'

const RAD = Math.PI / 180

/** Rotates an item-space point about x by r.x, then about y by r.y, then about z by r.z (degrees). */
export function rotZYX(point: Vec3, r: Vec3): Vec3 {
  let [x, y, z] = point
  const [ax, ay, az] = [r[0] * RAD, r[1] * RAD, r[2] * RAD]
  ;[y, z] = [y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)]
  ;[x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)]
  ;[x, y] = [x * Math.cos(az) - y * Math.sin(az), x * Math.sin(az) + y * Math.cos(az)]
  return [x, y, z]
}

/** The renderer-space transform of a part or group, in interface px; `r` replaces its rotation. */
export function specMatrix(spec: Pick<Placed, 'p' | 'r'>, scale: number, r: Vec3 = spec.r): M4 {
  const [px, py, pz] = spec.p
  return trs(px * scale, py * scale, 0 - pz * scale, r[2], 0 - r[1], 0 - r[0])
}

/** The rotation of an animated part or group at `secs`: its sine added about its axis. */
export function animatedRotation(spec: Pick<Placed, 'r' | 'a'>, secs: number): Vec3 {
  const { r, a } = spec
  if (!a) return r
  const angle = a.amp * Math.sin(secs * a.spd + a.ph)
  return [r[0] + (a.ax === 'x' ? angle : 0), r[1] + (a.ax === 'y' ? angle : 0), r[2] + (a.ax === 'z' ? angle : 0)]
}
