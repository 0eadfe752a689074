// The flat figure's pose: how the angles of a frame become the transforms of its part pivots and its cape.
// There is no hip carry here: the torso turns about the neck, and the shoulders swing round the vertical
// axis with the torso's yaw so the arms stay on the turned body.

import { type BodyPart, chain, flatCapeLean, type M4, type PartKey, type Pose, rx, ry, t, trs, type Vec3 } from '../pure'

const RAD = Math.PI / 180
/** Below this yaw (radians) the shoulders stay where they are. */
const STILL_YAW = 0.0001

/** The local transform of every part pivot for the rotations of a frame, in interface px. */
export function flatPivots(parts: readonly BodyPart[], rot: Pose, scale: number): Record<PartKey, M4> {
  const yawDeg = rot.body[1]
  const yaw = yawDeg * RAD
  const turning = Math.abs(yaw) > STILL_YAW
  const locals = {} as Record<PartKey, M4>
  for (const part of parts) {
    const [x, y, z] = rot[part.key]
    let joint: Vec3 = part.p
    let turn = y
    if (turning && (part.key === 'rightArm' || part.key === 'leftArm')) {
      joint = [part.p[0] * Math.cos(yaw), part.p[1], part.p[0] * Math.sin(yaw)]
      turn += yawDeg
    }
    locals[part.key] = trs(joint[0] * scale, joint[1] * scale, joint[2] * scale, z, -turn, -x)
  }
  return locals
}

/** The flat cape's pivot: at the top of the back, turned with the torso and leaning out. */
export function flatCapePivot(body: Vec3, secs: number, spin: number, scale: number): M4 {
  return chain(t(0, -8 * scale, -2 * scale), ry(-body[1]), rx(flatCapeLean(secs, body[0], spin)))
}
