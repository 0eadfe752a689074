import { createPortal } from 'react-dom'
import { Icon, IconButton } from '../controls'
import { useLauncher, useLauncherOps } from '../state'

/** One error at a time, bottom centre, until it is closed, a newer one replaces it or the action that failed works. */
export function ErrorBanner() {
  const error = useLauncher('error')
  const { setError } = useLauncherOps()
  if (!error) return null
  // Above any dialog, so an action that failed inside one shows its reason.
  return createPortal(
    <div className="error-banner panel" role="alert">
      <Icon name="warning" size={18} />
      <span className="error-text">{error}</span>
      <IconButton icon="close" label="Close" tipSide="top" onClick={() => setError(null)} />
    </div>,
    document.body,
  )
}
