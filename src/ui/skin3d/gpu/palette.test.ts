/*
 * Checks how pieces are split into palette chunks and how those chunks are later bound to nodes.
 * The first group feeds paletteGeo boxes of known vertex count and compares its ranges, joined
 * positions and slot numbers; the last test passes such ranges to paletteDraw with real scene
 * nodes.
 */
import { describe, expect, test } from 'vitest'
import { boxGeom, geo, type Geo, sceneNode } from '../pure'
import type { Mesh } from './mesh'
import { type Draw, paletteDraw, paletteGeo } from './palette'

/** Boxes of different sizes: 36 vertices each, told apart by their first position. */
const pieces = (count: number): Geo[] => Array.from({ length: count }, (_, i) => boxGeom(geo(), [i + 1, 1, 1], null, 1))

describe('a palette', () => {
  // Seven pieces in three slots start chunks at 0, 3 and 6, the last cut to 7; with 36 vertices a
  // piece, the vertex ranges are [0, 108], [108, 108] and [216, 36].
  test.each([
    ['fewer pieces than slots: one chunk', 3, 4, [[0, 3]]],
    ['exactly as many: one chunk', 4, 4, [[0, 4]]],
    ['more: chunks of whole pieces, the last one short', 7, 3, [[0, 3], [3, 6], [6, 7]]],
    ['one slot: a chunk per piece', 2, 1, [[0, 1], [1, 2]]],
  ])('%s', (_, count, slots, runs) => {
    const given = pieces(count)
    const { record, ranges } = paletteGeo(given, slots)
    expect(ranges.map(({ from, to }) => [from, to])).toEqual(runs)
    // The chunks cover the joined vertices in order, without gaps.
    expect(ranges.map(({ first, count }) => [first, count])).toEqual(runs.map(([from, to]) => [36 * (from as number), 36 * ((to as number) - (from as number))]))
    expect(record.pos).toEqual(given.flatMap((piece) => piece.pos))
    expect(record.node).toHaveLength(36 * count)
    // Every vertex names its piece's slot within its chunk.
    for (const { first, from, to } of ranges) for (let i = from; i < to; i++) expect(record.node.slice(first + 36 * (i - from), first + 36 * (i - from + 1))).toEqual(Array.from({ length: 36 }, () => i - from))
  })

  test('an instance binds its nodes to the slots chunk by chunk', () => {
    const nodes = Array.from({ length: 5 }, () => sceneNode<Draw>())
    const { ranges } = paletteGeo(pieces(5), 2)
    // An empty object is enough, since paletteDraw only hands the mesh on by reference.
    const mesh = {} as Mesh
    const draw = paletteDraw({ mesh, ranges }, nodes)
    expect(draw.mesh).toBe(mesh)
    expect(draw.chunks?.map((chunk) => chunk.nodes)).toEqual([nodes.slice(0, 2), nodes.slice(2, 4), nodes.slice(4)])
  })
})
