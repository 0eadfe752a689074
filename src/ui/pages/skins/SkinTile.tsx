import type { ReactNode } from 'react'
import { SkinPicture } from './SkinPicture'

interface SkinTileProps {
  name: string
  line: string
  url: string
  slim: boolean
  selected: boolean
  onSelect: () => void
  /** The tile's own controls beside the main button (the delete button), so their clicks do not select. */
  children?: ReactNode
}

/** One skin of the library: its flat front view over its name and arm model; marked while selected. */
export function SkinTile({ name, line, url, slim, selected, onSelect, children }: SkinTileProps) {
  return (
    <li className={selected ? 'pick-card skin-tile selected' : 'pick-card skin-tile'}>
      <button type="button" className="pick-card-main" aria-pressed={selected} aria-label={`${name}, ${line}`} onClick={onSelect}>
        <span className="skin-tile-stage" aria-hidden="true">
          <SkinPicture url={url} slim={slim} />
        </span>
        <span className="skin-tile-text">
          <span className="skin-tile-name">{name}</span>
          <span className="skin-tile-line">{line}</span>
        </span>
      </button>
      {children ? <div className="skin-tile-tools">{children}</div> : null}
    </li>
  )
}
