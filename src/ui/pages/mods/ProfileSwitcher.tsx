// Which profile the page finds content for: the selected one, and a list to choose another.
import { useEffect, useRef, useState } from 'react'
import type { Profile } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Icon } from '../../controls'
import { accentColor, loaderLabel } from '../../format'
import { useLauncher, useLauncherOps } from '../../state'

/**
 * Keeps only whether the list is open. The name on the button and the check mark both come from
 * the config, so they change when the config does and not at the click.
 */
export function ProfileSwitcher() {
  const profiles = useLauncher('config', (config) => config.profiles)
  const selected = useLauncher('config', (config) => config.profile)
  const { selectProfile, setError } = useLauncherOps()
  const [open, setOpen] = useState(false)
  // Wraps the button and the list together, so the outside test and the focus step below cover
  // both.
  const box = useRef<HTMLDivElement>(null)

  // Listens on the document only while the list is open; the cleanup removes the listener on
  // closing and on unmount, so none piles up.
  useEffect(() => {
    if (!open) return
    const closeOutside = (event: MouseEvent) => {
      // The button lies inside the box, so pressing it does not count as outside. Otherwise
      // mousedown would close the list and the click that follows would open it again.
      if (!box.current?.contains(event.target as Node)) setOpen(false)
    }
    document.addEventListener('mousedown', closeOutside)
    return () => document.removeEventListener('mousedown', closeOutside)
  }, [open])

  // Closes the list at once without waiting for the selection to be stored. If that fails, the
  // error is shown and the button goes on naming the profile the config still holds.
  function choose(profile: Profile) {
    setOpen(false)
    selectProfile(profile.id).catch((error: unknown) => setError(failureText(error), 'settings:update:selectedProfile'))
  }

  return (
    <div
      className="profile-switcher"
      ref={box}
      onKeyDown={(event) => {
        // Other keys, and Escape with the list already closed, pass through untouched.
        if (event.key !== 'Escape' || !open) return
        setOpen(false)
        // Closing removes the list item that may hold the focus, so the focus is put back on the
        // button and keyboard users keep their place.
        box.current?.querySelector<HTMLButtonElement>('.switcher-button')?.focus()
      }}
    >
      <button type="button" className="button switcher-button" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        {selected ? <span className="accent-square" style={{ background: accentColor(selected) }} aria-hidden="true" /> : null}
        <span className="switcher-text">{selected ? `${selected.name}, ${selected.mcVersion}` : 'No profile'}</span>
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={15} />
      </button>
      {open ? (
        <ul className="switcher-list panel" aria-label="Profiles">
          {profiles.map((profile) => (
            <li key={profile.id}>
              <button type="button" className="switcher-item" aria-current={profile.id === selected?.id ? 'true' : undefined} onClick={() => choose(profile)}>
                <span className="accent-square" style={{ background: accentColor(profile) }} aria-hidden="true" />
                <span className="switcher-item-text">
                  <span className="switcher-name">{profile.name}</span>
                  <span className="switcher-sub">
                    {loaderLabel(profile.loader)} {profile.mcVersion}
                  </span>
                </span>
                {profile.id === selected?.id ? <Icon name="check" size={16} className="switcher-check" /> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  )
}
