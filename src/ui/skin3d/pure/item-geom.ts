// The GPU meshes of voxel and textured-parts items and the nodes that hold them: one mesh per part or
// group, each under a node with the part's or group's renderer-space transform.

import { type CatalogueItem, type CataloguePart, itemKind, type Placed, type VoxelGroup } from './accessories'
import { boxGeom } from './box-geom'
import { hexRgb } from './color'
import { geo, type Geo, type Vec3 } from './geo'
import { animatedRotation, specMatrix } from './item-space'
import { id, type M4, s } from './m4'
import { BAND_ROWS, ITEM_TEXTURE_H, ITEM_TEXTURE_W, itemTextureKey } from './paint'
import { addChild, sceneNode, type SceneNode } from './scene'

export interface ItemMesh {
  /** The part or group the mesh belongs to, for its transform and animation. */
  spec: Placed
  geo: Geo
  /** Whether the mesh samples the item texture; voxel meshes are coloured instead. */
  textured: boolean
}

/** The centre of an item-space box, in renderer space and interface px. */
function boxCentre(x: number, y: number, z: number, w: number, h: number, d: number, scale: number): Vec3 {
  return [(x + w / 2) * scale, (y + h / 2) * scale, 0 - (z + d / 2) * scale]
}

/** A part's box, unwrapped at its material's band of the 64 x 128 item texture. */
export function partGeom(part: CataloguePart, scale: number): Geo {
  const [x, y, z, w, h, d] = part.b
  return boxGeom(geo(), [w, h, d], [0, BAND_ROWS * part.m], scale, 0, ITEM_TEXTURE_W, ITEM_TEXTURE_H, boxCentre(x, y, z, w, h, d, scale))
}

/** A group's boxes, each in its own opaque colour (white for an index with no colour). */
export function groupGeom(group: VoxelGroup, scale: number): Geo {
  const out = geo()
  for (const [ci, x, y, z, w, h, d] of group.boxes) {
    const [r, g, b] = hexRgb(group.colors[ci]) ?? [255, 255, 255]
    boxGeom(out, [w, h, d], null, scale, 0, ITEM_TEXTURE_W, ITEM_TEXTURE_H, boxCentre(x, y, z, w, h, d, scale), [r / 255, g / 255, b / 255, 1])
  }
  return out
}

/** The meshes of a voxel or parts item in its slot; none for other kinds. */
export function itemMeshes(item: CatalogueItem, slot: string, scale: number): ItemMesh[] {
  switch (itemKind(item, slot)) {
    case 'groups':
      return (item.groups ?? []).map((group) => ({ spec: group, geo: groupGeom(group, scale), textured: false }))
    case 'parts':
      return (item.parts ?? []).map((part) => ({ spec: part, geo: partGeom(part, scale), textured: true }))
    default:
      return []
  }
}

/** The key an item's meshes are cached under: voxel meshes by id, part meshes by id and materials. */
export function itemMeshKey(item: CatalogueItem, slot: string): string {
  return itemKind(item, slot) === 'groups' ? `${item.id}:vox` : itemTextureKey(item)
}

/**
 * The holder of an item's meshes on one target: mirrored in x on the right wing holder. Its children follow
 * the meshes' order, each holding the index of its mesh; the animated ones are listed for the frame loop.
 */
export function itemHolder(meshes: readonly ItemMesh[], scale: number, mirrored: boolean): { holder: SceneNode<number>; animated: { node: SceneNode<number>; spec: Placed }[] } {
  const holder = sceneNode<number>(mirrored ? s(-1, 1, 1) : id())
  const animated: { node: SceneNode<number>; spec: Placed }[] = []
  meshes.forEach((mesh, i) => {
    const node = addChild(holder, sceneNode(specMatrix(mesh.spec, scale), [i]))
    if (mesh.spec.a) animated.push({ node, spec: mesh.spec })
  })
  return { holder, animated }
}

/** The local transform of an animated part or group at `secs`. */
export function animatedLocal(spec: Placed, scale: number, secs: number): M4 {
  return specMatrix(spec, scale, animatedRotation(spec, secs))
}
