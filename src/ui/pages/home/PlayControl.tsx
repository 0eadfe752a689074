import { useEffect, useRef, useState } from 'react'
import type { Profile } from '../../../shared/records'
import { failureText, shortVersion } from '../../../shared/util'
import { Icon, Spinner } from '../../controls'
import { accentColor, loaderLabel, relativeTime } from '../../format'
import { type LaunchEntry, progressPercent, progressText, useLauncher, useLauncherOps } from '../../state'

/** Selecting is a settings change, named as the Settings page names its saves. */
const SELECT_PROFILE = 'settings:update:selectedProfile'

function statusLine(profile: Profile | null, entry: LaunchEntry | undefined, running: boolean): string {
  if (!profile) return 'Ready when you are'
  if (entry) return progressText(entry)
  if (running) return 'Minecraft is running'
  return profile.lastPlayed ? `Last played ${relativeTime(profile.lastPlayed)}` : 'Ready when you are'
}

export function PlayControl({ onCreate }: { onCreate: () => void }) {
  const [open, setOpen] = useState(false)
  const control = useRef<HTMLDivElement>(null)
  const profiles = useLauncher('config', (config) => config.profiles)
  const profile = useLauncher('config', (config) => config.profile)
  const entry = useLauncher('launching', (launching) => (profile ? launching[profile.id] : undefined))
  const running = useLauncher('config', (config) => profile !== null && config.running.has(profile.id))
  const { launch, selectProfile, setError, succeeded } = useLauncherOps()

  useEffect(() => {
    if (!open) return
    const press = (event: MouseEvent) => {
      if (!control.current?.contains(event.target as Node)) setOpen(false)
    }
    const key = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(false)
    document.addEventListener('mousedown', press)
    document.addEventListener('keydown', key)
    return () => {
      document.removeEventListener('mousedown', press)
      document.removeEventListener('keydown', key)
    }
  }, [open])

  const text = !profile ? 'Create profile' : entry ? 'Launching' : running ? 'Playing' : 'Launch'
  return (
    <div className="play" ref={control}>
      {open ? (
        <ul className="picker panel" aria-label="Profiles">
          {profiles.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="picker-item"
                aria-current={item.id === profile?.id ? 'true' : undefined}
                onClick={() => {
                  setOpen(false)
                  void selectProfile(item.id).then(
                    () => succeeded(SELECT_PROFILE),
                    (error: unknown) => setError(failureText(error), SELECT_PROFILE),
                  )
                }}
              >
                <span className="version-square" style={{ background: accentColor(item) }} aria-hidden="true">
                  {shortVersion(item.mcVersion)}
                </span>
                <span className="picker-text">
                  <span className="picker-name">{item.name}</span>
                  <span className="picker-sub">
                    {loaderLabel(item.loader)} {item.mcVersion}
                  </span>
                </span>
                {item.id === profile?.id ? <Icon name="check" size={16} className="picker-check" /> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className="play-row">
        <button
          type="button"
          className={`play-button${running ? ' running' : ''}`}
          onClick={() => (profile ? void launch(profile.id) : onCreate())}
        >
          {entry ? <Spinner size={20} /> : <Icon name="play" size={22} />}
          <span>{text}</span>
          {entry ? (
            <span className="play-progress" aria-hidden="true">
              <span style={{ width: `${progressPercent(entry)}%` }} />
            </span>
          ) : null}
        </button>
        <button
          type="button"
          className="play-profile"
          aria-expanded={open}
          aria-label={profile ? `Profile: ${profile.name}, ${profile.mcVersion} ${loaderLabel(profile.loader)}` : 'Pick a profile'}
          onClick={() => setOpen(!open)}
        >
          <span className="play-profile-text">
            <span className="play-profile-version">{profile?.mcVersion ?? 'None'}</span>
            <span className="play-profile-loader">{profile ? loaderLabel(profile.loader) : 'Pick one'}</span>
          </span>
          <Icon name={open ? 'chevronUp' : 'chevronDown'} size={16} />
        </button>
      </div>
      <p className="play-status" aria-live="polite">
        {statusLine(profile, entry, running)}
      </p>
    </div>
  )
}
