// Royal Crown: a gold band round the top of the head with points on every side and taller posts at the
// corners tipped with pearls, a ruby or sapphire on each face, a velvet cap inside, and an orb and cross
// on top that turns slowly while three sparkles circle the crown.
import { type ModelDef, type FaceTexel } from '../model'
import { block, faces, glowing, PALETTE, type Ramp } from '../paint'

/**
 * Assembles a crown from small painted boxes: walls, corner posts, points and gems are laid out
 * from coordinate tables, while the cap, orb and sparkles are placed by hand. Negative y is up,
 * and the heights are chosen so that parts rest on one another. The walls, posts and points share
 * one bone; the moving parts have bones of their own on the central axis, so a plain turn about y
 * spins the orb or carries a sparkle round. The pose drives only the orb and the three sparkles.
 */
const gold = block(PALETTE.gold, { seed: 'crown', base: 2, speckle: 0.08 })
/** The band: a raised rim top and bottom and a row of engraved dots along the middle. */
const band = faces(
  {
    // The rim test comes first, so the dots appear only where row 1 is neither the first nor the
    // last row. There, even columns get gold[3] and odd ones gold[2]. The same rule is repeated
    // for the other three sides, so edit all four together.
    front: (t) => (t.j === 0 || t.j === t.h - 1 ? PALETTE.gold[1] : t.j === 1 && t.i % 2 === 0 ? PALETTE.gold[3] : PALETTE.gold[2]),
    back: (t) => (t.j === 0 || t.j === t.h - 1 ? PALETTE.gold[1] : t.j === 1 && t.i % 2 === 0 ? PALETTE.gold[3] : PALETTE.gold[2]),
    left: (t) => (t.j === 0 || t.j === t.h - 1 ? PALETTE.gold[1] : t.j === 1 && t.i % 2 === 0 ? PALETTE.gold[3] : PALETTE.gold[2]),
    right: (t) => (t.j === 0 || t.j === t.h - 1 ? PALETTE.gold[1] : t.j === 1 && t.i % 2 === 0 ? PALETTE.gold[3] : PALETTE.gold[2]),
  },
  gold,
)
/**
 * Shared by the posts and all four kinds of point: the top face and the first row of the other
 * faces get gold[0], as a lit tip, and the rest falls through to the plain gold.
 */
const point = (t: FaceTexel) => (t.face === 'top' || t.j === 0 ? PALETTE.gold[0] : gold(t))
/**
 * Builds a painter from a ramp, which needs at least three shades: r[0] for one glint texel in the
 * front face's corner, r[1] for the rest of the front and the top, r[2] elsewhere.
 */
function gem(r: Ramp) {
  return faces({ front: (t) => (t.i === 0 && t.j === 0 ? r[0] : r[1]) }, (t) => (t.face === 'top' ? r[1] : r[2]))
}
const velvet = block(PALETTE.velvet, { seed: 'crown-velvet', base: 2, speckle: 0.15 })

/**
 * Each row is used twice: c and s place a wall on the crown bone, g and gem place its jewel on the
 * jewels bone. A wall's outer face is at 4.25 + 0.25 = 4.5, and a jewel centred at 4.7 starts at
 * 4.45, so it is sunk 0.05 into the gold and leaves no gap.
 */
const WALLS = [
  { c: [0, -0.75, 4.25], s: 'wallX', gem: 'ruby', g: [0, -0.75, 4.7] },
  { c: [0, -0.75, -4.25], s: 'wallX', gem: 'ruby', g: [0, -0.75, -4.7] },
  { c: [4.25, -0.75, 0], s: 'wallZ', gem: 'sapphireSide', g: [4.7, -0.75, 0] },
  { c: [-4.25, -0.75, 0], s: 'wallZ', gem: 'sapphireSide', g: [-4.7, -0.75, 0] },
] as const

/**
 * Heights to keep in step: the walls span y -2 to 0.5, so a tall point centred at -3.25 and 2.5
 * high starts exactly at their top edge, as does a small one at -2.75. The posts end at -3, where
 * the pearls begin. The 9-wide walls cover the corners, and the 8-long ones fit between them.
 */
