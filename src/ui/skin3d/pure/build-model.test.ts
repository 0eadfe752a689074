/*
 * Instantiates small models on a bare scene of limb pivots and a holder, with strings standing for
 * meshes so that a cube can be found by its index. The bone order is tested alone first, because
 * building relies on a parent's node existing before its child asks for it. The build cases then
 * check where each node hangs, which bones are returned for animation, and where a cube ends up in
 * the world. Cube geometry and the holder's matrix are checked separately, as they are made
 * outside the build.
 */
import { describe, expect, test } from 'vitest'
import { buildModel, cubeGeoms, modelHolderLocal, orderBones } from './build-model'
import { vertexCount } from './geo'
import { apply, id, mul, rz, s, t, tq } from './m4'
import { type ModelFile, readModel } from './model-file'
import { PART_KEYS, type PartKey, PARTS } from './parts'
import { sceneNode, type SceneNode, walk } from './scene'

/**
 * A raw bone as a model file would hold it, unrotated; `readModel` turns it into the typed form.
 */
const bone = (n: string, parent: string | null = null, p = [0, 0, 0]) => ({ n, parent, p, q: [0, 0, 0, 1] })
const names = (bones: { n: string }[]) => bones.map((entry) => entry.n)
/**
 * Compares only as many entries as `expected` has, to four decimals, which leaves room for
 * rounding in the matrices.
 */
const near = (actual: readonly number[], expected: readonly number[]) => expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 4))

describe('bone order', () => {
  // Each step takes the first bone that is ready. For tip, mid, root only root is ready, then mid,
  // then tip. In the cycle nothing is ready, so p is taken as it stands, which frees q and then r.
  test.each([
    ['parents before children, whatever the file order', [bone('tip', 'mid'), bone('mid', 'root'), bone('root')], ['root', 'mid', 'tip']],
    ['roots and ready bones in file order', [bone('b'), bone('a'), bone('b1', 'b'), bone('a1', 'a')], ['b', 'a', 'b1', 'a1']],
    ['a bone naming a missing parent as a root', [bone('x', 'y', [1, 0, 0]), bone('z', 'x')], ['x', 'z']],
    ['a cycle broken at its first bone', [bone('p', 'q'), bone('q', 'p'), bone('r', 'q')], ['p', 'q', 'r']],
  ])('puts %s', (_, bones, order) => {
    expect(names(orderBones(readModel({ bones }).bones))).toEqual(order)
  })
})

/** A figure's limb pivots at their joints, in interface px, and the model's holder at the hat joint. */
function stage(scale: number) {
  const limbs = new Map<PartKey, SceneNode<string>>(PARTS(false).map((part) => [part.key, sceneNode<string>(t(part.p[0] * scale, part.p[1] * scale, part.p[2] * scale))]))
  const holder = sceneNode<string>(id())
  const limb = (key: PartKey) => limbs.get(key) as SceneNode<string>
  return { limbs, holder, limb }
}

describe('buildModel', () => {
  const model: ModelFile = readModel({
    tw: 32,
    th: 40,
    bones: [
      bone('flame', '@rightArm', [0, 2, 0]),
      bone('@rightArm'),
      { n: 'root', parent: null, p: [1, 2, 3], q: [0, 0, Math.SQRT1_2, Math.SQRT1_2] },
      bone('@wing'),
      bone('@head', 'root'),
    ],
    cubes: [
      { bone: 'flame', p: [0, 1, 0], c: [0, 0.5, 0], s: [1, 1, 1], uv: [0, 0] },
      { bone: 'root', s: [2, 2, 2] },
      { bone: 'nowhere', s: [1, 2, 3] },
    ],
  })
  const scale = 8
  const k = 0.45

  test('hangs roots from the holder with tq(p x scale, q), children under their parents, cubes under their bones', () => {
    const { holder, limb } = stage(scale)
    buildModel(model, holder, limb, scale, k, (i) => `cube${i}`)
    // Bones are placed before cubes, so the stray cube comes after both root bones.
    const [root, wingRoot, lost] = holder.children
    expect(holder.children).toHaveLength(3)
    near(Array.from(root?.local ?? []), Array.from(tq(8, 16, 24, [0, 0, Math.SQRT1_2, Math.SQRT1_2])))
    expect(root?.children.map((child) => child.meshes)).toEqual([[], ['cube1']])
    expect(wingRoot?.children).toEqual([])
    expect(lost?.meshes).toEqual(['cube2'])
  })

  test('pins a root named after a limb to that limb\'s joint under S(k, k, k), tagged as bodywear and not animated', () => {
    const { holder, limb } = stage(scale)
    const animated = buildModel(model, holder, limb, scale, k, (i) => `cube${i}`)
    // The keys follow placement order: `flame` comes first because its pinned parent was placed
    // just before it.
    expect([...animated.keys()]).toEqual(['flame', 'root', '@wing', '@head'])
    const anchors = PART_KEYS.map((key) => limb(key).children)
    expect(anchors.map((children) => children.length)).toEqual([0, 0, 1, 0, 0, 0])
    const anchor = limb('rightArm').children[0]
    expect(anchor?.bodywear).toBe(true)
    expect(Array.from(anchor?.local ?? [])).toEqual(Array.from(s(k, k, k)))
    // The pinned bone adds no offset of its own, so whatever hangs from it is measured from the
    // joint.
    expect(Array.from(anchor?.children[0]?.local ?? [])).toEqual(Array.from(id()))
  })

  test('puts a pinned bone\'s cubes on the limb\'s joint, scaled by k, and turns them with the limb', () => {
    const { limb } = stage(scale)
    buildModel(model, sceneNode<string>(), limb, scale, k, (i) => `cube${i}`)
    const cubeAt = () => {
      const seen: number[][] = []
      walk(limb('rightArm'), (node, world) => node.meshes.includes('cube0') && seen.push(apply(world, 0, 0, 0)))
      return seen[0] ?? []
    }
    // The bone's 2 and the cube's 1 add up to 3 model px, shrunk once by the anchor: 0.45 x 3 x 8
    // = 10.8 px below the joint. The cube's centre offset is in its mesh, not in its node, so it
    // does not count here.
    const below = k * (2 + 1) * scale
    near(cubeAt(), [-6 * scale, -6 * scale + below, 0])
    // Only the limb's matrix is replaced, with no rebuild. A quarter turn carries the offset from
    // +y to -x.
    limb('rightArm').local = mul(t(-6 * scale, -6 * scale, 0), rz(90))
    near(cubeAt(), [-6 * scale - below, -6 * scale, 0])
  })

  test('builds each cube\'s mesh about its centre on the model\'s texture', () => {
    const [flame, box] = cubeGeoms(model, scale)
    expect(vertexCount(flame!)).toBe(36)
    const ys = flame!.pos.filter((_, i) => i % 3 === 1)
    // The centre at 0.5 and a size of 1 span 0 to 1 model px, or 0 to 8 at scale 8. The factor k
    // is left to the nodes, so one mesh serves different holders.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([0, 8])
    expect(box!.uv.slice(0, 2)).toEqual([(2 + 0.02) / 32, (2 + 0.02) / 40])
  })

  test.each([
    ['as k on the left', false, [1.3, 1.3, 1.3]],
    ['mirrored in x on the right wing holder', true, [-1.3, 1.3, 1.3]],
  ] as const)('holds a model item %s', (_, mirrored, [x, y, z]) => {
    expect(Array.from(modelHolderLocal(1.3, mirrored))).toEqual(Array.from(s(x, y, z)))
  })
})
