// The player figure as flat boxes: one pivot per body part, an inner node at the box centre, the base box
// from the opaque copy of the skin and, where the skin has one, the inflated overlay box with the faces that
// show something.

import type { PartKey, Pixels, SkinModel } from '../pure'
import { buildBox, type BoxTexture } from './box'
import { node } from './dom'
import { drawnFaces } from './empty-faces'

export interface SkinTextures {
  base: BoxTexture
  over: BoxTexture
  /** The skin as loaded, to leave out overlay faces with nothing on them. */
  overPixels: Pixels
}

export type Pivots = Record<PartKey, HTMLDivElement>

/** Six part pivots under `parent`, in the order of the part table. */
export function buildFigure(parent: HTMLElement, model: SkinModel, textures: SkinTextures, scale: number): Pivots {
  const pivots = {} as Pivots
  for (const { part, base, over } of model.parts) {
    const pivot = node(parent)
    pivot.dataset['part'] = part.n
    const inner = node(pivot, `translate3d(${part.o[0] * scale}px,${part.o[1] * scale}px,0px)`)
    buildBox(inner, textures.base, base.size, base.uv, scale).box.dataset['layer'] = 'base'
    const drawn = over && drawnFaces(textures.overPixels, over.size, over.uv, model.texW, model.texH)
    if (over && drawn?.some(Boolean)) buildBox(inner, textures.over, over.size, over.uv, scale, over.inflate, drawn).box.dataset['layer'] = 'over'
    pivots[part.key] = pivot
  }
  return pivots
}
