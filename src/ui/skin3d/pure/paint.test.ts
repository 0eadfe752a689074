/*
 * Checks the painted item texture from the noise upwards. The hash comes first, against fixed
 * bytes and against a second version in big integers, because each pattern in `paint` uses its
 * value and a wrong hash would shift the colours tested after it. Single texels of `paint` follow,
 * then the way `itemTexture` stacks the bands, and last the cache key. Colours are compared as
 * exact bytes, since the texture has to match texel for text with another painter.
 */
import { describe, expect, test } from 'vitest'
import type { Material } from './accessories'
import { hash, itemTexture, itemTextureKey, paint } from './paint'
import { pixelAt } from './pixels'
import { itemBoxFaces } from './unwrap'

const M32 = 2n ** 32n

/** The texel hash written out in arbitrary-precision integers, modulo 2^32. */
function referenceHash(x: number, y: number, k: number): number {
  // One reduction after the sum gives the same result as wrapping at each step. It is needed: at x
  // = 63 the first product alone is about 2.4e10, well past 2^32.
  let h = (BigInt(x) * 374761393n + BigInt(y) * 668265263n + BigInt(k) * 1274126177n) % M32
  // This product can reach about 2^62. Plain numbers are exact only up to 2^53 and would lose the
  // low bits that the result is taken from, hence BigInt here and `Math.imul` in `hash`.
  h = ((h ^ (h >> 13n)) * 1103515245n) % M32
  h ^= h >> 16n
  return Number(h & 255n) / 255
}

describe('the texel hash', () => {
  test.each([
    [0, 0, 0, 0],
    [1, 0, 0, 177],
    [0, 1, 0, 163],
    [0, 0, 1, 54],
    [5, 9, 2, 27],
    [63, 15, 7, 31],
  ])('hash(%d, %d, %d) = %d / 255', (x, y, k, byte) => {
    expect(hash(x, y, k)).toBe(byte / 255)
  })

  test('wraps like unsigned 32-bit arithmetic on every texel of the texture', () => {
    // Mismatches are collected rather than asserted one by one, so a failure lists the coordinates
    // of every wrong texel among the 8 * 16 * 64 = 8192.
    const differing: number[][] = []
    for (let k = 0; k < 8; k++) {
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 64; x++) if (hash(x, y, k) !== referenceHash(x, y, k)) differing.push([x, y, k])
      }
    }
    expect(differing).toEqual([])
  })
})

describe('paint', () => {
  const c = '#c86432'
  const c2 = '#143cdc'

  // One texel per rule, so that a changed rounding, condition or constant shows.
  test.each<[string, string | undefined, number, number, number, [number, number, number]]>([
    ['grad', undefined, 3, 1, 5, [178, 88, 44]],
    ['grad', c2, 3, 1, 5, [137, 84, 104]],
    ['feather', c2, 2, 5, 0, [177, 88, 44]],
    ['feather', c2, 1, 7, 3, [162, 91, 83]],
    ['knit', c2, 0, 4, 2, [162, 81, 40]],
    ['knit', c2, 3, 3, 2, [187, 93, 46]],
    ['mesh', c2, 4, 2, 4, [75, 73, 172]],
    ['metal', c2, 5, 2, 1, [221, 170, 150]],
    ['metal', c2, 5, 0, 1, [190, 98, 61]],
    ['glow', c2, 1, 9, 7, [190, 130, 118]],
    ['spots', c2, 0, 0, 0, [200, 100, 50]],
    ['membrane', c2, 2, 0, 0, [121, 65, 51]],
    ['membrane', c2, 2, 3, 6, [131, 84, 114]],
    ['scales', c2, 1, 0, 0, [166, 83, 41]],
    ['scales', c2, 1, 2, 0, [222, 111, 55]],
    ['scales', c2, 1, 1, 1, [165, 83, 46]],
    ['fire', c2, 3, 0, 0, [209, 146, 115]],
    ['fire', c2, 3, 5, 6, [131, 86, 121]],
    ['fur', c2, 6, 0, 0, [171, 87, 53]],
    ['fur', c2, 6, 1, 4, [115, 75, 106]],
    ['', c2, 7, 8, 9, [193, 96, 48]],
    ['unknown', c2, 7, 8, 9, [193, 96, 48]],
  ])('paints %s (second colour %s) in band %d at (%d, %d)', (p, second, k, x, y, rgb) => {
    // The key is left out when there is no second colour, so `paint` derives one from the base.
    const material: Material = second === undefined ? { p, c } : { p, c, c2: second }
    expect(paint(material, k, x, y)).toEqual(rgb)
  })

  test('darkens the base colour to 72 % for a missing second colour, and spots in white without an accent', () => {
    // Row 15 gives t = 1, so the blend ends on the derived second colour: 200, 100, 50 times 0.72
    // is 144, 72, 36.
    expect(paint({ p: 'spots', c: '#c86432' }, 0, 0, 15)).toEqual([144, 72, 36])
    // Guards the two lines below: they reach the accent branch only while this texel's hash is
    // above the 0.93 threshold.
    expect(hash(0, 4, 0)).toBeGreaterThan(0.93)
    expect(paint({ p: 'spots', c: '#c86432' }, 0, 0, 4)).toEqual([255, 255, 255])
    expect(paint({ p: 'spots', c: '#c86432', c3: '#00ff00' }, 0, 0, 4)).toEqual([0, 255, 0])
  })

  // Black metal is black off the stripe and brightened on it, so the stripe can be read texel by texel.
  test.each([
    ['x - 2y = 0', 2, 1, true],
    ['x - 2y = 1', 3, 1, true],
    ['x - 2y = 2', 4, 1, false],
    ['x - 2y = -2, which is 9 modulo 11', 0, 1, false],
    ['x - 2y = -10, which is 1 modulo 11', 0, 5, true],
    ['x - 2y = -11, which is 0 modulo 11', 1, 6, true],
    ['x - 2y = -9, which is 2 modulo 11', 1, 5, false],
    ['x - 2y = 11', 15, 2, true],
  ])('takes the metal stripe modulo 11 into 0..10: %s', (_, x, y, stripe) => {
    // On the stripe, black blended 45 % towards white is floor(114.75) = 114, and the smallest
    // noise factor, 0.96, leaves floor(109.44) = 109. Off the stripe, zero times any factor stays
    // 0.
    const [r] = paint({ p: 'metal', c: '#000000', c2: '#000000' }, 0, x, y)
    if (stripe) expect(r).toBeGreaterThanOrEqual(109)
    else expect(r).toBe(0)
  })
})

