/*
 * Shows one profile in detail, with its facts and the buttons that edit, open, duplicate, export
 * or launch it. Launch progress and the running state come from the shared launcher state, so a
 * launch begun elsewhere shows here too. Only the duplicate in progress is kept locally. Each
 * action goes through the launcher operations, and a failed duplicate is reported under the same
 * action name its success would use.
 */
import { useState } from 'react'
import type { Profile } from '../../../shared/records'
import { Icon, Spinner } from '../../controls'
import { accentColor, gigabytes, loaderLabel, relativeTime, shortDuration, versionInfo } from '../../format'
import { type Go, progressText, transferText, useLauncher, useLauncherOps } from '../../state'
import { failureText } from '../../../shared/util'
import { Cover } from './Cover'
import { ExportModpackButton } from './ModpackButtons'

export function DetailPanel({ profile, go, onEdit }: { profile: Profile; go: Go; onEdit: () => void }) {
  const [copying, setCopying] = useState(false)
  // Looked up by game version, not by profile: when the lookup is a fallback, the heading shows
  // the profile's own name instead of the version's title.
  const info = versionInfo(profile.mcVersion)
  // Undefined unless this profile is being launched. Its presence disables the launch button,
  // turns the label into progress text and brings up the cancel button.
  const entry = useLauncher('launching', (launching) => launching[profile.id])
  const running = useLauncher('config', (config) => config.running.has(profile.id))
  const defaultRam = useLauncher('config', (config) => config.settings.ram)
  const transfer = entry ? transferText(entry) : null
  const { call, launch, cancelLaunch, openFolder, reload, selectProfile, setError, succeeded } = useLauncherOps()

  // Makes the copy, then selects it, so the panel moves on to the new profile. Success is reported
  // only after both steps.
  async function duplicate() {
    // The profile id is part of the name, which keeps the outcomes of duplicating different
    // profiles apart.
    const action = `profiles:duplicate:${profile.id}`
    setCopying(true)
    try {
      const copy = await call('profiles:duplicate', profile.id)
      await selectProfile(copy.id)
      succeeded(action)
    } catch (error) {
      setError(failureText(error), action)
      // The copy may exist even though a later step failed, so the state is read again. A failure
      // of the reload itself is dropped, because the first error has already been reported.
      reload().catch(() => {})
    }
    // Reached after success and failure alike, since the catch does not throw again; otherwise the
    // button would stay on Copying.
    setCopying(false)
  }


  // Memory takes the first value that is not zero or missing: the profile's own, then the default
  // from the settings, then 4096. A profile with ram 0 and a default of 6144 shows 6144 as
  // gigabytes.
  const facts: [string, string][] = [
    ['Version', profile.mcVersion],
    ['Loader', loaderLabel(profile.loader)],
    ['Memory', gigabytes(profile.ram || defaultRam || 4096)],
    ['Playtime', shortDuration(profile.playtime || 0)],
    ['Last played', relativeTime(profile.lastPlayed)],
  ]

  return (
    <aside className="detail panel" aria-label="Selected profile">
      <Cover call={call} version={profile.mcVersion} accent={accentColor(profile)} />
      <div className="detail-body">
        <h2 className="detail-title">{info.fallback ? profile.name : info.title}</h2>
        {info.description ? <p className="detail-description">{info.description}</p> : null}
        <dl className="facts">
          {facts.map(([term, value]) => (
            <div key={term} className="fact">
              <dt>{term}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <div className="detail-buttons">
          <button type="button" className="button small" onClick={onEdit}>
            <Icon name="edit" size={15} />
            Edit
          </button>
          <button type="button" className="button small" onClick={() => go('mods')}>
            <Icon name="mods" size={15} />
            Mods
          </button>
          <button type="button" className="button small" onClick={() => void openFolder('instance', profile.id)}>
            <Icon name="folder" size={15} />
            Folder
          </button>
          <button
            type="button"
            className="button small"
            data-tip="Make a second profile with the same mods, worlds and settings"
            data-tip-side="top"
            disabled={copying || running}
            onClick={() => void duplicate()}
          >
            {copying ? <Spinner size={13} /> : <Icon name="copy" size={15} />}
            {copying ? 'Copying' : 'Duplicate'}
          </button>
          <ExportModpackButton profile={profile} />
        </div>
        <div className="detail-launch-row">
          <button
            type="button"
            className={`button primary detail-launch${running ? ' running' : ''}`}
            disabled={Boolean(entry) || running}
            onClick={() => void launch(profile.id)}
          >
            {entry ? <Spinner size={16} /> : <Icon name="play" size={17} />}
            {entry ? progressText(entry) : running ? 'Playing' : 'Launch'}
          </button>
          {entry ? (
            <button
              type="button"
              className="button detail-cancel"
              aria-disabled={entry.cancelling === true}
              onClick={() => {
                // The button uses aria-disabled, which still lets clicks through, so a second
                // cancel has to be stopped here.
                if (!entry.cancelling) void cancelLaunch(profile.id)
              }}
            >
              {entry.cancelling ? 'Cancelling' : 'Cancel'}
            </button>
          ) : null}
        </div>
        {transfer ? <p className="detail-transfer">{transfer}</p> : null}
      </div>
    </aside>
  )
}
