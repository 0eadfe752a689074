// What one frame of the intro shows at animation time k, as a list of drawing steps in window px: the
// strike, the trace around the outline, the ignition. Random shapes re-roll every 45 ms from seeds tied to
// the step index, so the same k always gives the same picture.
import { clamp01 as c, easeInOut, easeOut } from './ease'
import { jagged, partial } from './jagged'
import { LOGO, type Outline, type Point, pointAt } from './outline'
import { generator, firstDraw } from './random'
import type { Spark } from './sparks'

export const STRIKE_FROM = 0.08
export const TRACE_FROM = 0.34
export const IGNITION_AT = 0.92
export const STEP = 0.045
/** From here on the overlay may finish. */
export const SETTLED = 2

export const LIGHT_BLUE = 'rgb(143, 179, 255)'
export const BLUE = 'rgb(61, 123, 255)'
export const DEEP_BLUE = 'rgb(38, 92, 230)'
export const CORE = '#eef3ff'
export const FLASH = 'rgb(214, 228, 255)'
export const WHITE = '#ffffff'

/** Where the logo sits in a window of w x h px. */
export interface Layout {
  /** Logo size in px. */
  size: number
  /** Px per logo unit. */
  unit: number
  left: number
  top: number
  /** Base line width. */
  line: number
  centre: Point
}

export type Step =
  /** A line drawn twice with round joins and caps: blue at 2.4 x width, then the white core at width. */
  | { kind: 'double'; points: Point[]; width: number; alpha: number }
  | { kind: 'dot'; at: Point; radius: number; alpha: number }
  /** The whole surface filled. */
  | { kind: 'wash'; color: string; alpha: number }
  | { kind: 'ring'; centre: Point; radius: number; width: number; color: string; alpha: number }
  | { kind: 'streak'; from: Point; to: Point; width: number; color: string; alpha: number }
  /** The logo polygon, scaled about its centre (px per unit), gradient-filled, then white at `flash`. */
  | { kind: 'logo'; scale: number; alpha: number; flash: number }
  /** A white band across the logo, clipped to it; `x` is the band's centre in logo units. */
  | { kind: 'shine'; scale: number; x: number }

export function layout(w: number, h: number): Layout {
  const size = 0.2 * Math.min(w, h)
  const unit = size / 32
  const left = w / 2 - size / 2
  const top = h / 2 - 0.62 * size
  return { size, unit, left, top, line: Math.max(1.5, 0.016 * size), centre: { x: left + 16 * unit, y: top + 16 * unit } }
}

export function toWindow(place: Layout, p: Point): Point {
  return { x: place.left + p.x * place.unit, y: place.top + p.y * place.unit }
}

/** Animation time: seconds since start, at least the settled point after a skip, or the frozen value. */
export function animationTime(now: number, start: number, skip: boolean, frozen: number | null): number {
  if (frozen !== null) return frozen
  const k = (now - start) / 1000
  return skip ? Math.max(k, SETTLED) : k
}

/** The surface's pixel size for a window size and pixel ratio. */
export function surfaceSize(w: number, h: number, dpr: number): { width: number; height: number } {
  return { width: Math.round(w * dpr), height: Math.round(h * dpr) }
}

export function scene(k: number, place: Layout, shape: Outline, sparks: readonly Spark[]): Step[] {
  const V = Math.floor(k / STEP)
  return [...strike(k, V, place), ...trace(k, V, place, shape), ...ignition(k, place, sparks)]
}

function strike(k: number, V: number, place: Layout): Step[] {
  if (!(k > STRIKE_FROM && k < 0.6)) return []
  const { size: A, line: B } = place
  const r = easeOut(c((k - STRIKE_FROM) / 0.26))
  const fade = k < 0.4 ? 1 : 1 - c((k - 0.4) / 0.2)
  const flicker = k < TRACE_FROM || firstDraw(V) > 0.35 ? 1 : 0.35
  const alpha = fade * flicker
  const top = toWindow(place, LOGO[0] as Point)
  const bolt = jagged({ x: top.x + (firstDraw(3) - 0.5) * 0.9 * A, y: -20 }, top, V, 0.16)
  const steps: Step[] = [{ kind: 'double', points: partial(bolt, r), width: 0.9 * B, alpha }]
  for (const e of [0, 1]) {
    const draw = generator(31 * V + e)
    const index = Math.floor(33 * (0.25 + 0.45 * draw()))
    if (r * 32 < index) continue
    const from = bolt[index] as Point
    const length = A * (0.35 + 0.35 * draw())
    const angle = Math.PI / 2 + (e === 1 ? 0.7 : -0.7) + (draw() - 0.5) * 0.4
    const to = { x: from.x + Math.cos(angle) * length, y: from.y + Math.sin(angle) * length }
    steps.push({ kind: 'double', points: jagged(from, to, 7 * V + e, 0.22), width: 0.5 * B, alpha })
  }
  return steps
}

