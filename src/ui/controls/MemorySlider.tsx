import { gigabytes, MIN_RAM, RAM_STEP } from '../format'

interface MemorySliderProps {
  id: string
  value: number
  ceiling: number
  onChange: (mib: number) => void
  /** Called when the mouse button or a key is let go on the slider, for settings that save then. */
  onCommit?: (mib: number) => void
}

/** Memory in steps of 512 MiB from 1024 to the ceiling, read out in GB. */
export function MemorySlider({ id, value, ceiling, onChange, onCommit }: MemorySliderProps) {
  const commit = onCommit ? (event: { currentTarget: HTMLInputElement }) => onCommit(Number(event.currentTarget.value)) : undefined
  return (
    <input
      id={id}
      className="slider"
      type="range"
      min={MIN_RAM}
      max={ceiling}
      step={RAM_STEP}
      value={value}
      aria-valuetext={gigabytes(value)}
      onChange={(event) => onChange(Number(event.target.value))}
      onPointerUp={commit}
      onKeyUp={commit}
    />
  )
}
