import { type ReactNode, useState } from 'react'
import { type IconName, Icon } from './Icon'

interface TwoStepButtonProps {
  /** The first button; `arm` turns it into the confirm button. */
  first: (arm: () => void) => ReactNode
  /** The text and class of the confirm button that takes its place. */
  confirm: string
  confirmClass: string
  onConfirm: () => void
  disabled?: boolean
}

/** An action taken only by a second click: the confirm button goes back to the first when it loses the focus. */
export function TwoStepButton({ first, confirm, confirmClass, onConfirm, disabled }: TwoStepButtonProps) {
  const [armed, setArmed] = useState(false)
  if (!armed) return first(() => setArmed(true))
  return (
    <button
      type="button"
      className={confirmClass}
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
  return (
    <TwoStepButton
      confirm={confirm}
      confirmClass="button danger small"
      onConfirm={onConfirm}
      disabled={disabled}
      first={(arm) => (
        <button type="button" className="icon-button danger-hover" aria-label={label} data-tip={label} data-tip-side="top" disabled={disabled} onClick={arm}>
          <Icon name={icon} size={17} />
        </button>
      )}
    />
  )
}
