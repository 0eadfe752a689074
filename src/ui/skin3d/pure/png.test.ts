/*
 * Encodes small generated pictures and decodes them with sharp, an independent reader, so encoder
 * and decoder cannot share a mistake. Both the row-filtering path and the fast path must return
 * the exact input bytes.
 */
import sharp from 'sharp'
import { describe, expect, test } from 'vitest'
import { pixels, type Pixels } from './pixels'
import { encodePng } from './png'

/** A picture with every kind of pixel a card has: opaque, partly covered edges, holes, and noise rows. */
function sample(width: number, height: number): Pixels {
  const image = pixels(width, height)
  for (let i = 0; i < width * height; i++) {
    const x = i % width
    const y = Math.floor(i / width)
    // Alpha cycles through five values along x + y, so fully transparent pixels still carry colour
    // that must survive.
    image.data.set([(x * 37 + y * 11) & 255, (x * x + y) & 255, (y * 53) & 255, [0, 64, 128, 191, 255][(x + y) % 5] as number], i * 4)
  }
  return image
}

async function decoded(png: Uint8Array): Promise<{ width: number; height: number; data: Uint8Array }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return { width: info.width, height: info.height, data: new Uint8Array(data) }
}

describe('PNG files', () => {
  for (const fast of [false, true]) {
    test(`${fast ? 'the fast way' : 'the small way'} keeps every pixel exactly, partly covered ones included`, async () => {
      // A 1 x 1 image has no left or upper neighbour for the row filters to predict from.
      for (const [width, height] of [[1, 1], [7, 3], [220, 40]] as const) {
        const image = sample(width, height)
        expect(await decoded(encodePng(image, { fast }))).toEqual({ width, height, data: new Uint8Array(image.data) })
      }
    })
  }

  test('the same pixels give the same bytes, and pixels that do not fill the size are refused', () => {
    expect(encodePng(sample(9, 9))).toEqual(encodePng(sample(9, 9)))
    // A 4 x 4 image needs 64 bytes, and 12 are given.
    expect(() => encodePng({ width: 4, height: 4, data: new Uint8ClampedArray(12) })).toThrow('PNG pixels do not fill 4 x 4')
  })
})
