// The sneakers: one voxel group each on the leg frame, in item space (x across the foot, y down, z from
// the toe at -4.5 to the heel at 3.5; the leg itself fills x and z -2..2 down to the sole). One shared
// last (sole, toe box, vamp, quarter, heel, tongue, laces) with each pair's own colours, logo and trim.
import { type Rarity, type VoxelBox } from '../../src/ui/skin3d/pure'
import { type ItemEntry } from './entries'
import { round } from './json'
type Role = 'outsole' | 'midsole' | 'upper' | 'overlay' | 'accent' | 'laces' | 'detail' | 'tongue' | 'eyelet' | 'extra'

interface Pair {
  id: string
  name: string
  rarity: Rarity
  colors: Partial<Record<Role, string>> & Record<'outsole' | 'midsole' | 'upper' | 'overlay' | 'accent' | 'laces' | 'detail', string>
  logo: (side: 1 | -1) => [number, number, number, number][]
  trim: (box: (role: Role, ...b: number[]) => void) => void
}

/** Both sides of the foot: x for a box of width w lying against the outside of side s. */
function outside(s: 1 | -1, w: number, inset = 0): number {
  return s > 0 ? 2.5 - inset : -2.5 + inset - w
}

function shoe(pair: Pair): ItemEntry {
  const palette: string[] = []
  const boxes: VoxelBox[] = []
  const colorOf = (role: Role): number => {
    const c = pair.colors[role] ?? (role === 'tongue' ? pair.colors.upper : role === 'eyelet' ? pair.colors.detail : pair.colors.accent)
    let i = palette.indexOf(c)
    if (i < 0) i = palette.push(c) - 1
    return i
  }
  const box = (role: Role, ...b: number[]) => {
    boxes.push([colorOf(role), ...b.map((v) => round(v, 3))] as unknown as VoxelBox)
  }

  // Sole: outsole and a thicker midsole, rounded at toe and heel.
  box('outsole', -2.5, 11.5, -4, 5, 0.5, 7)
  box('outsole', -2, 11.5, -4.5, 4, 0.5, 0.5)
  box('outsole', -2, 11.5, 3, 4, 0.5, 0.5)
  box('midsole', -2.5, 10.5, -4, 5, 1, 7)
  box('midsole', -2, 10.5, -4.5, 4, 1, 0.5)
  box('midsole', -2, 10.5, 3, 4, 1, 0.5)
  // The upper steps up from the toe to the collar, the heel counter and pull tab behind.
  box('upper', -2.5, 9.25, -4, 5, 1.25, 1.5)
  box('overlay', -2, 9.5, -4.5, 4, 1, 0.5)
  box('upper', -2, 9, -4, 4, 0.25, 1.5)
  box('upper', -2.5, 8.25, -2.5, 5, 2.25, 1)
  box('upper', -2.5, 7.5, -1.5, 5, 3, 1)
  box('upper', -2.5, 7, -0.5, 5, 3.5, 1.5)
  box('upper', -2.5, 6.5, 1, 5, 4, 2)
  box('overlay', -2, 7.5, 3, 4, 3, 0.5)
  box('accent', -0.75, 6.5, 3, 1.5, 1, 0.5)
  // Tongue in front of the ankle with its label, padded collar on both sides.
  box('tongue', -1.5, 6.5, -2.75, 3, 1.75, 1.25)
  box('accent', -0.75, 6.75, -2.85, 1.5, 0.75, 0.1)
  for (const s of [1, -1] as const) box('tongue', outside(s, 0.5), 6.75, -0.5, 0.5, 0.25, 1.5)
  // Laces across the tongue and the vamp, an eyelet at each end, a bow on top.
  for (const [y, z, d] of [[7.1, -2.9, 0.15], [7.7, -2.9, 0.15], [8.0, -2.4, 0.35], [8.0, -1.9, 0.35]] as const) {
    box('laces', -1.25, y, z, 2.5, 0.3, d)
    for (const s of [1, -1] as const) box('eyelet', s > 0 ? 1.25 : -1.55, y, z - 0.02, 0.3, 0.3, d + 0.04)
  }
  box('laces', -1.1, 6.55, -3.05, 0.9, 0.5, 0.3)
  box('laces', 0.2, 6.55, -3.05, 0.9, 0.5, 0.3)
  // Mudguard round the toe, side panels, a stripe along the midsole and an air window at the heel.
  box('overlay', -2.1, 10, -4.6, 4.2, 0.5, 0.1)
  for (const s of [1, -1] as const) {
    box('overlay', outside(s, 0.1, -0.1), 10, -4, 0.1, 0.5, 2)
    box('overlay', outside(s, 0.1, -0.1), 8, 0.5, 0.1, 2.5, 2.5)
    box('accent', outside(s, 0.1, -0.1), 10.9, -3.5, 0.1, 0.3, 6.5)
    box('accent', outside(s, 0.1, -0.1), 10.65, 1.2, 0.1, 0.5, 1.4)
    // Tread lugs showing along the outsole.
    for (const z of [-3.5, -2, -0.5, 1, 2.5]) box('detail', outside(s, 0.1, -0.05), 11.6, z, 0.1, 0.3, 0.4)
    // The pair's logo sits on the side panel, standing a little proud of it.
    for (const [y, z, h, d] of pair.logo(s)) box('accent', outside(s, 0.1, -0.2), y, z, 0.1, h, d)
    // Stitching on the toe box.
    box('detail', outside(s, 0.05, -0.05), 9.45, -3.7, 0.05, 0.2, 0.5)
    box('detail', outside(s, 0.05, -0.05), 9.45, -2.9, 0.05, 0.2, 0.5)
  }
  box('accent', -0.5, 8.5, 3.5, 1, 1, 0.1)
  // Perforations on the toe cap.
  for (const z of [-3.6, -3]) for (const x of [-1.125, -0.125, 0.875]) box('detail', x, 8.95, z, 0.25, 0.1, 0.25)
  pair.trim(box)
  return { id: pair.id, name: pair.name, rarity: pair.rarity, groups: [{ p: [0, 0, 0], colors: palette, boxes }] }
}

