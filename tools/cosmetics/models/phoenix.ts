// Phoenix: a bird of fire. Crimson and orange feathers burning to gold at the tips, flames glowing along
// its crest, wing edges and a fan of five tail plumes, and embers circling it; one beat a loop.
import { hex } from '../color'
import { type ModelDef, type FaceTexel } from '../model'
import { alongZ, block, faces, glowing, PALETTE } from '../paint'

const TAU = Math.PI * 2
/**
 * The seed only fixes which texels get the speckle; `base: 2` puts sides on crimson[2], tops on
 * [1] and undersides on [3].
 */
const red = block(PALETTE.crimson, { seed: 'phoenix', base: 2 })
/**
 * From base 3 an underside already lands on fire[4], the last step, and the speckle is capped
 * there too, so the belly of the body comes out as one flat colour.
 */
const orange = block(PALETTE.fire, { seed: 'phoenix-orange', base: 3 })
const gold = block(PALETTE.gold, { seed: 'phoenix-gold', base: 2 })
/** Flames glow: bright at the root, licked with darker orange toward the tip. */
const flame = (t: FaceTexel): ReturnType<typeof glowing> => {
  // `alongZ` runs from 0 at the back to 1 at the front, so it is flipped to make the front edge
  // the root. Front and back faces have no depth position and fall back to `t.v`. The test is
  // against null because 0 is a valid position.
  const z = alongZ(t)
  const along = z === null ? t.v : 1 - z
  // Three bands by distance from the root: 0.2 gives flame[1], 0.5 gives flame[2] and 0.8 gives
  // flame[3].
  const c = along < 0.35 ? PALETTE.flame[1] : along < 0.7 ? PALETTE.flame[2] : PALETTE.flame[3]
  // Every third diagonal of texels takes the palest shade whatever its band, for example (0,0),
  // (1,2) and (2,1), which breaks up the straight band edges.
  return glowing((t.i + t.j) % 3 === 0 ? PALETTE.flame[0] : c)
}
/**
 * On the sides `v` grows downward, and the crest cubes stand on their pivots, so the pale end is
 * the free tip and the dark fire[4] sits at the root.
 */
const plume = (t: FaceTexel) => glowing(t.face === 'top' || t.v < 0.34 ? PALETTE.flame[1] : t.v < 0.67 ? PALETTE.flame[3] : PALETTE.fire[4])
/** Feathers: banded along their length, darker toward the body. */
const feather = (from: typeof red, to: typeof red) => (t: FaceTexel) => {
  // `to` paints the rear 45 percent of the depth and `from` the rest. `??` keeps a position of 0
  // at the rear edge, where `||` would turn it into 0.5 and pick the wrong painter; only the front
  // and back faces use the 0.5, which selects `from`.
  const z = alongZ(t)
  return (z ?? 0.5) < 0.45 ? to(t) : from(t)
}

/**
 * Everything is joined by name: cubes point to a piece and a bone, bones to a parent, and `pose`
 * to bones, so a rename must be made in all of them. Suffix -1 is the negative x side and 1 its
 * mirror. Each wing pivot sits 4 units along its parent, the width of the section before it, so
 * resizing a section means moving the next pivot.
 */
