/*
 * Checks the two pure helpers behind the cape cards, which need neither a canvas nor a loaded
 * image.
 */
import { describe, expect, it } from 'vitest'
import { capeFace, capePicture } from './CapeThumb'

describe('capeFace', () => {
  it.each([
    [64, { x: 1, y: 1, width: 10, height: 16 }],
    [128, { x: 2, y: 2, width: 20, height: 32 }],
    [256, { x: 4, y: 4, width: 40, height: 64 }],
  ])('cuts the front face of a %i px wide cape', (width, face) => {
    expect(capeFace(width)).toEqual(face)
  })
})

describe('capePicture', () => {
  // Encoding turns the slash of `../x` into `%2F`, so the id stays one file name.
  it('names the shipped image beside the page, and no other folder', () => {
    expect(capePicture('aurora_live')).toBe('cosmetics/capes/aurora_live.png')
    expect(capePicture('../x')).toBe('cosmetics/capes/..%2Fx.png')
  })
})
