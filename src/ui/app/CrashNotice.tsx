import { useState } from 'react'
import { Spinner, Dialog } from '../controls'
import { failureText } from '../../shared/util'
import { useLauncher, useLauncherOps, type Go } from '../state'

/**
 * Opened by a crash: the hints, and the one fix the main process proposes with a relaunch. What the fix
 * did stays in a note after the notice closes, as the relaunch takes the player's eyes elsewhere.
 */
export function CrashNotice({ go }: { go: Go }) {
  const crash = useLauncher('crash')
  const name = useLauncher('config', (config) => config.profiles.find((profile) => profile.id === crash?.profileId)?.name ?? 'The game')
  const { call, launch, setCrash, setError, setNote, succeeded } = useLauncherOps()
  const [fixing, setFixing] = useState(false)
  if (!crash) return null
  const close = () => setCrash(null)

  async function autoFix() {
    if (!crash || fixing) return
    const action = `game:autofix:${crash.profileId}`
    setFixing(true)
    try {
      const { done } = await call('game:autofix', crash.profileId)
      succeeded(action)
      setNote(done)
      setFixing(false)
      close()
      void launch(crash.profileId)
    } catch (error) {
      setFixing(false)
      setError(failureText(error), action)
    }
  }

  return (
    <Dialog
      title={`${name} crashed`}
      onClose={close}
      width={560}
      className="crash-notice"
      footer={
        <>
          <button
            type="button"
            className="button"
            onClick={() => {
              close()
              go('console')
            }}
          >
            Open the log
          </button>
          <button type="button" className="button" onClick={close}>
            Close
          </button>
          {crash.fix ? (
            // Not disabled while it runs, so that the focus stays on it when the fix fails.
            <button type="button" className="button primary" aria-disabled={fixing} onClick={() => void autoFix()}>
              {fixing ? <Spinner size={14} /> : null}
              Auto fix and relaunch
            </button>
          ) : null}
        </>
      }
    >
      {crash.fix ? (
        <p className="crash-fix">
          <strong>Auto fix:</strong> {crash.fix.label}, then start the game again.
        </p>
      ) : (
        <p className="muted">Tavrin could not tell which mod caused this. The log has the details.</p>
      )}
      {crash.hints.slice(0, 3).map((hint, index) => (
        <pre key={index} className="crash-hint" tabIndex={0} aria-label={`Hint ${index + 1}`}>
          {hint}
        </pre>
      ))}
    </Dialog>
  )
}
