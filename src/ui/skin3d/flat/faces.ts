// The six rectangles of a flat box: their size, where each sits about the box centre, and the flat shade of
// a coloured box's faces. Placing a rectangle with its face's transform gives it the orientation of the
// box unwrap, so every face shows its texture rectangle unmirrored from outside.

import { chain, type FaceName, type M4, rx, ry, t, type Vec3 } from '../pure'

export interface FaceSlot {
  face: FaceName
  /** The face's size in interface px, before any overlap. */
  width: number
  height: number
  /** From a rectangle centred on the origin in the x-y plane to its place on the box. */
  place: M4
}

/** The faces of a box of size (w, h, d) interface px, in the unwrap's order. */
export function faceSlots([w, h, d]: Vec3): FaceSlot[] {
  return [
    { face: 'front', width: w, height: h, place: t(0, 0, d / 2) },
    { face: 'back', width: w, height: h, place: chain(ry(180), t(0, 0, d / 2)) },
    { face: 'right', width: d, height: h, place: chain(ry(-90), t(0, 0, w / 2)) },
    { face: 'left', width: d, height: h, place: chain(ry(90), t(0, 0, w / 2)) },
    { face: 'top', width: w, height: d, place: chain(rx(90), t(0, 0, h / 2)) },
    { face: 'bottom', width: w, height: d, place: chain(rx(-90), t(0, 0, h / 2)) },
  ]
}

/** No light falls on a flat box: its faces carry fixed shades that turn with it, top bright, bottom dark. */
export const FACE_SHADE: Readonly<Record<FaceName, number>> = { front: 0.9, back: 0.8, right: 0.72, left: 0.72, top: 1, bottom: 0.55 }

/** A colour times a face's shade, each channel rounded to the nearest integer. */
export function shaded(colour: readonly [number, number, number], face: FaceName): [number, number, number] {
  const k = FACE_SHADE[face]
  return [Math.round(colour[0] * k), Math.round(colour[1] * k), Math.round(colour[2] * k)]
}
