import { describe, expect, test } from 'vitest'
import { addChild, boxGeom, geo, type Geo, sceneNode, type SceneNode, t } from '../pure'
import { foldTree } from './fold'
import type { Mesh } from './mesh'

/** A mesh cache that keeps the geometry it was built from, and counts builds. */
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

const BOXES = [boxGeom(geo(), [1, 1, 1], null, 1), boxGeom(geo(), [2, 2, 2], null, 1), boxGeom(geo(), [3, 3, 3], null, 1)]
const source = { key: 'item', geoOf: (i: number) => BOXES[i] as Geo }

function item() {
  const holder = sceneNode<number>()
  const still = [addChild(holder, sceneNode(t(10, 0, 0), [0])), addChild(holder, sceneNode(t(0, 20, 0), [1]))]
  const spinning = addChild(holder, sceneNode(t(0, 0, 30), [2]))
  const bone: SceneNode<number> = addChild(holder, { ...sceneNode<number>(t(1, 1, 1)), bodywear: true })
  addChild(bone, sceneNode(t(5, 5, 5), [2]))
  return { holder, still, spinning, bone }
}

describe('folding still leaves into their parent', () => {
  test('the still leaves become one mesh on the parent, moved by their transforms; moving leaves and inner nodes stay', () => {
    const { holder, spinning, bone } = item()
    const cache = fakeCache()
    const { root, nodes } = foldTree(holder, new Set([spinning]), source, cache.meshOf)

    expect(root.meshes.map((mesh) => (mesh as unknown as { key: string }).key)).toEqual(['item|0,1'])
    const folded = cache.built.get('item|0,1') as Geo
    expect(folded.pos.length).toBe(BOXES[0]!.pos.length + BOXES[1]!.pos.length)
    expect(folded.pos.slice(0, 3)).toEqual([10 - 0.5, -0.5, 0.5])
    expect(folded.pos.slice(BOXES[0]!.pos.length, BOXES[0]!.pos.length + 3)).toEqual([-1, 20 - 1, 1])
    expect(folded.nrm).toEqual([...BOXES[0]!.nrm, ...BOXES[1]!.nrm])

    const [kept, innerBone] = root.children
    expect(kept).toBe(nodes.get(spinning))
    expect(kept?.local).toEqual(spinning.local)
    expect(kept?.meshes.map((mesh) => (mesh as unknown as { key: string }).key)).toEqual(['item#2'])
    expect(innerBone).toBe(nodes.get(bone))
    expect(innerBone?.bodywear).toBe(true)
    expect(innerBone?.children).toEqual([])
    expect(innerBone?.meshes.map((mesh) => (mesh as unknown as { key: string }).key)).toEqual(['item|2'])
    expect(cache.built.get('item|2')?.pos.slice(0, 3)).toEqual([5 - 1.5, 5 - 1.5, 5 + 1.5])
  })

  test('a second instance reuses the meshes of the first', () => {
    const cache = fakeCache()
    for (let i = 0; i < 2; i++) {
      const { holder, spinning } = item()
      foldTree(holder, new Set([spinning]), source, cache.meshOf)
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
    // The box's first face looks +z and stays so; its right side (-x) comes to look -y.
    expect(folded.nrm.slice(0, 3)).toEqual([0, 0, 1])
    expect(folded.nrm.slice(3 * 12, 3 * 12 + 3).map((v) => v + 0)).toEqual([0, -1, 0])
  })
})
