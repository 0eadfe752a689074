import './player-head.css'
import { useEffect, useState } from 'react'
import { useLauncherOps } from '../state'

// Player heads come from the head-image service the launcher names, so a mirror or a test's fake serves
// them; until it is known, and when a picture fails, the head is a tile with the name's first letter
// (drawn by the style sheet, so it is no part of the row's text).

let asked: Promise<string | null> | null = null
/** The answer once it came: heads drawn after it start with their picture rather than a letter first. */
let known: string | null = null

function useHeadBase(): string | null {
  const { call } = useLauncherOps()
  const [base, setBase] = useState(known)
  useEffect(() => {
    let current = true
    asked ??= call('app:info').then(
      (info) => (known = info.heads || null),
      () => {
        asked = null
        return null
      },
    )
    void asked.then((found) => {
      if (current) setBase(found)
    })
    return () => {
      current = false
    }
  }, [call])
  return base
}

export function PlayerHead({ uuid, name, size = 36, className }: { uuid: string; name?: string; size?: number; className?: string }) {
  const base = useHeadBase()
  const [failed, setFailed] = useState<string | null>(null)
  const src = base ? `${base}/avatar/${encodeURIComponent(uuid)}/64` : null
  const style = { width: size, height: size }
  const classes = className ? `head ${className}` : 'head'
  if (!src || failed === src) {
    return (
      <span className={`${classes} head-letter`} style={style} data-letter={(name || '?').slice(0, 1).toUpperCase()} aria-hidden="true" />
    )
  }
  return <img className={classes} style={style} src={src} alt="" onError={() => setFailed(src)} />
}
