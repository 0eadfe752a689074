// The welcome screen's backdrop: the drifting squares on a canvas of their own, drawn every display frame
// until the screen goes, with one line of frame figures for the developer log after three seconds.
import { useEffect, useRef } from 'react'
import { FrameCounter } from '../intro'
import { makeSquares, rise, SQUARE_COUNT, swayed } from './drift'

const COLOUR = '#5a8fff'
const REPORT_AFTER_MS = 3000

export function WelcomeBackdrop() {
  const surface = useRef<HTMLCanvasElement>(null)

  useEffect(() => {
    const canvas = surface.current
    const context = canvas?.getContext('2d')
    // Without a 2D context the effect ends before any loop, timer or listener starts, so there is
    // nothing to clean up and the canvas stays empty.
    if (!canvas || !context) return
    const squares = makeSquares(SQUARE_COUNT, Math.random)
    const start = performance.now()
    const counter = new FrameCounter(start)
    let width = 0
    let height = 0
    const size = () => {
      // The pixel buffer follows the display's density, up to 3: an 800 by 600 canvas at ratio 1.5
      // gets 1200 by 900 pixels.
      const ratio = Math.min(3, window.devicePixelRatio || 1)
      width = canvas.clientWidth
      height = canvas.clientHeight
      canvas.width = Math.max(1, Math.round(width * ratio))
      canvas.height = Math.max(1, Math.round(height * ratio))
      // Assigning the canvas size resets its transform, so the scale has to be set afterwards.
      // Drawing then works in CSS pixels whatever the ratio.
      context.setTransform(ratio, 0, 0, ratio, 0, 0)
    }
    size()

    let last = start
    let frame = 0
    const draw = (now: number) => {
      counter.count(now)
      // The step is the time since the last frame in seconds, while the sway below takes the time
      // since the start.
      rise(squares, (now - last) / 1000, Math.random)
      last = now
      const seconds = (now - start) / 1000
      context.clearRect(0, 0, width, height)
      context.fillStyle = COLOUR
      for (const square of squares) {
        const at = swayed(square, seconds)
        context.globalAlpha = square.alpha
        // Positions are fractions of the canvas, so a resize spreads the squares anew; their sizes
        // are CSS pixels and stay the same.
        context.fillRect(at.x * width, at.y * height, square.size, square.size)
      }
      context.globalAlpha = 1
      frame = window.requestAnimationFrame(draw)
    }
    frame = window.requestAnimationFrame(draw)
    const report = window.setTimeout(() => {
      const { fps, worst } = counter.stats(performance.now(), canvas.width, canvas.height)
      console.log(`[welcome] ${fps} fps, slowest frame ${worst} ms`)
    }, REPORT_AFTER_MS)
    window.addEventListener('resize', size)

    // `frame` holds the latest request, as each draw stores the next one, so cancelling it ends
    // the loop.
    return () => {
      window.cancelAnimationFrame(frame)
      window.clearTimeout(report)
      window.removeEventListener('resize', size)
    }
  }, [])

  return <canvas ref={surface} className="welcome-backdrop" aria-hidden="true" />
}
