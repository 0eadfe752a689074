/*
 * Draws the viewer's buttons and runs what they start through the launcher's operations. Each
 * action reports its outcome under a key made of the channel and the picture's path: success
 * through `succeeded`, failure through `setError`. Copying has its own function since it goes
 * through `copyPicture`, while showing and deleting share `act`.
 */
import { useState } from 'react'
import type { ScreenshotRecord } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Icon, IconButton, TwoStepButton } from '../../controls'
import { useLauncherOps } from '../../state'
import { copyPicture } from './clipboard'

interface ViewerActionsProps {
  shot: ScreenshotRecord
  onClose: () => void
  /** After the picture went to the trash. */
  onDeleted: () => void
}

/** What can be done with the picture on show; drawn anew for each picture, so "Copied" and a half-made delete stay with theirs. */
export function ViewerActions({ shot, onClose, onDeleted }: ViewerActionsProps) {
  const { call, setError, succeeded } = useLauncherOps()
  const [copied, setCopied] = useState(false)

  async function copy() {
    // The path is part of the key, so the outcome for one picture is not filed under another's.
    const action = `screenshots:copy:${shot.path}`
    try {
      await copyPicture(shot, call)
      setCopied(true)
      succeeded(action)
    } catch {
      // The reason for the failure is dropped for one fixed sentence, unlike in `act`, which shows
      // the text of the error.
      setError("Couldn't copy that one", action)
    }
  }

  // Both channels take just the path. `done` is for what must follow a success, here the closing
  // and reloading after a delete.
  async function act(channel: 'screenshots:show' | 'screenshots:delete', done?: () => void) {
    const action = `${channel}:${shot.path}`
    try {
      await call(channel, shot.path)
      succeeded(action)
      // Comes after the awaited call, so a refused delete leaves the viewer open on the picture.
      done?.()
    } catch (error) {
      setError(failureText(error), action)
    }
  }

  return (
    <div className="viewer-actions">
      <button type="button" className="button small" onClick={() => void copy()}>
        <Icon name={copied ? 'check' : 'copy'} size={15} />
        {copied ? 'Copied' : 'Copy'}
      </button>
      <button type="button" className="button small" onClick={() => void act('screenshots:show')}>
        <Icon name="folder" size={15} />
        Show in folder
      </button>
      <TwoStepButton
        confirm="Sure, delete it"
        confirmClass="button danger small"
        onConfirm={() => void act('screenshots:delete', onDeleted)}
        first={(arm) => (
          <button type="button" className="button small viewer-delete" onClick={arm}>
            <Icon name="trash" size={15} />
            Delete
          </button>
        )}
      />
      <span className="viewer-divider" aria-hidden="true" />
      <IconButton icon="close" label="Close" onClick={onClose} />
    </div>
  )
}
