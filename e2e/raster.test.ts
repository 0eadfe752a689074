// The thumbnail rasteriser in the page: PNG pictures cached per slot, id and size, whose pixels are the
// very bytes the Node path draws (the shipped pictures' generator runs that path).
import sharp from 'sharp'
import { drawItem, itemThumbPixels, viewFor } from '../src/ui/raster/pure'
import { type CatalogueItem, pixels, readItem } from '../src/ui/skin3d/pure'
import { expect, test } from './support/engine'

/**
 * An item built from `parts`, which is what sends it through `accessoryCanvas` in the card test.
 * The tilted, overlapping boxes give slanted edges to compare, not only straight ones.
 */
const HAT = {
  id: 'test_hat',
  name: 'Test Hat',
  rarity: 'Rare',
  mats: [
    { p: 'grad', c: '#2b2b36', c2: '#15151c' },
    { p: 'knit', c: '#a0243a' },
    { p: 'metal', c: '#f0c85a', c2: '#a07a20' },
  ],
  parts: [
    { m: 0, b: [-6.5, -1, -6.5, 13, 1, 13], p: [0, -8, 0], r: [0, 0, 5] },
    { m: 0, b: [-4, -8.5, -4, 8, 7.5, 8], p: [0, -8, 0], r: [0, 0, 5] },
    { m: 1, b: [-4.2, -3.4, -4.2, 8.4, 1.8, 8.4], p: [0, -8, 0], r: [0, 0, 5] },
    { m: 2, b: [-1.2, -3.7, -4.6, 2.4, 2.4, 0.5], p: [0, -8, 0], r: [0, 0, 5] },
  ],
}

/**
 * An item built from `groups`, with no `parts`, so the card test passes `undefined` in place of a
 * canvas. The cache test swaps `colors` for another list of three, which keeps the shape and
 * changes only the look.
 */
const SHOE = {
  id: 'test_shoe',
  name: 'Test Shoe',
  rarity: 'Epic',
  groups: [
    {
      p: [0, 0, 0],
      r: [0, 0, 0],
      colors: ['#f4f4f6', '#1c1c22', '#e0324a'],
      boxes: [
        [1, -2.5, 11, -4.5, 5, 1, 8],
        [0, -2.5, 8, -2.5, 5, 3, 6],
        [0, -2.5, 6.5, 0, 5, 1.5, 3.5],
        [0, -2.5, 9, -4.5, 5, 2, 2],
        [2, 2.5, 8.5, -2, 0.05, 0.6, 4],
        [2, -2.55, 8.5, -2, 0.05, 0.6, 4],
      ],
    },
  ],
}

/**
 * The expected side of the card test, computed in Node from the same raw item. The cast assumes
 * `readItem` accepts the fixture; the page code checks for that itself and throws.
 */
const node = (raw: unknown, slot: string, size: number) => itemThumbPixels(readItem(raw) as CatalogueItem, slot, size)

async function decode(url: string): Promise<{ width: number; height: number; data: Buffer }> {
  expect(url.startsWith('data:image/png;base64,')).toBe(true)
  // The base64 text starts after the first comma of the data URL. `ensureAlpha` makes it four
  // bytes per pixel, so both sides share one layout and the byte at `i % 4 === 3` is the alpha.
  const { data, info } = await sharp(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true })
  return { width: info.width, height: info.height, data }
}

