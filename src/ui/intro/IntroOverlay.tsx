// The intro overlay: covers the window while the drawing thread plays the logo animation, spells the
// product name, and fades out once the animation has passed 2 s and the interface is ready.
import { useEffect, useRef, useState } from 'react'
import { statsLine } from './pure'
import type { FromIntroWorker, ToIntroWorker } from './messages'
import './intro.css'

const NAME = 'Tavrin Client'
const FADE_MS = 480
const FREEZE_EVERY_MS = 100

export interface IntroProps {
  /** True once the interface has loaded its state; may change while playing. */
  ready: boolean
  /** Called once, when the overlay has faded out. */
  onDone: () => void
}

export function IntroOverlay({ ready, onDone }: IntroProps) {
  const overlay = useRef<HTMLDivElement>(null)
  const [fading, setFading] = useState(false)
  const progress = useRef({ reached: false, ready, finished: false })
  const done = useRef(onDone)
  done.current = onDone
  const finish = useRef(() => {})

  useEffect(() => {
    const host = overlay.current
    if (!host) return
    // The surface is made here rather than rendered, so a second mount gets a fresh one to transfer.
    const canvas = document.createElement('canvas')
    canvas.className = 'intro-canvas'
    host.prepend(canvas)
    const dpr = Math.min(3, window.devicePixelRatio || 1)
    const thread = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    const send = (message: ToIntroWorker, transfer: Transferable[] = []) => thread.postMessage(message, transfer)
    const offscreen = canvas.transferControlToOffscreen()
    send({ init: true, canvas: offscreen, w: host.clientWidth, h: host.clientHeight, dpr, start: performance.now() }, [offscreen])

    let fadeTimer: number | null = null
    finish.current = () => {
      const now = progress.current
      if (now.finished || !now.reached || !now.ready) return
      now.finished = true
      setFading(true)
      fadeTimer = window.setTimeout(() => {
        send({ stop: true })
        done.current()
      }, FADE_MS)
    }
    thread.onmessage = (event: MessageEvent<FromIntroWorker>) => {
      if (!event.data.at2s) return
      console.log(statsLine(event.data.stats))
      progress.current.reached = true
      finish.current()
    }
    // A thread that cannot start must not keep the window covered: the overlay then waits only for ready.
    thread.onerror = () => {
      progress.current.reached = true
      finish.current()
    }

    const resize = () => send({ size: true, w: host.clientWidth, h: host.clientHeight, dpr })
    const skip = () => send({ skip: true })
    window.addEventListener('resize', resize)
    window.addEventListener('keydown', skip)
    host.addEventListener('mousedown', skip)
    const freezer = window.__introT === undefined ? null : window.setInterval(() => send({ freeze: window.__introT ?? null }), FREEZE_EVERY_MS)

    return () => {
      window.removeEventListener('resize', resize)
      window.removeEventListener('keydown', skip)
      host.removeEventListener('mousedown', skip)
      if (freezer !== null) window.clearInterval(freezer)
      if (fadeTimer !== null) window.clearTimeout(fadeTimer)
      finish.current = () => {}
      thread.terminate()
      canvas.remove()
    }
  }, [])

  useEffect(() => {
    progress.current.ready = ready
    finish.current()
  }, [ready])

  return (
    <div ref={overlay} className={fading ? 'intro intro-fading' : 'intro'} aria-hidden="true" data-intro="">
      <div className="intro-name">
        {[...NAME].map((letter, i) => (
          <span key={i} style={{ animationDelay: `${(1.08 + 0.035 * i).toFixed(3)}s` }}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  )
}
