/*
 * Draws tiny items whose pixels can be worked out by hand and compares them exactly, covering the
 * path from item faces through projection, painting or depth buffering to the averaged picture.
 * The first group tests textured parts and the helpers beneath them, some called directly with
 * hand-made faces. The second tests whole items: voxel groups, empty items, default textures and
 * wings. Most expected colours come from one lit front face, so a change to the lighting or the
 * sampling shows up in many tests at once.
 */
import { describe, expect, test } from 'vitest'
import { type CatalogueItem, itemFaces, itemTexture, pixelAt, pixels, type Pixels, readItem, type Rgb } from '../../skin3d/pure'
import { drawItem, itemThumbPixels } from './draw'
import { wingThumbPixels } from './wing'
import { type ProjectedFace, projectFaces, textureMap } from './faces'
import { overlayFactor, paintFaces } from './painter'
import { resolve, sampleGrid } from './samples'
import type { View } from './view'

/**
 * The given fields are spread last, so a test can override the shared id, name and rarity.
 */
const item = (fields: Record<string, unknown>) => readItem({ id: 'it', name: 'It', rarity: 'Rare', ...fields }) as CatalogueItem
/**
 * With no turn, item x and y land on the picture scaled about `center`, which sits in the middle
 * of the picture; each test adds its own scale and center.
 */
const flat: Omit<View, 'scale' | 'center'> = { yaw: 0, pitch: 0 }

const RED: Rgb = [255, 0, 0]
const GREEN: Rgb = [0, 255, 0]
const BLUE: Rgb = [0, 0, 255]
const WHITE: Rgb = [255, 255, 255]

/** A white item texture with the given texels set. */
function texture(texels: [number, number, Rgb][]): Pixels {
  const image = itemTexture([])
  // Four bytes per texel, row by row: in the 64 wide item texture, texel (1, 2) starts at byte (2
  // * 64 + 1) * 4 = 516.
  for (const [x, y, [r, g, b]] of texels) image.data.set([r, g, b, 255], (y * image.width + x) * 4)
  return image
}

/** A 2 x 2 x 1 box whose front rectangle (1, 1, 2, 2) holds red, green / blue, white. */
const block = item({ mats: [{ p: 'grad', c: '#000000' }], parts: [{ m: 0, b: [0, 0, 0, 2, 2, 1] }] })
const blockTexture = texture([
  [1, 1, RED],
  [2, 1, GREEN],
  [1, 2, BLUE],
  [2, 2, WHITE],
])
/** The front face's light: its normal points straight at the viewer, and 1 - light written with three decimals. */
const FRONT = 0.753
/**
 * Rounded per channel, as the picture stores bytes: 255 * 0.753 = 192.015 gives 192, so lit red is
 * [192, 0, 0, 255].
 */
const lit = (c: Rgb) => [Math.round(c[0] * FRONT), Math.round(c[1] * FRONT), Math.round(c[2] * FRONT), 255]

function draw(source: CatalogueItem, view: View, width: number, height: number, image?: Pixels): Pixels {
  const picture = pixels(width, height)
  drawItem(picture, source, view, image)
  return picture
}

/** The pixel rows of a picture, as lists of pixels. */
const rows = (picture: Pixels) => Array.from({ length: picture.height }, (_, y) => Array.from({ length: picture.width }, (_, x) => pixelAt(picture, x, y)))

