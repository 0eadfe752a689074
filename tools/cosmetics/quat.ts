// Rest and clip rotations of the models, written as angles in degrees and stored as unit quaternions
// (x, y, z, w) in renderer space, in the order the renderer applies them: Rz(z) Ry(y) Rx(x), x first.
import { type Quat, type Vec3 } from '../../src/ui/skin3d/pure'

export type { Quat, Vec3 }

const RAD = Math.PI / 180

function qmul(a: Quat, b: Quat): Quat {
  const [ax, ay, az, aw] = a
  const [bx, by, bz, bw] = b
  return [aw * bx + ax * bw + ay * bz - az * by, aw * by - ax * bz + ay * bw + az * bx, aw * bz + ax * by - ay * bx + az * bw, aw * bw - ax * bx - ay * by - az * bz]
}

function axisAngle(axis: 0 | 1 | 2, degrees: number): Quat {
  const h = (degrees * RAD) / 2
  const s = Math.sin(h)
  return [axis === 0 ? s : 0, axis === 1 ? s : 0, axis === 2 ? s : 0, Math.cos(h)]
}

/** The rotation Rz(r[2]) Ry(r[1]) Rx(r[0]). */
export function euler(r: Vec3): Quat {
  return qmul(qmul(axisAngle(2, r[2]), axisAngle(1, r[1])), axisAngle(0, r[0]))
}
