/*
 * Draws the gallery as a list of buttons, one for each picture, and reports a click by the
 * picture's position. A tile shows its caption at once and its image after `useSeen` reports it
 * near the view.
 */
import { memo } from 'react'
import type { ScreenshotRecord } from '../../../shared/records'
import { shotDate } from './dates'
import { useSeen } from './seen'

interface ShotGridProps {
  shots: readonly ScreenshotRecord[]
  /**
   * Gets the index within `shots`. `memo` compares props by identity, so an inline function here
   * would draw the whole grid again with its parent.
   */
  onOpen: (at: number) => void
}

/** Three thumbnails a row, newest first. */
export const ShotGrid = memo(function ShotGrid({ shots, onOpen }: ShotGridProps) {
  return (
    <ul className="shots-grid" aria-label="Screenshots">
      {shots.map((shot, at) => (
        <ShotTile key={shot.path} shot={shot} onOpen={() => onOpen(at)} />
      ))}
    </ul>
  )
})

/** One picture of the gallery, read only once it scrolls near the view. */
function ShotTile({ shot, onOpen }: { shot: ScreenshotRecord; onOpen: () => void }) {
  // The ref sits on the list item, which exists before the image does, so there is something to
  // watch.
  const [ref, seen] = useSeen<HTMLLIElement>()
  return (
    <li ref={ref}>
      <button type="button" className="shot-tile" onClick={onOpen}>
        {seen ? <img className="shot-thumb" src={shot.url} alt={shot.file} decoding="async" draggable={false} /> : null}
        <span className="shot-caption">
          <span className="shot-profile">{shot.profile}</span>
          <span className="shot-date">{shotDate(shot.time)}</span>
        </span>
      </button>
    </li>
  )
}
