// The intro's drawing thread: owns the offscreen surface, draws every display frame from the steps of
// the pure scene, and tells the overlay once when the animation has passed its two-second point.
import {
  animationTime,
  BLUE,
  CORE,
  DEEP_BLUE,
  FrameCounter,
  LIGHT_BLUE,
  layout,
  LOGO,
  makeSparks,
  outline,
  type Point,
  scene,
  SETTLED,
  type Spark,
  type Step,
  surfaceSize,
} from './pure'
import type { FromIntroWorker, ToIntroWorker } from './messages'

/**
 * The state of one run, built by the init message, changed by later messages and read afresh by
 * each frame. Sizes w and h are in CSS pixels, while the canvas itself is sized through
 * surfaceSize.
 */
interface Running {
  canvas: OffscreenCanvas
  context: OffscreenCanvasRenderingContext2D
  w: number
  h: number
  dpr: number
  start: number
  skip: boolean
  frozen: number | null
  reported: boolean
  running: boolean
  counter: FrameCounter
  frame: number | null
}

const shape = outline()
let sparks: Spark[] = []
let state: Running | null = null

/**
 * Setting a canvas's width or height also clears it and resets its context, so nothing set on the
 * context outlives a resize. The draw loop therefore sets its transform on each frame.
 */
function resize(next: Running, w: number, h: number, dpr: number): void {
  next.w = w
  next.h = h
  next.dpr = dpr
  const { width, height } = surfaceSize(w, h, dpr)
  next.canvas.width = width
  next.canvas.height = height
}

// One message may carry several fields, which are applied in this order: init, size, skip, freeze,
// stop. Whatever arrives before a successful init is dropped.
self.addEventListener('message', (event: MessageEvent<ToIntroWorker>) => {
  const message = event.data
  const w = message.w ?? 0
  const h = message.h ?? 0
  const dpr = message.dpr ?? 1
  if (message.init && message.canvas) {
    const { canvas } = message
    const context = canvas.getContext('2d')
    if (!context) return
    const now = performance.now()
    state = { canvas, context, w, h, dpr, start: now, skip: false, frozen: null, reported: false, running: true, counter: new FrameCounter(now), frame: null }
    resize(state, w, h, dpr)
    sparks = makeSparks(shape)
    state.frame = requestAnimationFrame(draw)
  }
  if (!state) return
  if (message.size) resize(state, w, h, dpr)
  if (message.skip) state.skip = true
  // Compared with undefined so that 0 counts as a time to freeze at, and null can clear the
  // freeze.
  if (message.freeze !== undefined) state.frozen = message.freeze
  if (message.stop) {
    state.running = false
    if (state.frame !== null) cancelAnimationFrame(state.frame)
    state.frame = null
  }
})

function draw(): void {
  const current = state
  // Frames end here once stop has cleared the running flag.
  if (!current?.running) return
  const now = performance.now()
  current.counter.count(now)
  const { context: g, canvas, w, h, dpr } = current
  // Clearing needs the identity transform, because canvas.width and canvas.height count device
  // pixels. The dpr scale set afterwards lets the steps work in CSS pixels.
  g.setTransform(1, 0, 0, 1, 0, 0)
  g.clearRect(0, 0, canvas.width, canvas.height)
  g.setTransform(dpr, 0, 0, dpr, 0, 0)
  const k = animationTime(now, current.start, current.skip, current.frozen)
  const place = layout(w, h)
  for (const step of scene(k, place, shape, sparks)) paint(g, step, w, h, place.centre)
  // A frozen run does not report, and the reported flag limits a run to one message. Drawing goes
  // on afterwards until a stop message.
  if (k >= SETTLED && !current.reported && current.frozen === null) {
    current.reported = true
    const report: FromIntroWorker = { at2s: true, stats: current.counter.stats(now, canvas.width, canvas.height) }
    self.postMessage(report)
  }
  current.frame = requestAnimationFrame(draw)
}

function path(g: OffscreenCanvasRenderingContext2D, points: readonly Point[]): void {
  g.beginPath()
  points.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)))
}

/** The logo polygon in logo units, about its centre at the given px-per-unit scale. */
function logoPath(g: OffscreenCanvasRenderingContext2D, centre: Point, scale: number): void {
  // Puts logo point (16, 16) on the centre. With centre (400, 300) and scale 10, the top vertex
  // (18.5, 2) lands at (425, 160).
  g.translate(centre.x, centre.y)
  g.scale(scale, scale)
  g.translate(-16, -16)
  path(g, LOGO)
  g.closePath()
}

function paint(g: OffscreenCanvasRenderingContext2D, step: Step, w: number, h: number, centre: Point): void {
  // Alpha, transform and clip last for one step only. Without the save and restore, the logo's
  // translation and the shine's clip would carry over into the steps after them.
  g.save()
  switch (step.kind) {
    case 'double':
      g.globalAlpha = step.alpha
      g.lineJoin = 'round'
      g.lineCap = 'round'
      path(g, step.points)
      g.strokeStyle = BLUE
      // The wide blue stroke goes first so that the core lies on top: a width of 2 gives 4.8 of
      // blue, showing 1.4 on each side.
      g.lineWidth = 2.4 * step.width
      g.stroke()
      g.strokeStyle = CORE
      g.lineWidth = step.width
      g.stroke()
      break
    case 'dot':
      g.globalAlpha = step.alpha
      g.fillStyle = '#ffffff'
      g.beginPath()
      g.arc(step.at.x, step.at.y, step.radius, 0, 2 * Math.PI)
      g.fill()
      break
    case 'wash':
      g.globalAlpha = step.alpha
      g.fillStyle = step.color
      g.fillRect(0, 0, w, h)
      break
    case 'ring':
      g.globalAlpha = step.alpha
      g.strokeStyle = step.color
      g.lineWidth = step.width
      g.beginPath()
      g.arc(step.centre.x, step.centre.y, step.radius, 0, 2 * Math.PI)
      g.stroke()
      break
    case 'streak':
      g.globalAlpha = step.alpha
      g.strokeStyle = step.color
      g.lineWidth = step.width
      g.lineCap = 'round'
      path(g, [step.from, step.to])
      g.stroke()
      break
    case 'logo': {
      g.globalAlpha = step.alpha
      logoPath(g, centre, step.scale)
      // The gradient runs from y 2 to y 30 in logo units, since the logo transform is still in
      // force.
      const fill = g.createLinearGradient(0, 2, 0, 30)
      fill.addColorStop(0, LIGHT_BLUE)
      fill.addColorStop(0.5, BLUE)
      fill.addColorStop(1, DEEP_BLUE)
      g.fillStyle = fill
      g.fill()
      if (step.flash > 0) {
        // Fills the same path again in white: alpha 0.8 with flash 0.5 lays white at 0.4 over the
        // gradient.
        g.globalAlpha = step.alpha * step.flash
        g.fillStyle = '#ffffff'
        g.fill()
      }
      break
    }
    case 'shine': {
      logoPath(g, centre, step.scale)
      // The band is a plain rectangle 12 units wide around step.x, and the clip keeps it inside
      // the logo.
      g.clip()
      const band = g.createLinearGradient(step.x - 6, 0, step.x + 6, 0)
      band.addColorStop(0, 'rgba(255, 255, 255, 0)')
      band.addColorStop(0.5, 'rgba(255, 255, 255, 0.5)')
      band.addColorStop(1, 'rgba(255, 255, 255, 0)')
      g.fillStyle = band
      g.fillRect(step.x - 6, 0, 12, 32)
      break
    }
  }
  g.restore()
}
