import { Icon, IconButton } from '../controls'
import { useLauncher, useLauncherOps } from '../state'

/** One error at a time, until it is closed, a newer one replaces it or the action that failed works. */
export function ErrorBanner() {
  const error = useLauncher('error')
  const { setError } = useLauncherOps()
  if (!error) return null
  return (
    <div className="banner error-banner panel" role="alert">
      <Icon name="warning" size={18} />
      <span className="banner-text">{error}</span>
      <IconButton icon="close" label="Close" tipSide="top" onClick={() => setError(null)} />
    </div>
  )
}
