import type { Profile } from '../../../shared/records'
import { Icon, Spinner } from '../../controls'
import { accentColor, loaderLabel, relativeTime } from '../../format'
import type { LauncherState } from '../../state'
import { Cover } from './Cover'

export function ProfileCard({ state, profile, selected }: { state: LauncherState; profile: Profile; selected: boolean }) {
  const launching = Object.hasOwn(state.launching, profile.id)
  const running = state.running.has(profile.id)
  const fail = (error: unknown) => state.setError(error instanceof Error ? error.message : String(error))
  return (
    <div className={selected ? 'profile-card selected' : 'profile-card'}>
      <button
        type="button"
        className="profile-card-main"
        aria-pressed={selected}
        aria-label={`${profile.name}, ${loaderLabel(profile.loader)} ${profile.mcVersion}, played ${relativeTime(profile.lastPlayed)}`}
        onClick={() => !selected && void state.selectProfile(profile.id).catch(fail)}
        onDoubleClick={() => void state.launch(profile.id)}
      >
        <Cover call={state.call} version={profile.mcVersion} accent={accentColor(profile)} badge />
        <span className="profile-card-text">
          <span className="profile-card-name">{profile.name}</span>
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
        onClick={() => void state.launch(profile.id)}
      >
        {launching ? <Spinner size={14} /> : <Icon name="play" size={15} />}
      </button>
    </div>
  )
}
