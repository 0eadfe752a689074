// A bone palette: the meshes of one model, item or figure that share a texture are joined into one mesh
// whose vertices name their node, and the vertex stage takes each vertex's transform from a uniform array
// holding those nodes' world transforms. One draw call then moves many nodes. The array has room for a
// limited number of nodes, so a palette with more is drawn in chunks, each a run of whole nodes.

import type { Geo, SceneNode } from '../pure'
import { joinGeo, type Mesh, type NodedGeo } from './mesh'

export type Node = SceneNode<Draw>

/** A run of vertices and the nodes its slots name, in slot order. */
export interface Chunk {
  first: number
  count: number
  nodes: readonly Node[]
}

/** What a node draws: a palette in chunks, or (chunks null) a mesh moved as a whole by the node itself. */
export interface Draw {
  mesh: Mesh
  chunks: readonly Chunk[] | null
}

/** A chunk of a palette's mesh: its vertices, and the pieces (by index) whose nodes fill its slots. */
export interface ChunkRange {
  first: number
  count: number
  from: number
  to: number
}

/** The pieces' geometry one after another, each vertex tagged with its piece's slot in its chunk. */
export function paletteGeo(pieces: readonly Geo[], slots: number): { record: NodedGeo; ranges: ChunkRange[] } {
  const record: NodedGeo = { ...joinGeo(pieces), node: [] }
  const ranges: ChunkRange[] = []
  let first = 0
  for (let from = 0; from < pieces.length; from += slots) {
    const to = Math.min(pieces.length, from + slots)
    let count = 0
    for (let i = from; i < to; i++) {
      const vertices = (pieces[i] as Geo).pos.length / 3
      for (let v = 0; v < vertices; v++) record.node.push(i - from)
      count += vertices
    }
    ranges.push({ first, count, from, to })
    first += count
  }
  return { record, ranges }
}

/** A palette's mesh with its chunks, as the cache keeps it for every instance. */
export interface PaletteMesh {
  mesh: Mesh
  ranges: readonly ChunkRange[]
}

/** One instance of a palette: its chunks bound to the nodes of that instance, piece by piece. */
export function paletteDraw({ mesh, ranges }: PaletteMesh, nodes: readonly Node[]): Draw {
  return { mesh, chunks: ranges.map(({ first, count, from, to }) => ({ first, count, nodes: nodes.slice(from, to) })) }
}

/** A mesh that moves with the node holding it. */
export function wholeDraw(mesh: Mesh): Draw {
  return { mesh, chunks: null }
}