describe('the painter of textured parts', () => {
  test('maps the texture rectangle onto the face with one affine transform, nearest texel, darkened by the light', () => {
    // At scale 2 the 2 x 2 front fills the 4 x 4 picture, so each texel becomes a block of 2 x 2
    // pixels with no blending between them.
    const picture = draw(block, { ...flat, scale: 2, center: [1, 1, 0] }, 4, 4, blockTexture)
    const [r, g, b, w] = [lit(RED), lit(GREEN), lit(BLUE), lit(WHITE)]
    expect(rows(picture)).toEqual([
      [r, r, g, g],
      [r, r, g, g],
      [b, b, w, w],
      [b, b, w, w],
    ])
  })

  test('draws the mirrored copy with its texture mirrored, beside the plain copy', () => {
    // Centred on x = 0, the plain copy takes columns 4 to 7 and the mirrored one columns 0 to 3,
    // so red meets red in the middle.
    const picture = draw(block, { ...flat, scale: 2, center: [0, 1, 0], mirror: true }, 8, 4, blockTexture)
    const [r, g] = [lit(RED), lit(GREEN)]
    expect(rows(picture)[0]).toEqual([g, g, r, r, r, r, g, g])
  })

  test('culls the faces that look away, on the mirrored copy too: each copy shows its own outer side', () => {
    const view: View = { yaw: -32, pitch: -16, scale: 10, center: [0, 0, 0], mirror: true }
    const shown = projectFaces(itemFaces(block, view), view, 100, 100).map((face) => face.uv)
    // Three of six faces survive per copy, the plain copy's first. A negative width marks a
    // mirrored rectangle: [3, 1, -2, 2] covers the same texels as [1, 1, 2, 2], read from right to
    // left. The side faces differ, columns 3 to 4 on the plain copy and 0 to 1 on the mirrored
    // one.
    expect(shown).toEqual([
      [1, 1, 2, 2],
      [3, 1, 1, 2],
      [1, 0, 2, 1],
      [3, 1, -2, 2],
      [1, 1, -1, 2],
      [3, 0, -2, 1],
    ])
  })

  test('paints the faces far first, whatever their order in the item', () => {
    const near = { m: 0, b: [0, 0, 0, 2, 2, 1] }
    const far = { m: 1, b: [-1, -1, 4, 4, 4, 1] }
    const mats = [
      { p: 'grad', c: '#000000' },
      { p: 'grad', c: '#000000' },
    ]
    const image = texture([
      [1, 1, RED],
      [1, 17, BLUE],
    ])
    const view: View = { ...flat, scale: 1, center: [1, 1, 0] }
    for (const parts of [
      [near, far],
      [far, near],
    ]) {
      // The near box covers pixels 2 to 3 each way and the far one 1 to 4. At (2, 2) the far box
      // has a white texel, so painting it last would show there, while (1, 1) belongs to the far
      // box alone.
      const picture = draw(item({ mats, parts }), view, 6, 6, image)
      expect(pixelAt(picture, 2, 2)).toEqual(lit(RED))
      expect(pixelAt(picture, 1, 1)).toEqual(lit(BLUE))
    }
  })

  test('takes texel (left, top) to o, the right edge to pu and the bottom edge to pv, also mirrored', () => {
    // Worked through, a = -6 / -3 = 2, b = 3 / -3 = -1, c = 2 / 5 = 0.4 and d = 10 / 5 = 2, with e
    // = -5.2 and f = 6. The right edge is s = 7 - 3 = 4, which gives x = 8 + 1.2 - 5.2 = 4.
    const face = { o: [10, 5, 0], pu: [4, 8, 0], pv: [12, 15, 0], uv: [7, 3, -3, 5] } as unknown as ProjectedFace
    const [a, b, c, d, e, f] = textureMap(face)
    const at = (s: number, t: number) => [a * s + c * t + e, b * s + d * t + f]
    expect(at(7, 3)).toEqual([10, 5])
    expect(at(4, 3).map((value) => Math.round(value * 1e9) / 1e9)).toEqual([4, 8])
    expect(at(7, 8).map((value) => Math.round(value * 1e9) / 1e9)).toEqual([12, 15])
  })

  // The darkness is what gets rounded, not the light: 1 - 0.7534586 = 0.2465414 becomes 0.247,
  // leaving 0.753.
  test.each([
    [1, 1],
    [0.56, 0.56],
    [0.7534586, 0.753],
    [0.9204, 0.92],
  ])('darkens a face of light %d to %d of its colour, black written with three decimals', (light, factor) => {
    expect(overlayFactor(light)).toBeCloseTo(factor, 12)
  })

  test('fills a face with a colour and strokes its outline 0.6 px wide, so touching faces leave no seam', () => {
    const face: ProjectedFace = { o: [1, 1, 0], pu: [3, 1, 0], pv: [1, 3, 0], puv: [3, 3, 0], depth: 0, uv: [0, 0, 2, 2], fill: [10, 20, 30], light: 1 }
    const grid = sampleGrid(4, 4)
    paintFaces(grid, [face], null)
    const picture = pixels(4, 4)
    resolve(grid, picture)
    const alpha = rows(picture).map((row) => row.map((pixel) => pixel[3]))
    // The stroke reaches 0.3 px beyond the square, which covers half the samples of an edge pixel
    // (128) and a quarter of a corner pixel's (64).
    expect(alpha).toEqual([
      [64, 128, 128, 64],
      [128, 255, 255, 128],
      [128, 255, 255, 128],
      [64, 128, 128, 64],
    ])
    // Light 1 leaves the fill as it is, and the uncovered samples lower only the alpha, never the
    // colour.
    expect(pixelAt(picture, 0, 0)).toEqual([10, 20, 30, 64])
  })
})