describe('the item texture', () => {
  test('is 64 x 128 and fully opaque, one band of 16 rows per material, white where a band has none', () => {
    const mats: Material[] = [{ p: 'grad', c: '#c86432', c2: '#143cdc' }, { p: 'metal', c: '#000000', c2: '#000000' }]
    const texture = itemTexture(mats)
    expect([texture.width, texture.height]).toEqual([64, 128])
    // Alpha is the fourth byte of each pixel, hence index 3 modulo 4.
    expect(texture.data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true)
    expect(pixelAt(texture, 1, 5).slice(0, 3)).toEqual(paint(mats[0] as Material, 0, 1, 5))
    // Row 17 is row 1 of band 1. There x = 4 gives 4 - 2 = 2, just off the metal stripe, and x = 2
    // on the next line gives 0, on it.
    expect(pixelAt(texture, 4, 16 + 1).slice(0, 3)).toEqual([0, 0, 0])
    expect(pixelAt(texture, 2, 16 + 1)[0]).toBeGreaterThan(0)
    expect(pixelAt(texture, 0, 32)).toEqual([255, 255, 255, 255])
    expect(pixelAt(texture, 63, 127)).toEqual([255, 255, 255, 255])
    expect(itemTexture(undefined).data.every((byte) => byte === 255)).toBe(true)
  })

  test('shows a part whose material index is past the material list white on every face', () => {
    const texture = itemTexture([{ p: 'grad', c: '#c86432' }])
    // The box is 3 x 4 x 2 and its unwrap starts at row 48, the top of band 3, while the list
    // fills only band 0. Each face's rectangle is read row by row.
    const texels = itemBoxFaces([0, 0, 0, 3, 4, 2], [0, 16 * 3]).flatMap(({ uv: [left, top, width, height] }) =>
      Array.from({ length: width * height }, (_, i) => pixelAt(texture, left + (i % width), top + Math.floor(i / width))),
    )
    // Two each of the 3 x 4, 2 x 4 and 3 x 2 faces make 52 texels. Without this count, an empty
    // list would pass the check below.
    expect(texels).toHaveLength(2 * (3 * 4 + 2 * 4 + 3 * 2))
    expect(texels.every((texel) => texel.every((byte) => byte === 255))).toBe(true)
  })

  test('is keyed by the item id and its materials, so the same id with other materials is another texture', () => {
    const mats = [{ p: 'glow', c: '#fff4b0' }]
    expect(itemTextureKey({ id: 'halo', mats })).toBe('halo:[{"p":"glow","c":"#fff4b0"}]')
    expect(itemTextureKey({ id: 'halo', mats: [{ p: 'glow', c: '#ffffff' }] })).not.toBe(itemTextureKey({ id: 'halo', mats }))
    expect(itemTextureKey({ id: 'halo' })).toBe('halo:[]')
  })
})
