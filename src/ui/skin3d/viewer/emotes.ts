// A viewer's emote playback on top of the shared blending: the state between frames, the stamps of
// setEmote on the renderer's clock, and the end of a one-shot reported once.

import { type CompiledEmote, type EmoteFrame, emoteFrame, type EmoteState, NO_EMOTE, type Pose, startEmote } from '../pure'
import type { Clock } from './clock'

export interface EmotePlayer {
  /** Starts an emote (or stops with a fade) at the clock's time now. */
  set(emote: CompiledEmote | null | undefined): void
  /** The blend at now; calls `onEnd` on the frame a one-shot emote ends by itself. */
  frame(now: number, idle: Pose): EmoteFrame
}

export function emotePlayer(clock: Clock, onEnd?: () => void): EmotePlayer {
  let state: EmoteState = NO_EMOTE
  return {
    set(emote) {
      state = startEmote(state, emote ?? undefined, clock())
    },
    frame(now, idle) {
      const blend = emoteFrame(state, now, idle)
      state = blend.state
      if (blend.ended) onEnd?.()
      return blend
    },
  }
}
