// Boxes made of face rectangles: textured from an unwrapped picture, or flat-coloured voxels.

import { type FaceName, hexRgb, type Texel, unwrapRects, type Vec3, type VoxelBox } from '../pure'
import { cssMatrix } from './css-matrix'
import { node, picture, rectangle } from './dom'
import { faceSlots, shaded } from './faces'

// Sub-pixel rounding leaves seams between faces; a rectangle this much larger closes them. Only fronts and
// backs are grown: there the faces of neighbouring parts lie side by side in one plane, where a seam shows
// most. A face grown past its edges reaches through the planes of the faces beside it, and the compositor,
// which sorts a figure's faces by cutting them along each other's planes, cuts it into pieces: with every
// face grown, a figure drew four times as many layers, and slivers poked out at the box edges.
const OVERLAP = 0.6
const GROWN: ReadonlySet<FaceName> = new Set(['front', 'back'])
/** Sub-pixel rounding leaves seams between a voxel's faces; each of its rectangles is this much larger. */
const VOXEL_OVERLAP = 0.5

export interface TexturedBox {
  box: HTMLDivElement
  /** Front, back, right, left, top, bottom: an animated picture switches them together. */
  faces: HTMLDivElement[]
}

export interface BoxTexture {
  url: string
  /** The size the unwrap's texels are measured against (64 x 64, 64 x 32, 64 x 128). */
  width: number
  height: number
}

/**
 * A box of `size` model px unwrapped at `uv` of `texture`, drawn at `scale`; inflated boxes grow about their
 * centre by `inflate` model px in every dimension, keeping the unwrap of their real size. With `drawn`, only
 * the faces it marks are built.
 */
export function buildBox(parent: HTMLElement, texture: BoxTexture, size: Vec3, uv: Texel, scale: number, inflate = 0, drawn?: readonly boolean[]): TexturedBox {
  const [w, h, d] = size
  const box = node(parent, inflate ? `scale3d(${(w + inflate) / w},${(h + inflate) / h},${(d + inflate) / d})` : '')
  const rects = unwrapRects(size, uv)
  const image = picture(texture.url)
  const sheet = `${texture.width * scale}px ${texture.height * scale}px`
  const faces: HTMLDivElement[] = []
  faceSlots([w * scale, h * scale, d * scale]).forEach((slot, i) => {
    if (drawn && !drawn[i]) return
    const [left, top] = rects[i] as readonly number[] as [number, number]
    const grow = GROWN.has(slot.face) ? OVERLAP : 0
    const face = rectangle(box, slot.width + grow, slot.height + grow, cssMatrix(slot.place))
    face.style.backgroundImage = image
    face.style.backgroundSize = sheet
    face.style.backgroundPosition = `${-left * scale}px ${-top * scale}px`
    face.dataset['face'] = slot.face
    faces.push(face)
  })
  return { box, faces }
}

/** One voxel (ci, x, y, z, w, h, d) in item space, its faces shaded from `colour`. */
export function voxBox(parent: HTMLElement, voxel: VoxelBox, colour: string | undefined, scale: number): HTMLDivElement {
  const [, x, y, z, w, h, d] = voxel
  const rgb = hexRgb(colour) ?? [255, 255, 255]
  const holder = node(parent, `translate3d(${(x + w / 2) * scale}px,${(y + h / 2) * scale}px,${-(z + d / 2) * scale}px)`)
  for (const slot of faceSlots([w * scale, h * scale, d * scale])) {
    const [r, g, b] = shaded(rgb, slot.face)
    const face = rectangle(holder, slot.width + VOXEL_OVERLAP, slot.height + VOXEL_OVERLAP, cssMatrix(slot.place))
    face.style.backgroundColor = `rgb(${r},${g},${b})`
    face.dataset['face'] = slot.face
  }
  return holder
}
