/*
 * Checks how a skin image is mapped onto the six body boxes and which of its texels are forced
 * opaque. `skinModel` picks the base and overlay unwraps from the arm model and image height,
 * `baseAreas` gives the base-layer rectangles in image pixels, and `opaqueBase` is probed just
 * inside and outside those rectangles.
 */
import { describe, expect, test } from 'vitest'
import { pixelAt, pixels, type Pixels } from './pixels'
import { baseAreas, isLegacySkin, opaqueBase, skinModel } from './skin'

describe('skin mapping', () => {
  test('a 64 x 32 skin gets six base boxes, left limbs from the right limbs\' areas, and an overlay only on the head', () => {
    const model = skinModel(false, 32)
    expect(model.legacy).toBe(true)
    expect(model.texH).toBe(32)
    expect(model.parts.map(({ part, base }) => [part.key, base.uv])).toEqual([
      ['head', [0, 0]],
      ['body', [16, 16]],
      ['rightArm', [40, 16]],
      ['leftArm', [40, 16]],
      ['rightLeg', [0, 16]],
      ['leftLeg', [0, 16]],
    ])
    // A missing overlay is turned into null so the list shows which parts lack one.
    expect(model.parts.map(({ over }) => over?.uv ?? null)).toEqual([[32, 0], null, null, null, null, null])
  })

  test('a current skin gets an inflated overlay box on all six parts', () => {
    const model = skinModel(true, 64)
    expect(model.parts.map(({ base }) => base.uv)).toEqual([[0, 0], [16, 16], [40, 16], [32, 48], [0, 16], [16, 48]])
    expect(model.parts.map(({ over }) => [over?.uv, over?.inflate])).toEqual([
      [[32, 0], 1],
      [[16, 32], 0.5],
      [[40, 32], 0.5],
      [[48, 48], 0.5],
      [[0, 32], 0.5],
      [[0, 48], 0.5],
    ])
    // Index 2 is the right arm. Its width of 3 shows that the first argument selects slim arms.
    expect(model.parts[2]?.base.size).toEqual([3, 12, 4])
  })

  test.each([
    [32, true],
    [64, false],
    [128, false],
  ])('an image %d pixels high is legacy: %s', (height, legacy) => {
    expect(isLegacySkin(height)).toBe(legacy)
  })

  test('a 128 x 128 skin maps exactly like a 64 x 64 one, and a 128 x 64 one is not legacy', () => {
    expect(skinModel(false, 128)).toEqual(skinModel(false, 64))
    expect(skinModel(false, 64).texW).toBe(64)
    expect(skinModel(false, 64).texH).toBe(64)
  })
})

// Areas are left, top, right, bottom, with right and bottom exclusive. They scale with the width:
// at 128 each number doubles, so the third area starts at row 96 and drops out of an image 64 rows
// high.
describe('the base-layer areas', () => {
  test.each([
    ['a current skin', 64, 64, [[0, 0, 32, 16], [0, 16, 64, 32], [16, 48, 48, 64]]],
    ['a legacy skin', 64, 32, [[0, 0, 32, 16], [0, 16, 64, 32]]],
    ['a skin twice the size', 128, 128, [[0, 0, 64, 32], [0, 32, 128, 64], [32, 96, 96, 128]]],
    ['a 128 x 64 skin, clipped to the image', 128, 64, [[0, 0, 64, 32], [0, 32, 128, 64]]],
  ] as const)('of %s', (_, width, height, areas) => {
    expect(baseAreas(width, height)).toEqual(areas)
  })
})

describe('the opaque copy of the base layer', () => {
  /** An image whose every pixel is (10, 20, 30) at alpha 0. */
  function clear(width: number, height: number): Pixels {
    const image = pixels(width, height)
    // Colour under zero alpha is what a premultiplied copy would lose, so the tests can tell
    // whether it is kept.
    for (let i = 0; i < image.data.length; i += 4) image.data.set([10, 20, 30, 0], i)
    return image
  }

  test('makes base texels opaque with their colour as decoded, leaves the overlay areas and the original alone', () => {
    const skin = clear(64, 64)
    const copy = opaqueBase(skin)
    expect(pixelAt(copy, 8, 8)).toEqual([10, 20, 30, 255])
    // The last texel of the second area, which ends before column 64 and row 32.
    expect(pixelAt(copy, 63, 31)).toEqual([10, 20, 30, 255])
    expect(pixelAt(copy, 16, 48)).toEqual([10, 20, 30, 255])
    expect(pixelAt(copy, 40, 8)).toEqual([10, 20, 30, 0])
    expect(pixelAt(copy, 20, 36)).toEqual([10, 20, 30, 0])
    // Row 48 is in the third area's rows, but that area starts at column 16.
    expect(pixelAt(copy, 0, 48)).toEqual([10, 20, 30, 0])
    expect(pixelAt(skin, 8, 8)).toEqual([10, 20, 30, 0])
  })

  test('covers the scaled areas of a high-resolution skin and only the upper half of a legacy one', () => {
    const big = opaqueBase(clear(128, 128))
    // Pairs on either side of an edge: column 64 is just past the first area, and columns 95 and
    // 96 straddle the right edge of the third.
    expect([pixelAt(big, 127, 63)[3], pixelAt(big, 64, 0)[3], pixelAt(big, 95, 127)[3], pixelAt(big, 96, 127)[3]]).toEqual([255, 0, 255, 0])
    const legacy = opaqueBase(clear(64, 32))
    expect([pixelAt(legacy, 0, 31)[3], pixelAt(legacy, 32, 0)[3]]).toEqual([255, 0])
  })
})
