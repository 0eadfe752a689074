// A centred panel over a dimmed backdrop. Escape, the close button and a press on the backdrop itself
// close it; the page behind it is inert while it is open, and the focus returns where it was afterwards.
import { useEffect, useId, useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { IconButton } from './IconButton'

interface DialogProps {
  title: string
  onClose: () => void
  children: ReactNode
  footer?: ReactNode
  width?: number
  className?: string
}

export function Dialog({ title, onClose, children, footer, width = 520, className }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null)
  const titleId = useId()
  const close = useRef(onClose)
  close.current = onClose

  useEffect(() => {
    // Everything behind the dialog is out of reach while it is open.
    const root = document.getElementById('root')
    const wasInert = root?.inert ?? false
    if (root) root.inert = true
    const before = document.activeElement as HTMLElement | null
    // The field meant to be typed in first, else the dialog itself, so that a screen reader reads its title.
    const first = panel.current?.querySelector<HTMLElement>('[data-autofocus]') ?? panel.current
    first?.focus()
    return () => {
      if (root) root.inert = wasInert
      before?.focus?.()
    }
  }, [])

  function onKeyDown(event: React.KeyboardEvent) {
    if (event.key !== 'Escape') return
    event.stopPropagation()
    close.current()
  }

  return createPortal(
    <div
      className="dialog-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose()
      }}
    >
      <div
        ref={panel}
        className={className ? `dialog panel ${className}` : 'dialog panel'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ width }}
        onKeyDown={onKeyDown}
      >
        <header className="dialog-head">
          <h2 id={titleId}>{title}</h2>
          <IconButton icon="close" label="Close" onClick={onClose} />
        </header>
        <div className="dialog-body">{children}</div>
        {footer ? <footer className="dialog-foot">{footer}</footer> : null}
      </div>
    </div>,
    document.body,
  )
}
