/*
 * Drives the launch of the selected profile: one large button creates or launches, and beside it
 * sits either the button that opens the profile picker or, while a launch is prepared, Cancel.
 * What is shown follows from three values of the launcher state: the profile, its entry in
 * launching and whether it runs. The picker's open state lives here, and choosing in it closes the
 * list and saves the selection. Outcomes of that save are reported under one action name.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react'
import type { Profile } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Icon, Spinner } from '../../controls'
import { loaderLabel, relativeTime } from '../../format'
import { type LaunchEntry, progressPercent, progressText, transferText, useLauncher, useLauncherOps } from '../../state'
import { ProfilePicker } from './ProfilePicker'

/** Selecting is a settings change, named as the Settings page names its saves. */
const SELECT_PROFILE = 'settings:update:selectedProfile'

/**
 * The order of the tests is the priority: a launch entry beats a running game, and a running game
 * beats the last played time. The button's text below keeps the same order, so the two agree.
 */
function statusLine(profile: Profile | null, entry: LaunchEntry | undefined, running: boolean): string {
  if (!profile) return 'Ready when you are'
  if (entry) return progressText(entry)
  if (running) return 'Minecraft is running'
  // A missing or zero lastPlayed counts as never played.
  return profile.lastPlayed ? `Last played ${relativeTime(profile.lastPlayed)}` : 'Ready when you are'
}

export function PlayControl({ onCreate }: { onCreate: () => void }) {
  const [open, setOpen] = useState(false)
  /** Whether the picker takes the focus as it opens: it does when opened with an arrow key. */
  const [focusList, setFocusList] = useState(false)
  // Wraps the buttons and the picker, so one contains test tells whether a press or the focus is
  // still inside.
  const control = useRef<HTMLDivElement>(null)
  // Null while Cancel is shown in place of this button, hence the optional call in close.
  const toggle = useRef<HTMLButtonElement>(null)
  // Links the toggle to the list through aria-controls, which is set only while open is true.
  const listId = useId()
  const profiles = useLauncher('config', (config) => config.profiles)
  const profile = useLauncher('config', (config) => config.profile)
  // Undefined when no launch of this profile is being prepared; launches of other profiles do not
  // show here.
  const entry = useLauncher('launching', (launching) => (profile ? launching[profile.id] : undefined))
  const running = useLauncher('config', (config) => profile !== null && config.running.has(profile.id))
  const { launch, cancelLaunch, selectProfile, setError, succeeded } = useLauncherOps()

  /** Closes the picker; the focus, when it was in the list, goes back to the button that opens it. */
  const close = useCallback(() => {
    // Must come before the list is removed: once the focused item has left the page, the focus is
    // lost and this test would fail.
    if (control.current?.contains(document.activeElement)) toggle.current?.focus()
    setOpen(false)
  }, [])

  useEffect(() => {
    // The document listeners exist only while the picker is open, and the cleanup removes the same
    // two functions.
    if (!open) return
    const press = (event: MouseEvent) => {
      // Presses inside the control are left alone. If a press on the toggle closed the list here,
      // the click that follows would open it again. Outside presses skip close, so the focus can
      // go where the user pressed.
      if (!control.current?.contains(event.target as Node)) setOpen(false)
    }
    const key = (event: KeyboardEvent) => event.key === 'Escape' && close()
    document.addEventListener('mousedown', press)
    document.addEventListener('keydown', key)
    return () => {
      document.removeEventListener('mousedown', press)
      document.removeEventListener('keydown', key)
    }
  }, [open, close])

  function openPicker(withFocus: boolean) {
    // Set together with open, so the picker already has the right takeFocus on its first render,
    // the only time it uses it.
    setFocusList(withFocus)
    setOpen(true)
  }

  function choose(id: string) {
    // Closes without waiting for the save, which also hands the focus from the chosen item back to
    // the toggle.
    close()
    // Both outcomes use the same action name, so a success and an error refer to the same save.
    void selectProfile(id).then(
      () => succeeded(SELECT_PROFILE),
      (error: unknown) => setError(failureText(error), SELECT_PROFILE),
    )
  }

  // With an entry present and running also true, this gives Launching, not Playing.
  const text = !profile ? 'Create profile' : entry ? 'Launching' : running ? 'Playing' : 'Launch'
  const transfer = entry ? transferText(entry) : null
  return (
    <div
      className="play"
      ref={control}
      onBlur={(event) => {
        // Tabbing on past the list closes it, as a press outside does.
        if (open && event.relatedTarget instanceof Node && !control.current?.contains(event.relatedTarget)) setOpen(false)
      }}
    >
      <div className="play-row">
        <button
          type="button"
          className={`play-button${running ? ' running' : ''}`}
          onClick={() => {
            // The picker gives way to Cancel while the launch is prepared, and does not come back by itself.
            setOpen(false)
            // The button is not disabled in any state, so launch is also called for presses made
            // while a launch is prepared or the game runs.
            if (profile) void launch(profile.id)
            else onCreate()
          }}
        >
          {entry ? <Spinner size={20} /> : <Icon name="play" size={22} />}
          <span>{text}</span>
          {entry ? (
            <span className="play-progress" aria-hidden="true">
              <span style={{ width: `${progressPercent(entry)}%` }} />
            </span>
          ) : null}
        </button>
        {/* While the launch is prepared, the way out takes the profile button's place. */}
        {profile && entry ? (
          <button
            type="button"
            className="play-cancel"
            aria-disabled={entry.cancelling === true}
            onClick={() => {
              // The button carries aria-disabled rather than disabled, so it keeps the focus but
              // still receives clicks; this test stops a second cancel.
              if (!entry.cancelling) void cancelLaunch(profile.id)
            }}
          >
            <Icon name="close" size={16} />
            <span>{entry.cancelling ? 'Cancelling' : 'Cancel'}</span>
          </button>
        ) : (
          <button
            ref={toggle}
            type="button"
            className="play-profile"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-label={profile ? `Profile: ${profile.name}, ${profile.mcVersion} ${loaderLabel(profile.loader)}` : 'Pick a profile'}
            onClick={() => (open ? setOpen(false) : openPicker(false))}
            onKeyDown={(event) => {
              // Other keys pass through, so Enter and Space still act as a click, which opens the
              // list without moving the focus into it.
              if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
              // Keeps the arrow key from scrolling the page as well.
              event.preventDefault()
              openPicker(true)
            }}
          >
            {profile ? (
              <span className="play-profile-text">
                <span className="play-profile-name">{profile.name}</span>
                <span className="play-profile-sub">
                  <span className="play-profile-version">{profile.mcVersion}</span>
                  <span className="play-profile-loader">{loaderLabel(profile.loader)}</span>
                </span>
              </span>
            ) : (
              <span className="play-profile-text">
                <span className="play-profile-name">None</span>
                <span className="play-profile-loader">Pick one</span>
              </span>
            )}
            <Icon name={open ? 'chevronUp' : 'chevronDown'} size={16} />
          </button>
        )}
      </div>
      {/* After its button, so that Tab reaches the list next; it is drawn above the control. */}
      {open && !entry ? <ProfilePicker id={listId} profiles={profiles} selectedId={profile?.id ?? null} takeFocus={focusList} onChoose={choose} /> : null}
      <div className="play-line">
        <p className="play-status" aria-live="polite">
          {statusLine(profile, entry, running)}
        </p>
        {transfer ? <span className="play-transfer">{transfer}</span> : null}
      </div>
    </div>
  )
}
