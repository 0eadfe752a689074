/*
 * Draws the top bar: page title, update chip, game status, partner player count, account button
 * and window buttons. The launcher's state is narrowed to small values by selectors and the
 * helpers above the component, so the bar redraws when what it shows changes. Clicks on the
 * status, partner and account buttons go through `go`, while the window buttons call the bridge
 * directly.
 */
import type { TavrinBridge } from '../../shared/contract'
import type { Partner, Profile } from '../../shared/records'
import { Icon, Spinner, IconButton, useHeadPictures } from '../controls'
import { compactCount } from '../format'
import { shallowEqual, useLauncher, type Go } from '../state'
import { UpdateChip } from './UpdateChip'

/**
 * Keeps only what the status chip shows; `kind` is also used as its CSS class, so renaming a value
 * affects the styles too.
 */
interface GameStatus {
  kind: 'launching' | 'playing'
  version: string
}

/** The launch still in flight that started first, else the first running profile in list order. */
function gameStatus(profiles: readonly Profile[], running: ReadonlySet<string>, launchingId: string | null): GameStatus | null {
  // An id that matches no profile gives undefined and falls through to the running games, so a
  // launch whose profile is not in the list cannot hide a game being played.
  const launching = launchingId ? profiles.find((profile) => profile.id === launchingId) : undefined
  if (launching) return { kind: 'launching', version: launching.mcVersion }
  // With A and B both running, the chip shows whichever comes first in `profiles`, not the one
  // started first, because the set is only asked for membership.
  const playing = profiles.find((profile) => running.has(profile.id))
  return playing ? { kind: 'playing', version: playing.mcVersion } : null
}

/** Players on partners with live numbers, or null when none has any. */
function partnerPlayers(partners: readonly Partner[]): number | null {
  // Partners online with 12 and 30 players plus one not online give 42. A live partner with 0
  // players still counts as live, so the result is 0 and the chip stays; null, which hides it,
  // needs an empty list here.
  const live = partners.filter((partner) => partner.status === 'online' && typeof partner.online === 'number')
  return live.length ? live.reduce((sum, partner) => sum + (partner.online ?? 0), 0) : null
}

/** The head of the current skin, a blank square until its picture is ready; it alone draws again when it is. */
function AccountHead() {
  // Read here rather than in the title bar, so a changed skin or a finished picture redraws this
  // square alone.
  const skinUrl = useLauncher('looks', (looks) => looks.skinUrl)
  const [head] = useHeadPictures([skinUrl], 48)
  return (
    <span className="account-head" aria-hidden="true">
      {head ? <img src={head} alt="" /> : null}
    </span>
  )
}

export function TitleBar({ title, go, bridge }: { title: string; go: Go; bridge: Pick<TavrinBridge, 'win' | 'on'> }) {
  // Progress counts do not reach the title bar: it hears only which launch came first.
  const launchingId = useLauncher('launching', (launching) => Object.keys(launching)[0] ?? null)
  // `gameStatus` builds a new object on each call, so identity would report a change every time.
  // `shallowEqual` compares kind and version instead, and an equal status causes no redraw.
  const status = useLauncher('config', (config) => gameStatus(config.profiles, config.running, launchingId), shallowEqual)
  const players = useLauncher('partners', partnerPlayers)
  // Null turns the button's text into "Add account"; with or without an account it opens the
  // accounts tab of the settings.
  const accountName = useLauncher('accounts', (accounts) => accounts.account?.name ?? null)
  return (
    <header className="titlebar drag">
      <h1 className="titlebar-title">{title}</h1>
      <div className="titlebar-actions">
        <UpdateChip bridge={bridge} />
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
          <AccountHead />
          <span className="account-name">{accountName ?? 'Add account'}</span>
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
