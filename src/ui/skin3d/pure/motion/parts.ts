import type { Vec3 } from '../geo'

// The six body parts by the names that emotes, limb anchors and the viewer's pose use, in the order the
// figure is built and emote tracks are read.
export const PART_KEYS = ['head', 'body', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg'] as const

export type PartKey = (typeof PART_KEYS)[number]

/** Degrees per part in the game's model convention: (x, y, z) is applied as Rz(z) Ry(-y) Rx(-x). */
export type Pose = Record<PartKey, Vec3>

export const REST: Vec3 = [0, 0, 0]

export function restPose(): Pose {
  return { head: REST, body: REST, rightArm: REST, leftArm: REST, rightLeg: REST, leftLeg: REST }
}
