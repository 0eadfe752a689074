import { geo, type Geo, type Vec3 } from '../geo'
import type { BeatPose } from './beat'
import { buildWing } from './build'
import type { WingSpec } from './spec'

/** The light as it falls on a wing mirrored into renderer space. */
const LIGHT: Vec3 = [-0.35, -0.8, 0.5]
/** The launcher's shading is darker than the game's; wings are brightened to look alike. */
const LAUNCHER_BOOST = 1.18

function faceNormal(p: readonly number[], i: number): Vec3 {
  const at = (k: number) => p[i + k] as number
  const ux = at(3) - at(0)
  const uy = at(4) - at(1)
  const uz = at(5) - at(2)
  const vx = at(6) - at(0)
  const vy = at(7) - at(1)
  const vz = at(8) - at(2)
  const n: Vec3 = [uy * vz - uz * vy, uz * vx - ux * vz, ux * vy - uy * vx]
  const length = Math.hypot(...n) || 1
  return [n[0] / length, n[1] / length, n[2] / length]
}

/**
 * Both wings, the player's right first, with flat normals, scaled to interface px. The wings are thin
 * and seen from both sides, so each face's normal is turned toward the light. With flipZ (the
 * launcher's use) the mesh is mirrored into renderer space and brightened.
 */
export function wingGeometry(spec: WingSpec, beat: BeatPose, scale: number, flipZ: boolean): Geo {
  const out = geo()
  const z = flipZ ? -1 : 1
  const boost = flipZ ? LAUNCHER_BOOST : 1
  for (const side of [-1, 1] as const) {
    const { pos, col } = buildWing(spec, side, beat)
    for (let tri = 0; tri < pos.length; tri += 9) {
      let [nx, ny, nz] = faceNormal(pos, tri)
      const away = flipZ ? LIGHT[0] * nx + LIGHT[1] * ny - LIGHT[2] * nz < 0 : nz < 0
      if (away) [nx, ny, nz] = [-nx, -ny, -nz]
      for (let v = 0; v < 3; v++) {
        const p = tri + v * 3
        const c = (tri / 3 + v) * 3
        out.pos.push((pos[p] as number) * scale, (pos[p + 1] as number) * scale, (pos[p + 2] as number) * scale * z)
        out.nrm.push(nx, ny, nz * z)
        out.uv.push(0.5, 0.5)
        out.col.push((col[c] as number) * boost, (col[c + 1] as number) * boost, (col[c + 2] as number) * boost, 1)
      }
    }
  }
  return out
}
