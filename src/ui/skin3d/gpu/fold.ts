// Items and models are built as trees whose leaves hold one box each under a fixed transform (a part's
// placement, a cube's frame, a bone no clip moves). Whatever never moves is folded into the nearest node
// that does (or the root): its boxes moved by their fixed transforms and joined into one piece there.
// Moving nodes, and still ones with something moving under them, stay nodes; the pieces, one per node
// that holds boxes, become the slots of one palette, so the palette needs as few nodes as can be.

import { type Geo, id, type M4, mul, sceneNode, type SceneNode } from '../pure'
import { joinGeo, transformGeo } from './mesh'
import type { Node } from './palette'

export interface FoldSource {
  /** Names the item or model the mesh indices belong to; it keys the pieces. */
  key: string
  /** The geometry of mesh index i in its own node's frame. */
  geoOf(i: number): Geo
}

/** The boxes one node draws, joined in its frame; `key` names them within every instance of the source. */
export interface Piece {
  node: Node
  key: string
  geo: () => Geo
}

export interface Folded {
  root: Node
  /** The node each kept node of the source became. */
  nodes: Map<SceneNode<number>, Node>
  /** Depth-first, each node's own boxes before its children's: the order they were drawn in, one by one. */
  pieces: Piece[]
}

export function foldTree(tree: SceneNode<number>, moving: ReadonlySet<SceneNode<number>>, source: FoldSource): Folded {
  const nodes = new Map<SceneNode<number>, Node>()
  const pieces: Piece[] = []
  const moves = (node: SceneNode<number>): boolean => moving.has(node) || node.children.some(moves)
  const convert = (node: SceneNode<number>): Node => {
    const out: Node = sceneNode(node.local)
    if (node.side !== undefined) out.side = node.side
    if (node.bodywear) out.bodywear = true
    nodes.set(node, out)
    const boxes = node.meshes.map((index) => ({ index, local: id() }))
    const gather = (still: SceneNode<number>, above: M4) => {
      const local = mul(above, still.local)
      for (const index of still.meshes) boxes.push({ index, local })
      for (const child of still.children) gather(child, local)
    }
    const kept = node.children.filter(moves)
    for (const child of node.children) if (!kept.includes(child)) gather(child, id())
    if (boxes.length > 0) {
      const key = `${source.key}|${boxes.map((box) => box.index).join(',')}`
      pieces.push({ node: out, key, geo: () => joinGeo(boxes.map((box) => transformGeo(source.geoOf(box.index), box.local))) })
    }
    for (const child of kept) out.children.push(convert(child))
    return out
  }
  return { root: convert(tree), nodes, pieces }
}
