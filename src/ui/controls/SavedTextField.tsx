import { useEffect, useState } from 'react'

interface SavedTextFieldProps {
  value: string
  onSave: (value: string) => void
  placeholder?: string
  label: string
}

/** Shows the stored value and saves the trimmed text when the field is left or Enter is pressed, if it changed. */
export function SavedTextField({ value, onSave, placeholder, label }: SavedTextFieldProps) {
  const [text, setText] = useState(value)
  useEffect(() => setText(value), [value])

  function commit() {
    const trimmed = text.trim()
    if (trimmed !== value) onSave(trimmed)
  }

  return (
    <input
      className="field"
      value={text}
      placeholder={placeholder}
      aria-label={label}
      onChange={(event) => setText(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur()
      }}
    />
  )
}
