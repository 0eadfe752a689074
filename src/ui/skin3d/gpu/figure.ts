// The scene tree of a viewer: the figure's six part pivots with the holders items hang from, the
// companion, the cape pivot and the pet holder, and the part meshes the player and the companion share.

import { addChild, boxGeom, geo, type Geo, type PartKey, sceneNode, type SceneNode, type SkinModel, t } from '../pure'
import type { ViewerCaches } from './caches'
import { joinGeo, type Mesh } from './mesh'
import type { GpuTexture } from './registry'

export type Node = SceneNode<Mesh>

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

export type PartMeshes = Record<PartKey, Mesh>

/** Texture coordinates of one layer moved into its half of the skin atlas (base on top, overlay below). */
function inAtlasHalf(record: Geo, half: 0 | 1): Geo {
  record.uv = record.uv.map((value, i) => (i % 2 === 1 ? (half + value) / 2 : value))
  return record
}

/** Each part's base box and, where the skin has one, its overlay box, as one mesh on the atlas. */
export function partMeshes(model: SkinModel, scale: number, caches: ViewerCaches, atlas: GpuTexture): PartMeshes {
  const meshes = {} as PartMeshes
  for (const { part, base, over } of model.parts) {
    const build = () => {
      const layers = [inAtlasHalf(boxGeom(geo(), base.size, base.uv, scale, 0, model.texW, model.texH), 0)]
      if (over) layers.push(inAtlasHalf(boxGeom(geo(), over.size, over.uv, scale, over.inflate, model.texW, model.texH), 1))
      return joinGeo(layers)
    }
    meshes[part.key] = caches.mesh(`figure:${part.n}`, build, atlas)
  }
  return meshes
}

/** Six part pivots, each with an inner node at the box centre holding the part's mesh. */
function figurePivots(parent: Node, model: SkinModel, meshes: PartMeshes, scale: number): Record<PartKey, Node> {
  const pivots = {} as Record<PartKey, Node>
  for (const { part } of model.parts) {
    const pivot = addChild(parent, sceneNode<Mesh>())
    addChild(pivot, sceneNode(t(part.o[0] * scale, part.o[1] * scale, 0), [meshes[part.key]]))
    pivots[part.key] = pivot
  }
  return pivots
}

export function buildScene(model: SkinModel, meshes: PartMeshes, scale: number): Scene {
  const root = sceneNode<Mesh>()
  const bodyRoot = addChild(root, sceneNode<Mesh>())
  const pivots = figurePivots(bodyRoot, model, meshes, scale)
  const hat = addChild(pivots.head, sceneNode<Mesh>())
  const wingHolders = [addChild(pivots.body, { ...sceneNode<Mesh>(), side: -1 as const }), addChild(pivots.body, { ...sceneNode<Mesh>(), side: 1 as const })] as const
  const proceduralWings = addChild(pivots.body, sceneNode<Mesh>())
  const bodywear = addChild(pivots.body, sceneNode<Mesh>())
  const shoes = [addChild(pivots.leftLeg, sceneNode<Mesh>()), addChild(pivots.rightLeg, sceneNode<Mesh>())] as const
  const companion = addChild(bodyRoot, sceneNode<Mesh>())
  const capePivot = addChild(bodyRoot, sceneNode<Mesh>())
  const pet = addChild(bodyRoot, sceneNode<Mesh>())
  return { root, bodyRoot, pivots, hat, wingHolders, proceduralWings, bodywear, shoes, companion, companionPivots: null, capePivot, pet }
}

/** Removes Tiny Me, and builds it again from the shared part meshes when on. */
export function setCompanion(scene: Scene, on: boolean, model: SkinModel, meshes: PartMeshes, scale: number): void {
  scene.companion.children = []
  scene.companionPivots = on ? figurePivots(scene.companion, model, meshes, scale) : null
}
