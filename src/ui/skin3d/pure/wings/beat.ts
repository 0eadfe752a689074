// The wing beat, in degrees: how far the wing plane swings back about the shoulder (sweep), how far it
// tilts in itself with the tips up (lift), and the extra bend of the elbow and the wrist.

export interface BeatPose {
  readonly sweep: number
  readonly lift: number
  readonly elbow: number
  readonly wrist: number
}

/** 0 standing, 1 gliding, 2 crouching. */
export type WingMode = 0 | 1 | 2

const GLIDING = 1
const CROUCHING = 2

/** The beat at flap phase ph (radians), motion 0..1 (how lively) and mode. */
export function wingPose(ph: number, motion: number, mode: WingMode): BeatPose {
  const gliding = mode === GLIDING
  const amp = gliding ? 8 : 16 + 16 * motion
  const sweep = (gliding ? 62 : 26) + amp * 0.5 * (1 + Math.sin(ph)) + (mode === CROUCHING ? 24 : 0)
  const lift = (gliding ? 4 : 9 + 5 * motion) * Math.sin(ph - 0.5)
  // The elbow and the wrist trail the beat, which makes the flap look alive.
  return { sweep, lift, elbow: 9 * Math.sin(ph - 1.0), wrist: 13 * Math.sin(ph - 1.7) }
}

/** Beats per second. */
export function flapRate(motion: number, mode: WingMode): number {
  return mode === GLIDING ? 2.2 : 0.42 + 1.35 * motion
}
