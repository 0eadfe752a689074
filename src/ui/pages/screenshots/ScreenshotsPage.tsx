/*
 * Loads the list of screenshots when the page appears, narrows it by the chosen profile and hands
 * the result to the grid. A click in the grid sets an index into that narrowed list, which opens
 * the viewer, and the viewer moves by setting the same index. After a deletion the viewer closes
 * and the list is loaded again.
 */
import './screenshots.css'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { ScreenshotRecord } from '../../../shared/records'
import { Icon } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import { ScreenshotViewer } from './ScreenshotViewer'
import { ShotGrid } from './ShotGrid'
import { ALL_PROFILES, countText, shotsOf } from './screenshots'

/** Every profile's screenshots in one gallery, newest first, with a full-window viewer. */
export function ScreenshotsPage() {
  const profiles = useLauncher('config', (config) => config.profiles)
  const { call } = useLauncherOps()
  // Null means no answer has come yet, which differs from an empty list: the count stays blank and
  // neither the grid nor the empty message is drawn.
  const [shots, setShots] = useState<ScreenshotRecord[] | null>(null)
  const [filter, setFilter] = useState(ALL_PROFILES)
  // A position in `shown`, not in `shots`, so it has a meaning only together with the current
  // filter. The check of `shown[open]` below keeps the viewer shut when the position lies past the
  // end of the list.
  const [open, setOpen] = useState<number | null>(null)
  const showing = useRef(true)

  // A list that cannot be read is an empty gallery.
  const load = useCallback(async () => {
    const list = await call('screenshots:list').catch((): ScreenshotRecord[] => [])
    if (showing.current) setShots(list)
  }, [call])

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false and `load`
    // would then drop its answer.
    showing.current = true
    void load()
    return () => {
      showing.current = false
    }
  }, [load])

  // Kept while the viewer steps through the pictures, so the grid behind it is not drawn again.
  const shown = useMemo(() => (shots ? shotsOf(shots, filter) : []), [shots, filter])
  const close = useCallback(() => setOpen(null), [])
  const deleted = useCallback(() => {
    // Closed before the reload: once the list is shorter, the same index would stand for the next
    // picture.
    setOpen(null)
    void load()
  }, [load])

  return (
    <div className="shots">
      <div className="shots-toolbar">
        <h2 className="shots-count">{shots ? countText(shown.length) : ''}</h2>
        <select className="field shots-filter" aria-label="Profile" value={filter} onChange={(event) => setFilter(event.target.value)}>
          <option value={ALL_PROFILES}>All profiles</option>
          {profiles.map((profile) => (
            <option key={profile.id} value={profile.id}>
              {profile.name}
            </option>
          ))}
        </select>
      </div>
      {shots === null ? null : shown.length === 0 ? (
        <div className="shots-empty">
          <span className="shots-empty-icon" aria-hidden="true">
            <Icon name="screenshots" size={30} />
          </span>
          <p className="shots-empty-title">No screenshots yet</p>
          <p className="muted">Press F2 in game to take one</p>
        </div>
      ) : (
        <ShotGrid shots={shown} onOpen={setOpen} />
      )}
      {open !== null && shown[open] ? <ScreenshotViewer shots={shown} at={open} onMove={setOpen} onClose={close} onDeleted={deleted} /> : null}
    </div>
  )
}
