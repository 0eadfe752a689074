interface SwitchProps {
  checked: boolean
  onChange?: (value: boolean) => void
  disabled?: boolean
  /** The accessible name when no visible label names the switch. */
  label?: string
  /** Inside a toggle row the row itself takes the click and the focus. */
  inert?: boolean
}

/** The bare on/off control. */
export function Switch({ checked, onChange, disabled, label, inert }: SwitchProps) {
  if (inert) return <span className={`switch${checked ? ' on' : ''}${disabled ? ' disabled' : ''}`} aria-hidden="true" />
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={`switch${checked ? ' on' : ''}`}
      onClick={() => onChange?.(!checked)}
    />
  )
}
