import { Icon, IconButton } from '../controls'
import { useLauncher, useLauncherOps } from '../state'

/** What an action did where no page shows it (an auto fix), until it is closed or a newer note replaces it. */
export function NoteBanner() {
  const note = useLauncher('note')
  const { setNote } = useLauncherOps()
  if (!note) return null
  return (
    <div className="banner note-banner panel" role="status">
      <Icon name="check" size={18} />
      <span className="banner-text">{note}</span>
      <IconButton icon="close" label="Close" tipSide="top" onClick={() => setNote(null)} />
    </div>
  )
}
