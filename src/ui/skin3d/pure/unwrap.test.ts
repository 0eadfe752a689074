/*
 * Checks the box unwrap at three levels: the texture rectangles by themselves, the placed faces in
 * renderer and item space, and the transform a flat renderer uses. Most cases build a 3 x 5 x 2
 * box, whose three different sides expose any swapped width, height or depth. The expected
 * corners, normals and placements are written out by hand instead of being taken from the rule
 * table, so a change to that table has to agree with them.
 */
import { describe, expect, test } from 'vitest'
import type { Vec3 } from './geo'
import { apply, chain, rx, ry, t } from './m4'
import { boxFaces, faceCorners, faceFrame, itemBoxFaces, unwrapRects } from './unwrap'

const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]]
/**
 * Walks the expected values only, so extra entries in the actual result go unnoticed. The
 * tolerance is needed because a face frame is a Float32Array.
 */
const near = (actual: ArrayLike<number>, expected: ArrayLike<number>) => Array.from(expected).forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 5))

describe('the box unwrap', () => {
  test('gives every face its rectangle: a w x h x d box at (u, v)', () => {
    // With these numbers the front lands at [12, 22, 3, 5] and the back at 10 + 2 * 2 + 3 = 17
    // from the left.
    const [w, h, d, u, v] = [3, 5, 2, 10, 20]
    expect(unwrapRects([w, h, d], [u, v])).toEqual([
      [u + d, v + d, w, h],
      [u + 2 * d + w, v + d, w, h],
      [u, v + d, d, h],
      [u + d + w, v + d, d, h],
      [u + d, v, w, d],
      [u + d + w, v, w, d],
    ])
  })

  // The back face starts at 2 * 8 + 8 = 24 and ends at 32, so one head layer takes 32 x 16 texels.
  test('maps the head of a skin onto its 64 x 16 strip', () => {
    expect(unwrapRects([8, 8, 8], [0, 0])).toEqual([
      [8, 8, 8, 8],
      [24, 8, 8, 8],
      [0, 8, 8, 8],
      [16, 8, 8, 8],
      [8, 0, 8, 8],
      [16, 0, 8, 8],
    ])
  })

  // Half of 3, 5 and 2. Renderer y points down, so the top face sits at -hy.
  const [hx, hy, hz] = [1.5, 2.5, 1]
  test.each([
    ['front', [0, 0, 1], [-hx, -hy, hz], [hx, -hy, hz], [-hx, hy, hz]],
    ['back', [0, 0, -1], [hx, -hy, -hz], [-hx, -hy, -hz], [hx, hy, -hz]],
    ['right', [-1, 0, 0], [-hx, -hy, -hz], [-hx, -hy, hz], [-hx, hy, -hz]],
    ['left', [1, 0, 0], [hx, -hy, hz], [hx, -hy, -hz], [hx, hy, hz]],
    ['top', [0, -1, 0], [-hx, -hy, -hz], [hx, -hy, -hz], [-hx, -hy, hz]],
    ['bottom', [0, 1, 0], [-hx, hy, hz], [hx, hy, hz], [-hx, hy, -hz]],
  ] as const)('puts the %s rectangle\'s top-left, top-right and bottom-left texels on their corners', (name, normal, topLeft, topRight, bottomLeft) => {
    const face = boxFaces([3, 5, 2]).find((entry) => entry.face === name)
    if (!face) throw new Error(name)
    // The hole skips the bottom-right corner, which is o + u + v and follows from the other three.
    const [tl, tr, , bl] = faceCorners(face)
    expect([tl, tr, bl, face.n]).toEqual([topLeft, topRight, bottomLeft, normal])
  })

  test('shows every face unmirrored from outside: u x v is the outward normal in renderer space', () => {
    for (const face of boxFaces([3, 5, 2])) {
      // On the front face u = [3, 0, 0] and v = [0, 5, 0] give [0, 0, 15], and 15 / 15 = 1. A
      // mirrored face would give -1.
      const [nx, ny, nz] = cross(face.u, face.v)
      expect((nx * face.n[0] + ny * face.n[1] + nz * face.n[2]) / Math.hypot(nx, ny, nz)).toBe(1)
    }
  })

  test('keeps the texture of the real size when the box is inflated', () => {
    // Half extents of 4.5 make edges 9 long, while the rectangles still measure 8 texels.
    const faces = boxFaces([8, 8, 8], [32, 0], [0, 0, 0], [4.5, 4.5, 4.5])
    expect(faces.map((face) => face.uv)).toEqual(unwrapRects([8, 8, 8], [32, 0]))
    expect(faces[0]?.o).toEqual([-4.5, -4.5, 4.5])
  })

  test('writes a catalogue box in item space exactly as the painters read it', () => {
    // The far corner is [5, 7, 9]. The front face lies at the smaller z here, because item space
    // negates the renderer's z.
    const [x, y, z, w, h, d, tu, tv] = [1, 2, 3, 4, 5, 6, 0, 16]
    const [X, Y, Z] = [x + w, y + h, z + d]
    expect(itemBoxFaces([x, y, z, w, h, d], [tu, tv]).map(({ o, u, v, uv, n }) => ({ o, u, v, uv, n }))).toEqual([
      { o: [x, y, z], u: [w, 0, 0], v: [0, h, 0], uv: [tu + d, tv + d, w, h], n: [0, 0, -1] },
      { o: [X, y, Z], u: [-w, 0, 0], v: [0, h, 0], uv: [tu + 2 * d + w, tv + d, w, h], n: [0, 0, 1] },
      { o: [x, y, Z], u: [0, 0, -d], v: [0, h, 0], uv: [tu, tv + d, d, h], n: [-1, 0, 0] },
      { o: [X, y, z], u: [0, 0, d], v: [0, h, 0], uv: [tu + d + w, tv + d, d, h], n: [1, 0, 0] },
      { o: [x, y, Z], u: [w, 0, 0], v: [0, 0, -d], uv: [tu + d, tv, w, d], n: [0, -1, 0] },
      { o: [x, Y, z], u: [w, 0, 0], v: [0, 0, d], uv: [tu + d + w, tv, w, d], n: [0, 1, 0] },
    ])
  })

  test('gives each face the frame of a rectangle turned and pushed out to its side', () => {
    const [w, h, d] = [3, 5, 2]
    // Listed in face order, since the loop pairs them by index. Each push runs along the already
    // turned z axis, by half the box dimension that the face is perpendicular to.
    const placements = [
      t(0, 0, d / 2),
      chain(ry(180), t(0, 0, d / 2)),
      chain(ry(-90), t(0, 0, w / 2)),
      chain(ry(90), t(0, 0, w / 2)),
      chain(rx(90), t(0, 0, h / 2)),
      chain(rx(-90), t(0, 0, h / 2)),
    ]
    boxFaces([w, h, d]).forEach((face, i) => {
      const placement = placements[i]
      if (!placement) throw new Error(face.face)
      // The origin and the three unit points together pin down an affine transform, so rotation
      // and translation are both covered.
      for (const [x, y, z] of [[0, 0, 0], [1, 0, 0], [0, 1, 0], [0, 0, 1]] as const) near(apply(faceFrame(face), x, y, z), apply(placement, x, y, z))
    })
  })
})
