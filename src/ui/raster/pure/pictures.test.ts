/*
 * Checks the card pictures of models and wings. Face positions are compared as numbers, by
 * averaging the faces of one small shared model back into cube centres. Finished pictures are
 * reduced to a box and a count of visible pixels, which tests placement and size without stored
 * images; only the glow test reads colours.
 */
import { describe, expect, test } from 'vitest'
import { fillRect, type ModelFile, pixels, type Pixels, readModel, type Vec3, type WingSpec } from '../../skin3d/pure'
import { modelFaces, modelThumbPixels } from './model'
import { wingThumbPixels } from './wing'

/** The box around the picture's visible pixels. */
function outline(picture: Pixels): { x0: number; x1: number; y0: number; y1: number; count: number } {
  // The box is half-open: x1 and y1 lie one past the last visible pixel, so x1 - x0 is a width in
  // pixels. With nothing visible the bounds stay infinite and only the count is usable.
  let [x0, x1, y0, y1, count] = [Infinity, -Infinity, Infinity, -Infinity, 0]
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if ((picture.data[(y * picture.width + x) * 4 + 3] as number) === 0) continue
      ;[x0, x1, y0, y1, count] = [Math.min(x0, x), Math.max(x1, x + 1), Math.min(y0, y), Math.max(y1, y + 1), count + 1]
    }
  }
  return { x0, x1, y0, y1, count }
}

/** Visible, centred on the card and as large as the fill allows along its longer side. */
function expectCentred(picture: Pixels, fill: number) {
  const { x0, x1, y0, y1, count } = outline(picture)
  expect(count).toBeGreaterThan(picture.width * picture.height * 0.05)
  expect(Math.abs((x0 + x1) / 2 - picture.width / 2)).toBeLessThanOrEqual(1.5)
  expect(Math.abs((y0 + y1) / 2 - picture.height / 2)).toBeLessThanOrEqual(1.5)
  // Both limits come from the width alone, so the picture has to be square. For 120 pixels at 0.86
  // the longer side must be 101.2 to 105.2.
  expect(Math.max(x1 - x0, y1 - y0)).toBeGreaterThanOrEqual(picture.width * fill - 2)
  expect(Math.max(x1 - x0, y1 - y0)).toBeLessThanOrEqual(picture.width * fill + 2)
}

/**
 * A quaternion with w last: 90 degrees about y, as sin 45 and cos 45 are both 0.7071.
 */
const quarterY: [number, number, number, number] = [0, Math.SQRT1_2, 0, Math.SQRT1_2]
/**
 * The tail is listed before its parent, so placing bones in list order would go wrong. The arm's p
 * of 50 would throw its cube far off if it were applied.
 */
const model: ModelFile = readModel({
  tex: 'models/toy.png',
  tw: 16,
  th: 16,
  bones: [
    { n: 'tail', parent: 'body', p: [0, 0, -3], q: quarterY },
    { n: 'body', parent: null, p: [0, 2, 0], q: [0, 0, 0, 1] },
    { n: '@rightArm', parent: null, p: [50, 50, 50], q: quarterY },
  ],
  cubes: [
    { bone: 'body', p: [0, 0, 0], q: [0, 0, 0, 1], c: [0, 0, 0], s: [4, 4, 6], uv: [0, 0] },
    { bone: 'tail', p: [0, 0, 0], q: [0, 0, 0, 1], c: [1, 0, 0], s: [2, 1, 1], uv: [0, 10] },
    { bone: '@rightArm', p: [0, 1, 0], q: [0, 0, 0, 1], c: [0, 0, 0], s: [1, 1, 1], uv: [0, 10] },
  ],
  clips: {},
})

/** The mean of a cube's face corners: its centre. */
function centre(faces: ReturnType<typeof modelFaces>, cube: number): Vec3 {
  // Faces come six per cube, in cube order. Each cube corner belongs to three faces, so all weigh
  // the same among the 24 and the mean is the centre.
  const corners = faces.slice(cube * 6, cube * 6 + 6).flatMap(({ o, u, v }) => [o, add(o, u), add(o, v), add(add(o, u), v)])
  const mean = (axis: number) => corners.reduce((sum, corner) => sum + (corner[axis] as number), 0) / corners.length
  return [mean(0), mean(1), mean(2)]
}
const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]]
const near = (actual: readonly number[], expected: readonly number[]) => expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 6))

describe('a model picture', () => {
  test('places the cubes at the rest pose, parents first, and pinned roots unturned on their limb\'s joint, in item space', () => {
    const faces = modelFaces(model)
    expect(faces).toHaveLength(18)
    near(centre(faces, 0), [0, 2, 0])
    // the tail bone turns 90 degrees about y: its cube's centre (1, 0, 0) ends at z -1 in renderer space
    near(centre(faces, 1), [0, 2, 3 + 1])
    // the right arm's joint (-6, -6, 0) from the neck (0, -8, 0); the bone's own p and q are not used
    near(centre(faces, 2), [-6, 3, 0])
    // the item's scale grows the model about its holder but not the pinned limb's distance
    near(centre(modelFaces(model, 2), 1), [0, 4, 8])
    // The joint keeps its y of 2 from the neck while the cube's own offset of 1 doubles: 2 + 2 * 1
    // = 4, against 3 at scale 1.
    near(centre(modelFaces(model, 2), 2), [-6, 4, 0])
  })

  test('is drawn, centred and fitted to its outline', () => {
    const texture = pixels(32, 32)
    fillRect(texture, 0, 0, 32, 32, [180, 120, 60])
    const picture = modelThumbPixels(model, texture, 120)
    expectCentred(picture, 0.86)
    // the texture may be a multiple of tw x th
    expect(outline(modelThumbPixels(model, texture, 120, { yaw: 150, pitch: -30 })).count).toBeGreaterThan(0)
  })

  test('leaves the texture\'s holes undrawn', () => {
    expect(outline(modelThumbPixels(model, pixels(16, 16), 60)).count).toBe(0)
  })
})

const wing = (fields: Partial<WingSpec>): WingSpec => ({ kind: 'bat', c1: '#8a1a2c', c2: '#2a0710', c3: '#8a1a2c', bone: '#1c0b0e', claw: '#e8e0d0', spikes: true, glow: false, span: 1, ...fields })

describe('a wing picture', () => {
  test.each(['bat', 'feather', 'shard'])('of %s wings shows both wings, centred and fitted to their outline', (kind) => {
    const picture = wingThumbPixels(wing({ kind }), 160)
    expectCentred(picture, 0.9)
    // i counts bytes, so i >> 2 is the pixel and its remainder by 160 the column. Keeping 80
    // columns of each row leaves data that fits the replaced width.
    const left = outline({ ...picture, width: 80, data: picture.data.filter((_, i) => (i >> 2) % 160 < 80) })
    const right = outline({ ...picture, width: 80, data: picture.data.filter((_, i) => (i >> 2) % 160 >= 80) })
    expect(left.count).toBeGreaterThan(picture.width * 10)
    expect(right.count).toBeGreaterThan(picture.width * 10)
  })

  test('of glowing wings is drawn unlit and brighter', () => {
    const brightness = (picture: Pixels) => picture.data.reduce((sum, value, i) => (i % 4 === 3 ? sum : sum + value), 0)
    // The gain of 1.15 alone would not reach 1.2 over fully lit faces of the same colours; the
    // plain wing must also lose some light to shading.
    expect(brightness(wingThumbPixels(wing({ glow: true }), 80))).toBeGreaterThan(brightness(wingThumbPixels(wing({}), 80)) * 1.2)
  })
})
