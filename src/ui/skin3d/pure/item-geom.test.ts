/*
 * Checks the meshes built for catalogue items and the scene nodes that hold them. The item
 * fixtures go through readItem; itemMeshes turns them into meshes, and itemHolder hangs each mesh
 * index on a node of its own. Vertex counts, coordinate ranges and single vertex attributes pin
 * the boxes, while points walked through the node tree pin the mirroring.
 */
import { describe, expect, test } from 'vitest'
import { type CatalogueItem, readItem } from './accessories'
import { vertexCount } from './geo'
import { animatedLocal, groupGeom, itemHolder, itemMeshes, itemMeshKey, partGeom } from './item-geom'
import { specMatrix } from './item-space'
import { apply, s } from './m4'
import { walk } from './scene'

const item = (fields: Record<string, unknown>) => readItem({ id: 'it', name: 'It', rarity: 'Rare', ...fields }) as CatalogueItem
const at = (values: number[], width: number, i: number) => values.slice(i * width, i * width + width)
/**
 * Positions are stored flat as x, y, z per vertex, so an index modulo 3 selects the axis.
 */
const range = (values: number[], axis: number) => {
  const picked = values.filter((_, i) => i % 3 === axis)
  return [Math.min(...picked), Math.max(...picked)]
}

describe('item meshes', () => {
  test('a part is its box about the renderer-space centre, unwrapped at its material\'s band of a 64 x 128 texture', () => {
    const geometry = partGeom({ m: 2, b: [1, 2, 3, 4, 5, 6], p: [0, 0, 0], r: [0, 0, 0] }, 8)
    expect(vertexCount(geometry)).toBe(36)
    // With scale 8, x runs from 1 * 8 to (1 + 4) * 8. The z range is also negated on the way to
    // renderer space, so 3 to 9 becomes -72 to -24.
    expect([range(geometry.pos, 0), range(geometry.pos, 1), range(geometry.pos, 2)]).toEqual([
      [8, 40],
      [16, 56],
      [-72, -24],
    ])
    // Material 2 starts its band at row 32; the first vertex lies one box depth (6) right of and
    // below that corner, plus 0.02 of a texel.
    expect(at(geometry.uv, 2, 0)).toEqual([(6 + 0.02) / 64, (32 + 6 + 0.02) / 128])
  })

  test('a group is one coloured box per entry, white where its colour index has no colour', () => {
    const geometry = groupGeom({ colors: ['#ff0000'], boxes: [[0, -2.5, 6.5, -4.5, 5, 5.5, 8], [3, 0, 0, 0, 1, 1, 1]], p: [0, 0, 0], r: [0, 0, 0] }, 1)
    expect(vertexCount(geometry)).toBe(72)
    expect(at(geometry.col, 4, 0)).toEqual([1, 0, 0, 1])
    // A box takes 36 vertices, so vertex 36 opens the second box, whose colour index 3 is past the
    // end of the one-colour list.
    expect(at(geometry.col, 4, 36)).toEqual([1, 1, 1, 1])
    expect(range(geometry.pos.slice(0, 108), 2)).toEqual([-3.5, 4.5])
  })

  const groups = [{ colors: ['#ffffff'], boxes: [[0, 0, 0, 0, 1, 1, 1]] }]
  const parts = [{ m: 0, b: [0, 0, 0, 1, 1, 1] }, { m: 1, b: [0, 0, 0, 2, 2, 2] }]
  const mats = [{ p: 'grad', c: '#000000' }]

  // The first and third items have parts too, so these rows also pin that groups, or a model in
  // the pet slot, take precedence over parts.
  test.each([
    ['a voxel item: one untextured mesh per group', item({ groups, parts, mats }), 'shoes', [false], 'it:vox'],
    ['a parts item: one textured mesh per part', item({ parts, mats }), 'hat', [true, true], 'it:[{"p":"grad","c":"#000000"}]'],
    ['a model item: none', item({ model: 'models/bee.json', parts }), 'pet', [], 'it:[]'],
  ])('gives %s', (_, source, slot, textured, key) => {
    expect(itemMeshes(source, slot, 8).map((mesh) => mesh.textured)).toEqual(textured)
    expect(itemMeshKey(source, slot)).toBe(key)
  })
})

describe('the holder of an item', () => {
  const source = item({
    mats: [{ p: 'glow', c: '#ffffff' }],
    parts: [
      { m: 0, b: [2, 0, 0, 1, 1, 1], p: [0, -12.6, 0], r: [0, 45, 0] },
      { m: 0, b: [2, 0, 0, 1, 1, 1], p: [0, -12.6, 0], r: [0, 90, 0], a: { ax: 'y', amp: 10, spd: 1 } },
    ],
  })
  const meshes = itemMeshes(source, 'hat', 8)

  test('has one node per mesh with its placement, and lists the animated ones', () => {
    const { holder, animated } = itemHolder(meshes, 8, false)
    expect(holder.children.map((child) => child.meshes)).toEqual([[0], [1]])
    expect(holder.children.map((child) => Array.from(child.local))).toEqual(source.parts?.map((part) => Array.from(specMatrix(part, 8))))
    expect(animated.map((entry) => entry.node)).toEqual([holder.children[1]])
    // At PI / 2 seconds and speed 1 the sine peaks, so the y turn is 90 + 10 = 100. The fixture
    // gives no phase, which must therefore count as 0.
    expect(Array.from(animatedLocal(animated[0]!.spec, 8, Math.PI / 2))).toEqual(Array.from(specMatrix(source.parts![1]!, 8, [0, 100, 0])))
  })

  test('is mirrored in x on the right wing holder', () => {
    const { holder } = itemHolder(meshes, 8, true)
    expect(Array.from(holder.local)).toEqual(Array.from(s(-1, 1, 1)))
    const worlds: number[][] = []
    // The holder has no mesh itself, so just its children add a point, in mesh order; that lets
    // both lists be compared by index.
    walk(holder, (node, world) => node.meshes.length && worlds.push(apply(world, 10, 0, 0)))
    const plain: number[][] = []
    walk(itemHolder(meshes, 8, false).holder, (node, world) => node.meshes.length && plain.push(apply(world, 10, 0, 0)))
    worlds.forEach((point, i) => expect(point[0]).toBeCloseTo(-(plain[i]?.[0] as number), 4))
  })
})
