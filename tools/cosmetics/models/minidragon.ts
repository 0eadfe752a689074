// Mini Dragon: a little emerald dragon with a gold belly, cream horns, spines down its back and a
// spade on its tail; it beats its wings, sways its tail and snaps its jaw now and then.
import { hex } from '../color'
import { type ModelDef, type FaceTexel } from '../model'
import { alongZ, block, faces, PALETTE } from '../paint'

/**
 * Describes a small dragon as painted boxes on a tree of bones and animates it from the phase
 * alone. The neck, wings and tail are chains, so a turn at one joint carries everything further
 * out, and the pose relies on this: later joints get delayed or opposing versions of the same
 * sine. Wing beats run twice per loop and the slower sway once, while the jaw moves only in a
 * short window. These counts have to stay whole for the loop to close.
 */
const TAU = Math.PI * 2
const scales = block(PALETTE.jade, { seed: 'minidragon', speckle: 0.2 })
const belly = block(PALETTE.gold, { seed: 'minidragon-belly', base: 1 })
const horn = block(PALETTE.cream, { seed: 'minidragon-horn', base: 2 })
const spine = block(PALETTE.gold, { seed: 'minidragon-spine', base: 2 })
/**
 * Used for both the inner web and the tip web, so the two panels share one pattern.
 */
const membrane = (t: FaceTexel) => {
  // Membrane behind the arm: lighter green with darker ribs fanning back, a gold seam along the bone.
  const back = alongZ(t)
  // alongZ can give null, so that is ruled out before the comparison; such a texel falls through
  // to the rib stripes below.
  if (back !== null && back > 0.8) return PALETTE.gold[2]
  // Ribs follow column parity: on a panel four columns wide, 1 and 3 are the darker jade[2], 0 and
  // 2 are jade[1].
  return t.i % 2 === 1 ? PALETTE.jade[2] : PALETTE.jade[1]
}
/**
 * Shared by the pupils and the two nostrils on the snout.
 */
const dark = hex('#101a14')

/** The body: green scales with a gold belly underneath and on the chest. */
const bodyPaint = faces({ bottom: belly, front: belly }, (t) => {
  // Carries the belly's gold one row up each flank, so that the colour does not stop hard at the
  // lower edge. On a side four rows high that is row 3. The bottom and front have painters of
  // their own and do not depend on this test.
  if ((t.face === 'left' || t.face === 'right') && t.j === t.h - 1) return PALETTE.gold[3]
  return scales(t)
})

/**
 * Joint offsets match the lengths of the pieces before them: the wing tips start 4 out, at the end
 * of the 4-wide arm, and each later tail joint sits 3 behind the last. The neck's 35 degree pitch
 * is cancelled by the head's -35, so the head rests level on a raised neck. The tail's 10, -10 and
 * -15 add up to 10, 0 and -15 along the chain. Resizing a piece or changing one angle therefore
 * shifts what hangs beyond it.
 */