export const crown: ModelDef = {
  name: 'crown',
  tw: 32,
  th: 88,
  pieces: {
    wallX: { size: [9, 2.5, 0.5], paint: band },
    wallZ: { size: [0.5, 2.5, 8], paint: band },
    post: { size: [1, 3.5, 1], paint: point },
    tall: { size: [1, 2.5, 0.5], paint: point },
    small: { size: [1, 1.5, 0.5], paint: point },
    tallSide: { size: [0.5, 2.5, 1], paint: point },
    smallSide: { size: [0.5, 1.5, 1], paint: point },
    pearl: { size: [1, 1, 1], paint: block(PALETTE.pearl, { base: 1, speckle: 0 }) },
    ruby: { size: [1.5, 1.5, 0.5], paint: gem(PALETTE.ruby) },
    sapphireSide: { size: [0.5, 1.5, 1.5], paint: gem(PALETTE.sapphire) },
    cap: { size: [8, 2.5, 8], paint: velvet },
    orb: { size: [2, 2, 2], paint: faces({}, (t) => (t.face === 'top' ? PALETTE.gold[0] : t.j === 0 ? PALETTE.gold[1] : PALETTE.gold[2])) },
    crossUp: { size: [0.6, 2.4, 0.6], paint: gold },
    crossArm: { size: [1.8, 0.6, 0.6], paint: gold },
    spark: { size: [0.6, 0.6, 0.6], paint: () => glowing(PALETTE.gold[0]) },
  },
  bones: [
    { n: 'crown', p: [0, -8, 0] },
    { n: 'jewels', parent: 'crown', p: [0, 0, 0] },
    { n: 'cap', parent: 'crown', p: [0, 0, 0] },
    { n: 'orb', parent: 'cap', p: [0, -3.6, 0] },
    { n: 'spark0', parent: 'crown', p: [0, -1, 0] },
    { n: 'spark1', parent: 'crown', p: [0, -3, 0], r: [0, 120, 0] },
    { n: 'spark2', parent: 'crown', p: [0, -5, 0], r: [0, 240, 0] },
  ],
  cubes: [
    ...WALLS.map((w) => ({ bone: 'crown', c: w.c, piece: w.s })),
    ...[
      [4.25, 4.25],
      [-4.25, 4.25],
      [4.25, -4.25],
      [-4.25, -4.25],
    ].flatMap(([x, z]) => [
      { bone: 'crown', c: [x!, -1.25, z!] as const, piece: 'post' },
      { bone: 'crown', c: [x!, -3.5, z!] as const, piece: 'pearl' },
    ]),
    // Three points on each face: a tall one in the middle and two short ones.
    ...[4.25, -4.25].flatMap((z) => [
      { bone: 'crown', c: [0, -3.25, z] as const, piece: 'tall' },
      { bone: 'crown', c: [-2.25, -2.75, z] as const, piece: 'small' },
      { bone: 'crown', c: [2.25, -2.75, z] as const, piece: 'small' },
    ]),
    ...[4.25, -4.25].flatMap((x) => [
      { bone: 'crown', c: [x, -3.25, 0] as const, piece: 'tallSide' },
      { bone: 'crown', c: [x, -2.75, -2.25] as const, piece: 'smallSide' },
      { bone: 'crown', c: [x, -2.75, 2.25] as const, piece: 'smallSide' },
    ]),
    ...WALLS.map((w) => ({ bone: 'jewels', c: w.g, piece: w.gem })),
    { bone: 'cap', c: [0, -1.75, 0], piece: 'cap' },
    { bone: 'orb', c: [0, 0, 0], piece: 'orb' },
    { bone: 'orb', c: [0, -2.2, 0], piece: 'crossUp' },
    { bone: 'orb', c: [0, -2.6, 0], piece: 'crossArm' },
    { bone: 'spark0', c: [6.2, 0, 0], piece: 'spark' },
    { bone: 'spark1', c: [6.6, 0, 0], piece: 'spark' },
    { bone: 'spark2', c: [5.8, 0, 0], piece: 'spark' },
  ],
  len: 3,
  // Turns must be whole multiples of 360 per loop, or the sparkles would jump when it restarts.
  // Here spark1 circles backwards and spark2 goes round twice. The offsets of 2 and 4 radians keep
  // their bobbing out of step, roughly a third of a turn apart.
  pose: (_secs, phase) => ({
    orb: { r: [0, 360 * phase, 0] },
    spark0: { p: [0, 0.4 * Math.sin(2 * Math.PI * phase), 0], r: [0, 360 * phase, 0] },
    spark1: { p: [0, 0.4 * Math.sin(2 * Math.PI * phase + 2), 0], r: [0, -360 * phase, 0] },
    spark2: { p: [0, 0.4 * Math.sin(2 * Math.PI * phase + 4), 0], r: [0, 720 * phase, 0] },
  }),
}
