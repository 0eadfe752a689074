/*
 * Checks the view mathematics by hand-computed points: the projection and its turn, the light
 * factor, and the two ways of fitting a view. viewFor measures an item's boxes in item space,
 * while fittedView measures points after turning them, so the first is compared by its resulting
 * fields and the second by projecting the points again.
 */
import { describe, expect, test } from 'vitest'
import { type CatalogueItem, readItem, type Vec3 } from '../../skin3d/pure'
import { fittedView, LIGHT, light, projector, rotation, viewFor } from './view'

const item = (fields: Record<string, unknown>) => readItem({ id: 'it', name: 'It', rarity: 'Rare', ...fields }) as CatalogueItem
const near = (actual: readonly number[], expected: readonly number[], digits = 6) => expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, digits))

describe('the view', () => {
  test('mirrors item space into renderer space, yaws, pitches, scales about the centre and puts it mid-picture', () => {
    const plain = projector({ yaw: 0, pitch: 0, scale: 2, center: [1, 2, 3] }, 100, 50)
    near(plain([1, 2, 3]), [50, 25, 0])
    // The offset from the centre is (1, 0, 1). Scale 2 moves x from 50 to 52, but depth is not
    // scaled and becomes -1 through the mirrored z.
    near(plain([2, 2, 4]), [52, 25, -1])
    const yawed = projector({ yaw: 90, pitch: 0, scale: 1, center: [0, 0, 0] }, 0, 0)
    // x cos + z sin with z mirrored: a point toward the back (item z +1) turns to x = -1
    near(yawed([0, 0, 1]), [-1, 0, 0])
    near(yawed([1, 0, 0]), [0, 0, -1])
    const pitched = projector({ yaw: 0, pitch: 90, scale: 1, center: [0, 0, 0] }, 0, 0)
    // Picture y grows downward, so at pitch 90 a point below the centre comes toward the viewer,
    // and one in front of it moves up.
    near(pitched([0, 1, 0]), [0, 0, 1])
    near(pitched([0, 0, -1]), [0, -1, 0])
  })

  test('lights a face by its normal toward the upper left front, never below 0.56', () => {
    near(LIGHT, [-0.35 / Math.hypot(0.35, 0.85, 0.45), -0.85 / Math.hypot(0.35, 0.85, 0.45), 0.45 / Math.hypot(0.35, 0.85, 0.45)])
    expect(light([0, 0, 1])).toBeCloseTo(0.753459, 5)
    // The length of 5 makes no difference, since the normal is normalized before the dot product.
    expect(light([0, -5, 0])).toBeCloseTo(0.56 + 0.44 * 0.830504, 5)
    expect(light(LIGHT)).toBeCloseTo(1, 10)
    expect(light([0, 1, 0])).toBe(0.56)
    // A zero normal is divided by 1 instead of its length, which keeps the factor at 0.56 rather
    // than NaN.
    expect(light([0, 0, 0])).toBe(0.56)
  })

  test.each([
    ['hat', -32, -16],
    ['body', -32, -16],
    ['pet', -32, -16],
    ['wings', 200, -14],
    ['shoes', -38, -18],
  ])('of a %s card looks from yaw %d, pitch %d', (slot, yaw, pitch) => {
    // Hat, body and pet have no angles of their own and fall back to the default pair.
    expect(viewFor(item({}), slot, 220)).toMatchObject({ yaw, pitch })
  })

  test('of a card is centred on the boxes\' placed corners and fits their largest extent to 0.78 of the card', () => {
    const hat = item({
      parts: [{ m: 0, b: [-4, -2, -4, 8, 2, 8], p: [0, -8, 0], r: [0, 0, 0] }],
      groups: [],
    })
    // Moved by p, the box runs from (-4, -10, -4) to (4, -8, 4): the centre is (0, -9, 0) and the
    // largest side 8.
    expect(viewFor(hat, 'hat', 220)).toEqual({ yaw: -32, pitch: -16, scale: (220 * 0.78) / 8, center: [0, -9, 0] })
    // two opposite corners of each box, rotated by the group's r and moved by its p
    const turned = item({ groups: [{ colors: ['#000000'], boxes: [[0, 0, 0, 0, 10, 2, 4]], p: [5, 0, 0], r: [0, 0, 90] }] })
    // The turn about z takes the corner (10, 2, 4) to (-2, 10, 4), and p moves it to (3, 10, 4).
    // With the other corner at (5, 0, 0) the midpoint is (4, 5, 2) and the extent 10.
    const view = viewFor(turned, 'shoes', 100)
    near(view.center, [4, 5, 2])
    expect(view.scale).toBeCloseTo(78 / 10, 10)
    // parts and groups both count
    const both = item({ parts: [{ m: 0, b: [0, 0, 0, 1, 1, 1] }], groups: [{ colors: ['#000000'], boxes: [[0, 3, 0, 0, 1, 1, 1]] }] })
    // The part covers x 0 to 1 and the group 3 to 4, so their joint middle is 2.
    near(viewFor(both, 'hat', 100).center, [2, 0.5, 0.5])
  })

  test('of an item without boxes looks at the origin at 0.78 px per model px of the card', () => {
    expect(viewFor(item({}), 'hat', 100)).toEqual({ yaw: -32, pitch: -16, scale: 78, center: [0, 0, 0] })
    // Extents below 1 count as 1, so a tiny box is not blown up to fill the card.
    expect(viewFor(item({ parts: [{ m: 0, b: [0, 0, 0, 0.5, 0.5, 0.5] }] }), 'hat', 100).scale).toBe(78)
  })

  test('fitted to points centres their outline as seen from its angles', () => {
    const points: Vec3[] = [
      [3, -7, 2],
      [9, 1, -4],
      [5, 4, 6],
      [-1, 0, 0],
    ]
    const angles = { yaw: 37, pitch: -21 }
    const view = fittedView(points, angles, 200, 0.8)
    const project = projector(view, 200, 200)
    const xs = points.map((p) => project(p)[0])
    const ys = points.map((p) => project(p)[1])
    // The middle of the turned outline is turned back into item space to become the view's centre,
    // so projecting must return it to 100, half of 200.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(100, 8)
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(100, 8)
    expect(Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys))).toBeCloseTo(160, 8)
    // the turn alone keeps lengths
    const turned = rotation(37, -21)([3, 4, 12])
    expect(Math.hypot(...turned)).toBeCloseTo(13, 10)
  })
})
