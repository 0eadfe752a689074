// Black Wyvern: a lean black dragon standing on two legs with its wings for arms, violet membranes,
// bone-white horns and glowing violet eyes; slow, heavy wing beats and a whip of the tail.
import { hex } from '../color'
import { type ModelDef, type FaceTexel } from '../model'
import { alongZ, block, faces, glowing, PALETTE } from '../paint'

const TAU = Math.PI * 2
/**
 * Speckle is raised from the default 0.12 to 0.22, so roughly one texel in five drops a step and
 * the hide looks rougher.
 */
const scales = block(PALETTE.scale, { seed: 'wyvern', speckle: 0.22 })
/**
 * Starting from base 1, sides use coal[1] and undersides coal[2]; most pieces use it for the
 * belly.
 */
const plates = block(PALETTE.coal, { seed: 'wyvern-plates', base: 1 })
const bone = block(PALETTE.pearl, { seed: 'wyvern-bone', base: 3 })
/**
 * One paint value shared by all the eye texels, so it should not be modified in place.
 */
const eye = glowing(hex('#c49aff'))
const membrane = (t: FaceTexel) => {
  // Despite its name, this value is highest at the front: 0 is the rear edge and 1 the front.
  const back = alongZ(t)
  // The front strip takes a dark scale colour, so the membrane blends into the arm or finger that
  // lies along that edge. Front and back faces give null and go straight to the stripes.
  if (back !== null && back > 0.85) return PALETTE.scale[3]
  // Alternating columns of the two darkest violets; on the top face they run from front to back,
  // like folds between the fingers.
  return t.i % 2 === 0 ? PALETTE.violet[4] : PALETTE.violet[3]
}

/**
 * Limbs are chains in which each pivot sits at the end of the piece before it: the wingtip at x 5
 * after a 5-wide arm, `tail2` at z -4 after a 4-deep tail. The finger and its web are tilted by
 * the same 15 degrees in their cubes, so change both together or they separate. Paired parts
 * mirror x and the signs of their y and z angles.
 */
