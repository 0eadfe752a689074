import './home.css'
import { lazy, Suspense, useState } from 'react'
import type { PageProps } from '../../state'
import { BoostCard } from './BoostCard'
import { PartnerStrip } from './PartnerStrip'
import { PlaytimeCard } from './PlaytimeCard'
import { PlayControl } from './PlayControl'

const ProfileEditor = lazy(() => import('../../dialogs').then((module) => ({ default: module.ProfileEditor })))

/** The first page: the player, the Play control, partner servers and the cards. */
export function HomePage({ state }: PageProps) {
  const [creating, setCreating] = useState(false)
  return (
    <div className="home">
      <h2 className="home-name">{state.account?.name ?? 'Player'}</h2>
      {/* The player stage and the Java/Bedrock switch take their places here. */}
      <div className="home-stage" />
      <div className="home-java">
        <PlayControl state={state} onCreate={() => setCreating(true)} />
        <PartnerStrip state={state} />
        <div className="home-cards">
          <BoostCard state={state} />
          <PlaytimeCard profiles={state.profiles} />
        </div>
      </div>
      {creating ? (
        <Suspense fallback={null}>
          <ProfileEditor state={state} profile={null} onClose={() => setCreating(false)} />
        </Suspense>
      ) : null}
    </div>
  )
}
