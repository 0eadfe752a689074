/*
 * Checks the cape mesh as a bending sheet with thickness, built from one angle per row. A helper
 * splits the flat arrays into triangles and turns texture coordinates back into texels, so faces
 * can be picked by normal or by position in the list. The flat cape fixes size, texture areas and
 * orientation; a cape with a different angle in each row then checks the bend itself. That last
 * case depends on the order in which triangles are emitted.
 */
import { describe, expect, test } from 'vitest'
import { vertexCount } from '../geo'
import { CAPE_ROWS, CAPE_THICK, clothGeom } from './cloth'

const FLAT = Array.from({ length: CAPE_ROWS }, () => 0)
const SCALE = 8

/** Per triangle: its three corners, texture coordinates in texels and the first corner's normal. */
function triangles(ang: readonly number[], scale = 1) {
  const mesh = clothGeom(ang, scale)
  // Three vertices make a triangle, so corner k of triangle t is vertex 3t + k. The default scale
  // of 1 keeps positions in model px.
  return Array.from({ length: vertexCount(mesh) / 3 }, (_, t) => {
    const corner = (k: number) => mesh.pos.slice((t * 3 + k) * 3, (t * 3 + k) * 3 + 3)
    // Undoes the division by the 64 x 32 picture size, so expectations can be written in texels.
    const texel = (k: number) => [(mesh.uv[(t * 3 + k) * 2] as number) * 64, (mesh.uv[(t * 3 + k) * 2 + 1] as number) * 32]
    return {
      corners: [corner(0), corner(1), corner(2)],
      texels: [texel(0), texel(1), texel(2)],
      normal: mesh.nrm.slice(t * 9, t * 9 + 3).map((v) => v + 0),
    }
  })
}

