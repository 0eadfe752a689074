import { useLauncher } from '../state'

/** The background picture behind everything, darkened so text stays readable; else a soft glow. */
export function Background() {
  const { background } = useLauncher()
  return (
    <div className="backdrop" aria-hidden="true">
      {background?.url ? <img className="backdrop-picture" src={background.url} alt="" /> : <div className="backdrop-glow" />}
      <div className="backdrop-shade" />
    </div>
  )
}
