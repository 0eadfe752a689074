/*
 * Shows one profile as a card that can be selected or launched. A click on the main area selects
 * the profile and a double click launches it, as does the small play button. Whether it is
 * launching or running is read from the shared launcher state, while the parent decides which card
 * is selected.
 */
import type { Profile } from '../../../shared/records'
import { Icon, Spinner } from '../../controls'
import { accentColor, loaderLabel, relativeTime } from '../../format'
import { failureText } from '../../../shared/util'
import { useLauncher, useLauncherOps } from '../../state'
import { Cover } from './Cover'
import { packIconOf } from './pack'

/** Selecting is a settings change, named as the Settings page names its saves. */
const SELECT_PROFILE = 'settings:update:selectedProfile'

/**
 * A click on the card already selected does nothing, so no needless settings change is sent. The
 * play button sits beside the main button, not inside it, because HTML does not allow a button
 * within a button.
 */
export function ProfileCard({ profile, selected }: { profile: Profile; selected: boolean }) {
  // Only the presence of an entry matters here, for the spinner; the progress text is left to the
  // detail panel.
  const launching = useLauncher('launching', (entries) => Object.hasOwn(entries, profile.id))
  const running = useLauncher('config', (config) => config.running.has(profile.id))
  const { call, launch, selectProfile, setError, succeeded } = useLauncherOps()
  // Null unless the profile's modpack carries an http or https icon address, in which case the
  // icon goes before the name.
  const packIcon = packIconOf(profile)
  return (
    <div className={selected ? 'pick-card profile-card selected' : 'pick-card profile-card'}>
      <button
        type="button"
        className="pick-card-main"
        aria-pressed={selected}
        aria-label={`${profile.name}, ${loaderLabel(profile.loader)} ${profile.mcVersion}, played ${relativeTime(profile.lastPlayed)}`}
        onClick={() =>
          !selected &&
          void selectProfile(profile.id).then(
            () => succeeded(SELECT_PROFILE),
            (error: unknown) => setError(failureText(error), SELECT_PROFILE),
          )
        }
        onDoubleClick={() => void launch(profile.id)}
      >
        <Cover call={call} version={profile.mcVersion} accent={accentColor(profile)} badge />
        <span className="profile-card-text">
          <span className="profile-card-name">
            {packIcon ? <img className="profile-card-pack" src={packIcon} alt="" width={18} height={18} /> : null}
            {profile.name}
          </span>
          <span className="profile-card-line">
            {loaderLabel(profile.loader)}, played {relativeTime(profile.lastPlayed)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={`profile-card-play${running ? ' running' : ''}`}
        aria-label={`Launch ${profile.name}`}
        data-tip={running ? 'Playing' : 'Launch'}
        data-tip-side="top"
        onClick={() => void launch(profile.id)}
      >
        {launching ? <Spinner size={14} /> : <Icon name="play" size={15} />}
      </button>
    </div>
  )
}
