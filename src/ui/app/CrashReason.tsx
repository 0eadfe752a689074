import type { GameExitEvent } from '../../shared/records'

/**
 * What the crash notice says of a crash it has no fix for: why Java did not start when the launcher could
 * tell (mods are not to blame then), else that no mod was named, with the exit code when no hint explains
 * the crash either.
 */
export function CrashReason({ crash }: { crash: GameExitEvent }) {
  if (crash.cause) return <p className="crash-cause">{crash.cause}</p>
  return (
    <>
      <p className="muted">Tavrin could not tell which mod caused this. The log has the details.</p>
      {crash.hints.length === 0 && crash.code !== null ? <p className="muted crash-code">The game ended with exit code {crash.code}.</p> : null}
    </>
  )
}
