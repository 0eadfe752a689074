/*
 * Builds boxes into plain geometry records and reads the flat attribute arrays back by vertex
 * number. The checks rely on a fixed emission order: the first six vertices are the front face and
 * the last six the bottom one. Positions answer to size, scale, inflation and centre, while
 * texture coordinates depend only on the uninflated size, the unwrap origin and the texture's
 * dimensions.
 */
import { describe, expect, test } from 'vitest'
import { boxGeom } from './box-geom'
import { geo, vertexCount } from './geo'

/** Vertex i's attribute of the given width. */
const at = (values: number[], width: number, i: number) => values.slice(i * width, i * width + width)

describe('boxGeom', () => {
  test('makes 36 vertices, two triangles per face, each vertex with its face normal and the colour', () => {
    const out = boxGeom(geo(), [8, 8, 8], [0, 0], 1, 0, 64, 64, [0, 0, 0], [0.5, 0.25, 1, 1])
    expect(vertexCount(out)).toBe(36)
    expect(at(out.nrm, 3, 0)).toEqual([0, 0, 1])
    // Vertex 35 ends the last face. Since y runs down, a normal of +1 in y is the underside.
    expect(at(out.nrm, 3, 35)).toEqual([0, 1, 0])
    expect(new Set(Array.from({ length: 36 }, (_, i) => at(out.col, 4, i).join())).size).toBe(1)
    expect(at(out.col, 4, 17)).toEqual([0.5, 0.25, 1, 1])
  })

  test('orders each face top-left, top-right, bottom-right, then top-left, bottom-right, bottom-left', () => {
    const out = boxGeom(geo(), [2, 4, 6], [0, 0], 1)
    // Half of 2 x 4 x 6 is 1, 2, 3, so the front lies at z = 3 and its top edge at y = -2.
    expect(Array.from({ length: 6 }, (_, i) => at(out.pos, 3, i))).toEqual([
      [-1, -2, 3],
      [1, -2, 3],
      [1, 2, 3],
      [-1, -2, 3],
      [1, 2, 3],
      [-1, 2, 3],
    ])
  })

  test('shrinks each rectangle by 0.02 texel and divides by the texture size', () => {
    const out = boxGeom(geo(), [8, 8, 8], [32, 0], 8, 1, 64, 32)
    const front = Array.from({ length: 6 }, (_, i) => at(out.uv, 2, i))
    // The front rectangle starts one depth in from the unwrap origin: 32 + 8 = 40 across and 8
    // down, each side 8 texels long. Neither the scale of 8 nor the inflation of 1 may change it.
    const [u0, u1, v0, v1] = [(40 + 0.02) / 64, (48 - 0.02) / 64, (8 + 0.02) / 32, (16 - 0.02) / 32]
    expect(front).toEqual([
      [u0, v0],
      [u1, v0],
      [u1, v1],
      [u0, v0],
      [u1, v1],
      [u0, v1],
    ])
  })

  // The inflation is the total growth per dimension, so half of it lands on each side: (8 + 1) / 2
  // = 4.5. At scale 8 around x = 100 the head then spans 64 to 136.
  test.each([
    ['the head by 0.5 px per side', [8, 8, 8], 1, [4.5, 4.5, 4.5]],
    ['a limb by 0.25 px per side', [4, 12, 4], 0.5, [2.25, 6.25, 2.25]],
    ['nothing without inflation', [4, 12, 4], 0, [2, 6, 2]],
  ] as const)('inflates %s about the same centre, in interface px', (_, size, inflate, half) => {
    const scale = 8
    const out = boxGeom(geo(), size, [0, 0], scale, inflate, 64, 64, [100, 200, 300])
    const xs = out.pos.filter((_, i) => i % 3 === 0)
    const ys = out.pos.filter((_, i) => i % 3 === 1)
    const zs = out.pos.filter((_, i) => i % 3 === 2)
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([100 - half[0] * scale, 100 + half[0] * scale])
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([200 - half[1] * scale, 200 + half[1] * scale])
    expect([Math.min(...zs), Math.max(...zs)]).toEqual([300 - half[2] * scale, 300 + half[2] * scale])
  })

  test('starts the unwrap at the origin without one, and appends to what the record holds', () => {
    const out = boxGeom(geo(), [1, 1, 1], null, 1)
    boxGeom(out, [1, 1, 1], undefined, 1)
    expect(vertexCount(out)).toBe(72)
    // A unit box has its front at texel (1, 1) when the unwrap starts at the origin.
    expect(at(out.uv, 2, 0)).toEqual([(1 + 0.02) / 64, (1 + 0.02) / 64])
  })
})
