// The cape picture layout: a 64 x 32 sheet (or a multiple) holding the outer face at (1, 1), the inner
// face at (12, 1), the side edges in the columns beside the outer face and the top and bottom caps in
// row 0. The cloth samples the edges right beside the faces, so they continue the face's border.
import { darken, lighten } from './color'
import { type Face } from './face'
import { Picture } from './image'

export const FACE_W = 10
export const FACE_H = 16

/** Lays a painted outer face and inner face out on a cape sheet of `res` times the classic size. */
export function capeSheet(front: Face, inner: Face, res: number): Picture {
  const w = FACE_W * res
  const h = FACE_H * res
  if (front.w !== w || front.h !== h || inner.w !== w || inner.h !== h) throw new Error('A cape face has the wrong size')
  const sheet = new Picture(64 * res, 32 * res)
  sheet.paint(res, res, w, h, (x, y) => front.get(x, y))
  sheet.paint(12 * res, res, w, h, (x, y) => inner.get(x, y))
  // The outer face's first column borders the edge at its left in the sheet, its last column the one
  // at its right; the caps continue its top and bottom rows.
  sheet.paint(0, res, res, h, (_x, y) => darken(front.get(0, y), 0.35))
  sheet.paint(11 * res, res, res, h, (_x, y) => darken(front.get(w - 1, y), 0.35))
  sheet.paint(res, 0, w, res, (x) => lighten(darken(front.get(x, 0), 0.2), 0.06))
  sheet.paint(11 * res, 0, w, res, (x) => darken(front.get(x, h - 1), 0.4))
  return sheet
}
