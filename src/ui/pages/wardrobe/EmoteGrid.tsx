/*
 * Draws a button for each emote and hands the clicked one to the parent. It keeps no state:
 * whether a click starts or stops an emote is decided by the parent, which passes the result back
 * as the playing id.
 */
import { Icon } from '../../controls'
import type { CompiledEmote } from '../../skin3d'
import { emoteKind } from './tabs'

interface EmoteGridProps {
  emotes: readonly CompiledEmote[]
  /**
   * Id of the emote being previewed, or null, which leaves all buttons unmarked.
   */
  playing: string | null
  onToggle: (emote: CompiledEmote) => void
}

/** One button per emote; the one playing on the preview is marked. */
export function EmoteGrid({ emotes, playing, onToggle }: EmoteGridProps) {
  return (
    <div className="wardrobe-grid emotes" role="group" aria-label="Emotes">
      {emotes.map((emote) => {
        const marked = emote.id === playing
        return (
          <button
            key={emote.id}
            type="button"
            className={marked ? 'emote selected' : 'emote'}
            aria-pressed={marked}
            data-id={emote.id}
            onClick={() => onToggle(emote)}
          >
            <span className="emote-play">
              <Icon name="play" size={14} />
            </span>
            <span className="emote-text">
              <span className="emote-name">{emote.name}</span>
              <span className="emote-kind">{emoteKind(emote.kind)}</span>
            </span>
          </button>
        )
      })}
    </div>
  )
}