describe('the cloth cape', () => {
  test('16 rows make 396 vertices of opaque white, each with a unit normal', () => {
    const mesh = clothGeom(FLAT, SCALE)
    // Each row has two triangles on each of its four sides, 24 vertices, and the two end caps add
    // 12: 16 x 24 + 12 = 396.
    expect(vertexCount(mesh)).toBe(396)
    expect(mesh.col.every((c) => c === 1)).toBe(true)
    for (let v = 0; v < 396; v++) expect(Math.hypot(...mesh.nrm.slice(v * 3, v * 3 + 3))).toBeCloseTo(1, 12)
    // The row count comes from the angles passed in, not from the constant: three rows give 84
    // vertices.
    expect(vertexCount(clothGeom([0, 0.1, 0.2], SCALE))).toBe(3 * 24 + 12)
  })

  test('hanging flat it is 10 px wide and 16 long, its art 0.3 px behind the inner surface', () => {
    const mesh = clothGeom(FLAT, SCALE)
    const axis = (k: number) => mesh.pos.filter((_, i) => i % 3 === k)
    expect([Math.min(...axis(0)), Math.max(...axis(0))]).toEqual([-5 * SCALE, 5 * SCALE])
    expect([Math.min(...axis(1)), Math.max(...axis(1))]).toEqual([0, 16 * SCALE])
    // The inner surface lies at z = 0 and the thickness extends toward negative z. Adding 0 turns
    // a negative zero into plain zero, which `toEqual` would otherwise tell apart.
    expect([Math.min(...axis(2)), Math.max(...axis(2))].map((z) => z + 0)).toEqual([-CAPE_THICK * SCALE, 0])
  })

  // Which area of the 64 x 32 cape picture each face takes, found by its normal on a flat cape.
  test.each([
    ['the outer surface, facing away from the player', [0, 0, -1], [1, 11], [1, 17]],
    ['the inner surface', [0, 0, 1], [12, 22], [1, 17]],
    ['the edge at x = -5', [-1, 0, 0], [11, 12], [1, 17]],
    ['the edge at x = +5', [1, 0, 0], [0, 1], [1, 17]],
    ['the top cap', [0, -1, 0], [1, 11], [0, 1]],
    ['the bottom cap', [0, 1, 0], [11, 21], [0, 1]],
  ])('%s maps inside its texels, 0.02 in from every edge', (_, normal, [u0, u1], [v0, v1]) => {
    // This works only on a flat cape, where every face points along an axis; the tolerance absorbs
    // rounding in the normals.
    const faces = triangles(FLAT).filter((tri) => tri.normal.every((v, i) => Math.abs(v - (normal[i] as number)) < 1e-9))
    expect(faces.length).toBeGreaterThan(0)
    const us = faces.flatMap((tri) => tri.texels.map(([u]) => u as number))
    const vs = faces.flatMap((tri) => tri.texels.map(([, v]) => v as number))
    expect(Math.min(...us)).toBeCloseTo((u0 as number) + 0.02, 10)
    expect(Math.max(...us)).toBeCloseTo((u1 as number) - 0.02, 10)
    expect(Math.min(...vs)).toBeCloseTo((v0 as number) + 0.02, 10)
    expect(Math.max(...vs)).toBeCloseTo((v1 as number) - 0.02, 10)
  })

  test('the art is seen unmirrored from behind: x = +5 at the left of the picture area', () => {
    const outer = triangles(FLAT).filter((tri) => tri.normal[2] === -1)
    for (const { corners, texels } of outer) {
      // At scale 1 the side edges are at exactly 5 and -5. The art covers texels 1 to 11, so with
      // the 0.02 inset x = 5 must read 1.02 and the other edge 10.98.
      corners.forEach((corner, k) => expect(texels[k]?.[0]).toBeCloseTo(corner[0] === 5 ? 1.02 : 10.98, 10))
    }
  })

  test('each row bends by its angle, backward when positive, keeping its length; the art stays 0.3 out along the joint normals', () => {
    // Runs from -0.2 to 0.55 radians, so rows bend both ways and no two neighbours share an angle.
    const ang = Array.from({ length: CAPE_ROWS }, (_, i) => 0.05 * i - 0.2)
    const tris = triangles(ang)
    const yz = (corner: number[] | undefined): [number, number] => [corner?.[1] as number, corner?.[2] as number]
    // Per row of 8 triangles: outer surface first, corner 0 at (x = 5, joint j); then the inner
    // surface, whose first triangle runs (x = -5, joint j), (5, joint j), (5, joint j + 1).
    for (let j = 0; j < CAPE_ROWS; j++) {
      // Skips the row's two outer triangles to reach the inner surface, whose corners 0 and 2 sit
      // on the row's upper and lower joints.
      const inner = tris[8 * j + 2]?.corners ?? []
      const [y0, z0] = yz(inner[0])
      const [y1, z1] = yz(inner[2])
      const a = ang[j] as number
      // A row is 1 px long at this scale, so its step down and back is the cosine and sine of its
      // angle. Bending must not stretch the cloth.
      expect(y1 - y0).toBeCloseTo(Math.cos(a), 10)
      expect(z1 - z0).toBeCloseTo(-Math.sin(a), 10)
      // The first joint has no row above and uses its own row's angle; the others use the mean of
      // the two rows that meet there. At joint 1 that is (-0.2 - 0.15) / 2 = -0.175.
      const normalAngle = j === 0 ? a : ((ang[j - 1] as number) + a) / 2
      const [oy, oz] = yz(tris[8 * j]?.corners[0])
      // The two corners lie on opposite side edges, which does no harm because only y and z are
      // compared.
      expect(oy - y0).toBeCloseTo(-Math.sin(normalAngle) * CAPE_THICK, 10)
      expect(oz - z0).toBeCloseTo(-Math.cos(normalAngle) * CAPE_THICK, 10)
    }
    const [, firstZ] = yz(tris[2]?.corners[0])
    // The bend starts from a fixed line: the inner surface's top edge stays at z = 0 whatever the
    // first angle is.
    expect(firstZ).toBe(0)
  })
})