function trace(k: number, V: number, place: Layout, shape: Outline): Step[] {
  const W = easeInOut(c((k - TRACE_FROM) / 0.58))
  const G = 1 - c((k - IGNITION_AT) / 0.18)
  if (!(k > TRACE_FROM && G > 0)) return []
  const { size: A, line: B } = place
  const jitter = 0.012 * A * (1 - W)
  const draw = generator(V + 99)
  const points = Array.from({ length: 91 }, (_, i) => {
    const p = toWindow(place, pointAt(shape, (W * shape.total * i) / 90))
    const x = p.x + (draw() - 0.5) * 2 * jitter
    return { x, y: p.y + (draw() - 0.5) * 2 * jitter }
  })
  const steps: Step[] = [{ kind: 'double', points, width: B, alpha: G }]
  if (W < 1) {
    const head = points[90] as Point
    steps.push({ kind: 'dot', at: head, radius: 1.9 * B, alpha: G })
    for (const n of [0, 1]) {
      const tiny = generator(13 * V + n)
      const angle = 2 * Math.PI * tiny()
      const length = A * (0.06 + 0.08 * tiny())
      const to = { x: head.x + Math.cos(angle) * length, y: head.y + Math.sin(angle) * length }
      steps.push({ kind: 'double', points: jagged(head, to, 5 * V + n, 0.3), width: 0.45 * B, alpha: G })
    }
  }
  return steps
}

const RINGS = [
  { delay: 0, strength: 1 },
  { delay: 0.09, strength: 0.5 },
]

function ignition(k: number, place: Layout, sparks: readonly Spark[]): Step[] {
  if (k < IGNITION_AT) return []
  const { size: A, line: B, centre } = place
  const e = k - IGNITION_AT
  const bounce = 1 + 0.11 * Math.exp(-7 * e) * Math.cos(13 * e)
  const flash = 1 - easeOut(c(e / 0.34))
  const steps: Step[] = []
  if (e < 0.2) steps.push({ kind: 'wash', color: FLASH, alpha: 0.12 * (1 - e / 0.2) })
  for (const { delay, strength } of RINGS) {
    const q = c((e - delay) / 0.75)
    if (!(q > 0 && q < 1)) continue
    steps.push({
      kind: 'ring',
      centre,
      radius: A * (0.3 + 2.1 * easeOut(q)),
      width: Math.max(0.75, 3 * B * (1 - easeOut(q))),
      color: q < 0.25 ? CORE : LIGHT_BLUE,
      alpha: (1 - q) * 0.8 * strength,
    })
  }
  for (const spark of sparks) {
    const s = e - spark.delay
    if (!(s > 0 && s < spark.life)) continue
    const v0 = spark.speed * A
    const dx = Math.cos(spark.angle)
    const dy = Math.sin(spark.angle)
    const travelled = (v0 * (1 - Math.exp(-5 * s))) / 5
    const start = toWindow(place, spark.at)
    const at = { x: start.x + dx * travelled, y: start.y + dy * travelled + 0.8 * A * s * s }
    const vx = dx * v0 * Math.exp(-5 * s)
    const vy = dy * v0 * Math.exp(-5 * s) + 1.6 * A * s
    const alpha = 1 - s / spark.life
    steps.push({
      kind: 'streak',
      from: at,
      to: { x: at.x - vx * 0.035, y: at.y - vy * 0.035 },
      width: B * spark.width,
      color: spark.hot && alpha > 0.5 ? WHITE : LIGHT_BLUE,
      alpha,
    })
  }
  const scale = bounce * place.unit
  steps.push({ kind: 'logo', scale, alpha: c(e / 0.06), flash })
  const f = c((k - 1.2) / 0.55)
  if (f > 0 && f < 1) steps.push({ kind: 'shine', scale, x: -12 + 56 * easeInOut(f) })
  return steps
}
