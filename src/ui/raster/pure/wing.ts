// A procedural wing's card picture: the triangles of both wings at a fixed beat, in their colours,
// depth-buffered and lit from the side the viewer sees (the wings are thin and seen from both sides).

import { pixels, type Pixels, type Vec3, wingGeometry, wingPose, type WingSpec } from '../../skin3d/pure'
import { brush, fillTriangle, GLOW_GAIN, resolve, sampleGrid, SUPERSAMPLE } from './samples'
import { fittedView, light, projector, rotation } from './view'

export interface WingPictureOptions {
  /** Flap phase in radians; the default is the top of the beat, swept back with the tips raised. */
  phase?: number
  /** Degrees; the default looks at the pair from behind, a little from the side and from above. */
  yaw?: number
  pitch?: number
}

const DEFAULT_PHASE = Math.PI / 2
const DEFAULT_YAW = 190
const DEFAULT_PITCH = -16
/** The share of the card the pair's outline takes. */
const FILL = 0.9

/** The card picture of a wing description: both wings, size x size, centred and fitted to their outline. */
export function wingThumbPixels(spec: WingSpec, size: number, options: WingPictureOptions = {}): Pixels {
  const mesh = wingGeometry(spec, wingPose(options.phase ?? DEFAULT_PHASE, 0, 0), 1, true)
  const count = mesh.pos.length / 3
  // Renderer space to item space (z toward the back), where views are written.
  const at = (i: number): Vec3 => [mesh.pos[i * 3] as number, mesh.pos[i * 3 + 1] as number, 0 - (mesh.pos[i * 3 + 2] as number)]
  const points = Array.from({ length: count }, (_, i) => at(i))
  const view = fittedView(points, { yaw: options.yaw ?? DEFAULT_YAW, pitch: options.pitch ?? DEFAULT_PITCH }, size, FILL)
  const project = projector(view, size, size)
  const turn = rotation(view.yaw, view.pitch)
  const grid = sampleGrid(size, size)
  const pen = brush()
  pen.kind = 'corners'
  pen.depthTest = true
  const k = SUPERSAMPLE
  for (let tri = 0; tri < count; tri += 3) {
    let n = turn([mesh.nrm[tri * 3] as number, mesh.nrm[tri * 3 + 1] as number, 0 - (mesh.nrm[tri * 3 + 2] as number)])
    if (n[2] < 0) n = [-n[0], -n[1], -n[2]]
    pen.factor = spec.glow ? GLOW_GAIN : light(n)
    const [a, b, c] = [project(points[tri] as Vec3), project(points[tri + 1] as Vec3), project(points[tri + 2] as Vec3)]
    for (let v = 0; v < 3; v++) {
      for (let ch = 0; ch < 3; ch++) pen.corners[v * 3 + ch] = (mesh.col[(tri + v) * 4 + ch] as number) * 255
    }
    fillTriangle(grid, pen, a[0] * k, a[1] * k, a[2], b[0] * k, b[1] * k, b[2], c[0] * k, c[1] * k, c[2])
  }
  const picture = pixels(size, size)
  resolve(grid, picture)
  return picture
}
