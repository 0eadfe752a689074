// A pose: a rotation per body part, by the names emotes and the viewer use.
import type { Vec3 } from '../geo'
import { PART_KEYS, type PartKey } from '../parts'

export { PART_KEYS, type PartKey }

/** Degrees per part in the game's model convention: (x, y, z) is applied as Rz(z) Ry(-y) Rx(-x). */
export type Pose = Record<PartKey, Vec3>

export const REST: Vec3 = [0, 0, 0]

export function restPose(): Pose {
  return { head: REST, body: REST, rightArm: REST, leftArm: REST, rightLeg: REST, leftLeg: REST }
}
