// Crossed Katanas: two sheathed swords crossed on the back, hilts over the shoulders: black lacquered
// sheaths with gold ends, gold guards, red wrapped hilts and red cords that swing.
import { type ModelDef, type FaceTexel } from '../model'
import { alongZ, block, faces, PALETTE } from '../paint'

const TAU = Math.PI * 2
const lacquer = (t: FaceTexel) => {
  // A lacquer sheen: a lighter stripe along the middle of each long face.
  if (t.face === 'top' || t.face === 'bottom') return PALETTE.ink[2]
  return t.i === Math.floor(t.w / 2) ? PALETTE.ink[0] : PALETTE.ink[2]
}
const gold = block(PALETTE.gold, { seed: 'katana-gold', base: 2 })
/** The hilt's wrap: red diamonds over white. */
const wrap = faces({ top: () => PALETTE.gold[2], bottom: () => PALETTE.gold[2] }, (t) => ((t.i + t.j) % 2 === 0 ? PALETTE.crimson[2] : PALETTE.pearl[2]))
const cord = block(PALETTE.crimson, { seed: 'katana-cord', base: 1, speckle: 0 })

export const katanas: ModelDef = {
  name: 'katanas',
  tw: 32,
  th: 24,
  pieces: {
    sheath: { size: [1.5, 13, 1], paint: lacquer },
    cap: { size: [2, 1, 1.5], paint: gold },
    guard: { size: [3, 0.5, 2], paint: gold },
    hilt: { size: [1.2, 4, 1.2], paint: wrap },
    tassel: { size: [0.5, 3, 0.5], paint: (t) => ((alongZ(t) ?? 0) >= 0 && t.j === t.h - 1 ? PALETTE.crimson[3] : cord(t)) },
  },
  bones: [
    { n: 'back', p: [0, 6.5, -2.7] },
    { n: 'sword-1', parent: 'back', p: [0, 0, 0], r: [0, 0, 42] },
    { n: 'sword1', parent: 'back', p: [0, 0, -1], r: [0, 0, -42] },
    { n: 'tassel-1', parent: 'sword-1', p: [0, -4.6, 0] },
    { n: 'tassel1', parent: 'sword1', p: [0, -4.6, 0] },
  ],
  cubes: [
    ...['sword-1', 'sword1'].flatMap((bone) => [
      { bone, c: [0, 2, 0] as const, piece: 'sheath' },
      { bone, c: [0, 9, 0] as const, piece: 'cap' },
      { bone, c: [0, -4.75, 0] as const, piece: 'guard' },
      { bone, c: [0, -7, 0] as const, piece: 'hilt' },
    ]),
    { bone: 'tassel-1', c: [0, 1.5, 0.7], piece: 'tassel' },
    { bone: 'tassel1', c: [0, 1.5, 0.7], piece: 'tassel' },
  ],
  len: 3,
  pose: (_secs, phase) => ({
    back: { p: [0, 0.12 * Math.sin(TAU * 2 * phase), 0] },
    'tassel-1': { r: [10 * Math.sin(TAU * phase), 0, -42 + 14 * Math.sin(TAU * phase + 0.4)] },
    tassel1: { r: [10 * Math.sin(TAU * phase + 1.5), 0, 42 + 14 * Math.sin(TAU * phase + 1.9)] },
  }),
}
