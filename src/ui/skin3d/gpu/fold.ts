// Items and models are built as trees whose leaves hold one box each under a fixed transform (a part's
// placement, a cube's frame, a bone no clip moves). Drawn as they are, a pet of 26 cubes costs 26 draw
// calls. Whatever never moves is folded into the nearest node that does (or the root): its boxes moved
// by their fixed transforms and joined into one mesh there, which draws the same picture in one call.
// Moving nodes, and still ones with something moving under them, stay nodes.

import { type Geo, id, type M4, mul, sceneNode, type SceneNode } from '../pure'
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
  const moves = (node: SceneNode<number>): boolean => moving.has(node) || node.children.some(moves)
  const convert = (node: SceneNode<number>): SceneNode<Mesh> => {
    const out = sceneNode<Mesh>(node.local)
    if (node.side !== undefined) out.side = node.side
    if (node.bodywear) out.bodywear = true
    nodes.set(node, out)
    const boxes = node.meshes.map((index) => ({ index, local: id() }))
    const gather = (still: SceneNode<number>, above: M4) => {
      const local = mul(above, still.local)
      for (const index of still.meshes) boxes.push({ index, local })
      for (const child of still.children) gather(child, local)
    }
    for (const child of node.children) {
      if (moves(child)) out.children.push(convert(child))
      else gather(child, id())
    }
    if (boxes.length > 0) {
      const key = `${source.key}|${boxes.map((box) => box.index).join(',')}`
      out.meshes.push(meshOf(key, () => joinGeo(boxes.map((box) => transformGeo(source.geoOf(box.index), box.local)))))
    }
    return out
  }
  return { root: convert(tree), nodes }
}
