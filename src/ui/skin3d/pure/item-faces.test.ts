/*
 * Checks the flat list of faces made from a catalogue item, where each face has a corner `o`,
 * edges `u` and `v`, a normal `n`, a texture rectangle and a fill. Voxel groups and textured parts
 * are compared with the plain box unwrap, and then the mirrored copy is checked for winding,
 * texture direction and the order of hinge, gap and mirror.
 */
import { describe, expect, test } from 'vitest'
import { type CatalogueItem, readItem } from './accessories'
import type { Vec3 } from './geo'
import { itemFaces } from './item-faces'
import { rotZYX } from './item-space'
import { itemBoxFaces } from './unwrap'

const item = (fields: Record<string, unknown>) => readItem({ id: 'it', name: 'It', rarity: 'Rare', ...fields }) as CatalogueItem
const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2]
/**
 * Walks the expected values only, comparing to five decimals so that rounding in the rotations
 * does not matter.
 */
const near = (actual: readonly number[], expected: readonly number[]) => expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 5))

/**
 * A box's first number picks its colour from the group's list; the other six are the values handed
 * to the unwrap.
 */
const shoe = item({ groups: [{ colors: ['#ff0000', '#00ff00'], boxes: [[0, -2, 10, -3, 4, 2, 5], [1, -2.5, 6.5, -4.5, 5, 1, 8]], p: [0, 0, 0], r: [0, 0, 0] }] })
const wing = item({
  mats: [{ p: 'feather', c: '#ffffff' }, { p: 'feather', c: '#d3ddef' }],
  parts: [{ m: 1, b: [0, 0, 0, 6, 10, 1], p: [1, 2, 3], r: [10, 20, 30] }],
  groups: [],
})

describe('item faces', () => {
  test('of a voxel item are its boxes\' unwrap faces in their group\'s place, each with its box\'s colour', () => {
    const faces = itemFaces(shoe)
    expect(faces).toHaveLength(12)
    expect(faces.slice(0, 6).map((face) => face.fill)).toEqual(Array(6).fill([255, 0, 0]))
    expect(faces.slice(6).map((face) => face.fill)).toEqual(Array(6).fill([0, 255, 0]))
    // The group has no offset or rotation, so its placement leaves the unwrapped face as it was.
    expect(faces[0]).toEqual({ ...itemBoxFaces([-2, 10, -3, 4, 2, 5], [0, 0])[0], fill: [255, 0, 0] })
  })

  test('of a parts item are rotated about x, y, then z and moved by the pivot, unwrapped at the material\'s band', () => {
    const [part] = wing.parts ?? []
    if (!part) throw new Error('part')
    const faces = itemFaces(wing)
    // The part uses material 1, whose band starts 16 texels down.
    const plain = itemBoxFaces(part.b, [0, 16])
    expect(faces.map((face) => face.uv)).toEqual(plain.map((face) => face.uv))
    faces.forEach((face, i) => {
      const source = plain[i]
      if (!source) throw new Error('face')
      // The corner is a point, so it is rotated and moved; the edge and normal are directions and
      // are only rotated.
      near(face.o, rotZYX(source.o, part.r).map((value, axis) => value + (part.p[axis] as number)))
      near(face.u, rotZYX(source.u, part.r))
      near(face.n, rotZYX(source.n, part.r))
      expect(face.fill).toBeNull()
    })
  })

  test('prefers groups to parts and is empty for an item with neither', () => {
    // Faces from parts have a null fill, so a fill on each face shows that the groups were used.
    expect(itemFaces(item({ groups: shoe.groups, parts: wing.parts })).every((face) => face.fill !== null)).toBe(true)
    expect(itemFaces(item({}))).toEqual([])
  })

  test.each([
    ['voxel', shoe],
    ['parts', wing],
  ])('of a mirrored %s copy keep the winding of the plain copy, so back faces cull the same', (_, source) => {
    const faces = itemFaces(source, { mirror: true, hinge: 25, mirrorGap: 1.5 })
    expect(faces.length).toBe(2 * itemFaces(source).length)
    // A plain reflection would flip the sign of this product, so the copy has to run its edges the
    // other way to keep it negative.
    for (const face of faces) expect(dot(cross(face.u, face.v), face.n)).toBeLessThan(0)
  })

  test('of a mirrored parts copy start at the mirror of the plain top-right corner and draw the texture mirrored', () => {
    const faces = itemFaces(wing, { mirror: true })
    // The plain faces come first and their mirrored copies follow in the same order.
    const half = faces.length / 2
    faces.slice(0, half).forEach((plain, i) => {
      const mirrored = faces[half + i]
      if (!mirrored) throw new Error('face')
      const [left, top, width, height] = plain.uv
      // The negative width reads the texture from its right edge leftwards, matching a copy that
      // starts at the plain face's right corner.
      expect(mirrored.uv).toEqual([left + width, top, -width, height])
      near(mirrored.o, [-(plain.o[0] + plain.u[0]), plain.o[1] + plain.u[1], plain.o[2] + plain.u[2]])
      near(mirrored.u, [plain.u[0], -plain.u[1], -plain.u[2]])
      near(mirrored.n, [-plain.n[0], plain.n[1], plain.n[2]])
    })
    expect(itemFaces(shoe, { mirror: true }).slice(12).map((face) => face.uv)).toEqual(itemFaces(shoe).map((face) => face.uv))
  })

  test('swing about the vertical hinge, then the gap is added to x, before the copy is mirrored', () => {
    const block = item({ groups: [{ colors: ['#000000'], boxes: [[0, 2, 0, 0, 1, 1, 1]], p: [0, 0, 0], r: [0, 0, 0] }] })
    const faces = itemFaces(block, { mirror: true, hinge: 90, mirrorGap: 3 })
    const front = faces[0]
    const mirroredFront = faces[6]
    if (!front || !mirroredFront) throw new Error('faces')
    // The quarter turn swings the box's x distance of 2 into z, and the gap then sets x to 0 + 3.
    // Added before the turn, the gap would have ended up in z.
    near(front.o, [3, 0, 2])
    near(front.n, [1, 0, 0])
    // Mirroring comes last, so the gap is negated too and x is -3. The corner is the far end of
    // the plain edge, hence z = 3.
    near(mirroredFront.o, [-3, 0, 3])
    near(mirroredFront.n, [-1, 0, 0])
  })
})
