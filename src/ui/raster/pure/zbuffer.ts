// The depth-buffered path: faces in their order, every sample keeping the nearest face, for voxel items
// (whose many touching boxes defeat sorting) and models (whose cubes cross each other).

import { flatBrush, quad, type Texture, textureBrush } from './brushes'
import type { ProjectedFace } from './faces'
import { brush, type SampleGrid } from './samples'

/** Draws the faces nearest-wins: filled faces in their colour times light, the others from the texture. */
export function depthFaces(grid: SampleGrid, faces: readonly ProjectedFace[], texture: Texture | null): void {
  const pen = brush()
  pen.depthTest = true
  for (const face of faces) {
    if (face.fill) flatBrush(pen, face.fill, face.light)
    else if (!texture || !textureBrush(pen, face, texture, face.light)) continue
    quad(grid, pen, face)
  }
}
