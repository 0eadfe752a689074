import { useState } from 'react'
import { Icon } from '../../controls'

/** A project's or a file's picture; the puzzle symbol without one, or when it does not load. */
export function ContentIcon({ src, size }: { src: string | null | undefined; size: number }) {
  const [broken, setBroken] = useState(false)
  return (
    <span className="content-icon" style={{ width: size, height: size }} aria-hidden="true">
      {src && !broken ? <img src={src} alt="" loading="lazy" draggable={false} onError={() => setBroken(true)} /> : <Icon name="mods" size={Math.round(size * 0.45)} />}
    </span>
  )
}
