/*
 * Draws a tab's tiles as buttons with picture, name and coloured tag, and reports the id of the
 * clicked one. It keeps no selection of its own, so the outline moves once the parent passes a new
 * worn id.
 */
import { rarityColour, type Tile } from './tabs'
import { TilePicture } from './TilePicture'

interface ItemGridProps {
  label: string
  tiles: readonly Tile[]
  /** The id the selection holds for the tab's key. */
  worn: string
  /**
   * Used only by tiles whose picture is 'head'; while it is null such a tile shows its name and
   * tag without a picture.
   */
  head: string | null
  onPick: (id: string) => void
}

/** The tiles of one tab, three to a row; the worn one is outlined. */
export function ItemGrid({ label, tiles, worn, head, onPick }: ItemGridProps) {
  return (
    <div className="wardrobe-grid" role="group" aria-label={label}>
      {tiles.map((tile) => {
        const marked = tile.id === worn
        return (
          <button
            key={tile.id}
            type="button"
            className={marked ? 'tile selected' : 'tile'}
            aria-pressed={marked}
            data-id={tile.id}
            onClick={() => onPick(tile.id)}
          >
            <span className="tile-picture">
              <TilePicture tile={tile} head={head} />
            </span>
            {tile.live ? <span className="tile-live">Live</span> : null}
            <span className="tile-name">{tile.name}</span>
            <span className="tile-tag" style={{ color: rarityColour(tile.tag) }}>
              {tile.tag}
            </span>
          </button>
        )
      })}
    </div>
  )
}
