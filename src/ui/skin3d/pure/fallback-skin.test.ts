/*
 * Samples single texels of the painted fallback skin, many of them where rectangles overlap, so a
 * change in the painting order shows up as a wrong colour.
 */
import { describe, expect, test } from 'vitest'
import { fallbackSkin } from './fallback-skin'
import { pixelAt } from './pixels'

describe('the fallback skin', () => {
  // Painted once and shared by the cases, which only read it.
  const skin = fallbackSkin()

  test('is a 64 x 64 image', () => {
    expect([skin.width, skin.height]).toEqual([64, 64])
  })

  test.each([
    ['the face in skin tone', 12, 14, [0xb9, 0x8a, 0x6b, 255]],
    ['the fringe over the skin tone', 12, 9, [0x3b, 0x2a, 0x20, 255]],
    ['the head top in hair', 12, 2, [0x3b, 0x2a, 0x20, 255]],
    ['the right eye white beside its pupil', 9, 12, [255, 255, 255, 255]],
    ['the right pupil over its eye white', 10, 12, [0x3b, 0x5b, 0xdb, 255]],
    ['the left pupil over its eye white', 13, 12, [0x3b, 0x5b, 0xdb, 255]],
    ['the left eye white', 14, 12, [255, 255, 255, 255]],
    ['the torso', 20, 25, [0x2f, 0x9e, 0x9e, 255]],
    ['the right hand over the sleeve', 42, 30, [0xb9, 0x8a, 0x6b, 255]],
    ['the right sleeve above the hand', 42, 28, [0x2f, 0x9e, 0x9e, 255]],
    ['the left hand', 34, 62, [0xb9, 0x8a, 0x6b, 255]],
    ['the right shoe over the trousers', 2, 31, [0x55, 0x55, 0x55, 255]],
    ['the right trousers', 2, 25, [0x3b, 0x4c, 0xca, 255]],
    ['the left shoe', 18, 63, [0x55, 0x55, 0x55, 255]],
    ['the left leg top', 22, 49, [0x3b, 0x4c, 0xca, 255]],
    ['the hat layer, left empty', 40, 10, [0, 0, 0, 0]],
    ['a corner no part uses', 0, 0, [0, 0, 0, 0]],
  ] as const)('shows %s', (_, x, y, rgba) => {
    // At (42, 30) the shirt covers rows 20 to 31, then the skin tone covers rows 29 to 31, so the
    // hand wins; at (42, 28) the shirt remains. Texels outside the rectangles keep alpha 0.
    expect(pixelAt(skin, x, y)).toEqual(rgba)
  })
})
