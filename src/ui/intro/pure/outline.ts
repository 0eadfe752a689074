// The logo glyph, a lightning bolt in a 32 x 32 box, and walking along its outline.

export interface Point {
  x: number
  y: number
}

export interface Edge {
  from: Point
  to: Point
  length: number
  /** Distance along the outline at which this edge starts. */
  start: number
}

export interface Outline {
  points: readonly Point[]
  edges: readonly Edge[]
  /** The outline's total length. */
  total: number
}

/** The glyph's corners, the top vertex first. */
export const LOGO: readonly Point[] = [
  { x: 18.5, y: 2 },
  { x: 6, y: 18 },
  { x: 14, y: 18 },
  { x: 11.5, y: 30 },
  { x: 26, y: 13 },
  { x: 17.5, y: 13 },
]

export function outline(points: readonly Point[] = LOGO): Outline {
  const edges: Edge[] = []
  let start = 0
  points.forEach((from, i) => {
    const to = points[(i + 1) % points.length] as Point
    const length = Math.hypot(to.x - from.x, to.y - from.y)
    edges.push({ from, to, length, start })
    start += length
  })
  return { points, edges, total: start }
}

/** The outline point at a distance from the top vertex, on the edge whose span holds it (else the first). */
export function pointAt(shape: Outline, distance: number): Point {
  const edge = shape.edges.find((e) => distance >= e.start && distance <= e.start + e.length) ?? (shape.edges[0] as Edge)
  const t = edge.length > 0 ? (distance - edge.start) / edge.length : 0
  return { x: edge.from.x + (edge.to.x - edge.from.x) * t, y: edge.from.y + (edge.to.y - edge.from.y) * t }
}
