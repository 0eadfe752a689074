import { describe, expect, test } from 'vitest'
import { addChild, boxGeom, geo, type Geo, sceneNode, type SceneNode, t } from '../pure'
import { foldTree } from './fold'
import type { Mesh } from './mesh'

/** A mesh cache that keeps the geometry each key was built from, and counts builds. */
function fakeCache() {
  const built = new Map<string, Geo>()
  let builds = 0
  const meshOf = (key: string, build: () => Geo): Mesh => {
    if (!built.has(key)) {
      built.set(key, build())
      builds++
    }
    return { key } as unknown as Mesh
  }
  return { meshOf, built, builds: () => builds }
}

const keys = (node: SceneNode<Mesh> | undefined) => node?.meshes.map((mesh) => (mesh as unknown as { key: string }).key)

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

describe('folding what never moves', () => {
  test('still leaves and still subtrees become one mesh on the nearest kept node, moved by their transforms', () => {
    const { holder, spinning, carrier, wing } = item()
    const cache = fakeCache()
    const { root, nodes } = foldTree(holder, new Set([spinning, wing]), source, cache.meshOf)

    expect(keys(root)).toEqual(['item|0,1'])
    const folded = cache.built.get('item|0,1') as Geo
    expect(folded.pos.length).toBe((BOXES[0] as Geo).pos.length + (BOXES[1] as Geo).pos.length)
    expect(folded.pos.slice(0, 3)).toEqual([10 - 0.5, -0.5, 0.5])
    // The bone's box: the bone's transform, then its own.
    const second = (BOXES[0] as Geo).pos.length
    expect(folded.pos.slice(second, second + 3)).toEqual([-1, 20 - 1, 5 + 1])
    expect(folded.nrm).toEqual([...(BOXES[0] as Geo).nrm, ...(BOXES[1] as Geo).nrm])

    expect(root.children).toEqual([nodes.get(spinning), nodes.get(carrier)])
    expect(keys(nodes.get(spinning))).toEqual(['item|2'])
    expect(nodes.get(spinning)?.local).toEqual(spinning.local)
    // A still node with something moving under it stays, with its tag.
    expect(nodes.get(carrier)?.bodywear).toBe(true)
    expect(keys(nodes.get(carrier))).toEqual([])
    expect(nodes.get(carrier)?.children).toEqual([nodes.get(wing)])
    expect(cache.built.get('item|3')?.pos.slice(0, 3)).toEqual([-2, -2, 2])
  })

  test('a second instance reuses the meshes of the first', () => {
    const cache = fakeCache()
    for (let i = 0; i < 2; i++) {
      const { holder, spinning, wing } = item()
      foldTree(holder, new Set([spinning, wing]), source, cache.meshOf)
    }
    expect(cache.builds()).toBe(3)
  })

  test('rotated leaves turn their normals with them', () => {
    const holder = sceneNode<number>()
    const quarterTurn = new Float32Array([0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])
    addChild(holder, sceneNode(quarterTurn, [0]))
    const cache = fakeCache()
    foldTree(holder, new Set(), source, cache.meshOf)
    const folded = cache.built.get('item|0') as Geo
    // The box's front (+z) stays so; its right side (-x) comes to look up (-y, y being down).
    expect(folded.nrm.slice(0, 3)).toEqual([0, 0, 1])
    expect(folded.nrm.slice(3 * 12, 3 * 12 + 3).map((v) => v + 0)).toEqual([0, -1, 0])
  })
})