export const minidragon: ModelDef = {
  name: 'minidragon',
  tw: 32,
  th: 56,
  pieces: {
    body: { size: [4, 4, 6], paint: bodyPaint },
    neck: { size: [2, 2, 3], paint: faces({ bottom: belly }, scales) },
    head: {
      size: [4, 3, 4],
      paint: faces(
        {
          // Columns run from the back forward here, so i 3 is the yellow of the eye at the front
          // and i 2 the dark texel behind it.
          right: (t) => (t.j === 1 && t.i >= 2 ? (t.i === 3 ? hex('#ffd24a') : dark) : scales(t)),
          // The mirror of the right side: yellow at i 0 and dark at i 1, because this face starts
          // at the front.
          left: (t) => (t.j === 1 && t.i <= 1 ? (t.i === 0 ? hex('#ffd24a') : dark) : scales(t)),
        },
        scales,
      ),
    },
    snout: {
      size: [3, 2, 2],
      paint: faces({ front: (t) => (t.j === 0 && (t.i === 0 || t.i === 2) ? dark : scales(t)) }, scales),
    },
    jaw: { size: [3, 1, 3], paint: faces({ top: block(PALETTE.rose, { base: 3 }) }, belly) },
    tooth: { size: [0.5, 0.5, 0.5], paint: () => PALETTE.pearl[0] },
    horn: { size: [1, 2, 1], paint: (t: FaceTexel) => (t.j === 0 && t.face !== 'top' ? PALETTE.cream[3] : horn(t)) },
    brow: { size: [1, 1, 2], paint: scales },
    spike: { size: [1, 1.5, 1], paint: spine },
    neckSpike: { size: [1, 1, 1], paint: spine },
    arm: { size: [4, 1, 1], paint: block(PALETTE.jade, { base: 3 }) },
    web: { size: [4, 0.5, 4], paint: membrane },
    finger: { size: [4, 0.5, 0.5], paint: block(PALETTE.jade, { base: 3 }) },
    tipWeb: { size: [4, 0.5, 3], paint: membrane },
    claw: { size: [0.5, 1, 0.5], paint: () => PALETTE.cream[1] },
    tail: { size: [2, 2, 3], paint: faces({ bottom: belly }, scales) },
    tail2: { size: [1.5, 1.5, 3], paint: faces({ bottom: belly }, scales) },
    tail3: { size: [1, 1, 2], paint: scales },
    spade: { size: [3, 0.5, 2], paint: (t: FaceTexel) => ((alongZ(t) ?? 0.5) > 0.5 ? PALETTE.gold[1] : PALETTE.gold[2]) },
    leg: { size: [1.5, 2, 1.5], paint: faces({ bottom: () => PALETTE.cream[2] }, scales) },
  },
  bones: [
    { n: 'body', p: [0, 0, 0] },
    { n: 'neck', parent: 'body', p: [0, -1.2, 2.6], r: [35, 0, 0] },
    { n: 'head', parent: 'neck', p: [0, -0.2, 2.6], r: [-35, 0, 0] },
    { n: 'jaw', parent: 'head', p: [0, 0.9, 1.5] },
    { n: 'wing-1', parent: 'body', p: [-1.8, -1.8, 0.8], r: [0, 0, 32] },
    { n: 'wing1', parent: 'body', p: [1.8, -1.8, 0.8], r: [0, 0, -32] },
    { n: 'wingtip-1', parent: 'wing-1', p: [-4, 0, 0], r: [0, 0, -15] },
    { n: 'wingtip1', parent: 'wing1', p: [4, 0, 0], r: [0, 0, 15] },
    { n: 'tail', parent: 'body', p: [0, 0.2, -3], r: [10, 0, 0] },
    { n: 'tail2', parent: 'tail', p: [0, 0.1, -3], r: [-10, 0, 0] },
    { n: 'tail3', parent: 'tail2', p: [0, 0, -3], r: [-15, 0, 0] },
  ],
  cubes: [
    { bone: 'body', c: [0, 0, 0], piece: 'body' },
    { bone: 'body', c: [0, -2.7, 1.5], piece: 'spike' },
    { bone: 'body', c: [0, -2.7, -0.5], piece: 'spike' },
    { bone: 'body', c: [0, -2.7, -2.5], piece: 'spike' },
    { bone: 'body', c: [-1.3, 2.6, 1.8], piece: 'leg' },
    { bone: 'body', c: [1.3, 2.6, 1.8], piece: 'leg' },
    { bone: 'body', c: [-1.3, 2.6, -1.8], piece: 'leg' },
    { bone: 'body', c: [1.3, 2.6, -1.8], piece: 'leg' },
    { bone: 'neck', c: [0, 0, 1.5], piece: 'neck' },
    { bone: 'neck', c: [0, -1.4, 1.2], piece: 'neckSpike' },
    { bone: 'head', c: [0, -0.6, 1.6], piece: 'head' },
    { bone: 'head', c: [0, -0.1, 4.4], piece: 'snout' },
    { bone: 'head', c: [-1.2, -2.8, 0.2], piece: 'horn', r: [35, 0, 12] },
    { bone: 'head', c: [1.2, -2.8, 0.2], piece: 'horn', r: [35, 0, -12] },
    { bone: 'head', c: [-1.5, -2.2, 2.6], piece: 'brow' },
    { bone: 'head', c: [1.5, -2.2, 2.6], piece: 'brow' },
    { bone: 'jaw', c: [0, 0.5, 1.5], piece: 'jaw' },
    { bone: 'jaw', c: [-1, -0.25, 2.6], piece: 'tooth' },
    { bone: 'jaw', c: [1, -0.25, 2.6], piece: 'tooth' },
    { bone: 'wing-1', c: [-2, 0, 0], piece: 'arm' },
    { bone: 'wing1', c: [2, 0, 0], piece: 'arm' },
    { bone: 'wing-1', c: [-2, 0.1, -2.4], piece: 'web' },
    { bone: 'wing1', c: [2, 0.1, -2.4], piece: 'web' },
    { bone: 'wingtip-1', c: [-2, 0, 0], piece: 'finger', r: [0, 0, -20] },
    { bone: 'wingtip1', c: [2, 0, 0], piece: 'finger', r: [0, 0, 20] },
    { bone: 'wingtip-1', c: [-2, 0.1, -1.9], piece: 'tipWeb', r: [0, 0, -20] },
    { bone: 'wingtip1', c: [2, 0.1, -1.9], piece: 'tipWeb', r: [0, 0, 20] },
    { bone: 'wingtip-1', c: [-0.3, -0.7, 0], piece: 'claw' },
    { bone: 'wingtip1', c: [0.3, -0.7, 0], piece: 'claw' },
    { bone: 'tail', c: [0, 0, -1.5], piece: 'tail' },
    { bone: 'tail', c: [0, -1.6, -1.5], piece: 'neckSpike' },
    { bone: 'tail2', c: [0, 0, -1.5], piece: 'tail2' },
    { bone: 'tail2', c: [0, -1.2, -1.5], piece: 'neckSpike' },
    { bone: 'tail3', c: [0, 0, -1], piece: 'tail3' },
    { bone: 'tail3', c: [0, 0, -2.8], piece: 'spade' },
    { bone: 'tail3', c: [0, -0.9, -0.8], piece: 'claw' },
    { bone: 'neck', c: [0, 1.1, 1.6], piece: 'claw', r: [90, 0, 0] },
  ],
  len: 1.5,
  pose: (_secs, phase) => {
    // Two beats per loop; the first peak comes at phase 0.125.
    const beat = Math.sin(TAU * 2 * phase)
    // One radian behind the arm. When the arm is at its full 34 degrees, at phase 0.125, the tip
    // is at 24 * 0.54, about 13, and still rising to its peak.
    const trail = Math.sin(TAU * 2 * phase - 1)
    const sway = Math.sin(TAU * phase)
    // A snap of the jaw near the end of the loop.
    const snap = phase > 0.7 && phase < 0.9 ? Math.sin(((phase - 0.7) / 0.2) * Math.PI) : 0
    // The head's pitch uses the neck's sine with the opposite sign and the same factor of 4, which
    // keeps the head steady while the neck rocks; change both or neither. Down the tail, each
    // joint lags the one before by 0.8 radians and swings slightly wider, 14, 16 and then 18
    // degrees, so the sway travels toward the spade. Wing and tip turns are negated on one side to
    // mirror the other.
    return {
      body: { p: [0, -0.5 * beat, 0], r: [3 * beat, 0, 0] },
      neck: { r: [4 * Math.sin(TAU * phase + 1), 0, 0] },
      head: { r: [-4 * Math.sin(TAU * phase + 1), 8 * sway, 0] },
      jaw: { r: [22 * snap, 0, 0] },
      'wing-1': { r: [0, 0, 34 * beat] },
      wing1: { r: [0, 0, -34 * beat] },
      'wingtip-1': { r: [0, 0, 24 * trail] },
      wingtip1: { r: [0, 0, -24 * trail] },
      tail: { r: [0, 14 * sway, 0] },
      tail2: { r: [0, 16 * Math.sin(TAU * phase - 0.8), 0] },
      tail3: { r: [0, 18 * Math.sin(TAU * phase - 1.6), 0] },
    }
  },
}
