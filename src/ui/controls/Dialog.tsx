// A centred panel over a dimmed backdrop. Escape and the close button close it, and so does a click on
// the backdrop itself, unless something was typed into it. The page behind it is inert while it is open,
// the keyboard stays inside it, and the focus returns where it was afterwards.
import { useEffect, useId, useRef, type ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { IconButton } from './IconButton'
import { keepFocusInside, nextInCycle } from './focus'

interface DialogProps {
  title: string
  onClose: () => void
  children: ReactNode
  footer?: ReactNode
  width?: number
  className?: string
}

/** Open dialogs, the newest last: only the newest hears the keyboard. */
const open: HTMLElement[] = []

export function Dialog({ title, onClose, children, footer, width = 520, className }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null)
  const titleId = useId()
  const close = useRef(onClose)
  close.current = onClose
  /** Whether the press that ends in a click began on the backdrop: a drag out of the panel does not count. */
  const pressedBackdrop = useRef(false)
  const typedInto = useRef(false)

  useEffect(() => {
    const self = panel.current
    if (!self) return
    open.push(self)
    // Everything behind the dialog is out of reach while it is open.
    const root = document.getElementById('root')
    const wasInert = root?.inert ?? false
    if (root) root.inert = true
    const before = document.activeElement as HTMLElement | null
    // The field meant to be typed in first, else the dialog itself, so that a screen reader reads its title.
    const first = self.querySelector<HTMLElement>('[data-autofocus]') ?? self
    first.focus()

    const onKey = (event: KeyboardEvent) => {
      if (open.at(-1) !== self || event.defaultPrevented) return
      if (event.key === 'Escape') {
        event.preventDefault()
        close.current()
      } else if (event.key === 'Tab') {
        const target = nextInCycle(self, document.activeElement, event.shiftKey)
        if (!target) return
        event.preventDefault()
        target.focus()
      }
    }
    document.addEventListener('keydown', onKey)
    const stopKeeping = keepFocusInside(self, () => open.at(-1) === self)
    return () => {
      stopKeeping()
      document.removeEventListener('keydown', onKey)
      open.splice(open.indexOf(self), 1)
      if (root) root.inert = wasInert
      before?.focus?.()
    }
  }, [])

  return createPortal(
    <div
      className="dialog-backdrop"
      onMouseDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget
      }}
      onClick={(event) => {
        const onBackdrop = pressedBackdrop.current && event.target === event.currentTarget
        pressedBackdrop.current = false
        // Typed input is never thrown away by a click beside the panel; Escape and Close still leave.
        if (onBackdrop && !typedInto.current) onClose()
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
        onInput={() => {
          typedInto.current = true
        }}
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
