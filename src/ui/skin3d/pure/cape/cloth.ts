import { geo, type Geo, type Vec3, vertex, WHITE } from '../geo'

/** The cape is 16 rows of 1 model px, 10 px wide. */
export const CAPE_ROWS = 16
/** Model px between the cape's inner and outer surfaces. */
export const CAPE_THICK = 0.3

const HALF_WIDTH = 5
/** Texels kept off every edge so no sample reaches a neighbouring area of the cape picture. */
const INSET = 0.02
const TEX_W = 64
const TEX_H = 32

type Joint = readonly [y: number, z: number]

interface Corner {
  readonly x: number
  readonly at: Joint
  readonly normal: Vec3
}

/**
 * The cloth cape in its pivot's frame (y down, z toward the viewer, the pivot at the top of the back),
 * in interface px. Each row bends by its angle (radians, positive backward, away from the player); the
 * cape has an outer surface with the art, an inner one, two side edges and a top and a bottom cap,
 * mapped onto the classic 64 x 32 cape picture.
 */
export function clothGeom(ang: readonly number[], scale: number): Geo {
  const n = ang.length
  const inner: Joint[] = [[0, 0]]
  for (let i = 0; i < n; i++) {
    const [y, z] = inner[i] as Joint
    const a = ang[i] as number
    inner.push([y + Math.cos(a), z - Math.sin(a)])
  }
  // A joint's normal lies between its two rows.
  const normalAngle = (j: number) => (j === 0 ? (ang[0] ?? 0) : j === n ? (ang[n - 1] ?? 0) : ((ang[j - 1] as number) + (ang[j] as number)) / 2)
  const outward: Vec3[] = inner.map((_, j) => [0, -Math.sin(normalAngle(j)), -Math.cos(normalAngle(j))])
  const inward = outward.map((v): Vec3 => [0, -v[1], -v[2]])
  const outer: Joint[] = inner.map(([y, z], j) => [y + (outward[j] as Vec3)[1] * CAPE_THICK, z + (outward[j] as Vec3)[2] * CAPE_THICK])

  const out = geo()
  // Corners c0..c3 take texels (u0, v0), (u1, v0), (u1, v1), (u0, v1), as two triangles.
  const quad = (c: readonly [Corner, Corner, Corner, Corner], u0: number, u1: number, v0: number, v1: number) => {
    const uvs = [
      [u0, v0],
      [u1, v0],
      [u1, v1],
      [u0, v1],
    ] as const
    for (const k of [0, 1, 2, 0, 2, 3] as const) {
      const { x, at, normal } = c[k]
      vertex(out, [x * scale, at[0] * scale, at[1] * scale], [uvs[k][0] / TEX_W, uvs[k][1] / TEX_H], normal, WHITE)
    }
  }
  const joint = (j: number) => ({ outer: outer[j] as Joint, inner: inner[j] as Joint, outward: outward[j] as Vec3, inward: inward[j] as Vec3 })
  const L = -HALF_WIDTH
  const R = HALF_WIDTH
  const e = INSET
  const LEFT: Vec3 = [-1, 0, 0]
  const RIGHT: Vec3 = [1, 0, 0]

  for (let j = 0; j < n; j++) {
    const a = joint(j)
    const b = joint(j + 1)
    const v0 = 1 + j + e
    const v1 = 2 + j - e
    quad(
      [
        { x: R, at: a.outer, normal: a.outward },
        { x: L, at: a.outer, normal: a.outward },
        { x: L, at: b.outer, normal: b.outward },
        { x: R, at: b.outer, normal: b.outward },
      ],
      1 + e,
      11 - e,
      v0,
      v1,
    )
    quad(
      [
        { x: L, at: a.inner, normal: a.inward },
        { x: R, at: a.inner, normal: a.inward },
        { x: R, at: b.inner, normal: b.inward },
        { x: L, at: b.inner, normal: b.inward },
      ],
      12 + e,
      22 - e,
      v0,
      v1,
    )
    quad(
      [
        { x: L, at: a.outer, normal: LEFT },
        { x: L, at: a.inner, normal: LEFT },
        { x: L, at: b.inner, normal: LEFT },
        { x: L, at: b.outer, normal: LEFT },
      ],
      11 + e,
      12 - e,
      v0,
      v1,
    )
    quad(
      [
        { x: R, at: a.inner, normal: RIGHT },
        { x: R, at: a.outer, normal: RIGHT },
        { x: R, at: b.outer, normal: RIGHT },
        { x: R, at: b.inner, normal: RIGHT },
      ],
      0 + e,
      1 - e,
      v0,
      v1,
    )
  }

  // The top edge of the picture caps the cape at the shoulders, the bottom edge at the hem.
  const cap = (j: number, normal: Vec3, u0: number) => {
    const { outer: o, inner: i } = joint(j)
    const corners = [
      { x: R, at: o, normal },
      { x: L, at: o, normal },
      { x: L, at: i, normal },
      { x: R, at: i, normal },
    ] as const
    quad(corners, u0 + e, u0 + 10 - e, e, 1 - e)
  }
  cap(0, [0, -1, 0], 1)
  cap(n, [0, 1, 0], 11)
  return out
}
