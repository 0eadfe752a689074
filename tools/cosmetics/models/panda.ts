// Panda: a plush panda sitting on the left shoulder with a stalk of bamboo, which it lifts to its mouth
// and nibbles. Drawn at panda size and worn at less than half that.
import { hex } from '../color'
import { type ModelDef, type FaceTexel } from '../model'
import { block, faces, PALETTE } from '../paint'

const TAU = Math.PI * 2
const white = block(PALETTE.cream, { seed: 'panda', speckle: 0.1 })
const black = block(PALETTE.coal, { seed: 'panda-black', speckle: 0.1 })
const bamboo = block(PALETTE.leaf, { seed: 'bamboo', speckle: 0 })

/** The face, 8 x 7: black patches round the eyes with a glint, white elsewhere (the muzzle has the nose). */
const face = (t: FaceTexel) => {
  const { i, j } = t
  if (j === 3 && (i === 2 || i === 5)) return hex('#ffffff')
  const patch = j >= 2 && j <= 4 && (i === 1 || i === 2 || i === 5 || i === 6)
  return patch || (j === 5 && (i === 2 || i === 5)) ? PALETTE.coal[2] : white(t)
}

export const panda: ModelDef = {
  name: 'panda',
  tw: 64,
  th: 32,
  pieces: {
    // Black over the shoulders, white below.
    body: { size: [10, 9, 7], paint: faces({ top: black }, (t) => (t.face !== 'bottom' && t.j < 2 ? black(t) : white(t))) },
    paw: { size: [3, 7, 3], paint: black },
    muzzle: { size: [4, 3, 2], paint: faces({ front: (t) => (t.j === 0 && (t.i === 1 || t.i === 2) ? PALETTE.coal[2] : t.j === 2 && (t.i === 1 || t.i === 2) ? PALETTE.rose[3] : white(t)) }, white) },
    head: { size: [8, 7, 6], paint: faces({ front: face }, white) },
    leg: { size: [4, 4, 5], paint: faces({ front: (t) => (t.i > 0 && t.i < 3 && t.j > 0 && t.j < 3 ? PALETTE.rose[4] : black(t)) }, black) },
    bamboo: { size: [2, 10, 2], paint: faces({}, (t) => (t.face !== 'top' && t.face !== 'bottom' && t.j % 4 === 3 ? PALETTE.leaf[0] : bamboo(t))) },
    ear: { size: [3, 3, 1], paint: black },
  },
  bones: [
    { n: 'panda', p: [14.4, 0, 0] },
    { n: 'head', parent: 'panda', p: [0, -9, 0.5] },
    { n: 'paws', parent: 'panda', p: [0, -7.5, 1.5], r: [-30, 0, 0] },
  ],
  cubes: [
    { bone: 'panda', c: [0, -4.5, 0], piece: 'body' },
    { bone: 'panda', c: [-3, -2, 4.5], piece: 'leg' },
    { bone: 'panda', c: [3, -2, 4.5], piece: 'leg' },
    { bone: 'head', c: [0, -3.5, 0], piece: 'head' },
    { bone: 'head', c: [-3, -7.2, -0.5], piece: 'ear' },
    { bone: 'head', c: [3, -7.2, -0.5], piece: 'ear' },
    { bone: 'head', c: [0, -1.5, 4], piece: 'muzzle' },
    { bone: 'paws', c: [-3.6, 3, 1.5], piece: 'paw' },
    { bone: 'paws', c: [3.6, 3, 1.5], piece: 'paw' },
    { bone: 'paws', c: [-1.2, 2, 3.2], piece: 'bamboo', r: [0, 0, -20] },
  ],
  len: 4,
  pose: (_secs, phase) => {
    // Two nibbles a loop: the paws lift the bamboo, the head dips to meet it.
    const nibble = Math.max(0, Math.sin(TAU * 2 * phase)) ** 2
    return {
      panda: { r: [0, 0, 3 * Math.sin(TAU * phase)] },
      head: { r: [10 * nibble, 12 * Math.sin(TAU * phase), 0] },
      paws: { r: [-35 * nibble, 0, 0] },
    }
  },
}
