// Heart Necklace: a fine silver chain round the neck, dipping to a ruby heart on the chest that swings
// gently as the player breathes.
import { type ModelDef } from '../model'
import { block, faces, PALETTE } from '../paint'

const TAU = Math.PI * 2
const chain = (t: { i: number; j: number }) => ((t.i + t.j) % 2 === 0 ? PALETTE.silver[1] : PALETTE.silver[3])
const ruby = faces({ front: () => PALETTE.ruby[1], back: () => PALETTE.ruby[2] }, block(PALETTE.ruby, { seed: 'heart', base: 3, speckle: 0 }))
const shine = faces({ front: (t) => (t.i === 0 && t.j === 0 ? PALETTE.ruby[0] : PALETTE.ruby[1]) }, ruby)

/** A rod of chain from a to b (front view x, y at depth z), as the centre and angle of a box. */
function link(ax: number, ay: number, bx: number, by: number) {
  const length = Math.hypot(bx - ax, by - ay)
  return { c: [(ax + bx) / 2, (ay + by) / 2] as const, angle: (Math.atan2(by - ay, bx - ax) * 180) / Math.PI, length }
}

const OUTER = link(4.2, 0.3, 2.1, 1.9)
const INNER = link(2.1, 1.9, 0.5, 3.1)

export const heartnecklace: ModelDef = {
  name: 'heartnecklace',
  tw: 32,
  th: 8,
  pieces: {
    back: { size: [8.8, 0.4, 0.4], paint: chain },
    lobe: { size: [2, 1.2, 0.5], paint: shine },
    middle: { size: [4.2, 1.1, 0.5], paint: ruby },
    side: { size: [0.4, 0.4, 4.4], paint: chain },
    outer: { size: [0.4, 0.4, Math.round(OUTER.length * 10) / 10], paint: chain },
    inner: { size: [0.4, 0.4, Math.round(INNER.length * 10) / 10], paint: chain },
    lower: { size: [2.8, 1, 0.5], paint: ruby },
    tip: { size: [1.4, 0.8, 0.5], paint: ruby },
  },
  bones: [
    { n: 'chain', p: [0, 0, 0] },
    { n: 'heart', parent: 'chain', p: [0, 3.1, 2.3] },
  ],
  cubes: [
    { bone: 'chain', c: [0, 0.2, -2.2], piece: 'back' },
    { bone: 'chain', c: [-4.2, 0.2, 0], piece: 'side' },
    { bone: 'chain', c: [4.2, 0.2, 0], piece: 'side' },
    // The links run along x when turned a quarter about y, then slant down toward the middle.
    ...[-1, 1].flatMap((side) =>
      [OUTER, INNER].map((l, i) => ({
        bone: 'chain',
        p: [l.c[0] * side, l.c[1], 2.25] as const,
        r: [0, 90, side < 0 ? -l.angle + 180 : l.angle] as const,
        c: [0, 0, 0] as const,
        piece: i === 0 ? 'outer' : 'inner',
      })),
    ),
    { bone: 'heart', c: [-1.1, 0.6, 0.2], piece: 'lobe' },
    { bone: 'heart', c: [1.1, 0.6, 0.2], piece: 'lobe' },
    { bone: 'heart', c: [0, 1.8, 0.2], piece: 'middle' },
    { bone: 'heart', c: [0, 2.9, 0.2], piece: 'lower' },
    { bone: 'heart', c: [0, 3.8, 0.2], piece: 'tip' },
  ],
  len: 2,
  pose: (_secs, phase) => ({
    heart: { r: [-6 - 4 * Math.sin(TAU * phase), 0, 8 * Math.sin(TAU * phase + 0.7)] },
  }),
}
