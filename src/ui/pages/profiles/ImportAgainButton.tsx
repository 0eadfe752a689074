import { useState } from 'react'

/**
 * The button of a profile imported before: a second import makes a second profile beside the first, so
 * only a click on the confirmation it turns into imports again.
 */
export function ImportAgainButton({ disabled, onConfirm }: { disabled: boolean; onConfirm: () => void }) {
  const [armed, setArmed] = useState(false)
  if (armed) {
    return (
      <button
        type="button"
        className="button primary small"
        autoFocus
        disabled={disabled}
        onBlur={() => setArmed(false)}
        onClick={() => {
          setArmed(false)
          onConfirm()
        }}
      >
        Sure, import again
      </button>
    )
  }
  return (
    <button type="button" className="button small" disabled={disabled} onClick={() => setArmed(true)}>
      Import again
    </button>
  )
}
