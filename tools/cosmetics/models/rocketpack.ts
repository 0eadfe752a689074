// Rocket Pack: two steel tanks with red nose caps and fins on a frame on the back, nozzles below
// blasting flickering jets; the tanks shake with the thrust.
import { type ModelDef, type FaceTexel } from '../model'
import { block, faces, glowing, HOLE, PALETTE } from '../paint'

const TAU = Math.PI * 2
/**
 * The empty map sends every face to the one painter. Row 1 of the sides becomes a plain red ring;
 * tops and bottoms are left out because their rows run along the depth, not down the tank.
 */
const steel = faces({}, (t: FaceTexel) => (t.face !== 'top' && t.face !== 'bottom' && t.j === 1 ? PALETTE.crimson[2] : block(PALETTE.steel, { seed: 'rocket' })(t)))
const cap = block(PALETTE.crimson, { seed: 'rocket-cap', base: 2 })
const frame = block(PALETTE.coal, { seed: 'rocket-frame', base: 2 })
/**
 * The underside is flat coal[4], so the opening looks dark. The sides are one texel high, too low
 * for the darker foot row of `block`.
 */
const nozzle = faces({ bottom: () => PALETTE.coal[4] }, block(PALETTE.steel, { base: 3 }))
/**
 * `hot` changes only the colours; both jets share the same shape and holes.
 */
function jet(hot: boolean) {
  return (t: FaceTexel) => {
    // The jet starts at y 5, exactly where the nozzle ends (4.5 plus half its height), so its top
    // face is left out.
    if (t.face === 'top') return HOLE
    // The bottom face counts as the very end of the jet, giving it the last colour and the holes
    // below.
    const down = t.face === 'bottom' ? 1 : t.v
    // Past 70 percent of the length a checkerboard of holes frays the flame.
    if (down > 0.7 && (t.i + t.j) % 2 === 0) return HOLE
    const ramp = hot ? [PALETTE.flame[0], PALETTE.flame[1], PALETTE.flame[2]] : [PALETTE.flame[2], PALETTE.flame[3], PALETTE.flame[4]]
    // Splits the length into thirds: 0.5 gives index 1. At 1 the product is 3, past the end of the
    // ramp, so it is capped at 2.
    return glowing(ramp[Math.min(2, Math.floor(down * 3))]!)
  }
}

/**
 * The flame and core bones share a pivot but are separate, so the inner jet can bob against the
 * outer one. Both hang from the tank and inherit its shake.
 */
export const rocketpack: ModelDef = {
  name: 'rocketpack',
  tw: 32,
  th: 40,
  pieces: {
    tank: { size: [3, 7, 3], paint: steel },
    cap: { size: [2, 2, 2], paint: cap },
    frame: { size: [3, 6, 1], paint: frame },
    fin: { size: [0.5, 3, 2], paint: cap },
    nozzle: { size: [2, 1, 2], paint: nozzle },
    outer: { size: [2, 4, 2], paint: jet(false) },
    inner: { size: [1, 3, 1], paint: jet(true) },
  },
  bones: [
    { n: 'pack', p: [0, 4, -3] },
    { n: 'tank-1', parent: 'pack', p: [-2.2, 0, -1] },
    { n: 'tank1', parent: 'pack', p: [2.2, 0, -1] },
    { n: 'flame-1', parent: 'tank-1', p: [0, 5, 0] },
    { n: 'flame1', parent: 'tank1', p: [0, 5, 0] },
    { n: 'core-1', parent: 'tank-1', p: [0, 5, 0] },
    { n: 'core1', parent: 'tank1', p: [0, 5, 0] },
  ],
  cubes: [
    { bone: 'pack', c: [0, 0.5, 0.5], piece: 'frame' },
    { bone: 'tank-1', c: [-1.75, 3, 0], piece: 'fin' },
    { bone: 'tank1', c: [1.75, 3, 0], piece: 'fin' },
    { bone: 'tank-1', c: [0, 0.5, 0], piece: 'tank' },
    { bone: 'tank1', c: [0, 0.5, 0], piece: 'tank' },
    { bone: 'tank-1', c: [0, -4, 0], piece: 'cap' },
    { bone: 'tank1', c: [0, -4, 0], piece: 'cap' },
    { bone: 'tank-1', c: [0, 4.5, 0], piece: 'nozzle' },
    { bone: 'tank1', c: [0, 4.5, 0], piece: 'nozzle' },
    { bone: 'flame-1', c: [0, 2, 0], piece: 'outer' },
    { bone: 'flame1', c: [0, 2, 0], piece: 'outer' },
    { bone: 'core-1', c: [0, 1.5, 0], piece: 'inner' },
    { bone: 'core1', c: [0, 1.5, 0], piece: 'inner' },
  ],
  len: 0.5,
  pose: (_secs, phase) => {
    // Two flickers per loop, against four shakes for the tanks. Keep these factors whole or the
    // loop will jump; the constant offsets only put the two sides out of step.
    const a = TAU * 2 * phase
    return {
      'tank-1': { p: [0, 0.06 * Math.sin(TAU * 4 * phase), 0] },
      tank1: { p: [0, 0.06 * Math.sin(TAU * 4 * phase + 1), 0] },
      'flame-1': { p: [0, 0.3 * Math.sin(a), 0], r: [5 * Math.sin(a + 1), 0, 4 * Math.cos(a)] },
      flame1: { p: [0, 0.3 * Math.sin(a + 2), 0], r: [5 * Math.sin(a + 3), 0, 4 * Math.cos(a + 2)] },
      'core-1': { p: [0, 0.4 * Math.sin(a + 1), 0] },
      core1: { p: [0, 0.4 * Math.sin(a + 3), 0] },
    }
  },
}
