// Flame Hands: each hand wrapped in fire, pinned to its arm so the flames follow every swing. Six tongues
// a hand, from a broad glowing base round the fist to small licks up the forearm, each on its own bone so
// they flicker out of step.
import { type ModelDef, type FaceTexel } from '../model'
import { glowing, HOLE, PALETTE } from '../paint'
import { hash01, seedOf } from '../random'

const TAU = Math.PI * 2

/** A tongue of fire: every column of a side burns to its own height, white-hot at the root and cooling
 *  to red at its tip, so each box's outline is a row of licks rather than a flat rim. */
function fire(seed: string) {
  const s = seedOf(seed)
  return (t: FaceTexel) => {
    if (t.face === 'top') return HOLE
    if (t.face === 'bottom') return glowing(PALETTE.flame[2])
    const height = 1 - t.v
    const reach = 0.4 + 0.6 * hash01(s, t.i, t.face.length)
    if (height > reach) return HOLE
    const k = height / reach
    return glowing(k < 0.25 ? PALETTE.flame[1] : k < 0.55 ? PALETTE.flame[2] : k < 0.8 ? PALETTE.flame[3] : PALETTE.flame[4])
  }
}

// Size, centre (in the arm's frame, whose joint is at the shoulder; the hand is around y 8..10) and the
// flicker's phase of each tongue.
const TONGUES = [
  { s: [5, 3, 5], c: [0, 9.2, 0], ph: 0 },
  { s: [4, 3, 4], c: [0, 7, 0], ph: 0.5 },
  { s: [3, 3, 3], c: [0.6, 5.2, 0.4], ph: 1.1 },
  { s: [2, 3, 2], c: [-0.8, 4.6, -0.6], ph: 1.9 },
  { s: [2, 2, 2], c: [1.2, 3.6, -0.9], ph: 2.6 },
  { s: [1, 2, 1], c: [-1, 3, 1.1], ph: 3.4 },
] as const

export const flamehands: ModelDef = {
  name: 'flamehands',
  tw: 32,
  th: 40,
  pieces: Object.fromEntries(TONGUES.map((tongue, i) => [`tongue${i}`, { size: tongue.s, paint: fire(`flamehands-${i}`) }])),
  bones: [
    { n: '@rightArm', p: [0, 0, 0] },
    { n: '@leftArm', p: [0, 0, 0] },
    ...[-1, 1].flatMap((side) =>
      TONGUES.map((tongue, i) => ({
        n: `flame${i}${side < 0 ? '-1' : '1'}`,
        parent: side < 0 ? '@rightArm' : '@leftArm',
        p: [tongue.c[0] * side, tongue.c[1], tongue.c[2]] as const,
      })),
    ),
  ],
  cubes: [-1, 1].flatMap((side) => TONGUES.map((_, i) => ({ bone: `flame${i}${side < 0 ? '-1' : '1'}`, c: [0, 0, 0] as const, piece: `tongue${i}` }))),
  len: 0.75,
  // Every flicker turns a whole number of times per loop, so the clip closes on itself.
  pose: (_secs, phase) =>
    Object.fromEntries(
      [-1, 1].flatMap((side) =>
        TONGUES.map((tongue, i) => {
          const a = TAU * phase * (i < 2 ? 1 : 2) + tongue.ph + (side < 0 ? 0 : 1.3)
          return [`flame${i}${side < 0 ? '-1' : '1'}`, { p: [0.15 * Math.sin(a * 2) * side, -0.35 * (1 + Math.sin(a)), 0] as const, r: [6 * Math.sin(a + 1), 25 * Math.sin(TAU * phase + i), 5 * Math.cos(a)] as const }]
        }),
      ),
    ),
}
