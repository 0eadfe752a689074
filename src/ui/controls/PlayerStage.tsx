// The animated player wearing the selected cosmetics. The avatar engine comes in with the first stage
// shown, never with the first load. The element tells what it was built with (data-worn, data-skin,
// data-arms, data-builds, data-state, data-emote) so the page's tests can see a rebuild happen or not.
import './player-stage.css'
import { useEffect, useRef } from 'react'
import { useLauncher } from '../state'
import { loadAvatarEngine } from './avatar-engine'
import { buildStage, type StageProgress } from './stage-build'
import { sameSelection, STAGE_SCALE } from './stage-recipe'

export function PlayerStage({ scale = STAGE_SCALE, className }: { scale?: number; className?: string }) {
  const skinUrl = useLauncher('looks', (looks) => looks.skinUrl)
  const selection = useLauncher('looks', (looks) => looks.cosmetics, sameSelection)
  const slim = useLauncher('accounts', (accounts) => accounts.account?.skinVariant === 'SLIM')
  const host = useRef<HTMLDivElement>(null)
  const builds = useRef(0)

  useEffect(() => {
    const element = host.current
    if (!element) return
    builds.current += 1
    element.dataset.builds = String(builds.current)
    element.dataset.state = 'building'
    element.dataset.worn = ''
    element.dataset.skin = skinUrl ? 'own' : 'default'
    element.dataset.arms = slim ? 'slim' : 'classic'
    delete element.dataset.emote
    // Each build draws into an area of its own, so a late viewer can never land in a newer build's place.
    const area = document.createElement('div')
    area.className = 'player-stage-area'
    element.append(area)
    const told = (progress: StageProgress) => {
      if (progress.kind === 'building') element.dataset.worn = progress.worn
      else if (progress.kind === 'emote') element.dataset.emote = progress.id
      else element.dataset.state = progress.kind
    }
    let stop: (() => void) | null = null
    let gone = false
    loadAvatarEngine().then(
      (loaded) => {
        if (!gone) stop = buildStage(loaded, area, skinUrl, { selection, slim, scale }, told)
      },
      () => {
        if (!gone) told({ kind: 'failed' })
      },
    )
    return () => {
      gone = true
      stop?.()
      area.remove()
    }
  }, [skinUrl, slim, selection, scale])

  return <div ref={host} className={className ? `player-stage ${className}` : 'player-stage'} data-stage="" role="img" aria-label="Your player" />
}
