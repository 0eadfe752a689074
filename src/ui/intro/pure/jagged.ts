// Lightning lines: midpoint displacement between two points, and drawing a line only part of the way.
import type { Point } from './outline'
import { generator } from './random'

const ROUNDS = 5

/** A jagged line of 33 points from p0 to p1; roughness is the first offset as a share of the length. */
export function jagged(p0: Point, p1: Point, seed: number, roughness: number): Point[] {
  const draw = generator(seed)
  let points: Point[] = [p0, p1]
  let offset = Math.hypot(p1.x - p0.x, p1.y - p0.y) * roughness
  for (let round = 0; round < ROUNDS; round++) {
    const next: Point[] = [points[0] as Point]
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1] as Point
      const b = points[i] as Point
      const dx = b.x - a.x
      const dy = b.y - a.y
      const length = Math.hypot(dx, dy) || 1
      const shift = (draw() - 0.5) * offset
      next.push({ x: (a.x + b.x) / 2 + (-dy / length) * shift, y: (a.y + b.y) / 2 + (dx / length) * shift }, b)
    }
    points = next
    offset *= 0.55
  }
  return points
}

/** The first part of a line, a fraction of its points; at least the first segment. */
export function partial(points: readonly Point[], fraction: number): Point[] {
  const n = points.length
  const g = Math.min(n - 1, Math.max(1, fraction * (n - 1)))
  const whole = Math.floor(g)
  const path = points.slice(0, whole + 1)
  const rest = g - whole
  const a = points[whole]
  const b = points[whole + 1]
  if (rest > 0 && a && b) path.push({ x: a.x + (b.x - a.x) * rest, y: a.y + (b.y - a.y) * rest })
  return path
}
