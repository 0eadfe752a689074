import type { ScreenshotRecord } from '../../../shared/records'
import { shotDate } from './dates'

interface ShotGridProps {
  shots: readonly ScreenshotRecord[]
  onOpen: (at: number) => void
}

/** Three thumbnails a row, each read only once it scrolls near the view. */
export function ShotGrid({ shots, onOpen }: ShotGridProps) {
  return (
    <ul className="shots-grid" aria-label="Screenshots">
      {shots.map((shot, at) => (
        <li key={shot.path}>
          <button type="button" className="shot-tile" onClick={() => onOpen(at)}>
            <img className="shot-thumb" src={shot.url} alt={shot.file} loading="lazy" decoding="async" draggable={false} />
            <span className="shot-caption">
              <span className="shot-profile">{shot.profile}</span>
              <span className="shot-date">{shotDate(shot.time)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  )
}
