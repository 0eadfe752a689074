/*
 * Checks the head picture on small painted skins whose odd texels reveal which source texel each
 * output pixel came from, and how the hat layer blends over the face.
 */
import { describe, expect, test } from 'vitest'
import { headAvatar } from './head-avatar'
import { fillRect, pixelAt, pixels, type Pixels } from './pixels'

/** A skin whose face is red with a blue texel at (8, 8); the hat's front as given. */
function skinWithFace(width: number, hat?: (image: Pixels) => void): Pixels {
  const skin = pixels(width, width)
  fillRect(skin, 8, 8, 8, 8, [255, 0, 0])
  fillRect(skin, 8, 8, 1, 1, [0, 0, 255])
  hat?.(skin)
  return skin
}

describe('the head avatar', () => {
  test('scales the face to the whole picture nearest-neighbour', () => {
    // Each face texel fills 8 x 8 output pixels: x = 7 samples floor(7.5 / 8) = 0, the blue texel,
    // and x = 8 samples floor(8.5 / 8) = 1.
    const picture = headAvatar(skinWithFace(64), 64)
    expect([picture.width, picture.height]).toEqual([64, 64])
    expect(pixelAt(picture, 0, 0)).toEqual([0, 0, 255, 255])
    expect(pixelAt(picture, 7, 7)).toEqual([0, 0, 255, 255])
    expect(pixelAt(picture, 8, 0)).toEqual([255, 0, 0, 255])
    expect(pixelAt(picture, 63, 63)).toEqual([255, 0, 0, 255])
  })

  test('blends the hat layer\'s front over the face, and keeps the face where the hat is clear', () => {
    const skin = skinWithFace(64, (image) => {
      // Written as raw bytes because fillRect takes no alpha. Column 47 is the last of the hat's
      // front, so it lands on output column 7.
      image.data.set([0, 255, 0, 128], (8 * 64 + 47) * 4)
      image.data.set([255, 255, 255, 255], (15 * 64 + 47) * 4)
    })
    const picture = headAvatar(skin, 8)
    // With alpha 128 / 255, the red beneath keeps 255 - 128 = 127 and the hat's green gives 128.
    expect(pixelAt(picture, 7, 0)).toEqual([127, 128, 0, 255])
    expect(pixelAt(picture, 7, 7)).toEqual([255, 255, 255, 255])
    expect(pixelAt(picture, 3, 3)).toEqual([255, 0, 0, 255])
  })

  test('copies image pixels (8, 8, 8, 8), a quarter of a 128-wide skin\'s face', () => {
    const skin = pixels(128, 128)
    // Red marks the area the face would fill at double resolution; green marks the fixed rectangle
    // that is actually read.
    fillRect(skin, 16, 16, 16, 16, [255, 0, 0])
    fillRect(skin, 8, 8, 8, 8, [0, 255, 0])
    const picture = headAvatar(skin, 16)
    expect(pixelAt(picture, 0, 0)).toEqual([0, 255, 0, 255])
    expect(pixelAt(picture, 15, 15)).toEqual([0, 255, 0, 255])
  })

  test('defaults to 64 px and leaves a picture with no face transparent', () => {
    const picture = headAvatar(pixels(64, 32))
    expect(picture.width).toBe(64)
    expect(picture.data.every((byte) => byte === 0)).toBe(true)
  })
})
