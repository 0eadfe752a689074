import { useState } from 'react'
import { type IconName, Icon } from './Icon'

interface ConfirmButtonProps {
  /** The tooltip and accessible name of the first, icon-only button. */
  label: string
  /** The text of the confirm button that takes its place. */
  confirm: string
  onConfirm: () => void
  icon?: IconName
  disabled?: boolean
}

/** A destructive action: a small icon button first, and only a click on the confirm button it turns into acts. */
export function ConfirmButton({ label, confirm, onConfirm, icon = 'trash', disabled }: ConfirmButtonProps) {
  const [armed, setArmed] = useState(false)
  if (armed) {
    return (
      <button
        type="button"
        className="button danger small"
        autoFocus
        disabled={disabled}
        onBlur={() => setArmed(false)}
        onClick={() => {
          setArmed(false)
          onConfirm()
        }}
      >
        {confirm}
      </button>
    )
  }
  return (
    <button type="button" className="icon-button danger-hover" aria-label={label} data-tip={label} data-tip-side="top" disabled={disabled} onClick={() => setArmed(true)}>
      <Icon name={icon} size={17} />
    </button>
  )
}
