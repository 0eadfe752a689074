// The scene tree of a viewer: the figure's six part pivots with the holders items hang from, the
// companion, the cape pivot and the pet holder, and the figure's palette mesh the player and the
// companion share: all six parts on the skin atlas, one draw call per figure.

import { addChild, boxGeom, geo, type Geo, type PartKey, sceneNode, type SkinModel, t } from '../pure'
import type { ViewerCaches } from './caches'
import { joinGeo } from './mesh'
import { type Draw, type Node, paletteDraw, type PaletteMesh } from './palette'
import type { GpuTexture } from './registry'

export type { Node }

export interface Scene {
  root: Node
  bodyRoot: Node
  /** The player's part pivots. */
  pivots: Record<PartKey, Node>
  hat: Node
  /** Side -1 (the player's right) first. */
  wingHolders: readonly [Node, Node]
  proceduralWings: Node
  bodywear: Node
  /** Left leg first. */
  shoes: readonly [Node, Node]
  companion: Node
  /** The companion's pivots while Tiny Me is on. */
  companionPivots: Record<PartKey, Node> | null
  capePivot: Node
  pet: Node
}


/** Texture coordinates of one layer moved into its half of the skin atlas (base on top, overlay below). */
function inAtlasHalf(record: Geo, half: 0 | 1): Geo {
  record.uv = record.uv.map((value, i) => (i % 2 === 1 ? (half + value) / 2 : value))
  return record
}

/** Part by part, each base box and, where the skin has one, its overlay box, on the atlas: one piece per part. */
export function figureMesh(model: SkinModel, scale: number, caches: ViewerCaches, atlas: GpuTexture): PaletteMesh {
  const build = () =>
    model.parts.map(({ base, over }) => {
      const layers = [inAtlasHalf(boxGeom(geo(), base.size, base.uv, scale, 0, model.texW, model.texH), 0)]
      if (over) layers.push(inAtlasHalf(boxGeom(geo(), over.size, over.uv, scale, over.inflate, model.texW, model.texH), 1))
      return joinGeo(layers)
    })
  return caches.palette('figure', build, atlas)
}

/**
 * Six part pivots under parent, each with an inner node at the box centre that moves its part; parent
 * draws the figure's palette with those inner nodes.
 */
function figurePivots(parent: Node, model: SkinModel, mesh: PaletteMesh, scale: number): Record<PartKey, Node> {
  const pivots = {} as Record<PartKey, Node>
  const centres: Node[] = []
  for (const { part } of model.parts) {
    const pivot = addChild(parent, sceneNode<Draw>())
    centres.push(addChild(pivot, sceneNode<Draw>(t(part.o[0] * scale, part.o[1] * scale, 0))))
    pivots[part.key] = pivot
  }
  parent.meshes = [paletteDraw(mesh, centres)]
  return pivots
}

export function buildScene(model: SkinModel, mesh: PaletteMesh, scale: number): Scene {
  const root = sceneNode<Draw>()
  const bodyRoot = addChild(root, sceneNode<Draw>())
  const pivots = figurePivots(bodyRoot, model, mesh, scale)
  const hat = addChild(pivots.head, sceneNode<Draw>())
  const wingHolders = [addChild(pivots.body, { ...sceneNode<Draw>(), side: -1 as const }), addChild(pivots.body, { ...sceneNode<Draw>(), side: 1 as const })] as const
  const proceduralWings = addChild(pivots.body, sceneNode<Draw>())
  const bodywear = addChild(pivots.body, sceneNode<Draw>())
  const shoes = [addChild(pivots.leftLeg, sceneNode<Draw>()), addChild(pivots.rightLeg, sceneNode<Draw>())] as const
  const companion = addChild(bodyRoot, sceneNode<Draw>())
  const capePivot = addChild(bodyRoot, sceneNode<Draw>())
  const pet = addChild(bodyRoot, sceneNode<Draw>())
  return { root, bodyRoot, pivots, hat, wingHolders, proceduralWings, bodywear, shoes, companion, companionPivots: null, capePivot, pet }
}

/** Removes Tiny Me, and builds it again from the shared figure mesh when on. */
export function setCompanion(scene: Scene, on: boolean, model: SkinModel, mesh: PaletteMesh, scale: number): void {
  scene.companion.children = []
  scene.companion.meshes = []
  scene.companionPivots = on ? figurePivots(scene.companion, model, mesh, scale) : null
}
