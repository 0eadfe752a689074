import { type BeatPose, flapRate, wingPose } from './beat'
import type { WingSpec } from './spec'

/** How far into its beat a viewer's wings are, and when they were last moved (clock ms). */
export interface WingClock {
  readonly phase: number
  readonly last?: number
}

/** Wings start at the top of no beat; changing wings keeps the clock running. */
export const WING_CLOCK_START: WingClock = { phase: 0 }

/** The phase wings stand still at when the viewer does not animate: spread, at rest. */
export const STILL_PHASE = -Math.PI / 2

/** The longest step the beat takes in one frame, so a stalled page does not make the wings jump. */
const MAX_STEP_S = 0.1

/** How lively the wings beat: calm while idle, livelier while an emote plays or fades. */
export function wingMotion(w: number, wp: number, animate: boolean): number {
  return animate ? 0.6 * Math.max(w, wp) : 0
}

export interface WingFrameInput {
  /** Clock time, milliseconds. */
  readonly now: number
  readonly motion: number
  readonly animate: boolean
  /** A fixed phase (radians) for previews and pictures. */
  readonly wingPhase?: number
}

/**
 * Advances the beat to now and gives the pose to build the wings at. The phase grows by the current
 * rate, so changes of speed never make the wings jump.
 */
export function wingFrame(clock: WingClock, input: WingFrameInput): { clock: WingClock; beat: BeatPose } {
  const { now, motion, animate, wingPhase } = input
  const dt = clock.last === undefined ? 0 : Math.min(MAX_STEP_S, Math.max(0, (now - clock.last) / 1000))
  let phase = animate ? clock.phase + dt * 2 * Math.PI * flapRate(motion, 0) : clock.phase
  if (wingPhase !== undefined) phase = wingPhase
  const beat = wingPose(animate ? phase : STILL_PHASE, motion, 0)
  return { clock: { phase, last: now }, beat }
}

/** Texels at about three quarters alpha are drawn unlit and brightened. */
const GLOW_ALPHA = Math.round(0.75 * 255)

/** The 1 x 1 texture procedural wings are drawn with: white, and at the glow alpha for glowing wings. */
export function wingTexture(spec: Pick<WingSpec, 'glow'>): { key: string; rgba: readonly [number, number, number, number] } {
  return spec.glow ? { key: 'wingtex:glow', rgba: [255, 255, 255, GLOW_ALPHA] } : { key: 'wingtex:plain', rgba: [255, 255, 255, 255] }
}
