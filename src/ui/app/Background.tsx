import { useLauncher } from '../state'

/** The background picture behind everything, darkened so text stays readable; else a soft glow. */
export function Background() {
  const url = useLauncher('looks', (looks) => looks.background?.url ?? null)
  return (
    <div className="backdrop" aria-hidden="true">
      {url ? <img className="backdrop-picture" src={url} alt="" /> : <div className="backdrop-glow" />}
      <div className="backdrop-shade" />
    </div>
  )
}