export const phoenix: ModelDef = {
  name: 'phoenix',
  tw: 32,
  th: 80,
  pieces: {
    body: { size: [3, 3, 5], paint: faces({ bottom: orange }, red) },
    chest: { size: [2, 2, 1], paint: (t) => glowing(t.j === 0 ? PALETTE.flame[1] : PALETTE.flame[2]) },
    neck: { size: [2, 2, 2], paint: red },
    head: {
      size: [3, 3, 3],
      paint: faces(
        {
          // On the right face columns run back to front, so column 2 is the foremost of three: a
          // glowing eye texel with a dark, unlit one behind it.
          right: (t) => (t.j === 1 && t.i === 2 ? glowing(hex('#fff6c0')) : t.j === 1 && t.i === 1 ? hex('#2a0a08') : red(t)),
          // The left face unwraps the other way round, so the glowing texel moves to column 0 to
          // stay at the front.
          left: (t) => (t.j === 1 && t.i === 0 ? glowing(hex('#fff6c0')) : t.j === 1 && t.i === 1 ? hex('#2a0a08') : red(t)),
        },
        red,
      ),
    },
    beak: { size: [1, 1, 2], paint: gold },
    crest: { size: [1, 3, 1], paint: plume },
    ridge: { size: [1, 1.5, 3], paint: flame },
    wing: { size: [4, 0.5, 4], paint: feather(orange, red) },
    wingmid: { size: [4, 0.5, 4], paint: feather(gold, orange) },
    wingtip: { size: [3, 0.5, 3], paint: feather(block(PALETTE.flame, { base: 3 }), gold) },
    edge: { size: [4, 0.5, 2], paint: flame },
    tail: { size: [1.5, 0.5, 5], paint: feather(gold, red) },
    tailFlame: { size: [2, 0.5, 3], paint: flame },
    leg: { size: [0.5, 2, 0.5], paint: gold },
    spark: { size: [0.5, 0.5, 0.5], paint: () => glowing(PALETTE.flame[0]) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0], r: [6, 0, 0] },
    { n: 'neck', parent: 'body', p: [0, -1, 2.4], r: [30, 0, 0] },
    { n: 'head', parent: 'neck', p: [0, -0.4, 1.6], r: [-30, 0, 0] },
    { n: 'crest0', parent: 'head', p: [0, -2.8, 0.6], r: [-40, 0, 0] },
    { n: 'crest1', parent: 'head', p: [-0.9, -2.6, 0], r: [-55, 0, 18] },
    { n: 'crest2', parent: 'head', p: [0.9, -2.6, 0], r: [-55, 0, -18] },
    { n: 'wing-1', parent: 'body', p: [-1.5, -1.2, 0.8], r: [0, 0, 28] },
    { n: 'wing1', parent: 'body', p: [1.5, -1.2, 0.8], r: [0, 0, -28] },
    { n: 'wingmid-1', parent: 'wing-1', p: [-4, 0, 0], r: [0, 0, -6] },
    { n: 'wingmid1', parent: 'wing1', p: [4, 0, 0], r: [0, 0, 6] },
    { n: 'wingtip-1', parent: 'wingmid-1', p: [-4, 0, 0], r: [0, 0, -8] },
    { n: 'wingtip1', parent: 'wingmid1', p: [4, 0, 0], r: [0, 0, 8] },
    ...[-2, -1, 0, 1, 2].map((k, i) => ({ n: `tail${i}`, parent: 'body', p: [k * 0.5, -0.2, -2.4] as const, r: [-10 + Math.abs(k) * 5, k * 18, 0] as const })),
    { n: 'leg-1', parent: 'body', p: [-0.8, 1.5, 0.4], r: [40, 0, 0] },
    { n: 'leg1', parent: 'body', p: [0.8, 1.5, 0.4], r: [40, 0, 0] },
    ...[0, 1, 2, 3].map((i) => ({ n: `spark${i}`, parent: 'body', p: [0, 0, 0] as const, r: [0, i * 90, 0] as const })),
  ],
  cubes: [
    { bone: 'body', c: [0, 0, 0], piece: 'body' },
    { bone: 'body', c: [0, 0.6, 2.8], piece: 'chest' },
    { bone: 'body', c: [0, -2, -0.5], piece: 'ridge' },
    { bone: 'neck', c: [0, 0, 1], piece: 'neck' },
    { bone: 'head', c: [0, -1.2, 0.6], piece: 'head' },
    { bone: 'head', c: [0, -0.8, 2.9], piece: 'beak' },
    { bone: 'crest0', c: [0, -1.5, 0], piece: 'crest' },
    { bone: 'crest1', c: [0, -1.5, 0], piece: 'crest' },
    { bone: 'crest2', c: [0, -1.5, 0], piece: 'crest' },
    { bone: 'wing-1', c: [-2, 0, -1.4], piece: 'wing' },
    { bone: 'wing1', c: [2, 0, -1.4], piece: 'wing' },
    { bone: 'wingmid-1', c: [-2, 0, -1.6], piece: 'wingmid' },
    { bone: 'wingmid1', c: [2, 0, -1.6], piece: 'wingmid' },
    { bone: 'wingtip-1', c: [-1.5, 0, -1.4], piece: 'wingtip' },
    { bone: 'wingtip1', c: [1.5, 0, -1.4], piece: 'wingtip' },
    { bone: 'wingmid-1', c: [-2, 0.05, -4.4], piece: 'edge' },
    { bone: 'wingmid1', c: [2, 0.05, -4.4], piece: 'edge' },
    ...[0, 1, 2, 3, 4].flatMap((i) => [
      { bone: `tail${i}`, c: [0, 0, -2.5] as const, piece: 'tail' },
      { bone: `tail${i}`, c: [0, 0.02, -6.4] as const, piece: 'tailFlame' },
    ]),
    { bone: 'leg-1', c: [0, 1, 0], piece: 'leg' },
    { bone: 'leg1', c: [0, 1, 0], piece: 'leg' },
    ...[0, 1, 2, 3].map((i) => ({ bone: `spark${i}`, c: [0, 0, 6 + (i % 2)] as const, piece: 'spark' })),
  ],
  len: 1,
  // Only `phase` drives the motion. Each sine runs a whole number of turns per loop and the embers
  // turn by 360 degrees, so phase 1 matches phase 0 and the loop has no jump.
  pose: (_secs, phase) => {
    const beat = Math.sin(TAU * phase)
    // A lag of `k` radians behind the beat. The wing uses 0, the middle 0.6 and the tip 1.2, so
    // the stroke ripples outward: the wing peaks at phase 0.25 and the tip about 0.19 of a loop
    // later, near 0.44.
    const trail = (k: number) => Math.sin(TAU * phase - k)
    // Left and right wings take opposite signs because they mirror each other about z. The keys
    // are plain strings, so the compiler won't catch one that matches no bone.
    const out: Record<string, { p?: [number, number, number]; r?: [number, number, number] }> = {
      body: { p: [0, 0.6 * beat, 0], r: [-4 * beat, 0, 0] },
      head: { r: [4 * trail(0.6), 0, 0] },
      crest0: { r: [-10 * trail(1), 0, 0] },
      crest1: { r: [-10 * trail(1.3), 0, 0] },
      crest2: { r: [-10 * trail(1.6), 0, 0] },
      'wing-1': { r: [0, 0, 36 * beat] },
      wing1: { r: [0, 0, -36 * beat] },
      'wingmid-1': { r: [0, 0, 16 * trail(0.6)] },
      wingmid1: { r: [0, 0, -16 * trail(0.6)] },
      'wingtip-1': { r: [0, 0, 20 * trail(1.2)] },
      wingtip1: { r: [0, 0, -20 * trail(1.2)] },
    }
    // The count must match the five tail bones. Pitch lags by 0.3 more per plume, from 1 to 2.2
    // radians, while the sideways sway is shifted by a full radian each, so the fan never moves as
    // one sheet.
    for (let i = 0; i < 5; i++) out[`tail${i}`] = { r: [8 * trail(1 + i * 0.3), 4 * Math.sin(TAU * phase + i), 0] }
    // Embers circle the bird once a loop, each at its own height, rising and falling twice.
    for (let i = 0; i < 4; i++) out[`spark${i}`] = { p: [0, -1 - i * 0.6 + 1.2 * Math.sin(TAU * 2 * phase + i * 1.7), 0], r: [0, 360 * phase, 0] }
    // The neck and the two legs get no entry here; the other 20 bones do.
    return out
  },
}
