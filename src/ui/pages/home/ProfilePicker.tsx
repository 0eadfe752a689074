// The list of profiles the Play control opens. It is one stop for Tab; the arrow keys, Home and End move
// through it, and Enter or Space picks the profile in focus.
import { useRef, useState, type KeyboardEvent } from 'react'
import type { Profile } from '../../../shared/records'
import { shortVersion } from '../../../shared/util'
import { Icon } from '../../controls'
import { accentColor, loaderLabel } from '../../format'

interface PickerProps {
  id: string
  profiles: readonly Profile[]
  selectedId: string | null
  /** Whether the list takes the focus as it opens, on the selected profile. */
  takeFocus: boolean
  onChoose: (profileId: string) => void
}

/** Where a key moves the focus in a list of `count` items, or null for a key that does not move it. */
function movedIndex(key: string, index: number, count: number): number | null {
  if (key === 'ArrowDown') return Math.min(index + 1, count - 1)
  if (key === 'ArrowUp') return Math.max(index - 1, 0)
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}

export function ProfilePicker({ id, profiles, selectedId, takeFocus, onChoose }: PickerProps) {
  const [active, setActive] = useState(() => Math.max(0, profiles.findIndex((profile) => profile.id === selectedId)))
  const list = useRef<HTMLUListElement>(null)
  const shown = Math.min(active, profiles.length - 1)

  const focusItem = (index: number) => list.current?.querySelectorAll<HTMLButtonElement>('.picker-item')[index]?.focus()

  function onKeyDown(event: KeyboardEvent) {
    const next = movedIndex(event.key, shown, profiles.length)
    if (next === null) return
    event.preventDefault()
    setActive(next)
    focusItem(next)
  }

  return (
    <ul ref={list} id={id} className="picker panel" aria-label="Profiles" onKeyDown={onKeyDown}>
      {profiles.map((item, index) => (
        <li key={item.id}>
          <button
            type="button"
            className="picker-item"
            tabIndex={index === shown ? 0 : -1}
            // Only as the list opens: the keys move the focus themselves afterwards.
            autoFocus={takeFocus && index === shown}
            aria-current={item.id === selectedId ? 'true' : undefined}
            onFocus={() => setActive(index)}
            onClick={() => onChoose(item.id)}
          >
            <span className="version-square" style={{ background: accentColor(item) }} aria-hidden="true">
              {shortVersion(item.mcVersion)}
            </span>
            <span className="picker-text">
              <span className="picker-name">{item.name}</span>
              <span className="picker-sub">
                {loaderLabel(item.loader)} {item.mcVersion}
              </span>
            </span>
            {item.id === selectedId ? <Icon name="check" size={16} className="picker-check" /> : null}
          </button>
        </li>
      ))}
    </ul>
  )
}
