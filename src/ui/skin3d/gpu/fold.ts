// Items and models are built as trees whose leaves hold one box each under a fixed transform (a part's
// placement, a cube's frame). Drawn as they are, a pet of 26 cubes costs 26 draw calls. Leaves that never
// move are folded into their parent: their boxes moved by their fixed transform and joined into one mesh
// on the parent node, which draws the same picture in one call. Moving leaves keep their own node.

import { type Geo, sceneNode, type SceneNode } from '../pure'
import { joinGeo, type Mesh, transformGeo } from './mesh'

/** A mesh of the viewer's cache by key, built from the geometry the first time it is asked for. */
export type MeshOf = (key: string, build: () => Geo) => Mesh

export interface FoldSource {
  /** Names the item or model the mesh indices belong to; it keys the folded meshes in the cache. */
  key: string
  /** The geometry of mesh index i in its own node's frame. */
  geoOf(i: number): Geo
}

export interface Folded {
  root: SceneNode<Mesh>
  /** The node each kept node of the source became. */
  nodes: Map<SceneNode<number>, SceneNode<Mesh>>
}

export function foldTree(tree: SceneNode<number>, moving: ReadonlySet<SceneNode<number>>, source: FoldSource, meshOf: MeshOf): Folded {
  const nodes = new Map<SceneNode<number>, SceneNode<Mesh>>()
  const convert = (node: SceneNode<number>): SceneNode<Mesh> => {
    const out = sceneNode<Mesh>(node.local, node.meshes.map((i) => meshOf(`${source.key}#${i}`, () => source.geoOf(i))))
    if (node.side !== undefined) out.side = node.side
    if (node.bodywear) out.bodywear = true
    nodes.set(node, out)
    const still = node.children.filter((child) => child.children.length === 0 && child.meshes.length > 0 && !moving.has(child))
    if (still.length > 0) {
      const indices = still.flatMap((leaf) => leaf.meshes)
      out.meshes.push(meshOf(`${source.key}|${indices.join(',')}`, () => joinGeo(still.flatMap((leaf) => leaf.meshes.map((i) => transformGeo(source.geoOf(i), leaf.local))))))
    }
    for (const child of node.children) if (!still.includes(child)) out.children.push(convert(child))
    return out
  }
  return { root: convert(tree), nodes }
}
