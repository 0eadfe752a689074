// Instantiating a model file under a holder node: bones parents first, root bones named after a limb pinned
// to that limb's joint, cubes under their bones. The same model instantiates again and again (two wing
// holders, several viewers), so the cube meshes are built apart and handed in by index.

import { boxGeom } from './box-geom'
import { geo, type Geo } from './geo'
import { id, type M4, s, tq } from './m4'
import type { ModelBone, ModelFile } from './model-file'
import type { PartKey } from './parts'
import { addChild, sceneNode, type SceneNode } from './scene'

/** Root bones with these names sit on the named limb's joint instead of the holder. */
export const LIMB_ANCHORS: Readonly<Record<string, PartKey>> = {
  '@body': 'body',
  '@head': 'head',
  '@rightArm': 'rightArm',
  '@leftArm': 'leftArm',
  '@rightLeg': 'rightLeg',
  '@leftLeg': 'leftLeg',
}

/** The limb a bone is pinned to: a root bone (no parent, or one the model lacks) with an anchor's name. */
export function pinnedLimb(bone: ModelBone, names: ReadonlySet<string>): PartKey | null {
  const root = bone.parent === null || !names.has(bone.parent)
  return (root && Object.hasOwn(LIMB_ANCHORS, bone.n) && LIMB_ANCHORS[bone.n]) || null
}

/** Parents first: the first remaining bone that is a root or whose parent is placed; else the first. */
export function orderBones(bones: readonly ModelBone[]): ModelBone[] {
  const names = new Set(bones.map((bone) => bone.n))
  const remaining = [...bones]
  const placed = new Set<string>()
  const ordered: ModelBone[] = []
  while (remaining.length > 0) {
    const ready = remaining.findIndex((bone) => bone.parent === null || !names.has(bone.parent) || placed.has(bone.parent))
    const [next] = remaining.splice(Math.max(ready, 0), 1) as [ModelBone]
    placed.add(next.n)
    ordered.push(next)
  }
  return ordered
}

/** The mesh of every cube, in cube order, in interface px on the model's texture. */
export function cubeGeoms(model: ModelFile, scale: number): Geo[] {
  return model.cubes.map((cube) => boxGeom(geo(), cube.s, cube.uv, scale, 0, model.tw, model.th, [cube.c[0] * scale, cube.c[1] * scale, cube.c[2] * scale]))
}

/** The local of the holder a model item hangs from: its scale k, mirrored in x on the right wing holder. */
export function modelHolderLocal(k: number, mirrored: boolean): M4 {
  return s(mirrored ? -k : k, k, k)
}

/**
 * Builds the model's nodes under `holder` and returns the animated bones by name. Pinned roots go, with an
 * identity local, under a new bodywear node S(k, k, k) on `limbPivot` of their limb and are not animated.
 * A bone whose parent is not placed yet (a cycle) and a cube whose bone is missing hang from the holder.
 */
export function buildModel<M>(
  model: ModelFile,
  holder: SceneNode<M>,
  limbPivot: (key: PartKey) => SceneNode<M>,
  scale: number,
  k: number,
  meshOf: (cubeIndex: number) => M,
): Map<string, SceneNode<M>> {
  const names = new Set(model.bones.map((bone) => bone.n))
  const nodes = new Map<string, SceneNode<M>>()
  const animated = new Map<string, SceneNode<M>>()
  for (const bone of orderBones(model.bones)) {
    const limb = pinnedLimb(bone, names)
    if (limb) {
      const anchor = addChild(limbPivot(limb), { ...sceneNode<M>(s(k, k, k)), bodywear: true })
      nodes.set(bone.n, addChild(anchor, sceneNode<M>(id())))
      continue
    }
    const parent = (bone.parent !== null && nodes.get(bone.parent)) || holder
    const node = addChild(parent, sceneNode<M>(tq(bone.p[0] * scale, bone.p[1] * scale, bone.p[2] * scale, bone.q)))
    nodes.set(bone.n, node)
    animated.set(bone.n, node)
  }
  model.cubes.forEach((cube, i) => {
    const parent = nodes.get(cube.bone) ?? holder
    addChild(parent, sceneNode(tq(cube.p[0] * scale, cube.p[1] * scale, cube.p[2] * scale, cube.q), [meshOf(i)]))
  })
  return animated
}
