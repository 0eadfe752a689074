// Cockatiel: a grey bird with a yellow face, orange cheeks and a tall crest, perched upright; it bobs
// its head, raises its crest and flutters once per loop.
import { hex } from '../color'
import { type ModelDef } from '../model'
import { block, faces, PALETTE } from '../paint'

/**
 * Describes a perched bird as data: painters colour the box pieces texel by texel, bones form a
 * tree rooted at body, and each cube hangs a piece on a bone. The pose function then turns a phase
 * into moves for some of those bones. Cubes, parents and pose keys refer to bones and pieces by
 * string name, so a rename has to be made in all of those places. Every motion either completes
 * whole sine turns per loop or is zero at both ends, which makes phase 0 and phase 1 meet without
 * a jump.
 */
const TAU = Math.PI * 2
const grey = block(PALETTE.ash, { seed: 'cockatiel', base: 3 })
const yellow = block(PALETTE.lemon, { seed: 'cockatiel-face' })
/**
 * A single fixed colour, unlike grey and yellow, which are functions of the texel; painters return
 * it as it is.
 */
const cheek = PALETTE.blush[2]
const eye = hex('#141018')

export const cockatiel: ModelDef = {
  name: 'cockatiel',
  tw: 32,
  th: 24,
  pieces: {
    body: { size: [3, 4, 3], paint: faces({ front: block(PALETTE.ash, { seed: 'cockatiel-chest', base: 2 }) }, grey) },
    head: {
      size: [3, 3, 3],
      paint: faces(
        {
          // Columns on this face run from the back forward, so i 2 is nearest the beak. Texel
          // (2,1) is the eye, (1,2) and (2,2) are cheek, and (0,2) stays yellow.
          right: (t) => (t.j === 1 && t.i === 2 ? eye : t.j === 2 && t.i >= 1 ? cheek : yellow(t)),
          // This face runs from front to back, so the column tests are mirrored: eye at i 0, cheek
          // at i 0 and 1. Change both sides together to keep the head symmetric.
          left: (t) => (t.j === 1 && t.i === 0 ? eye : t.j === 2 && t.i <= 1 ? cheek : yellow(t)),
          back: grey,
        },
        yellow,
      ),
    },
    crest: { size: [1, 3, 1], paint: yellow },
    crestTip: { size: [1, 2, 1], paint: block(PALETTE.lemon, { seed: 'crest', base: 3 }) },
    beak: { size: [1, 1, 1], paint: block(PALETTE.ash, { base: 1, speckle: 0 }) },
    wing: { size: [1, 3, 3], paint: faces({ left: (t) => (t.j === 0 ? PALETTE.pearl[1] : grey(t)), right: (t) => (t.j === 0 ? PALETTE.pearl[1] : grey(t)) }, grey) },
    tail: { size: [2, 1, 4], paint: block(PALETTE.ash, { seed: 'cockatiel-tail', base: 4 }) },
    leg: { size: [1, 1, 1], paint: block(PALETTE.rose, { base: 3, speckle: 0 }) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0], r: [-12, 0, 0] },
    { n: 'head', parent: 'body', p: [0, -2, 0.4] },
    { n: 'crest', parent: 'head', p: [0, -3, 0.8], r: [-25, 0, 0] },
    { n: 'beak', parent: 'head', p: [0, -1.2, 1.5] },
    { n: 'wing-1', parent: 'body', p: [-1.5, -1.5, 0] },
    { n: 'wing1', parent: 'body', p: [1.5, -1.5, 0] },
    { n: 'tail', parent: 'body', p: [0, 1.6, -1.2], r: [32, 0, 0] },
    { n: 'leg-1', parent: 'body', p: [-0.8, 2, 0.2] },
    { n: 'leg1', parent: 'body', p: [0.8, 2, 0.2] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, 0], piece: 'body' },
    { bone: 'head', c: [0, -1.5, 0.2], piece: 'head' },
    { bone: 'crest', c: [0, -1.5, 0], piece: 'crest' },
    { bone: 'crest', c: [0, -3.3, -0.4], piece: 'crestTip', r: [-20, 0, 0] },
    { bone: 'beak', c: [0, 0, 0.4], piece: 'beak' },
    { bone: 'wing-1', c: [-0.4, 1.5, -0.4], piece: 'wing' },
    { bone: 'wing1', c: [0.4, 1.5, -0.4], piece: 'wing' },
    { bone: 'tail', c: [0, 0.4, -2], piece: 'tail' },
    { bone: 'leg-1', c: [0, 0.5, 0], piece: 'leg' },
    { bone: 'leg1', c: [0, 0.5, 0], piece: 'leg' },
  ],
  len: 2,
  pose: (_secs, phase) => {
    const bob = Math.sin(TAU * 2 * phase)
    // A flutter in the middle of the loop.
    const flutter = phase > 0.45 && phase < 0.7 ? Math.sin(((phase - 0.45) / 0.25) * TAU * 3) * Math.sin(((phase - 0.45) / 0.25) * Math.PI) : 0
    // The absolute value makes both halves of each flutter turn open the wings, six lifts in all,
    // up to about 25 degrees at phase 0.5125; the opposite signs mirror the two sides. The crest's
    // max with 0 confines its move to the first half of the loop, peaking at -10 at phase 0.25.
    return {
      body: { p: [0, 0.3 * Math.sin(TAU * phase), 0] },
      head: { r: [8 * bob, 10 * Math.sin(TAU * phase), 0] },
      crest: { r: [-10 * Math.max(0, Math.sin(TAU * phase)), 0, 0] },
      'wing-1': { r: [0, 0, 35 * Math.abs(flutter)] },
      wing1: { r: [0, 0, -35 * Math.abs(flutter)] },
      tail: { r: [-6 * bob, 0, 0] },
    }
  },
}