/** A band rising from the heel toward the laces. */
const rising = (_s: 1 | -1): [number, number, number, number][] =>
  [0, 1, 2, 3, 4].map((i) => [9.5 - i * 0.3, 2.1 - i * 0.75, 0.45, 0.85])

/** A lightning flash: down, across, down. */
const flash = (_s: 1 | -1): [number, number, number, number][] => [
  [8.0, 1.3, 0.5, 0.6],
  [8.4, 0.9, 0.5, 0.6],
  [8.8, 0.1, 0.4, 1.4],
  [9.2, -0.1, 0.5, 0.6],
  [9.6, -0.5, 0.5, 0.6],
]

/** A long, thin streak at the height of the midsole's top, kicked up at the heel. */
const streak = (_s: 1 | -1): [number, number, number, number][] => [
  [10.15, -3.6, 0.25, 2],
  [10.15, -1.6, 0.25, 2],
  [10.15, 0.4, 0.25, 1.8],
  [9.35, 2.2, 0.8, 0.3],
  [8.55, 2.5, 0.8, 0.3],
]

/** A five-pointed star, as a cross with a heavier foot. */
const star = (_s: 1 | -1): [number, number, number, number][] => [
  [8.5, 1.0, 1.5, 0.5],
  [9.0, 0.5, 0.5, 1.5],
  [9.4, 0.6, 0.6, 0.4],
  [9.4, 1.4, 0.6, 0.4],
  [8.85, 0.85, 0.8, 0.8],
]

/** A small cloud: three puffs on a flat base. */
const cloud = (_s: 1 | -1): [number, number, number, number][] => [
  [9.3, 0.4, 0.6, 2],
  [8.8, 0.6, 0.6, 0.7],
  [8.6, 1.2, 0.8, 0.7],
  [8.9, 1.8, 0.5, 0.5],
  [9.9, 0.5, 0.2, 1.8],
]

/** Fizz: bubbles rising in a cluster, the big ones low. */
const fizz = (_s: 1 | -1): [number, number, number, number][] => [
  [9.3, 1.6, 0.7, 0.7],
  [8.7, 0.9, 0.5, 0.5],
  [8.2, 1.7, 0.4, 0.4],
  [9.6, 0.6, 0.4, 0.4],
  [8.0, 0.7, 0.3, 0.3],
]

