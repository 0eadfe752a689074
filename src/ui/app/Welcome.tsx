// The first-run welcome screen: over the dimmed window, the player in the cosmetics worn and what the
// launcher brings, coming in one after another. "Let's go " saves that the player was welcomed and fades out.
import './welcome.css'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { Icon, type IconName, PlayerStage } from '../controls'
import { useLauncher } from '../state'
import { WelcomeBackdrop } from './WelcomeBackdrop'

const FADE_MS = 520
const STAGE_SCALE = 8.2

const WORDS = [
  { word: 'Welcome', accent: false },
  { word: 'to', accent: false },
  { word: 'Tavrin', accent: true },
  { word: 'Client', accent: true },
]

const FEATURES: { icon: IconName; title: string; text: string }[] = [
  { icon: 'cosmetics', title: '3D cosmetics', text: 'Wings, pets and capes that move, in game and here' },
  { icon: 'bolt', title: 'Built for speed', text: 'Performance mods set up for you on every profile' },
  { icon: 'servers', title: 'Partner servers', text: 'Live player counts and one click to join' },
]

/** Each part's entrance starts this many seconds after the screen opens. */
const enterAt = (seconds: number): CSSProperties => ({ animationDelay: `${seconds.toFixed(2)}s` })

export interface WelcomeProps {
  /** Called once, when "Let's go " starts the fade. */
  onLeave: () => void
  /** Called once the fade is over. */
  onDone: () => void
}

export function Welcome({ onLeave, onDone }: WelcomeProps) {
  const name = useLauncher('accounts', (accounts) => accounts.account?.name ?? null)
  const [leaving, setLeaving] = useState(false)
  const screen = useRef<HTMLDivElement>(null)

  useEffect(() => {
    // The window behind is out of reach while the welcome lies over it; the screen itself takes the focus
    // so that its title is read first.
    const root = document.getElementById('root')
    const wasInert = root?.inert ?? false
    if (root) root.inert = true
    screen.current?.focus()
    return () => {
      if (root) root.inert = wasInert
    }
  }, [])

  useEffect(() => {
    if (!leaving) return
    const timer = window.setTimeout(onDone, FADE_MS)
    return () => window.clearTimeout(timer)
  }, [leaving, onDone])

  const letsGo = () => {
    if (leaving) return
    setLeaving(true)
    onLeave()
    void window.tavrinSaveWelcome?.()
  }

  return createPortal(
    <div
      ref={screen}
      className={leaving ? 'welcome welcome-leaving' : 'welcome'}
      data-welcome=""
      role="dialog"
      aria-modal="true"
      aria-labelledby="welcome-title"
      tabIndex={-1}
    >
      <WelcomeBackdrop />
      <div className="welcome-body">
        <PlayerStage scale={STAGE_SCALE} className="welcome-stage" />
        <div className="welcome-text">
          <h2 className="welcome-title" id="welcome-title">
            {WORDS.map(({ word, accent }, i) => (
              <span key={word} className={accent ? 'welcome-word welcome-accent' : 'welcome-word'} style={enterAt(0.25 + 0.09 * i)}>
                {word}
              </span>
            ))}
          </h2>
          <p className="welcome-line welcome-enter" style={enterAt(0.75)}>
            {name ? `Hey ${name}, here's what you get` : "Here's what you get"}
          </p>
          <ul className="welcome-cards">
            {FEATURES.map((feature, i) => (
              <li key={feature.title} className="welcome-card welcome-enter" style={enterAt(0.95 + 0.12 * i)}>
                <span className="welcome-card-icon" aria-hidden="true">
                  <Icon name={feature.icon} size={20} />
                </span>
                <span className="welcome-card-text">
                  <strong>{feature.title}</strong>
                  <span>{feature.text}</span>
                </span>
              </li>
            ))}
          </ul>
          <button type="button" className="welcome-go welcome-enter" style={enterAt(1.4)} onClick={letsGo} disabled={leaving}>
            Let&apos;s go <Icon name="arrow" size={18} />
          </button>
        </div>
      </div>
    </div>,
    document.body,
  )
}
