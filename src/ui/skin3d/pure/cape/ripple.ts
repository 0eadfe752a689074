import { CAPE_ROWS } from './cloth'

const RAD = Math.PI / 180

/** How lively the cape moves: a breeze while idle, more while an emote plays or fades, calm without animation. */
export function capeMotion(w: number, wp: number, animate: boolean): number {
  return animate ? 0.15 + 0.6 * Math.max(w, wp) : 0
}

/**
 * The cape's row angles (radians) at secs since the viewer started: a wave that travels down the cape
 * and grows toward the hem, over a backward curl that deepens with motion.
 */
export function capeAngles(secs: number, motion: number): number[] {
  const amp = 2.5 + 13 * motion
  const spd = 3 + 9 * motion
  const curl = 5 * motion
  return Array.from({ length: CAPE_ROWS }, (_, i) => {
    const k = (i + 0.5) / CAPE_ROWS
    return (curl * k ** 1.6 + amp * k * Math.sin(secs * spd - 0.42 * i)) * RAD
  })
}
