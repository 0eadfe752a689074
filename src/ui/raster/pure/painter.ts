// The painter of textured parts: faces sorted far first, each drawn over what lies behind it, textured
// through its affine map or filled and stroked in its colour, then darkened by its light.

import { flatBrush, quad, type Texture, textureBrush } from './brushes'
import type { ProjectedFace } from './faces'
import { brush, type Brush, fillTriangle, type SampleGrid, SUPERSAMPLE } from './samples'

/** Half the width of the line around a filled face, in picture px: it closes the seams between faces. */
const STROKE_HALF = 0.3

/**
 * The darkening of a face with light below 1: black over it at opacity 1 - light, written with three
 * decimals, which leaves the colour times this.
 */
export function overlayFactor(light: number): number {
  return 1 - Math.round((1 - light) * 1000) / 1000
}

/** Paints the faces far first onto the grid; faces without fill take the texture, and nothing without one. */
export function paintFaces(grid: SampleGrid, faces: readonly ProjectedFace[], texture: Texture | null): void {
  const pen = brush()
  const order = [...faces].sort((a, b) => a.depth - b.depth)
  for (const face of order) {
    const factor = overlayFactor(face.light)
    if (face.fill) {
      flatBrush(pen, face.fill, factor)
      quad(grid, pen, face)
      stroke(grid, pen, face)
    } else if (texture && textureBrush(pen, face, texture, factor)) {
      quad(grid, pen, face)
    }
  }
}

/** A line 0.6 px wide along the outline, each edge a bar with square ends so the corners close too. */
function stroke(grid: SampleGrid, pen: Brush, face: ProjectedFace): void {
  const outline = [face.o, face.pu, face.puv, face.pv]
  const k = SUPERSAMPLE
  for (let i = 0; i < 4; i++) {
    const a = outline[i] as ProjectedFace['o']
    const b = outline[(i + 1) % 4] as ProjectedFace['o']
    const length = Math.hypot(b[0] - a[0], b[1] - a[1])
    if (length === 0) continue
    const dx = ((b[0] - a[0]) / length) * STROKE_HALF
    const dy = ((b[1] - a[1]) / length) * STROKE_HALF
    const x0 = (a[0] - dx) * k
    const y0 = (a[1] - dy) * k
    const x1 = (b[0] + dx) * k
    const y1 = (b[1] + dy) * k
    const nx = -dy * k
    const ny = dx * k
    fillTriangle(grid, pen, x0 + nx, y0 + ny, 0, x1 + nx, y1 + ny, 0, x1 - nx, y1 - ny, 0)
    fillTriangle(grid, pen, x0 + nx, y0 + ny, 0, x1 - nx, y1 - ny, 0, x0 - nx, y0 - ny, 0)
  }
}
