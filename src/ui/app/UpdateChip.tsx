// The title bar's sign that an update of the launcher is downloading, from the `update:state` events.
// It goes once the update is ready: the restart question takes over from there.
import { useEffect, useState } from 'react'
import type { TavrinBridge, UpdateStateEvent } from '../../shared/contract'
import { Icon } from '../controls'

interface UpdateDownload {
  version: string | null
  /** Whole per cent, null until the first progress report. */
  percent: number | null
}

/** The download shown after one more event; null when there is none to show. */
function nextDownload(shown: UpdateDownload | null, event: UpdateStateEvent): UpdateDownload | null {
  if (event.state === 'ready') return null
  if ('version' in event) return { version: event.version, percent: null }
  return { version: shown?.version ?? null, percent: Math.min(100, Math.max(0, event.percent)) }
}

export function UpdateChip({ bridge }: { bridge: Pick<TavrinBridge, 'on'> }) {
  const [download, setDownload] = useState<UpdateDownload | null>(null)
  useEffect(() => bridge.on('update:state', (event) => setDownload((shown) => nextDownload(shown, event))), [bridge])
  if (!download) return null
  const tip = download.version ? `Tavrin Client ${download.version} is downloading` : 'A Tavrin Client update is downloading'
  return (
    <span className="chip static update-chip" role="status" data-tip={tip}>
      <Icon name="import" size={15} />
      Downloading update{download.percent !== null ? ` ${download.percent}%` : ''}
    </span>
  )
}
