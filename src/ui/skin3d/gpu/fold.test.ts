import { describe, expect, test } from 'vitest'
import { addChild, boxGeom, geo, type Geo, sceneNode, type SceneNode, t } from '../pure'
import { foldTree, type Piece } from './fold'

const BOXES = [boxGeom(geo(), [1, 1, 1], null, 1), boxGeom(geo(), [2, 2, 2], null, 1), boxGeom(geo(), [3, 3, 3], null, 1), boxGeom(geo(), [4, 4, 4], null, 1)]
const source = { key: 'item', geoOf: (i: number) => BOXES[i] as Geo }

/**
 * A holder with two still leaves, a still bone with a box, a spinning leaf, and a still bone carrying a
 * moving one (tagged as bodywear).
 */
function item() {
  const holder = sceneNode<number>()
  addChild(holder, sceneNode(t(10, 0, 0), [0]))
  const stillBone = addChild(holder, sceneNode<number>(t(0, 20, 0)))
  addChild(stillBone, sceneNode(t(0, 0, 5), [1]))
  const spinning = addChild(holder, sceneNode(t(0, 0, 30), [2]))
  const carrier: SceneNode<number> = addChild(holder, { ...sceneNode<number>(t(1, 1, 1)), bodywear: true })
  const wing = addChild(carrier, sceneNode(t(5, 5, 5), [3]))
  return { holder, spinning, carrier, wing }
}

const pieceOf = (pieces: readonly Piece[], key: string) => pieces.find((piece) => piece.key === key)

describe('folding what never moves', () => {
  test('still leaves and still subtrees become one piece on the nearest kept node, moved by their transforms', () => {
    const { holder, spinning, carrier, wing } = item()
    const { root, nodes, pieces } = foldTree(holder, new Set([spinning, wing]), source)

    // One piece per node that holds boxes, depth-first, a node's own before its children's.
    expect(pieces.map((piece) => piece.key)).toEqual(['item|0,1', 'item|2', 'item|3'])
    expect(pieces.map((piece) => piece.node)).toEqual([root, nodes.get(spinning), nodes.get(wing)])
    expect(root.meshes).toEqual([])
    const folded = pieceOf(pieces, 'item|0,1')?.geo() as Geo
    expect(folded.pos.length).toBe((BOXES[0] as Geo).pos.length + (BOXES[1] as Geo).pos.length)
    expect(folded.pos.slice(0, 3)).toEqual([10 - 0.5, -0.5, 0.5])
    // The bone's box: the bone's transform, then its own.
    const second = (BOXES[0] as Geo).pos.length
    expect(folded.pos.slice(second, second + 3)).toEqual([-1, 20 - 1, 5 + 1])
    expect(folded.nrm).toEqual([...(BOXES[0] as Geo).nrm, ...(BOXES[1] as Geo).nrm])

    expect(root.children).toEqual([nodes.get(spinning), nodes.get(carrier)])
    expect(nodes.get(spinning)?.local).toEqual(spinning.local)
    // A still node with something moving under it stays, with its tag.
    expect(nodes.get(carrier)?.bodywear).toBe(true)
    expect(nodes.get(carrier)?.children).toEqual([nodes.get(wing)])
    expect(pieceOf(pieces, 'item|3')?.geo().pos.slice(0, 3)).toEqual([-2, -2, 2])
  })

  test('a second instance gives the same keys, so the cache builds its palette once', () => {
    const keys = [0, 1].map(() => {
      const { holder, spinning, wing } = item()
      return foldTree(holder, new Set([spinning, wing]), source).pieces.map((piece) => piece.key)
    })
    expect(keys[1]).toEqual(keys[0])
  })

  test('rotated leaves turn their normals with them', () => {
    const holder = sceneNode<number>()
    const quarterTurn = new Float32Array([0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])
    addChild(holder, sceneNode(quarterTurn, [0]))
    const folded = foldTree(holder, new Set(), source).pieces[0]?.geo() as Geo
    // The box's front (+z) stays so; its right side (-x) comes to look up (-y, y being down).
    expect(folded.nrm.slice(0, 3)).toEqual([0, 0, 1])
    expect(folded.nrm.slice(3 * 12, 3 * 12 + 3).map((v) => v + 0)).toEqual([0, -1, 0])
  })
})
