/*
 * Renders a controlled choice group: the caller owns the current value, and a click on another
 * option only reports it through onChange. The highlight moves once the caller passes the new
 * value back in.
 */
import { Icon, type IconName } from './Icon'

export interface SegmentOption<T extends string> {
  /**
   * Must be unique within one group, since it is the React key and also decides which segment is
   * active.
   */
  value: T
  label: string
  icon?: IconName
}

interface SegmentedProps<T extends string> {
  options: readonly SegmentOption<T>[]
  value: T
  /**
   * Not called for a click on the option that is already current.
   */
  onChange: (value: T) => void
  disabled?: boolean
  /** Names the group for screen readers. */
  label: string
}

/** A row of options; the current one is highlighted, a click selects another. */
export function Segmented<T extends string>({ options, value, onChange, disabled, label }: SegmentedProps<T>) {
  return (
    <div className={`segmented${disabled ? ' disabled' : ''}`} role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          disabled={disabled}
          className={option.value === value ? 'segment active' : 'segment'}
          onClick={() => option.value !== value && onChange(option.value)}
        >
          {option.icon ? <Icon name={option.icon} size={15} /> : null}
          {option.label}
        </button>
      ))}
    </div>
  )
}