test.describe('the thumbnail rasteriser', () => {
  for (const [kind, raw, slot] of [
    ['parts', HAT, 'hat'],
    ['voxel', SHOE, 'shoes'],
  ] as const) {
    test(`draws a ${kind} item's card picture with exactly the pixels of the Node path`, async ({ engine }) => {
      const url = await engine.evaluate(
        ({ raw, slot }) => {
          // This callback runs in the page and sees only its arguments and `window.engine`. The
          // raw item is therefore passed over and read again there.
          const { pure, assets, raster } = window.engine
          const item = pure.readItem(raw)
          if (!item) throw new Error('item')
          return raster.Raster.thumb(item, slot, 220, item.parts ? assets.accessoryCanvas(item) : undefined)
        },
        { raw, slot },
      )
      const picture = await decode(url)
      const expected = node(raw, slot, 220)
      expect([picture.width, picture.height]).toEqual([220, 220])
      // Proves the comparison below covers partly transparent pixels (alpha 1 to 254). These are
      // the ones a trip through a premultiplied canvas could change, so a picture without them
      // would prove less.
      expect(expected.data.some((value, i) => i % 4 === 3 && value > 0 && value < 255)).toBe(true)
      // `Buffer.from` on an ArrayBuffer views all of it, so the lengths agree only if the pixels
      // fill their buffer: 220 × 220 × 4 = 193,600 bytes. Zero means the same length and the same
      // bytes.
      expect(Buffer.compare(picture.data, Buffer.from(expected.data.buffer))).toBe(0)
    })
  }

  test('keeps one picture per slot, id and size for the page', async ({ engine }) => {
    // All six pictures come from one call in one page, and their order matters: the original must
    // be drawn first, so that the recoloured item finds a picture already kept under its id.
    const urls = await engine.evaluate((raw) => {
      const { pure, raster } = window.engine
      const item = pure.readItem(raw)
      const recoloured = pure.readItem({ ...raw, groups: raw.groups.map((group) => ({ ...group, colors: ['#00ff00', '#00ff00', '#00ff00'] })) })
      if (!item || !recoloured) throw new Error('item')
      const { thumb } = raster.Raster
      return {
        first: thumb(item, 'shoes', 220),
        again: thumb(item, 'shoes', 220),
        // the cache is keyed by slot, id and size: the same id answers with its picture, however it changed
        recoloured: thumb(recoloured, 'shoes', 220),
        small: thumb(item, 'shoes', 100),
        smallRecoloured: thumb(recoloured, 'shoes', 100),
        otherSlot: thumb(recoloured, 'pet', 220),
      }
    }, SHOE)
    expect(urls.again).toBe(urls.first)
    // The second item is all green, yet its slot, id and size equal those of the first, so it gets
    // the first picture back. Only the missing redraw can make these URLs equal.
    expect(urls.recoloured).toBe(urls.first)
    expect(urls.small).not.toBe(urls.first)
    expect(urls.smallRecoloured).toBe(urls.small)
    // The same recoloured item under another slot misses the cache and is drawn anew.
    expect(urls.otherSlot).not.toBe(urls.first)
    expect((await decode(urls.small)).width).toBe(100)
  })

  test('draws into a whole canvas, replacing what it held', async ({ engine }) => {
    const drawn = await engine.evaluate((raw) => {
      const { pure, raster } = window.engine
      const item = pure.readItem(raw)
      if (!item) throw new Error('item')
      const canvas = document.createElement('canvas')
      // Wider than it is high, while the view is made for 90, so the drawing has to deal with the
      // extra width as well.
      canvas.width = 120
      canvas.height = 90
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) throw new Error('canvas')
      // An opaque fill over the whole canvas: wherever the drawing failed to replace it, alpha 255
      // would remain where the Node pixels are empty.
      context.fillStyle = '#ff00ff'
      context.fillRect(0, 0, 120, 90)
      raster.Raster.draw(canvas, item, raster.Raster.viewFor(item, 'shoes', 90), undefined)
      return Array.from(context.getImageData(0, 0, 120, 90).data)
    }, SHOE)
    const item = readItem(SHOE) as CatalogueItem
    const expected = pixels(120, 90)
    drawItem(expected, item, viewFor(item, 'shoes', 90))
    // the canvas keeps its pixels premultiplied, so only opaque and empty pixels come back exactly
    const exact = (i: number) => expected.data[i - (i % 4) + 3] === 255 || expected.data[i - (i % 4) + 3] === 0
    // Both sides are filtered by the expected alpha, so the same positions survive in each. Byte
    // 6, for example, belongs to the second pixel and looks at 6 - 2 + 3 = 7, that pixel's alpha.
    expect(drawn.filter((_, i) => exact(i))).toEqual(Array.from(expected.data).filter((_, i) => exact(i)))
    // The top left corner lies outside the shoe, so alpha 0 there shows the fill is gone.
    expect(drawn[3]).toBe(0)
  })
})
