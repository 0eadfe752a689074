// Crow: a glossy black bird in flight, grey beak and a glint in the eye; one full wing beat per loop,
// the wing tips trailing the arms.
import { hex } from '../color'
import { type ModelDef } from '../model'
import { block, faces, PALETTE } from '../paint'

/**
 * Describes a flying bird as painted boxes hung on a tree of bones, plus a pose function that
 * drives one wing beat from the phase. Each wing is a chain of two bones, so the tip inherits the
 * arm's turn and adds its own, later one. Left and right parts share the same pieces and differ by
 * the sign of their offsets and turns. All the motion comes from sines that make one full turn per
 * loop, so shifting one in time does not break the join between loops.
 */
const TAU = Math.PI * 2
const black = block(PALETTE.ink, { seed: 'crow', speckle: 0.15 })
/**
 * Chooses by face first, then by column parity. Rows are ignored, so each stripe runs the full
 * length of its column.
 */
const feathers = (t: { face: string; i: number; j: number; w: number; h: number; u: number; v: number }) => {
  // Feather rows: every other texel column along the trailing edge a shade darker, with a blue sheen on top.
  if (t.face === 'top') return t.i % 2 === 0 ? PALETTE.scale[1] : PALETTE.ink[1]
  // Reached by all faces but the top: column 0 takes ink[3], column 1 takes ink[2], and so on.
  return t.i % 2 === 0 ? PALETTE.ink[3] : PALETTE.ink[2]
}

/**
 * The wing tip joints sit 4 units out from the wing joints, the same as the wing piece's width, so
 * the tip hinges at the arm's outer end. Change one and the other must follow.
 */
export const crow: ModelDef = {
  name: 'crow',
  tw: 32,
  th: 32,
  pieces: {
    body: { size: [3, 3, 5], paint: black },
    head: {
      size: [3, 3, 3],
      paint: faces(
        {
          // The glint sits in the front column, which is i 2 on this face and i 0 on the left one.
          right: (t) => (t.j === 1 && t.i === 2 ? hex('#e8e0d0') : black(t)),
          left: (t) => (t.j === 1 && t.i === 0 ? hex('#e8e0d0') : black(t)),
        },
        black,
      ),
    },
    beak: { size: [1, 1, 2], paint: block(PALETTE.steel, { seed: 'beak', base: 3, speckle: 0 }) },
    jaw: { size: [1, 0.5, 1], paint: block(PALETTE.steel, { base: 4, speckle: 0 }) },
    wing: { size: [4, 0.5, 3], paint: feathers },
    tip: { size: [4, 0.5, 2], paint: feathers },
    tail: { size: [2, 0.5, 3], paint: feathers },
    leg: { size: [0.5, 1.5, 0.5], paint: block(PALETTE.coal, { speckle: 0 }) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0], r: [8, 0, 0] },
    { n: 'head', parent: 'body', p: [0, -0.8, 2.4] },
    { n: 'wing-1', parent: 'body', p: [-1.5, -1.2, 0.6], r: [0, 0, 25] },
    { n: 'wing1', parent: 'body', p: [1.5, -1.2, 0.6], r: [0, 0, -25] },
    { n: 'wingtip-1', parent: 'wing-1', p: [-4, 0, 0] },
    { n: 'wingtip1', parent: 'wing1', p: [4, 0, 0] },
    { n: 'tail', parent: 'body', p: [0, -0.6, -2.5], r: [-8, 0, 0] },
    { n: 'legs', parent: 'body', p: [0, 1.5, -0.6], r: [50, 0, 0] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, 0], piece: 'body' },
    { bone: 'head', c: [0, -0.5, 1.3], piece: 'head' },
    { bone: 'head', c: [0, -0.3, 3.7], piece: 'beak' },
    { bone: 'head', c: [0, 0.45, 3.2], piece: 'jaw' },
    { bone: 'wing-1', c: [-2, 0, -0.9], piece: 'wing' },
    { bone: 'wing1', c: [2, 0, -0.9], piece: 'wing' },
    { bone: 'wingtip-1', c: [-2, 0, -1.2], piece: 'tip' },
    { bone: 'wingtip1', c: [2, 0, -1.2], piece: 'tip' },
    { bone: 'tail', c: [0, 0, -1.5], piece: 'tail' },
    { bone: 'legs', c: [-0.7, 0.75, 0], piece: 'leg' },
    { bone: 'legs', c: [0.7, 0.75, 0], piece: 'leg' },
  ],
  len: 1,
  pose: (_secs, phase) => {
    const beat = Math.sin(TAU * phase)
    // Lags the arm by 0.9 radians, about a seventh of a loop. At phase 0.25 the arm is at its full
    // 38 degrees while the tip has reached only 28 * 0.62, about 17.
    const trail = Math.sin(TAU * phase - 0.9)
    // Wing turns on the two sides carry opposite signs so that they move as mirror images. The
    // tail leads the beat by 1.2 radians, and the head pitches against it.
    return {
      body: { p: [0, 0.6 * beat, 0] },
      head: { r: [-5 * beat, 0, 0] },
      'wing-1': { r: [0, 0, 38 * beat] },
      wing1: { r: [0, 0, -38 * beat] },
      'wingtip-1': { r: [0, 0, 28 * trail] },
      wingtip1: { r: [0, 0, -28 * trail] },
      tail: { r: [6 * Math.sin(TAU * phase + 1.2), 0, 0] },
    }
  },
}