describe('an item picture', () => {
  const cube = (colour: string, p: number[] = [0, 0, 0]) => ({ colors: [colour], boxes: [[0, 0, 0, 0, 0.5, 1, 1]], p, r: [0, 0, 0] })

  test('of a voxel item covering half a pixel has alpha 128 and the covered samples\' colour only', () => {
    const picture = draw(item({ groups: [cube('#c86432')] }), { ...flat, scale: 1, center: [1, 1, 0] }, 2, 2)
    // The colour is 200, 100, 50 times the front light, rounded; averaging in the empty samples
    // would have halved it.
    expect(rows(picture)).toEqual([
      [[151, 75, 38, 128], [0, 0, 0, 0]],
      [[0, 0, 0, 0], [0, 0, 0, 0]],
    ])
  })

  test('of a voxel item keeps the nearer box and, at equal depth, the first', () => {
    const view: View = { ...flat, scale: 1, center: [1, 1, 0] }
    const [lower, upper] = [cube('#ff0000'), cube('#0000ff')]
    // Both boxes fill the same space, so only their order decides. Painting in order would let the
    // later one win instead.
    expect(pixelAt(draw(item({ groups: [lower, upper] }), view, 2, 2), 0, 0)).toEqual([192, 0, 0, 128])
    expect(pixelAt(draw(item({ groups: [upper, lower] }), view, 2, 2), 0, 0)).toEqual([0, 0, 192, 128])
    // the later box nearer (smaller item z) wins
    expect(pixelAt(draw(item({ groups: [lower, cube('#0000ff', [0, 0, -0.01])] }), view, 2, 2), 0, 0)).toEqual([0, 0, 192, 128])
  })

  test('of an item with neither groups nor parts is fully transparent, and replaces what the picture held', () => {
    const picture = pixels(8, 8)
    // Starts from a dirty picture, since a fresh one is already zero and would pass even if
    // nothing were written.
    picture.data.fill(200)
    drawItem(picture, item({ mats: [{ p: 'grad', c: '#ff0000' }] }), { ...flat, scale: 1, center: [0, 0, 0] })
    expect(picture.data.every((value) => value === 0)).toBe(true)
  })

  test('of a parts item paints the item texture from its materials when none is given', () => {
    const hat = item({ mats: [{ p: 'knit', c: '#3366aa' }], parts: [{ m: 0, b: [-4, -3, -4, 8, 3, 8], p: [0, -8, 0], r: [0, 0, 5] }] })
    const painted = itemThumbPixels(hat, 'hat', 40)
    expect(painted).toEqual(itemThumbPixels(hat, 'hat', 40, itemTexture(hat.mats)))
    // Guards the comparison above, which two blank pictures would also pass: at least one pixel
    // must be fully opaque.
    expect(painted.data.some((value, i) => i % 4 === 3 && value === 255)).toBe(true)
  })

  test('of a wings item with a wing description is its wing pair, before its parts', () => {
    const spec = { kind: 'bat', c1: '#8a1a2c', c2: '#2a0710' }
    const parts = [{ m: 0, b: [0, 0, 0, 4, 8, 1] }]
    const pair = wingThumbPixels(item({ wing: spec }).wing as NonNullable<CatalogueItem['wing']>, 50)
    expect(itemThumbPixels(item({ wing: spec, parts }), 'wings', 50)).toEqual(pair)
    // In another slot the wing description is ignored and the same item is drawn from its parts.
    expect(itemThumbPixels(item({ wing: spec, parts }), 'hat', 50)).toEqual(itemThumbPixels(item({ parts }), 'hat', 50))
  })
})
