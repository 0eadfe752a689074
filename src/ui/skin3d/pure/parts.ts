// The six boxes of the player figure, in renderer space and model px. The order of the table is the order
// in which renderers create the parts and in which emote tracks are read.

import type { Vec3 } from './geo'

export type PartKey = 'head' | 'body' | 'rightArm' | 'leftArm' | 'rightLeg' | 'leftLeg'

export const PART_KEYS: readonly PartKey[] = ['head', 'body', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg']

export type Texel = readonly [number, number]

export interface BodyPart {
  /** Short name, also the element name of the flat renderer's part. */
  n: string
  key: PartKey
  /** Box size (width, height, depth). */
  s: Vec3
  /** Top-left texels of the base-layer and overlay-layer unwraps. */
  uv: Texel
  ov: Texel
  /** The joint, relative to the figure origin. */
  p: Vec3
  /** From the joint to the box centre. */
  o: Vec3
  /** How much the overlay box grows in every dimension. */
  inf: number
  /** The base-layer unwrap of a legacy 64 x 32 skin, where it differs from `uv`. */
  legacy?: Texel
}

/** The body-part table for classic (false) or slim (true) arms. */
export function PARTS(slim: boolean): readonly BodyPart[] {
  const aw = slim ? 3 : 4
  const shoulder = 4 + aw / 2
  return [
    { n: 'head', key: 'head', s: [8, 8, 8], uv: [0, 0], ov: [32, 0], p: [0, -8, 0], o: [0, -4, 0], inf: 1 },
    { n: 'body', key: 'body', s: [8, 12, 4], uv: [16, 16], ov: [16, 32], p: [0, -8, 0], o: [0, 6, 0], inf: 0.5 },
    { n: 'arm-r', key: 'rightArm', s: [aw, 12, 4], uv: [40, 16], ov: [40, 32], p: [-shoulder, -6, 0], o: [0, 4, 0], inf: 0.5 },
    { n: 'arm-l', key: 'leftArm', s: [aw, 12, 4], uv: [32, 48], ov: [48, 48], p: [shoulder, -6, 0], o: [0, 4, 0], inf: 0.5, legacy: [40, 16] },
    { n: 'leg-r', key: 'rightLeg', s: [4, 12, 4], uv: [0, 16], ov: [0, 32], p: [-2, 4, 0], o: [0, 6, 0], inf: 0.5 },
    { n: 'leg-l', key: 'leftLeg', s: [4, 12, 4], uv: [16, 48], ov: [0, 48], p: [2, 4, 0], o: [0, 6, 0], inf: 0.5, legacy: [0, 16] },
  ]
}
