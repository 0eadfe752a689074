import type { Vec3 } from '../geo'
import { PART_KEYS, type PartKey } from './parts'
import { type TrackKey, sampleTrack, type Track, track } from './spline'

/** What an emote moves: the six parts (degrees), the lift of the whole figure (model px) and its spin (degrees). */
export type Channel = PartKey | 'lift' | 'spin'

export type Keyframe = { readonly t: number; readonly lift?: number; readonly spin?: number } & {
  readonly [part in PartKey]?: Vec3
}

/** An emote as the emotes file gives it; the game plays the same file. */
export interface EmoteRecord {
  readonly id: string
  readonly name: string
  readonly kind?: string
  /** Seconds of one cycle. */
  readonly length: number
  /** Seconds it plays: up to one cycle makes a one-shot emote, anything else loops. */
  readonly duration: number
  readonly interp?: string
  /** In ascending time order; they are read as given. */
  readonly frames?: readonly Keyframe[]
}

export interface CompiledEmote extends EmoteRecord {
  readonly tracks: Readonly<Partial<Record<Channel, Track>>>
  readonly oneShot: boolean
}

/** Slack for lengths and durations written with rounding. */
const ONE_CYCLE_SLACK = 0.01

/** Gathers each channel's keys from the keyframes that give it, and builds its track. */
export function compile(record: EmoteRecord): CompiledEmote {
  const keys = new Map<Channel, TrackKey[]>()
  const add = (channel: Channel, key: TrackKey) => {
    const list = keys.get(channel)
    if (list) list.push(key)
    else keys.set(channel, [key])
  }
  for (const frame of record.frames ?? []) {
    for (const part of PART_KEYS) {
      const angles = frame[part]
      if (angles) add(part, [frame.t, angles[0], angles[1], angles[2]])
    }
    // A zero still makes the channel: it holds the figure at ground level, or facing front.
    if (typeof frame.lift === 'number') add('lift', [frame.t, frame.lift, 0, 0])
    if (typeof frame.spin === 'number') add('spin', [frame.t, frame.spin, 0, 0])
  }
  const snap = record.interp === 'snap'
  const tracks: Partial<Record<Channel, Track>> = {}
  for (const [channel, list] of keys) tracks[channel] = track(list, snap)
  const oneShot = record.duration > 0 && record.duration <= record.length + ONE_CYCLE_SLACK
  return { ...record, tracks, oneShot }
}

/** The channel's values at u (0..1 of the cycle), or nothing when the emote does not move that channel. */
export function sample(emote: CompiledEmote, channel: Channel, u: number): Vec3 | undefined {
  const channelTrack = emote.tracks[channel]
  return channelTrack && sampleTrack(channelTrack, u)
}

/**
 * Where in its cycle an emote started at start is at now (milliseconds): a one-shot emote holds its last
 * pose, a looping one wraps. An emote of no length sits on its first key, or its last once played.
 */
export function emotePhase(emote: CompiledEmote, start: number, now: number): number {
  const secs = (now - start) / 1000
  const length = emote.length
  if (!(length > 0)) return emote.oneShot && secs > 0 ? 1 : 0
  if (emote.oneShot) return Math.min(1, secs / length)
  return (((secs % length) + length) % length) / length
}

/** The emotes of a parsed emotes file, compiled, in file order. */
export function readEmotes(file: unknown): CompiledEmote[] {
  const list = typeof file === 'object' && file !== null ? (file as { emotes?: unknown }).emotes : undefined
  if (!Array.isArray(list)) throw new Error('The emotes file has no list of emotes')
  return list.map((record: EmoteRecord) => compile(record))
}
