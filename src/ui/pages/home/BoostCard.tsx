/*
 * Shows the FPS Boost switch for the selected profile and, once the boost is in the game, a choice
 * of preset. An effect asks for the state over boost:get whenever the profile, its perfPack flag
 * or its running state changes, and boostText turns the answer into one line of text. Both
 * controls go through change, which sends a boost:set, keeps the state it returns and then reloads
 * the launcher. Until a state has arrived the controls stay locked.
 */
import { useEffect, useRef, useState } from 'react'
import type { BoostPreset, BoostState } from '../../../shared/records'
import { Segmented, Switch } from '../../controls'
import { failureText } from '../../../shared/util'
import { useLauncher, useLauncherOps } from '../../state'

/** The line under the title; the first rule that fits wins. */
export function boostText(boost: BoostState | null): string {
  // Null means no answer yet or a failed load, so the line stays empty instead of guessing.
  if (!boost) return ''
  if (!boost.fabric) return 'Needs a Fabric profile'
  // Tested before inGame, so a running game shows this line whatever on and preset say.
  if (boost.running) return 'Close the game to change it here, or use Right Shift in game'
  if (boost.inGame) {
    if (boost.on) return boost.preset === 'max' ? 'Lowest settings for the most frames' : 'Lighter effects, same look'
    return 'Your own video settings, untouched'
  }
  return boost.on ? 'Performance mods are on for this version' : 'Adds performance mods to this version'
}

const PRESETS = [
  { value: 'balanced', label: 'Balanced' },
  { value: 'max', label: 'Max FPS' },
] as const

export function BoostCard() {
  const profileId = useLauncher('config', (config) => config.profile?.id ?? null)
  // The card loads again when the profile's perfPack flag changes, or whether its game runs.
  const perfPack = useLauncher('config', (config) => config.profile?.perfPack)
  // A set lookup reduced to a boolean, so the effect below runs again when this profile starts or
  // stops, not when another one does.
  const running = useLauncher('config', (config) => profileId !== null && config.running.has(profileId))
  const { call, reload, setError, succeeded } = useLauncherOps()
  const [boost, setBoost] = useState<BoostState | null>(null)
  const [busy, setBusy] = useState(false)
  // Read and written at once, unlike the busy state, whose new value a handler sees only after the
  // next render; a second click before that is stopped here.
  const busyNow = useRef(false)

  useEffect(() => {
    let current = true
    // Clears the old answer first, so one profile's state is never shown or changed under another
    // profile.
    setBoost(null)
    if (!profileId) return
    // An answer that arrives after the profile changed or the card left the page is dropped
    // through current. A failed load leaves boost null and the controls locked.
    call('boost:get', profileId).then(
      (answer) => current && setBoost(answer ?? null),
      () => {},
    )
    return () => {
      current = false
    }
  }, [call, profileId, perfPack, running])

  async function change(patch: { on?: boolean; preset?: BoostPreset }) {
    if (!boost || !profileId || busyNow.current) return
    busyNow.current = true
    setBusy(true)
    const action = `boost:set:${profileId}`
    try {
      // The patch is spread last and overrides the current values: with on true and preset
      // balanced, choosing max sends on true and preset max.
      setBoost(await call('boost:set', profileId, { on: boost.on, preset: boost.preset, ...patch }))
      succeeded(action)
      // A failed reload is ignored because the change itself has already been made and reported.
      reload().catch(() => {})
    } catch (error) {
      setError(failureText(error), action)
    }
    busyNow.current = false
    setBusy(false)
  }

  // Both running flags count: boost.running is as old as the last answer, while running follows
  // the launcher's config.
  const locked = !boost || !boost.fabric || boost.running || running || busy
  return (
    <section className="card panel boost-card" aria-label="FPS Boost">
      <header className="card-head">
        <h3>FPS Boost</h3>
        <Switch checked={boost?.on ?? false} disabled={locked} label="FPS Boost" onChange={(on) => void change({ on })} />
      </header>
      <p className="card-text">{boostText(boost)}</p>
      <div className="card-foot">
        {boost?.inGame ? (
          <Segmented
            label="FPS Boost preset"
            options={PRESETS}
            value={boost.preset}
            disabled={!boost.on || boost.running || running || busy}
            onChange={(preset) => void change({ preset })}
          />
        ) : boost ? (
          <p className="card-small">Sodium, Lithium, Entity Culling, Dynamic FPS and more</p>
        ) : null}
      </div>
    </section>
  )
}
