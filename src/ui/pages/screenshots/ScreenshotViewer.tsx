// The full-window viewer of one picture of the gallery. The page behind it is out of reach while it is
// open, its keys are heard only while it is, and the focus goes back where it was when it closes.
import { type MouseEvent, useEffect, useRef } from 'react'
import { createPortal } from 'react-dom'
import type { ScreenshotRecord } from '../../../shared/records'
import { IconButton } from '../../controls'
import { shotDateTime } from './dates'
import { stepFrom } from './screenshots'
import { ViewerActions } from './ViewerActions'

interface ScreenshotViewerProps {
  shots: readonly ScreenshotRecord[]
  at: number
  onMove: (at: number) => void
  onClose: () => void
  onDeleted: () => void
}

export function ScreenshotViewer({ shots, at, onMove, onClose, onDeleted }: ScreenshotViewerProps) {
  const panel = useRef<HTMLDivElement>(null)
  const shot = shots[at] as ScreenshotRecord
  const previous = stepFrom(at, -1, shots.length)
  const next = stepFrom(at, 1, shots.length)
  // The key listener lives as long as the viewer; it reads the newest picture and operations from here.
  const current = useRef({ previous, next, onMove, onClose })
  current.current = { previous, next, onMove, onClose }

  useEffect(() => {
    const self = panel.current
    const root = document.getElementById('root')
    const wasInert = root?.inert ?? false
    if (root) root.inert = true
    const before = document.activeElement as HTMLElement | null
    self?.focus()

    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
      const { previous, next, onMove, onClose } = current.current
      const target = event.key === 'ArrowLeft' ? previous : event.key === 'ArrowRight' ? next : null
      if (event.key === 'Escape') onClose()
      else if (target !== null) onMove(target)
      else return
      event.preventDefault()
    }
    document.addEventListener('keydown', onKey)
    return () => {
      document.removeEventListener('keydown', onKey)
      if (root) root.inert = wasInert
      before?.focus?.()
    }
  }, [])

  // The control that had the focus belonged to the picture before: the viewer keeps it instead of the page.
  useEffect(() => {
    if (document.activeElement === document.body) panel.current?.focus()
  }, [shot.path])

  /** Only a press on the dark space itself closes; one on the picture or a control does not. */
  const closeOnBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose()
  }

  const title = `${shot.profile}, ${shotDateTime(shot.time)}`
  return createPortal(
    <div ref={panel} className="viewer" role="dialog" aria-modal="true" aria-label={title} tabIndex={-1} onMouseDown={closeOnBackdrop}>
      <header className="viewer-head">
        <div className="viewer-title">
          <h2>{title}</h2>
          <span className="viewer-place">
            {at + 1} / {shots.length}
          </span>
        </div>
        <ViewerActions key={shot.path} shot={shot} onClose={onClose} onDeleted={onDeleted} />
      </header>
      <div className="viewer-stage" onMouseDown={closeOnBackdrop}>
        <img key={shot.path} className="viewer-picture" src={shot.url} alt={shot.file} draggable={false} />
        {previous !== null ? <IconButton className="viewer-arrow previous" icon="chevronDown" label="Previous" size={22} tipSide="right" onClick={() => onMove(previous)} /> : null}
        {next !== null ? <IconButton className="viewer-arrow next" icon="chevronDown" label="Next" size={22} tipSide="left" onClick={() => onMove(next)} /> : null}
      </div>
    </div>,
    document.body,
  )
}
