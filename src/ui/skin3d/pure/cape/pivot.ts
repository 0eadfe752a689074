import type { Vec3 } from '../geo'
import { chain, type M4, rx, t } from '../m4'
import { carry, torsoTurn } from '../motion/carry'

/** Where the cape hangs from: the top of the back, in model px from the figure origin. */
const CAPE_TOP: Vec3 = [0, -8, -2]

/** Degrees the cape leans out behind the figure: it breathes, and flies out further while the figure spins. */
export function capeLean(secs: number, spin: number): number {
  return -6 - 2 * Math.sin(1.3 * secs) - Math.min(10, Math.abs(spin) / 10)
}

/** The flat figure's cape: it has no hip carry to ride on, so it leans further and lifts away as the torso bends. */
export function flatCapeLean(secs: number, bodyPitch: number, spin: number): number {
  return -8 - 3 * Math.sin(1.3 * secs) - Math.max(0, bodyPitch) - Math.min(10, Math.abs(spin) / 10)
}

/** The cape pivot's local transform: it rides on the torso as it turns about the hips, and leans. */
export function capePivot(body: Vec3, secs: number, spin: number, scale: number): M4 {
  const torso = torsoTurn(body)
  const [x, y, z] = carry(torso, CAPE_TOP, scale)
  return chain(t(x, y, z), torso, rx(capeLean(secs, spin)))
}
