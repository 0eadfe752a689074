import type { Vec3 } from '../geo'
import { apply, chain, type M4, rx, ry, rz, t, trs } from '../m4'
import type { PartKey, Pose } from './parts'

/** The hips, about which the torso bends and turns, in model px from the figure origin. */
export const HIPS: Vec3 = [0, 4, 0]

/** The torso's rotation Rz(z) Ry(-y) Rx(-x) for its angles in degrees. */
export function torsoTurn(body: Vec3): M4 {
  return chain(rz(body[2]), ry(-body[1]), rx(-body[0]))
}

/** Where a point of the upper body (model px) goes when the torso turns about the hips, in interface px. */
export function carry(torso: M4, point: Vec3, scale: number): Vec3 {
  const [x, y, z] = apply(torso, point[0] - HIPS[0], point[1] - HIPS[1], point[2] - HIPS[2])
  return [(HIPS[0] + x) * scale, (HIPS[1] + y) * scale, (HIPS[2] + z) * scale]
}

const ARMS: ReadonlySet<PartKey> = new Set(['rightArm', 'leftArm'])
const LEGS: ReadonlySet<PartKey> = new Set(['rightLeg', 'leftLeg'])

/**
 * The local transform of each part's pivot for a pose, given the parts' joints (model px). The torso,
 * neck and shoulders turn about the hips with the torso; the arms add their own turn to it, the head
 * follows it in position only, and the legs stay on the hips.
 */
export function pivotLocals(joints: Readonly<Record<PartKey, Vec3>>, rot: Pose, scale: number): Record<PartKey, M4> {
  const torso = torsoTurn(rot.body)
  const local = (key: PartKey): M4 => {
    const joint = joints[key]
    const [x, y, z] = rot[key]
    if (LEGS.has(key)) return trs(joint[0] * scale, joint[1] * scale, joint[2] * scale, z, -y, -x)
    const [cx, cy, cz] = carry(torso, joint, scale)
    if (key === 'body') return chain(t(cx, cy, cz), torso)
    if (ARMS.has(key)) return chain(t(cx, cy, cz), torso, rz(z), ry(-y), rx(-x))
    return trs(cx, cy, cz, z, -y, -x)
  }
  return {
    head: local('head'),
    body: local('body'),
    rightArm: local('rightArm'),
    leftArm: local('leftArm'),
    rightLeg: local('rightLeg'),
    leftLeg: local('leftLeg'),
  }
}
