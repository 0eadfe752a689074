// A bone-animated model's card picture: its cubes at the rest pose, textured from the model's texture and
// depth-buffered, since a model's cubes cross each other where sorting whole faces would fail.

import {
  apply,
  boxFaces,
  type BoxFace,
  type M4,
  mirrorZ,
  type ModelFile,
  mul,
  orderBones,
  PARTS,
  pinnedLimb,
  pixels,
  type Pixels,
  s,
  t,
  tq,
  type Vec3,
} from '../../skin3d/pure'
import { projectFaces } from './faces'
import { resolve, sampleGrid } from './samples'
import { DEFAULT_ANGLES, fittedView } from './view'
import { depthFaces } from './zbuffer'

export interface ModelPictureOptions {
  /** Degrees; the default is the catalogue items' three-quarter view from the front. */
  yaw?: number
  pitch?: number
  /** The item's `scale`: it grows the model about its holder but not the distance between pinned limbs. */
  k?: number
}

/** The share of the card the model's outline takes. */
const FILL = 0.86

/** Where the bodywear holder sits: the neck, which pinned limbs' joints are measured from. */
const NECK: Vec3 = [0, -8, 0]

/**
 * The model's box faces at the rest pose, in item space (z toward the back), in cube order. Bones hang
 * from a holder S(k) at the neck, parents first; a root bone named after a limb sits, unturned, on that
 * limb's joint.
 */
export function modelFaces(model: ModelFile, k = 1): BoxFace[] {
  const names = new Set(model.bones.map((bone) => bone.n))
  const holder = s(k, k, k)
  const world = new Map<string, M4>()
  for (const bone of orderBones(model.bones)) {
    const limb = pinnedLimb(bone, names)
    if (limb) {
      const joint = PARTS(false).find((part) => part.key === limb)?.p ?? NECK
      world.set(bone.n, mul(t(joint[0] - NECK[0], joint[1] - NECK[1], joint[2] - NECK[2]), holder))
      continue
    }
    const parent = (bone.parent !== null && world.get(bone.parent)) || holder
    world.set(bone.n, mul(parent, tq(bone.p[0], bone.p[1], bone.p[2], bone.q)))
  }
  const faces: BoxFace[] = []
  for (const cube of model.cubes) {
    const frame = mul(world.get(cube.bone) ?? holder, tq(cube.p[0], cube.p[1], cube.p[2], cube.q))
    for (const face of boxFaces(cube.s, cube.uv, cube.c)) faces.push(mirrorZ(placed(frame, face)))
  }
  return faces
}

function placed(m: M4, face: BoxFace): BoxFace {
  const at = (p: Vec3) => apply(m, p[0], p[1], p[2])
  const o = at(face.o)
  const towards = (d: Vec3): Vec3 => {
    const p = at([face.o[0] + d[0], face.o[1] + d[1], face.o[2] + d[2]])
    return [p[0] - o[0], p[1] - o[1], p[2] - o[2]]
  }
  return { face: face.face, o, u: towards(face.u), v: towards(face.v), n: towards(face.n), uv: face.uv }
}

/** The card picture of a model with its texture (any multiple of tw x th): size x size, centred and fitted to its outline. */
export function modelThumbPixels(model: ModelFile, texture: Pixels, size: number, options: ModelPictureOptions = {}): Pixels {
  const faces = modelFaces(model, options.k ?? 1)
  const corners = faces.flatMap((face) => [face.o, add(face.o, face.u), add(face.o, face.v), add(add(face.o, face.u), face.v)])
  const view = fittedView(corners, { yaw: options.yaw ?? DEFAULT_ANGLES.yaw, pitch: options.pitch ?? DEFAULT_ANGLES.pitch }, size, FILL)
  const grid = sampleGrid(size, size)
  depthFaces(grid, projectFaces(faces, view, size, size, 'turned'), { image: texture, tw: model.tw, th: model.th })
  const picture = pixels(size, size)
  resolve(grid, picture)
  return picture
}

function add(a: Vec3, b: Vec3): Vec3 {
  return [a[0] + b[0], a[1] + b[1], a[2] + b[2]]
}
