// The hats made of textured parts. Coordinates are in item space (x right, y down, z toward the back of
// the head) from the head joint, where the head spans y -8..0; each part's texture is the band of its
// material on the painted item texture.
import { type ItemBox } from '../../src/ui/skin3d/pure'
import { type ItemEntry, type PartEntry } from './entries'
import { round } from './json'

function box(...b: ItemBox): ItemBox {
  return b.map((v) => round(v, 3)) as unknown as ItemBox
}

/**
 * Brim and crown sit on the top of the head, the whole hat tipped a little to one side. The crown's two
 * boxes and the band stack without overlapping, so the far-to-near painting never lets the crown cover it.
 */
export const topHat: ItemEntry = {
  id: 'top_hat',
  name: 'Top Hat',
  rarity: 'Rare',
  mats: [
    { p: 'grad', c: '#3a3a46', c2: '#1c1c24' },
    { p: 'grad', c: '#2c2c36', c2: '#121218' },
    { p: 'grad', c: '#d02c40', c2: '#7a1020' },
    { p: 'metal', c: '#ffe08a', c2: '#b8862c' },
  ],
  parts: [
    { m: 1, b: box(-5.5, 0, -5.5, 11, 0.5, 11) },
    { m: 1, b: box(-4.75, -0.5, -4.75, 9.5, 0.5, 9.5) },
    { m: 0, b: box(-3.75, -5.5, -3.75, 7.5, 3.1, 7.5) },
    { m: 0, b: box(-4, -8, -4, 8, 2.5, 8) },
    { m: 2, b: box(-3.8, -2.4, -3.8, 7.6, 1.9, 7.6) },
    { m: 3, b: box(-1, -2.2, -4.1, 2, 1.5, 0.3) },
  ].map((part) => ({ ...part, p: [0, -8, 0], r: [0, 0, 5] }) as PartEntry),
}

/** Eight segments round the vertical axis, each a broad glow with a bright, thinner core. */
export const halo: ItemEntry = {
  id: 'halo',
  name: 'Halo',
  rarity: 'Epic',
  mats: [
    { p: 'glow', c: '#ffd34d', c2: '#ffb020' },
    { p: 'glow', c: '#fffbe6', c2: '#ffe680' },
  ],
  parts: Array.from({ length: 8 }, (_, i): PartEntry[] => {
    const radius = 4.4
    const half = radius * Math.tan(Math.PI / 8) + 0.05
    const at = { p: [0, -12.6, 0] as const, r: [0, i * 45, 0] as const }
    return [
      { m: 0, b: box(-half, -0.45, radius - 0.8, 2 * half, 0.9, 1.6), ...at },
      { m: 1, b: box(-half + 0.05, -0.7, radius - 0.25, 2 * half - 0.1, 1.4, 0.5), ...at },
    ]
  }).flat(),
  glow: true,
  bob: 0.6,
}

/** A knitted cap in the launcher's blue, a navy cuff with a small badge, and a round pom-pom. */
export const beanie: ItemEntry = {
  id: 'beanie',
  name: 'Tavrin Beanie',
  rarity: 'Common',
  mats: [
    { p: 'knit', c: '#3d7bff' },
    { p: 'knit', c: '#1b2a52' },
    { p: 'spots', c: '#f2f5ff', c2: '#cdd8f2', c3: '#5a8fff' },
    { p: 'metal', c: '#eef2fa', c2: '#8e9ab2' },
  ],
  parts: [
    { m: 0, b: box(-4.4, -9, -4.4, 8.8, 3.2, 8.8) },
    { m: 0, b: box(-3.6, -9.8, -3.6, 7.2, 0.8, 7.2) },
    { m: 1, b: box(-4.7, -6.3, -4.7, 9.4, 1.7, 9.4) },
    { m: 2, b: box(-1.2, -12.4, -1.2, 2.4, 2.4, 2.4) },
    { m: 2, b: box(-1.55, -12.05, -0.85, 3.1, 1.7, 1.7) },
    { m: 2, b: box(-0.85, -12.05, -1.55, 1.7, 1.7, 3.1) },
    { m: 2, b: box(-0.85, -12.75, -0.85, 1.7, 3.1, 1.7) },
    { m: 3, b: box(-1.1, -6, -4.95, 2.2, 1.1, 0.3) },
  ],
}

/** Two chains of five boxes, each thinner than the last, leaning outward at the root and curling up and in at the tips. */
export const horns: ItemEntry = {
  id: 'horns',
  name: 'Devil Horns',
  rarity: 'Epic',
  mats: [
    { p: 'grad', c: '#e03a46', c2: '#9a1626' },
    { p: 'grad', c: '#a81c2c', c2: '#560a16' },
  ],
  parts: [1, -1].flatMap((side) => {
    const thick = [2.2, 1.8, 1.4, 1.05, 0.7]
    const length = [1.5, 1.5, 1.4, 1.3, 1.3]
    const lean = [40, 30, 12, -8, -26]
    let x = side * 2.3
    let y = -7.5
    return thick.map((t, i): PartEntry => {
      const part: PartEntry = { m: i < 3 ? 0 : 1, b: box(-t / 2, -length[i]!, -t / 2, t, length[i]!, t), p: [round(x, 3), round(y, 3), -1.6], r: [0, 0, side * lean[i]!] }
      // The next box starts where this one ends, so the chain stays closed as it bends.
      const a = (lean[i]! * Math.PI) / 180
      x += side * Math.sin(a) * length[i]! * 0.8
      y -= Math.cos(a) * length[i]! * 0.8
      return part
    })
  }),
}

export const HATS_WITH_PARTS = [topHat, halo, beanie, horns]
