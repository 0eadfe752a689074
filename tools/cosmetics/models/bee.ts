// Bee: a striped, fuzzy body, a round head with big eyes, buzzing wings and dangling legs.
import { hex } from '../color'
import { type ModelDef } from '../model'
import { alongZ, block, faces, PALETTE } from '../paint'

/**
 * Phases go into Math.sin in radians, while the rotations below are in degrees.
 */
const TAU = Math.PI * 2
const honey = block(PALETTE.honey, { seed: 'bee' })
const dark = block(PALETTE.coal, { seed: 'bee-dark' })
const wing = hex('#dff4ff')
const vein = hex('#a8cce8')

/**
 * buildModel packs the pieces tallest first: body (18 by 9 texels) and head (10 by 5) share the
 * first shelf, the 14-wide wing starts a second at row 9, and 13 of the 24 rows end up used.
 */
export const bee: ModelDef = {
  name: 'bee',
  tw: 32,
  th: 24,
  pieces: {
    body: {
      size: [4, 4, 5],
      paint: faces({ back: dark }, (t) => {
        // The body is five deep, so z values of 0.1, 0.3, 0.5, 0.7 and 0.9 give bands 0 to 4, of
        // which 0 and 2 are dark. A null z counts as band 2 and is dark too.
        const z = alongZ(t)
        // Stripes across the back half; the front half stays gold.
        const band = z === null ? 2 : Math.floor(z * 5)
        return band === 0 || band === 2 ? dark(t) : honey(t)
      }),
    },
    head: {
      size: [3, 3, 2],
      paint: faces(
        {
          front: (t) => {
            // The front is 3 by 3 texels: eyes in the outer columns of the middle row, a mouth
            // below them in the middle.
            if (t.j === 1 && (t.i === 0 || t.i === 2)) return hex('#101018')
            if (t.j === 2 && t.i === 1) return PALETTE.honey[3]
            return honey(t)
          },
        },
        honey,
      ),
    },
    stinger: { size: [1, 1, 1], paint: dark },
    wing: { size: [4, 0.1, 3], paint: (t) => (t.i === 0 || t.j === 0 ? vein : wing) },
    antenna: { size: [0.5, 2, 0.5], paint: (t) => (t.j === 0 ? PALETTE.coal[0] : PALETTE.coal[2]) },
    leg: { size: [3, 1.5, 0.5], paint: dark },
  },
  bones: [
    { n: 'body', p: [0, 0, 0] },
    { n: 'head', parent: 'body', p: [0, 0.3, 2] },
    { n: 'wing-1', parent: 'body', p: [-0.6, -2, 0.2], r: [0, 0, 22] },
    { n: 'wing1', parent: 'body', p: [0.6, -2, 0.2], r: [0, 0, -22] },
    { n: 'legs', parent: 'body', p: [0, 2, 0.2] },
    { n: 'antenna-1', parent: 'head', p: [-0.8, -1.4, 0.6], r: [30, 0, 20] },
    { n: 'antenna1', parent: 'head', p: [0.8, -1.4, 0.6], r: [30, 0, -20] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, -0.5], piece: 'body' },
    { bone: 'head', c: [0, 0, 1], piece: 'head' },
    { bone: 'body', c: [0, 0.4, -3.5], piece: 'stinger' },
    { bone: 'wing-1', c: [-2, 0, -0.9], piece: 'wing' },
    { bone: 'wing1', c: [2, 0, -0.9], piece: 'wing' },
    { bone: 'antenna-1', c: [0, -1, 0], piece: 'antenna' },
    { bone: 'antenna1', c: [0, -1, 0], piece: 'antenna' },
    { bone: 'legs', c: [0, 0.6, 1], piece: 'leg' },
    { bone: 'legs', c: [0, 0.6, -0.2], piece: 'leg' },
    { bone: 'legs', c: [0, 0.6, -1.4], piece: 'leg' },
  ],
  len: 1,
  // At 24 samples a loop, six beats get four samples each (0, 1, 0, -1), so the wings reach their
  // full 34 degrees. Twelve beats would land on zeros alone and freeze them. Beat counts must stay
  // whole, or the loop check throws.
  pose: (_secs, phase) => {
    // Six wing beats to one bob of the body; the legs trail the bob.
    const beat = Math.sin(TAU * 6 * phase)
    const bob = Math.sin(TAU * phase)
    // These are offsets added to each bone's rest pose: wing-1 rests at 22 degrees and swings from
    // -12 to 56, with wing1 mirroring it. Every key must name a bone, or buildModel throws.
    return {
      body: { p: [0, -0.45 * bob, 0], r: [4 * Math.cos(TAU * phase), 0, 0] },
      'wing-1': { r: [0, 0, 34 * beat] },
      wing1: { r: [0, 0, -34 * beat] },
      legs: { r: [10 + 8 * Math.sin(TAU * phase - 1), 0, 0] },
      'antenna-1': { r: [6 * Math.sin(TAU * 2 * phase), 0, 0] },
      antenna1: { r: [6 * Math.sin(TAU * 2 * phase + 0.8), 0, 0] },
    }
  },
}
