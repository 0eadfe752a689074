// Devil Tail: a red tail from the small of the back, six segments thinning toward a black spade, swaying
// with a wave that travels to the tip.
import { type ModelDef } from '../model'
import { block, faces, HOLE, PALETTE } from '../paint'

const TAU = Math.PI * 2
const red = block(PALETTE.crimson, { seed: 'tail', base: 2 })
const SEGMENTS = [
  [2, 3],
  [1.5, 3],
  [1.5, 3],
  [1, 3],
  [1, 2],
  [1, 2],
] as const

/** The spade, cut out of a thin upright plate: a point at the tip, two barbs either side of the stem.
 *  Rows run from the tip (the back of the plate) to the stem; each row is symmetric top to bottom. */
const SPADE = ['..#..', '.###.', '#####', '##.##', '..#..']
const inSpade = (fromTip: number, down: number) => SPADE[fromTip]?.[down] === '#'
const spade = faces(
  {
    // The right face's texels run from the back (-z) forward, the left face's from the front back.
    right: (t) => (inSpade(t.i, t.j) ? (t.i < 2 ? PALETTE.crimson[2] : PALETTE.crimson[3]) : HOLE),
    left: (t) => (inSpade(t.w - 1 - t.i, t.j) ? (t.w - 1 - t.i < 2 ? PALETTE.crimson[2] : PALETTE.crimson[3]) : HOLE),
  },
  // The plate's rims would outline the whole square; the faces alone draw the shape.
  () => HOLE,
)

export const deviltail: ModelDef = {
  name: 'deviltail',
  tw: 32,
  th: 16,
  pieces: {
    ...Object.fromEntries(SEGMENTS.map(([t, l], i) => [`seg${i}`, { size: [t, t, l] as const, paint: red }])),
    spade: { size: [0.5, 5, 5], paint: spade },
  },
  bones: [
    { n: 'tail0', p: [0, 10, -2], r: [-30, 0, 0] },
    ...SEGMENTS.slice(1).map((_segment, i) => ({ n: `tail${i + 1}`, parent: `tail${i}`, p: [0, 0, -SEGMENTS[i]![1] + 0.2] as const, r: [i < 2 ? 12 : -16, 0, 0] as const })),
    { n: 'tip', parent: 'tail5', p: [0, 0, -1.8], r: [-10, 0, 0] },
  ],
  cubes: [
    ...SEGMENTS.map(([, l], i) => ({ bone: `tail${i}`, c: [0, 0, -l / 2] as const, piece: `seg${i}` })),
    { bone: 'tip', c: [0, 0, -2], piece: 'spade' },
  ],
  len: 2,
  pose: (_secs, phase) =>
    Object.fromEntries(
      ['tail0', 'tail1', 'tail2', 'tail3', 'tail4', 'tail5', 'tip'].map((n, i) => [
        n,
        { r: [4 * Math.sin(TAU * phase - i * 0.5), 10 * Math.sin(TAU * phase - i * 0.55), 0] as const },
      ]),
    ),
}
