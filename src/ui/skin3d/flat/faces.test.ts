/*
 * Checks the placed rectangles of faceSlots against the corners the box unwrap gives, and the
 * fixed shades of shaded against worked colours.
 */
import { describe, expect, test } from 'vitest'
import { apply, boxFaces, faceCorners, type Vec3 } from '../pure'
import { faceSlots, shaded } from './faces'

const near = (actual: readonly number[], expected: readonly number[]) => expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, 5))

describe('flat box faces', () => {
  test.each<[string, Vec3]>([
    ['a cube', [8, 8, 8]],
    ['a torso', [8, 12, 4]],
    ['a slim arm', [3, 12, 4]],
    ['a cape', [10, 16, 1]],
  ])('on %s every rectangle lands with its texture corners on the unwrap corners of its face', (_, size) => {
    const unwrap = boxFaces(size)
    faceSlots(size).forEach((slot, i) => {
      const face = unwrap[i]!
      // buildBox pairs slot i with unwrap rectangle i, so the order must match, not just the
      // geometry.
      expect(slot.face).toBe(face.face)
      const [tl, tr, br, bl] = faceCorners(face)
      const x = slot.width / 2
      const y = slot.height / 2
      // With y down, (-x, -y) is the rectangle's top left; a mirrored placement would swap left
      // and right corners and fail here.
      near(apply(slot.place, -x, -y, 0), tl)
      near(apply(slot.place, x, -y, 0), tr)
      near(apply(slot.place, x, y, 0), br)
      near(apply(slot.place, -x, y, 0), bl)
    })
  })

  test.each<[string, 'front' | 'back' | 'right' | 'left' | 'top' | 'bottom', [number, number, number]]>([
    ['front', 'front', [180, 90, 45]],
    ['back', 'back', [160, 80, 40]],
    ['the sides', 'left', [144, 72, 36]],
    ['the sides', 'right', [144, 72, 36]],
    ['top', 'top', [200, 100, 50]],
    ['bottom', 'bottom', [110, 55, 28]],
  ])('a voxel face on %s is shaded to its fixed factor, rounded per channel', (_, face, expected) => {
    // For the bottom, 200, 100 and 50 times 0.55 give 110, 55 and 27.5, which rounds up to 28.
    expect(shaded([200, 100, 50], face)).toEqual(expected)
  })
})
