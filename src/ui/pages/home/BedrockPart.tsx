/*
 * Shows the launcher's Bedrock slice and starts the game from it. A press sets a local pending
 * flag and sends the launch call, while reloadBedrock is polled at a rate that depends on running
 * and pending. The flag ends when the slice says running, when the call fails or when PENDING_MS
 * is over. bedrockLook turns slice and flag into one look, which the button's icon, its text and
 * the click handler share.
 */
import './bedrock.css'
import { useEffect, useState } from 'react'
import { failureText } from '../../../shared/util'
import { Icon, PlayerHead, Spinner } from '../../controls'
import { type Go, useLauncher, useLauncherOps } from '../../state'
import { BUTTON_TEXT, bedrockLook, bedrockRecord, bedrockStatus, onlineFriends, PENDING_MS, pollEvery } from './bedrock'
import { PlaytimeCard } from './PlaytimeCard'

/**
 * Given to both succeeded and setError, so that both outcomes of a launch go under the same key.
 */
const LAUNCH = 'bedrock:launch'

/** Friends while the player has them: who of them is online now. */
function FriendsCard({ go }: { go: Go }) {
  const friendsOn = useLauncher('friends', (friends) => friends.friendsOn)
  const sync = useLauncher('friends', (friends) => friends.friends)
  const online = onlineFriends(sync)
  // Tells a player without friends from one whose friends are all offline, as the two get
  // different hints.
  const empty = (sync?.friends ?? []).length === 0
  return (
    <section className="card panel bedrock-friends" aria-label="Friends">
      <header className="card-head">
        <h3>Friends</h3>
        {friendsOn ? (
          <button type="button" className="button small" onClick={() => go('friends')}>
            Open
          </button>
        ) : null}
      </header>
      {!friendsOn ? (
        <p className="card-text">Friends are not available on this account</p>
      ) : online.length > 0 ? (
        <ul className="bedrock-friend-list">
          {online.map((friend) => (
            <li key={friend.uuid} className="bedrock-friend">
              <PlayerHead uuid={friend.uuid} name={friend.name} size={28} />
              <span>{friend.name || 'Unknown'}</span>
            </li>
          ))}
        </ul>
      ) : (
        <p className="card-text">{empty ? 'Add friends by their Minecraft name' : 'No friends online right now'}</p>
      )}
    </section>
  )
}

/** The Home page for Minecraft for Windows: its launch or Store button, the companion's cards and its playtime. */
export function BedrockPart({ go }: { go: Go }) {
  const state = useLauncher('bedrock', (slice) => slice.bedrock)
  const { call, reloadBedrock, setError, succeeded } = useLauncherOps()
  const [pending, setPending] = useState(false)
  // Anything but true, a missing value included, counts as not running.
  const running = state.running === true

  // Reloads at once and then on a timer. Both flags are dependencies, so when one changes the old
  // timer is cleared and a new one starts at the rate pollEvery gives for the new state.
  useEffect(() => {
    void reloadBedrock()
    const timer = setInterval(() => void reloadBedrock(), pollEvery(running, pending))
    return () => clearInterval(timer)
  }, [reloadBedrock, running, pending])

  // The launch call resolving doesn't end pending; the slice reporting the game as running does.
  useEffect(() => {
    if (running) setPending(false)
  }, [running])

  // Gives up waiting after PENDING_MS, so the button can't stay on its spinner if the game never
  // shows up as running. The cleanup stops an old timer from cutting a later press short.
  useEffect(() => {
    if (!pending) return
    const timer = setTimeout(() => setPending(false), PENDING_MS)
    return () => clearTimeout(timer)
  }, [pending])

  const look = bedrockLook(state, pending)

  function press() {
    // The button isn't disabled in these looks, so this check is what keeps a second click from
    // sending another launch.
    if (look === 'running' || look === 'pending') return
    if (look === 'store') {
      // Opening the Store sets no pending flag, and a failure shows nothing; the empty catch keeps
      // it from becoming an unhandled rejection.
      call('bedrock:store').catch(() => {})
      return
    }
    // Set before the call, so the spinner shows without waiting for an answer.
    setPending(true)
    call('bedrock:launch').then(
      () => succeeded(LAUNCH),
      (error: unknown) => {
        // Frees the button for another try at once instead of after the full PENDING_MS.
        setPending(false)
        setError(failureText(error), LAUNCH)
      },
    )
  }

  return (
    <div className="home-bedrock">
      <div className="play">
        <div className="play-row">
          <button type="button" className={`play-button${look === 'running' ? ' running' : ''}`} onClick={press}>
            {look === 'pending' ? <Spinner size={20} /> : <Icon name={look === 'store' ? 'import' : 'play'} size={22} />}
            <span>{BUTTON_TEXT[look]}</span>
          </button>
          <div className="bedrock-version">
            <span className="play-profile-name">{state.version || 'None'}</span>
            <span className="play-profile-loader">Bedrock</span>
          </div>
        </div>
        <div className="play-line">
          <p className="play-status" aria-live="polite">
            {bedrockStatus(state, pending)}
          </p>
        </div>
      </div>
      <div className="home-cards">
        <section className="card panel" aria-label="Bedrock on Tavrin">
          <header className="card-head">
            <h3>Bedrock on Tavrin</h3>
          </header>
          <p className="card-text">Tavrin starts Minecraft for Windows for you. Your friends see you playing, and chat keeps working in the launcher.</p>
          <p className="card-small card-foot">In-game mods and cosmetics are Java only for now.</p>
        </section>
        <FriendsCard go={go} />
        <PlaytimeCard records={[bedrockRecord(state)]} />
      </div>
    </div>
  )
}
