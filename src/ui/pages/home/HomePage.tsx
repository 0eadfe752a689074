/*
 * Lays out the Home page and decides which edition's part it shows: BedrockPart for bedrock,
 * otherwise the Java column with the Play control, partner strip and cards. The cards read the
 * launcher state themselves, so little is passed down beyond navigation. The one piece of state
 * held here is whether the profile editor is open, which PlayControl sets through onCreate.
 */
import './home.css'
import { lazy, Suspense, useState } from 'react'
import { PlayerStage } from '../../controls'
import { type PageProps, useLauncher } from '../../state'
import { BedrockPart } from './BedrockPart'
import { BoostCard } from './BoostCard'
import { CosmeticsCard } from './CosmeticsCard'
import { PartnerStrip } from './PartnerStrip'
import { EditionSwitch } from './EditionSwitch'
import { ProfilesPlaytimeCard } from './PlaytimeCard'
import { PlayControl } from './PlayControl'

/**
 * Loaded on first use. React's lazy needs a module with a default export, so the named
 * ProfileEditor is wrapped as one.
 */
const ProfileEditor = lazy(() => import('../../dialogs').then((module) => ({ default: module.ProfileEditor })))

/** The first page: the player, the Play control, partner servers and the cards. */
export function HomePage({ go }: PageProps) {
  const name = useLauncher('accounts', (accounts) => accounts.account?.name ?? null)
  const edition = useLauncher('bedrock', (slice) => slice.edition)
  // Kept above the edition choice, so the editor is rendered outside the Java column and survives
  // its removal.
  const [creating, setCreating] = useState(false)
  return (
    <div className="home">
      <h2 className="home-name">{name ?? 'Player'}</h2>
      <PlayerStage className="home-stage" />
      <EditionSwitch />
      {edition === 'bedrock' ? (
        <BedrockPart go={go} />
      ) : (
        <div className="home-java">
          <PlayControl onCreate={() => setCreating(true)} />
          <PartnerStrip />
          <div className="home-cards">
            <BoostCard />
            <CosmeticsCard go={go} />
            <ProfilesPlaytimeCard />
          </div>
        </div>
      )}
      {creating ? (
        <Suspense fallback={null}>
          <ProfileEditor profile={null} onClose={() => setCreating(false)} />
        </Suspense>
      ) : null}
    </div>
  )
}
