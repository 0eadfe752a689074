// Catalogue items as flat boxes: textured parts on the painted item texture and voxel groups, each under
// a pivot placed by its pivot point and rotation. Model items and procedural wings have no flat drawing
// and give nothing.

import { animatedRotation, BAND_ROWS, type CatalogueItem, type CataloguePart, ITEM_TEXTURE_H, ITEM_TEXTURE_W, itemKind, type Placed, specMatrix, type VoxelGroup } from '../pure'
import { accessoryTexture } from '../assets'
import { buildBox, type BoxTexture, voxBox } from './box'
import { cssMatrix } from './css-matrix'
import { node } from './dom'

/** A part or group that moves on its own: its pivot is rewritten every frame. */
export interface AnimatedNode {
  element: HTMLElement
  spec: Placed
}

/** The placement of a part or group (its pivot and rotation); at `secs` with its animation added, when it has one. */
export function partTransform(spec: Placed, scale: number, secs?: number): string {
  return cssMatrix(secs === undefined ? specMatrix(spec, scale) : specMatrix(spec, scale, animatedRotation(spec, secs)))
}

export function accessoryPart(parent: HTMLElement, part: CataloguePart, texture: BoxTexture, scale: number): HTMLDivElement {
  const pivot = node(parent, partTransform(part, scale))
  const [x, y, z, w, h, d] = part.b
  const centre = node(pivot, `translate3d(${(x + w / 2) * scale}px,${(y + h / 2) * scale}px,${-(z + d / 2) * scale}px)`)
  buildBox(centre, texture, [w, h, d], [0, BAND_ROWS * part.m], scale)
  return pivot
}

export function voxGroup(parent: HTMLElement, group: VoxelGroup, scale: number): HTMLDivElement {
  const pivot = node(parent, partTransform(group, scale))
  for (const voxel of group.boxes) voxBox(pivot, voxel, group.colors[voxel[0]], scale)
  return pivot
}

/** Whether the item has a flat drawing in the slot: voxel groups or textured parts. */
export function drawsFlat(item: CatalogueItem, slot: string): boolean {
  const kind = itemKind(item, slot)
  return kind === 'groups' || kind === 'parts'
}

/** The item's parts or groups under `parent`; the animated ones are returned for the frame loop. */
export function itemNodes(parent: HTMLElement, item: CatalogueItem, slot: string, scale: number): AnimatedNode[] {
  const animated: AnimatedNode[] = []
  const keep = (element: HTMLElement, spec: Placed) => {
    if (spec.a) animated.push({ element, spec })
  }
  switch (itemKind(item, slot)) {
    case 'groups':
      for (const group of item.groups ?? []) keep(voxGroup(parent, group, scale), group)
      break
    case 'parts': {
      const texture = { url: accessoryTexture(item), width: ITEM_TEXTURE_W, height: ITEM_TEXTURE_H }
      for (const part of item.parts ?? []) keep(accessoryPart(parent, part, texture, scale), part)
      break
    }
    default:
      break
  }
  return animated
}
