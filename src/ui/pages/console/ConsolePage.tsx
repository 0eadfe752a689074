/*
 * Shows one profile's game log and lets the user filter it, copy it or stop the game. Choosing a
 * profile clears the log, subscribes to live log events and asks for the stored log, and both
 * sources end up in one capped string. The lines on screen are derived from that string and the
 * filter on each render. Scrolling decides whether the view keeps following the end.
 */
import './console.css'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { Profile } from '../../../shared/records'
import { Icon } from '../../controls'
import { animationFrames, useLauncher, useLauncherOps } from '../../state'
import { failureText } from '../../../shared/util'
import { atEnd, capLog, lineTone, shownLines } from './console'

const COPIED_MS = 1400

/**
 * The first running profile in list order wins, then the launcher's selected one, then null when
 * there is neither.
 */
function firstChoice(profiles: readonly Profile[], running: ReadonlySet<string>, selected: Profile | null): string | null {
  return profiles.find((profile) => running.has(profile.id))?.id ?? selected?.id ?? null
}

/** The live game log of one profile: filtered, copied, followed to its end, and the game stopped from here. */
export function ConsolePage() {
  const { profiles, running: runningIds, profile: selected } = useLauncher('config')
  const { call, on, setError, succeeded } = useLauncherOps()
  // Worked out once, on the first render. A game started later does not move the picker away from
  // a profile that still exists.
  const [picked, setPicked] = useState(() => firstChoice(profiles, runningIds, selected))
  // A profile deleted meanwhile gives way to the first choice again.
  const chosen = profiles.some((item) => item.id === picked) ? picked : firstChoice(profiles, runningIds, selected)
  const [log, setLog] = useState('')
  const [filter, setFilter] = useState('')
  const [copied, setCopied] = useState(false)
  const [following, setFollowing] = useState(true)
  const view = useRef<HTMLDivElement>(null)
  const profile = profiles.find((item) => item.id === chosen) ?? null
  const running = profile ? runningIds.has(profile.id) : false

  useEffect(() => {
    // The page stays mounted when the profile changes, so the previous profile's lines must be
    // cleared here.
    setLog('')
    if (!chosen) return
    // A stored log that is still being read cannot be called back, so this flag makes a late
    // answer for the previous profile count for nothing.
    let current = true
    // A chatty game sends many lines a frame: they are drawn together, once per frame.
    let arrived = ''
    let cancelFrame: (() => void) | null = null
    const draw = () => {
      // Cleared first so that the next event can schedule a new draw.
      cancelFrame = null
      const text = arrived
      arrived = ''
      setLog((before) => capLog(before + text))
    }
    const stop = on('game:log', (event) => {
      if (!current || event.profileId !== chosen) return
      // The waiting text is capped as well, so it stays bounded however long the next draw takes.
      arrived = capLog(arrived + event.text)
      // Only the first event of a batch schedules a draw; later ones just add to the text it will
      // take.
      cancelFrame ??= animationFrames(draw)
    })
    // The stored log goes in front of whatever arrived while it was read.
    call('logs:latest', chosen).then(
      (stored) => current && typeof stored === 'string' && setLog((drawn) => capLog(stored + drawn)),
      () => {},
    )
    // Runs on a change of profile and on unmount. Text still waiting for its draw is dropped with
    // the frame.
    return () => {
      current = false
      stop()
      cancelFrame?.()
    }
  }, [chosen, on, call])

  // Pressing Copy again while the tick shows does not restart the timer, because copied is already
  // true and the effect does not run again.
  useEffect(() => {
    if (!copied) return
    const timer = setTimeout(() => setCopied(false), COPIED_MS)
    return () => clearTimeout(timer)
  }, [copied])

  const lines = shownLines(log, filter)
  // Splitting an empty log gives one empty string, which is how an empty log is told apart. A
  // filter without matches gives no lines at all, so the empty message does not appear for it.
  const empty = lines.length === 1 && lines[0] === ''

  // A layout effect scrolls before the browser paints, so new lines do not show at the old
  // position first. Setting following again, as the jump button does, also runs it.
  useLayoutEffect(() => {
    if (following && view.current) view.current.scrollTop = view.current.scrollHeight
  }, [log, filter, following])

  /** Only a change draws again: the view's own scroll to the end, after each draw, is none. */
  function follow(end: boolean) {
    if (end !== following) setFollowing(end)
  }

  async function copy() {
    try {
      // Copies the whole kept log, whatever the filter shows.
      await navigator.clipboard.writeText(log)
      setCopied(true)
    } catch {
      // nothing to tell: the log is still on screen
    }
  }

  async function stopGame() {
    if (!profile) return
    // Success and failure are filed under the same key, and the profile id in it keeps two games
    // apart.
    const action = `game:kill:${profile.id}`
    try {
      await call('game:kill', profile.id)
      succeeded(action)
    } catch (error) {
      setError(failureText(error), action)
    }
  }

  return (
    <div className="console">
      <div className="console-toolbar">
        <select
          className="field console-profile"
          aria-label="Profile"
          value={chosen ?? ''}
          disabled={profiles.length === 0}
          onChange={(event) => setPicked(event.target.value)}
        >
          {profiles.length === 0 ? <option value="">No profiles yet</option> : null}
          {profiles.map((item) => (
            <option key={item.id} value={item.id}>
              {item.name}
              {runningIds.has(item.id) ? ', running' : ''}
            </option>
          ))}
        </select>
        <span className={running ? 'console-state running' : 'console-state'}>
          <span className={running ? 'dot green' : 'dot'} aria-hidden="true" />
          {running ? 'Running' : 'Not running'}
        </span>
        <label className="search console-filter">
          <Icon name="search" size={16} />
          <input className="field" type="search" value={filter} placeholder="Filter lines" aria-label="Filter lines" onChange={(event) => setFilter(event.target.value)} />
        </label>
        <button type="button" className="button" onClick={() => void copy()}>
          <Icon name={copied ? 'check' : 'copy'} size={15} />
          {copied ? 'Copied' : 'Copy'}
        </button>
        <button type="button" className="button danger-quiet" disabled={!running} onClick={() => void stopGame()}>
          <Icon name="stop" size={15} />
          Stop game
        </button>
      </div>
      <div className="console-log panel">
        <div ref={view} className="console-lines" role="log" aria-label="Game log" tabIndex={0} onScroll={(event) => follow(atEnd(event.currentTarget))}>
          {empty ? (
            <p className="console-empty">Nothing logged yet, launch this profile to see the game log</p>
          ) : (
            lines.map((line, index) => (
              <div key={index} className={`console-line${toneClass(line)}`}>
                {line || '\u00a0'}
              </div>
            ))
          )}
        </div>
        {following ? null : (
          <button type="button" className="button small console-jump" onClick={() => setFollowing(true)}>
            <Icon name="chevronDown" size={15} />
            Jump to latest
          </button>
        )}
      </div>
    </div>
  )
}

function toneClass(line: string): string {
  const tone = lineTone(line)
  // The leading space is needed because the result is appended straight to the class name
  // console-line.
  return tone ? ` ${tone}` : ''
}
