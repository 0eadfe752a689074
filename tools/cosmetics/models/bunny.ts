// Bunny: a round white body, long ears with pink insides, a cotton tail; it hops once per loop and
// settles, its ears flopping back on the way up.
import { hex } from '../color'
import { type ModelDef } from '../model'
import { block, faces, PALETTE } from '../paint'

const TAU = Math.PI * 2
/**
 * A paint function, used whole for body and paws and as the fallback wherever a face has its own
 * painter.
 */
const fur = block(PALETTE.cream, { seed: 'bunny' })
const inner = block(PALETTE.rose, { seed: 'bunny-ear', speckle: 0 })

/**
 * Body (18 texels wide) and head (14) fill the 32-wide first shelf exactly; widening either pushes
 * the head onto a shelf of its own.
 */
export const bunny: ModelDef = {
  name: 'bunny',
  tw: 32,
  th: 24,
  pieces: {
    body: { size: [4, 4, 5], paint: fur },
    head: {
      size: [4, 3, 3],
      paint: faces(
        {
          front: (t) => {
            // The head's front is 4 by 3 texels, so columns 0 and 3 of the middle row are the
            // eyes.
            if (t.j === 1 && (t.i === 0 || t.i === 3)) return hex('#1a1420')
            if (t.j === 2 && (t.i === 1 || t.i === 2)) return t.i === 1 ? PALETTE.rose[2] : PALETTE.rose[2]
            return fur(t)
          },
        },
        fur,
      ),
    },
    ear: { size: [1, 3, 1], paint: faces({ front: (t) => (t.j === 0 ? fur(t) : inner(t)) }, fur) },
    tail: { size: [2, 2, 1], paint: block(PALETTE.pearl, { seed: 'bunny-tail', speckle: 0.2 }) },
    paw: { size: [1, 1, 1], paint: fur },
    foot: { size: [1, 1, 3], paint: faces({ bottom: inner }, fur) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0] },
    { n: 'head', parent: 'body', p: [0, -1.5, 2] },
    { n: 'ear-1', parent: 'head', p: [-1, -1.5, 0.5], r: [-8, 0, 8] },
    { n: 'ear1', parent: 'head', p: [1, -1.5, 0.5], r: [-8, 0, -8] },
    { n: 'feet', parent: 'body', p: [0, 2, -1] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, -0.5], piece: 'body' },
    { bone: 'head', c: [0, -0.5, 1.2], piece: 'head' },
    { bone: 'ear-1', c: [0, -1.5, 0], piece: 'ear' },
    { bone: 'ear1', c: [0, -1.5, 0], piece: 'ear' },
    { bone: 'body', c: [0, -0.6, -3.3], piece: 'tail' },
    { bone: 'body', c: [-1, 2.4, 1.4], piece: 'paw' },
    { bone: 'body', c: [1, 2.4, 1.4], piece: 'paw' },
    { bone: 'feet', c: [-1.5, 0.5, 0], piece: 'foot' },
    { bone: 'feet', c: [1.5, 0.5, 0], piece: 'foot' },
  ],
  len: 1.5,
  // Hop and twitch are both zero at phase 0 and at phase 1, which the loop check in buildModel
  // relies on.
  pose: (_secs, phase) => {
    // One hop in the first half of the loop, then a pause with a twitch of the ears.
    const hop = phase < 0.45 ? Math.sin((phase / 0.45) * Math.PI) : 0
    // Two full swings between phase 0.6 and 1, under an envelope that falls from 1 to 0: at phase
    // 0.65 the sine is 1 and the envelope 0.875. Starting and ending on zero keeps the ears from
    // jumping.
    const twitch = phase > 0.6 ? Math.sin(((phase - 0.6) / 0.4) * TAU * 2) * (1 - phase) * 2.5 : 0
    // Negative y is up, so the body rises 1.6 at the top of the hop, near phase 0.225, where the
    // ears go from -8 to -30 degrees. The twitch has opposite signs and unequal sizes, so the ears
    // move apart.
    return {
      body: { p: [0, -1.6 * hop, 0], r: [-14 * hop, 0, 0] },
      head: { r: [10 * hop, 0, 0] },
      'ear-1': { r: [-22 * hop + 6 * twitch, 0, 0] },
      ear1: { r: [-22 * hop - 4 * twitch, 0, 0] },
      feet: { r: [40 * hop, 0, 0] },
    }
  },
}
