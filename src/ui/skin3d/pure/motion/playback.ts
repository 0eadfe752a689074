import type { Vec3 } from '../geo'
import { type CompiledEmote, emotePhase, sample } from './emote'
import { PART_KEYS, type Pose, REST, restPose } from './parts'

/** How long a new emote takes to come in, a replaced or ended one to go, and a one-shot to hold its end. */
export const FADE_IN_MS = 220
export const FADE_OUT_MS = 250
export const HOLD_MS = 300

export interface Playing {
  readonly emote: CompiledEmote
  /** Clock time it started, milliseconds. */
  readonly start: number
}

export interface Fading extends Playing {
  readonly fadeStart: number
}

/** A viewer's emotes: the one playing, and the one still fading out behind it. */
export interface EmoteState {
  readonly current?: Playing
  readonly previous?: Fading
}

export const NO_EMOTE: EmoteState = {}

/** The blend weight curve: eases in and out, clamped to 0..1. */
export function smooth(x: number): number {
  const k = Math.min(1, Math.max(0, x))
  return k * k * (3 - 2 * k)
}

/**
 * Starts an emote (or none) at now. The one playing fades out behind it; one that was still fading is
 * dropped at once. Starting the same emote again restarts it.
 */
export function startEmote(state: EmoteState, emote: CompiledEmote | undefined, now: number): EmoteState {
  const previous = state.current ? { ...state.current, fadeStart: now } : state.previous
  const current = emote ? { emote, start: now } : undefined
  return { ...(current && { current }), ...(previous && { previous }) }
}

/** One frame of emote playback, to be applied to the figure. */
export interface EmoteFrame {
  /** The state for the next frame. */
  readonly state: EmoteState
  /** A one-shot emote ended by itself on this frame. */
  readonly ended: boolean
  readonly rot: Pose
  /** Model px the whole figure is raised. */
  readonly lift: number
  /** Degrees the whole figure is turned about the vertical axis. */
  readonly spin: number
  /** Weights of the playing emote and of the fading one: they also liven the cape and the wings. */
  readonly w: number
  readonly wp: number
}

const towards = (from: Vec3, to: Vec3, weight: number): Vec3 => [
  from[0] + (to[0] - from[0]) * weight,
  from[1] + (to[1] - from[1]) * weight,
  from[2] + (to[2] - from[2]) * weight,
]

/**
 * Blends the idle pose, the fading emote and the playing one at now. An emote without a head channel
 * leaves the head's idle motion alone; a missing limb channel brings that limb to rest.
 */
export function emoteFrame(state: EmoteState, now: number, idle: Pose): EmoteFrame {
  let { current, previous } = state
  let ended = false
  if (current && current.emote.oneShot && current.emote.duration > 0 && now - current.start > current.emote.duration * 1000 + HOLD_MS) {
    previous = { ...current, fadeStart: now }
    current = undefined
    ended = true
  }

  let wp = previous ? smooth(1 - (now - previous.fadeStart) / FADE_OUT_MS) : 0
  if (wp <= 0) {
    previous = undefined
    wp = 0
  }
  const w = current ? smooth((now - current.start) / FADE_IN_MS) : 0
  const fading = previous && { emote: previous.emote, u: emotePhase(previous.emote, previous.start, now) }
  const playing = current && { emote: current.emote, u: emotePhase(current.emote, current.start, now) }

  const rot = restPose()
  for (const part of PART_KEYS) {
    let r = idle[part]
    if (fading) r = towards(r, sample(fading.emote, part, fading.u) ?? (part === 'head' ? r : REST), wp)
    if (playing) r = towards(r, sample(playing.emote, part, playing.u) ?? (part === 'head' ? r : REST), w)
    rot[part] = r
  }

  const scalar = (channel: 'lift' | 'spin') => {
    let v = 0
    const faded = fading && sample(fading.emote, channel, fading.u)
    if (faded) v += (faded[0] - v) * wp
    if (playing) v += ((sample(playing.emote, channel, playing.u)?.[0] ?? 0) - v) * w
    return v
  }

  const next = { ...(current && { current }), ...(previous && { previous }) }
  return { state: next, ended, rot, lift: scalar('lift'), spin: scalar('spin'), w, wp }
}
