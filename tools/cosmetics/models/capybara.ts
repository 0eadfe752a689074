// Capybara: a calm brown block with a long snout, tiny ears and an orange balanced on its head; it
// nods slowly, paddles its short legs and flicks an ear.
import { hex } from '../color'
import { type ModelDef } from '../model'
import { alongZ, block, faces, PALETTE } from '../paint'

/**
 * Sine arguments are in radians; the pose's rotations are in degrees.
 */
const TAU = Math.PI * 2
const fur = block(PALETTE.capy, { seed: 'capybara', speckle: 0.18 })
/**
 * Shared by the ears and the undersides of the legs.
 */
const dark = block(PALETTE.leather, { seed: 'capybara-dark' })

/**
 * The packed pieces take 19 of the 24 rows. Head, snout and orange (14, 10 and 8 texels) fill the
 * second shelf exactly, so widening one of them costs another shelf.
 */
export const capybara: ModelDef = {
  name: 'capybara',
  tw: 32,
  th: 24,
  pieces: {
    body: { size: [5, 4, 6], paint: fur },
    head: {
      size: [4, 3, 3],
      paint: faces(
        {
          // The side face is three texels wide and the eye sits in the middle column, so the same
          // test suits both sides whichever way their columns run.
          right: (t) => (t.j === 0 && t.i === 1 ? hex('#1c1410') : fur(t)),
          left: (t) => (t.j === 0 && t.i === 1 ? hex('#1c1410') : fur(t)),
        },
        fur,
      ),
    },
    snout: {
      size: [3, 2, 2],
      paint: faces(
        {
          // Nostrils in the outer columns of the upper row; the whole lower row takes the muzzle
          // shade.
          front: (t) => (t.j === 0 && (t.i === 0 || t.i === 2) ? hex('#2a1c14') : t.j === 1 ? PALETTE.capy[3] : fur(t)),
        },
        (t) => {
          // The snout is two deep, so z is 0.25 or 0.75 and one half gets the muzzle shade, except
          // on top. Where z is null the fur stays.
          const z = alongZ(t)
          return z !== null && z > 0.5 && t.face !== 'top' ? PALETTE.capy[3] : fur(t)
        },
      ),
    },
    ear: { size: [1, 1, 1], paint: dark },
    leg: { size: [1, 2, 1], paint: faces({ bottom: dark }, (t) => (t.j === 1 ? PALETTE.capy[4] : fur(t))) },
    orange: {
      size: [2, 2, 2],
      // The single highlight texel is tested first; the rest go to a block painter made anew on
      // each call with the same options.
      paint: (t) => (t.face === 'top' && t.i === 0 && t.j === 0 ? PALETTE.orange[0] : block(PALETTE.orange, { seed: 'orange', speckle: 0.25 })(t)),
    },
    leaf: { size: [1, 0.5, 2], paint: block(PALETTE.leaf, { seed: 'leaf', speckle: 0 }) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0] },
    { n: 'head', parent: 'body', p: [0, -1.2, 2.6] },
    { n: 'leg-1', parent: 'body', p: [-1.6, 1.8, 2] },
    { n: 'leg1', parent: 'body', p: [1.6, 1.8, 2] },
    { n: 'leghind-1', parent: 'body', p: [-1.6, 1.8, -2] },
    { n: 'leghind1', parent: 'body', p: [1.6, 1.8, -2] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, -0.4], piece: 'body' },
    { bone: 'head', c: [0, -0.3, 1.3], piece: 'head' },
    { bone: 'head', c: [0, 0.2, 3.6], piece: 'snout' },
    { bone: 'head', c: [-1.6, -2.2, 0.3], piece: 'ear' },
    { bone: 'head', c: [1.6, -2.2, 0.3], piece: 'ear' },
    { bone: 'leg-1', c: [0, 1, 0], piece: 'leg' },
    { bone: 'leg1', c: [0, 1, 0], piece: 'leg' },
    { bone: 'leghind-1', c: [0, 1, 0], piece: 'leg' },
    { bone: 'leghind1', c: [0, 1, 0], piece: 'leg' },
    { bone: 'head', c: [0, -2.8, 1.4], piece: 'orange' },
    { bone: 'head', c: [0.3, -4, 1.2], piece: 'leaf', r: [0, 30, 20] },
  ],
  len: 3,
  // Every sine runs a whole number of cycles per loop, so the clip closes even though the head,
  // shifted by 0.6 radians, starts about 3.4 degrees into its nod.
  pose: (_secs, phase) => {
    const slow = Math.sin(TAU * phase)
    const paddle = Math.sin(TAU * 2 * phase)
    // Legs swing in diagonal pairs: at phase 0.125 leg-1 and leghind1 are at 18 degrees, the other
    // two at -18. The orange and leaf are cubes of the head bone, so they follow its nod without
    // keys of their own.
    return {
      body: { p: [0, 0.25 * Math.sin(TAU * 2 * phase), 0], r: [0, 0, 2 * slow] },
      head: { r: [6 * Math.sin(TAU * phase + 0.6), 6 * slow, 0] },
      'leg-1': { r: [18 * paddle, 0, 0] },
      leg1: { r: [-18 * paddle, 0, 0] },
      'leghind-1': { r: [-18 * paddle, 0, 0] },
      leghind1: { r: [18 * paddle, 0, 0] },
    }
  },
}