export const SNEAKERS: ItemEntry[] = [
  shoe({
    id: 'tavrin',
    name: 'Tavrin Sneakers',
    rarity: 'Signature',
    colors: { upper: '#f4f6fb', overlay: '#1b2a52', accent: '#3d7bff', outsole: '#2a2e38', midsole: '#e3e7f0', laces: '#2f5fd0', detail: '#0f1834' },
    logo: rising,
    trim(box) {
      // A blue bumper across the toe, a pull loop and a strip of the brand colour round the collar.
      box('accent', -2, 10.45, -4.62, 4, 0.15, 0.1)
      box('accent', -0.4, 5.9, 3.2, 0.8, 0.6, 0.2)
      box('accent', -2.4, 6.4, 1.1, 4.8, 0.1, 1.8)
    },
  }),
  shoe({
    id: 'crimson',
    name: 'Crimson Kicks',
    rarity: 'Rare',
    colors: { upper: '#c8202f', overlay: '#6e0c18', accent: '#ffffff', outsole: '#19191c', midsole: '#efe8d8', laces: '#ffffff', detail: '#19191c', eyelet: '#d8b24a' },
    logo: flash,
    trim(box) {
      // Gold rivets on the heel tab and white piping on the collar.
      box('eyelet', -0.6, 6.7, 3.52, 0.25, 0.25, 0.1)
      box('eyelet', 0.35, 6.7, 3.52, 0.25, 0.25, 0.1)
      box('accent', outside(1, 0.1, -0.1), 6.9, 1.0, 0.1, 0.2, 2.0)
      box('accent', outside(-1, 0.1, -0.1), 6.9, 1.0, 0.1, 0.2, 2.0)
    },
  }),
  shoe({
    id: 'shadow',
    name: 'Shadow Runners',
    rarity: 'Epic',
    colors: { upper: '#1c1c22', overlay: '#2c2c36', accent: '#9a6cff', outsole: '#0c0c10', midsole: '#3a3a46', laces: '#5a4a8a', detail: '#0c0c10' },
    logo: streak,
    trim(box) {
      // Glowing tips at toe and heel, and two beads of light on the heel counter.
      box('accent', -1.5, 11.55, -4.6, 3, 0.3, 0.1)
      box('accent', -1.5, 11.55, 3.5, 3, 0.3, 0.1)
      box('accent', -1.4, 9.9, 3.52, 0.4, 0.4, 0.1)
      box('accent', 1.0, 9.9, 3.52, 0.4, 0.4, 0.1)
    },
  }),
  shoe({
    id: 'gold',
    name: 'Gold Rush',
    rarity: 'Legendary',
    colors: { upper: '#e8b84a', overlay: '#a8792a', accent: '#fff6d8', outsole: '#1a1a1a', midsole: '#f5f1e6', laces: '#fff6d8', detail: '#1a1a1a', extra: '#ffe08a' },
    logo: star,
    trim(box) {
      // Studs along the collar and glints on the toe cap.
      for (const z of [1.3, 2.0, 2.7]) box('extra', -0.15, 6.35, z, 0.3, 0.15, 0.3)
      box('extra', -1.7, 8.9, -3.9, 0.4, 0.1, 0.4)
      box('extra', 1.3, 8.9, -3.9, 0.4, 0.1, 0.4)
    },
  }),
  shoe({
    id: 'mint',
    name: 'Mint Cloud',
    rarity: 'Rare',
    colors: { upper: '#8fe8c4', overlay: '#4cc49a', accent: '#ffffff', outsole: '#d6dde0', midsole: '#ffffff', laces: '#ffffff', detail: '#2a8a72', tongue: '#4cc49a', extra: '#d8fbee' },
    logo: cloud,
    trim(box) {
      // The sole swells into puffs along both sides, and a pull loop at the heel.
      for (const s of [1, -1] as const) {
        box('midsole', outside(s, 0.2, -0.2), 10.6, -3.2, 0.2, 0.8, 1.6)
        box('midsole', outside(s, 0.2, -0.2), 10.6, 0.2, 0.2, 0.8, 1.6)
      }
      box('extra', -0.4, 5.9, 3.2, 0.8, 0.6, 0.2)
    },
  }),
  shoe({
    id: 'grape',
    name: 'Grape Soda',
    rarity: 'Epic',
    colors: { upper: '#7a3ac8', overlay: '#4a1a88', accent: '#b6f03a', outsole: '#241238', midsole: '#e4d4ff', laces: '#ffffff', detail: '#241238', extra: '#ff9a3a' },
    logo: fizz,
    trim(box) {
      // Orange fizz rising up the heel and the tongue.
      box('extra', -0.2, 9.3, 3.52, 0.4, 0.4, 0.1)
      box('extra', 0.3, 8.8, 3.52, 0.3, 0.3, 0.1)
      box('extra', -0.4, 8.3, 3.52, 0.25, 0.25, 0.1)
      box('extra', 0.4, 7.6, -2.87, 0.3, 0.3, 0.1)
      box('extra', -0.7, 7.4, -2.87, 0.25, 0.25, 0.1)
    },
  }),
]
