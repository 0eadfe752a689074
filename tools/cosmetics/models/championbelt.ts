// Champion Belt: a leather belt round the waist with a big gold plate in front, side plates and studs,
// and a ruby at the centre that turns a little to catch the light.
import { type ModelDef } from '../model'
import { block, faces, glowing, PALETTE } from '../paint'

const TAU = Math.PI * 2
const leather = block(PALETTE.crimson, { seed: 'belt', base: 4, speckle: 0.1 })
const gold = block(PALETTE.gold, { seed: 'belt-gold', base: 2 })

/** The plate's face: a raised rim and an engraved star round the gem. */
const plateFront = faces(
  {
    front: (t) => {
      const edge = t.i === 0 || t.j === 0 || t.i === t.w - 1 || t.j === t.h - 1
      if (edge) return PALETTE.gold[1]
      const cx = Math.abs(t.i - (t.w - 1) / 2)
      const cy = Math.abs(t.j - (t.h - 1) / 2)
      if ((cx < 0.6 || cy < 0.6) && cx + cy > 1) return PALETTE.gold[3]
      return PALETTE.gold[2]
    },
  },
  gold,
)

export const championbelt: ModelDef = {
  name: 'championbelt',
  tw: 32,
  th: 24,
  pieces: {
    strapFront: { size: [9, 2, 0.5], paint: leather },
    strapSide: { size: [0.5, 2, 5], paint: leather },
    plate: { size: [6, 5, 1], paint: plateFront },
    gem: { size: [2, 2, 1], paint: (t) => glowing(t.face === 'front' && t.i === 0 && t.j === 0 ? PALETTE.ruby[0] : PALETTE.ruby[2]) },
    side: { size: [2, 3, 0.5], paint: gold },
    stud: { size: [1, 1, 0.5], paint: block(PALETTE.gold, { base: 1, speckle: 0 }) },
  },
  bones: [
    { n: 'belt', p: [0, 10.6, 0] },
    { n: 'plate', parent: 'belt', p: [0, 0, 2.5] },
    { n: 'gem', parent: 'plate', p: [0, 0, 0.6] },
  ],
  cubes: [
    { bone: 'belt', c: [0, 0, 2.25], piece: 'strapFront' },
    { bone: 'belt', c: [0, 0, -2.25], piece: 'strapFront' },
    { bone: 'belt', c: [-4.25, 0, 0], piece: 'strapSide' },
    { bone: 'belt', c: [4.25, 0, 0], piece: 'strapSide' },
    { bone: 'plate', c: [0, 0, 0], piece: 'plate' },
    { bone: 'gem', c: [0, 0, 0], piece: 'gem' },
    { bone: 'belt', c: [-4.6, 0, 0], piece: 'side', r: [0, 90, 0] },
    { bone: 'belt', c: [4.6, 0, 0], piece: 'side', r: [0, 90, 0] },
    { bone: 'belt', c: [-3.8, 0, 2.6], piece: 'stud' },
    { bone: 'belt', c: [3.8, 0, 2.6], piece: 'stud' },
  ],
  len: 3,
  pose: (_secs, phase) => ({
    plate: { p: [0, 0, 0.08 * Math.sin(TAU * phase)] },
    gem: { r: [0, 0, 12 * Math.sin(TAU * phase)] },
  }),
}