export const wyvern: ModelDef = {
  name: 'wyvern',
  tw: 32,
  th: 48,
  pieces: {
    body: { size: [4, 4, 6], paint: faces({ bottom: plates, front: plates }, scales) },
    chest: { size: [3, 3, 1], paint: plates },
    neck: { size: [2, 2, 4], paint: faces({ bottom: plates }, scales) },
    head: {
      size: [3, 3, 4],
      paint: faces(
        {
          // The head is four texels deep and the right face runs back to front, so column 2 is one
          // texel behind the front edge.
          right: (t) => (t.j === 1 && t.i === 2 ? eye : scales(t)),
          // Mirrored unwrap: column 1 here is the same depth as column 2 on the right side.
          left: (t) => (t.j === 1 && t.i === 1 ? eye : scales(t)),
          // The outer two of three columns, in the same row as the side eyes; the middle one stays
          // scaled.
          front: (t) => (t.j === 1 && (t.i === 0 || t.i === 2) ? eye : scales(t)),
        },
        scales,
      ),
    },
    snout: { size: [2, 1.5, 2], paint: scales },
    jaw: { size: [2, 1, 3], paint: faces({ top: block(PALETTE.crimson, { base: 3 }) }, plates) },
    horn: { size: [1, 1, 3], paint: bone },
    spike: { size: [1, 1.5, 1], paint: bone },
    arm: { size: [5, 1, 1], paint: scales },
    web: { size: [5, 0.5, 5], paint: membrane },
    finger: { size: [5, 0.5, 0.5], paint: scales },
    tipWeb: { size: [5, 0.5, 4], paint: membrane },
    tail: { size: [2, 2, 4], paint: faces({ bottom: plates }, scales) },
    tail2: { size: [1.5, 1.5, 4], paint: faces({ bottom: plates }, scales) },
    tail3: { size: [1, 1, 3], paint: scales },
    barb: { size: [2, 0.5, 2], paint: bone },
    leg: { size: [1.5, 3, 2], paint: faces({ bottom: bone }, scales) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0], r: [-10, 0, 0] },
    { n: 'neck', parent: 'body', p: [0, -1.4, 2.8], r: [40, 0, 0] },
    { n: 'head', parent: 'neck', p: [0, 0, 3.8], r: [-45, 0, 0] },
    { n: 'jaw', parent: 'head', p: [0, 1, 1.2] },
    { n: 'wing-1', parent: 'body', p: [-1.8, -1.6, 1.2], r: [0, 0, 30] },
    { n: 'wing1', parent: 'body', p: [1.8, -1.6, 1.2], r: [0, 0, -30] },
    { n: 'wingtip-1', parent: 'wing-1', p: [-5, 0, 0], r: [0, 0, -12] },
    { n: 'wingtip1', parent: 'wing1', p: [5, 0, 0], r: [0, 0, 12] },
    { n: 'tail', parent: 'body', p: [0, 0.3, -3], r: [12, 0, 0] },
    { n: 'tail2', parent: 'tail', p: [0, 0.1, -4], r: [-8, 0, 0] },
    { n: 'tail3', parent: 'tail2', p: [0, 0, -4], r: [-12, 0, 0] },
    { n: 'leg-1', parent: 'body', p: [-1.6, 1.6, -1.2] },
    { n: 'leg1', parent: 'body', p: [1.6, 1.6, -1.2] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, 0], piece: 'body' },
    { bone: 'body', c: [0, 0.6, 3.2], piece: 'chest' },
    { bone: 'body', c: [0, -2.7, 1], piece: 'spike' },
    { bone: 'body', c: [0, -2.7, -1.4], piece: 'spike' },
    { bone: 'neck', c: [0, 0, 2], piece: 'neck' },
    { bone: 'head', c: [0, -0.5, 1.6], piece: 'head' },
    { bone: 'head', c: [0, 0.2, 4.5], piece: 'snout' },
    { bone: 'head', c: [-1, -2.1, -0.6], piece: 'horn', r: [-20, -10, 0] },
    { bone: 'head', c: [1, -2.1, -0.6], piece: 'horn', r: [-20, 10, 0] },
    { bone: 'jaw', c: [0, 0.5, 2], piece: 'jaw' },
    { bone: 'wing-1', c: [-2.5, 0, 0], piece: 'arm' },
    { bone: 'wing1', c: [2.5, 0, 0], piece: 'arm' },
    { bone: 'wing-1', c: [-2.5, 0.1, -2.9], piece: 'web' },
    { bone: 'wing1', c: [2.5, 0.1, -2.9], piece: 'web' },
    { bone: 'wingtip-1', c: [-2.5, 0, 0], piece: 'finger', r: [0, 0, -15] },
    { bone: 'wingtip1', c: [2.5, 0, 0], piece: 'finger', r: [0, 0, 15] },
    { bone: 'wingtip-1', c: [-2.5, 0.1, -2.4], piece: 'tipWeb', r: [0, 0, -15] },
    { bone: 'wingtip1', c: [2.5, 0.1, -2.4], piece: 'tipWeb', r: [0, 0, 15] },
    { bone: 'tail', c: [0, 0, -2], piece: 'tail' },
    { bone: 'tail', c: [0, -1.7, -2], piece: 'spike' },
    { bone: 'tail2', c: [0, 0, -2], piece: 'tail2' },
    { bone: 'tail2', c: [0, -1.3, -2], piece: 'spike' },
    { bone: 'tail3', c: [0, 0, -1.5], piece: 'tail3' },
    { bone: 'tail3', c: [0, 0, -3.8], piece: 'barb' },
    { bone: 'leg-1', c: [0, 1.5, 0.3], piece: 'leg' },
    { bone: 'leg1', c: [0, 1.5, 0.3], piece: 'leg' },
  ],
  len: 1.5,
  // Every sine makes one turn per loop, so phase 0 and phase 1 give the same pose. The constant
  // offsets shift the timing without breaking that.
  pose: (_secs, phase) => {
    const beat = Math.sin(TAU * phase)
    // The wingtips follow the arms by 1.1 radians, about 0.18 of a loop: arms peak at phase 0.25,
    // tips near 0.43.
    const trail = Math.sin(TAU * phase - 1.1)
    // Each tail segment lags 0.9 radians more than its parent and swings wider: 12, 16, then 22
    // degrees. Segments inherit the turn of their parent, so the angles add up. At phase 0.25 they
    // are about 12, 10 and -5, which bends the tail into an S instead of swinging it like a rod.
    const whip = (k: number) => Math.sin(TAU * phase - k)
    // The head pitches by exactly the opposite of the neck, offsetting its nod; change the two
    // together. The jaw term runs from 0 to 16 degrees and so never goes below zero. The legs
    // swing between 4 and 16 degrees, with `leg1` 0.6 radians ahead so they do not move in unison.
    return {
      body: { p: [0, -0.7 * beat, 0], r: [3 * beat, 0, 0] },
      neck: { r: [5 * Math.sin(TAU * phase + 0.8), 0, 0] },
      head: { r: [-5 * Math.sin(TAU * phase + 0.8), 10 * Math.sin(TAU * phase * 1), 0] },
      jaw: { r: [8 + 8 * Math.sin(TAU * phase), 0, 0] },
      'wing-1': { r: [0, 0, 40 * beat] },
      wing1: { r: [0, 0, -40 * beat] },
      'wingtip-1': { r: [0, 0, 30 * trail] },
      wingtip1: { r: [0, 0, -30 * trail] },
      tail: { r: [0, 12 * whip(0), 0] },
      tail2: { r: [0, 16 * whip(0.9), 0] },
      tail3: { r: [0, 22 * whip(1.8), 0] },
      'leg-1': { r: [10 + 6 * Math.sin(TAU * phase), 0, 0] },
      leg1: { r: [10 + 6 * Math.sin(TAU * phase + 0.6), 0, 0] },
    }
  },
}
