import { Switch } from './Switch'

interface ToggleRowProps {
  title: string
  sub?: string
  checked: boolean
  onChange: (value: boolean) => void
  disabled?: boolean
}

/** A full-width row with a title, an optional second line and a switch; a click anywhere flips it. */
export function ToggleRow({ title, sub, checked, onChange, disabled }: ToggleRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      className="toggle-row"
      onClick={() => onChange(!checked)}
    >
      <span className="toggle-row-text">
        <span className="toggle-row-title">{title}</span>
        {sub ? <span className="toggle-row-sub">{sub}</span> : null}
      </span>
      <Switch checked={checked} disabled={disabled} inert />
    </button>
  )
}
