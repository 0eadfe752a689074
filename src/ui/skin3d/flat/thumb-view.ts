// How a still item picture looks at its item: the zoom, the point of the item put in the middle, and the
// angle it is seen from, by slot.

import { chain, type M4, rx, ry, t, type Vec3 } from '../pure'

export interface ThumbView {
  scale: number
  /** Item space (z toward the back). */
  centre: Vec3
  root: M4
}

const VIEWS: Readonly<Record<string, { scale: number; centre: Vec3; tilt: number; turn: number }>> = {
  wings: { scale: 4.2, centre: [6, 3, 0], tilt: -12, turn: 150 },
  hat: { scale: 5.2, centre: [0, -11, 0], tilt: -22, turn: -30 },
  pet: { scale: 6.2, centre: [0, -2, 0], tilt: -14, turn: -35 },
  shoes: { scale: 8.5, centre: [0, 10, -0.6], tilt: -22, turn: -55 },
}
const OTHER = { scale: 8.5, centre: [0, 10, -0.6] as Vec3, tilt: -22, turn: -30 }

export function thumbView(slot: string): ThumbView {
  const view = Object.hasOwn(VIEWS, slot) ? (VIEWS[slot] as typeof OTHER) : OTHER
  return { scale: view.scale, centre: view.centre, root: chain(rx(view.tilt), ry(view.turn)) }
}

/** The item moved so that its centre sits at the origin; item z is mirrored into renderer space. */
export function thumbOffset(view: ThumbView): M4 {
  const [x, y, z] = view.centre
  return t(-x * view.scale, -y * view.scale, z * view.scale)
}
