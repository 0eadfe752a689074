import { Icon, Spinner, IconButton } from '../controls'
import { compactCount } from '../format'
import { type LauncherState, useLauncher, type Go } from '../state'

/** The launch still in flight that started first, else the first running profile in list order. */
function gameStatus(state: LauncherState): { kind: 'launching' | 'playing'; version: string } | null {
  const launchingId = Object.keys(state.launching)[0]
  const launching = launchingId ? state.profiles.find((profile) => profile.id === launchingId) : undefined
  if (launching) return { kind: 'launching', version: launching.mcVersion }
  const running = state.profiles.find((profile) => state.running.has(profile.id))
  return running ? { kind: 'playing', version: running.mcVersion } : null
}

/** Players on partners with live numbers, or null when none has any. */
export function partnerPlayers(state: Pick<LauncherState, 'partners'>): number | null {
  const live = state.partners.filter((partner) => partner.status === 'online' && typeof partner.online === 'number')
  return live.length ? live.reduce((sum, partner) => sum + (partner.online ?? 0), 0) : null
}

export function TitleBar({ title, go, bridge }: { title: string; go: Go; bridge: { win: (action: 'min' | 'max' | 'close') => void } }) {
  const state = useLauncher()
  const status = gameStatus(state)
  const players = partnerPlayers(state)
  return (
    <header className="titlebar drag">
      <h1 className="titlebar-title">{title}</h1>
      <div className="titlebar-actions">
        {status ? (
          <button type="button" className={`chip no-drag ${status.kind}`} onClick={() => go('console')}>
            {status.kind === 'launching' ? (
              <>
                <Spinner size={13} />
                Launching {status.version}
              </>
            ) : (
              <>
                <span className="dot green" aria-hidden="true" />
                <Icon name="gamepad" size={15} />
                Playing {status.version}
              </>
            )}
          </button>
        ) : null}
        {players !== null ? (
          <button
            type="button"
            className="chip no-drag"
            data-tip="Players on Tavrin partner servers right now"
            onClick={() => go('servers')}
          >
            <span className="dot green" aria-hidden="true" />
            <Icon name="people" size={15} />
            {compactCount(players)} playing on partners
          </button>
        ) : null}
        <button type="button" className="account-button no-drag" onClick={() => go('settings', 'accounts')}>
          <span className="account-head" aria-hidden="true">
            <Icon name="skins" size={14} />
          </span>
          <span className="account-name">{state.account?.name ?? 'Add account'}</span>
          <Icon name="chevronDown" size={14} />
        </button>
        <div className="window-buttons no-drag">
          <IconButton icon="minimise" label="Minimise" onClick={() => bridge.win('min')} />
          <IconButton icon="maximise" label="Maximise" size={15} onClick={() => bridge.win('max')} />
          <IconButton icon="close" label="Close" className="close" onClick={() => bridge.win('close')} />
        </div>
      </div>
    </header>
  )
}
