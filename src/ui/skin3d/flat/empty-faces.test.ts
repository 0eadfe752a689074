/*
 * Paints single pixels and checks which of a box's six faces drawnFaces then reports.
 */
import { describe, expect, test } from 'vitest'
import { fillRect, pixels } from '../pure'
import { drawnFaces } from './empty-faces'

describe('drawn overlay faces', () => {
  test('a face draws when any pixel of its rectangle is visible, however faint, at any resolution', () => {
    for (const k of [1, 2]) {
      const image = pixels(64 * k, 64 * k)
      // the head's overlay: front (40, 8), top (40, 0), left side (48, 8)
      fillRect(image, 40 * k, 8 * k, 1, 1, [255, 0, 0])
      // Alpha 1 of 255 is enough; at k = 2 this is column 94, row 1, still inside the top
      // rectangle.
      image.data[((0 * k + 1) * image.width + 47 * k) * 4 + 3] = 1
      expect(drawnFaces(image, [8, 8, 8], [32, 0], 64, 64)).toEqual([true, false, false, false, true, false])
    }
  })

  test('a legacy skin maps rows over its 32 high texture; an empty rectangle draws nothing', () => {
    const image = pixels(64, 32)
    // The back face's last pixel: measured against 64 rows instead of 32, the scan would end
    // before row 8 and miss it.
    fillRect(image, 63, 15, 1, 1, [0, 0, 255])
    expect(drawnFaces(image, [8, 8, 8], [32, 0], 64, 32)).toEqual([false, true, false, false, false, false])
    expect(drawnFaces(pixels(64, 64), [4, 12, 4], [0, 48], 64, 64)).toEqual(new Array(6).fill(false))
  })
})
