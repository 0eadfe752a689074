import { chain, type M4, rx, ry, rz, s, t } from '../m4'

// The transforms of the scene's holders that move on their own each frame, in interface px.

/** The whole scene as the player turned it: pitch, then yaw. */
export function viewRoot(tilt: number, angle: number): M4 {
  return chain(rx(tilt), ry(angle))
}

/** The figure raised by lift (model px) and spun (degrees) by an emote. */
export function bodyRoot(lift: number, spin: number, scale: number): M4 {
  return chain(t(0, -lift * scale, 0), ry(-spin))
}

/** Tiny Me: a figure at 0.4 size beside the player, bobbing. */
export function companionRoot(secs: number, scale: number): M4 {
  return chain(t(-14 * scale, (9.6 + 0.6 * Math.sin(1.8 * secs)) * scale, -1 * scale), s(0.4))
}

/** The pet floats at the player's right shoulder, bobbing and swaying. */
export function petHolder(secs: number, scale: number): M4 {
  return chain(t(-11 * scale, (-11 + 0.7 * Math.sin(2.1 * secs)) * scale, -1 * scale), ry(10 * Math.sin(0.7 * secs)))
}

/** Degrees the holders of part-built wings swing back, breathing slowly. */
export function holderFlap(secs: number): number {
  return 24 + 7 * Math.sin(1.8 * secs)
}

/**
 * A wing holder on the back, side -1 for the player's right. Wings built of parts flap from it; model
 * wings animate themselves and only sit there.
 */
export function wingHolder(side: -1 | 1, secs: number, scale: number, flaps: boolean): M4 {
  const seat = t(side * 1.2 * scale, 2.5 * scale, -2.2 * scale)
  return flaps ? chain(seat, ry(side * holderFlap(secs)), rz(-7 * side)) : seat
}
