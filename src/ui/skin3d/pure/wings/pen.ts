import type { BeatPose } from './beat'
import type { Pt, Rgb } from './plane'

/** One wing's triangles in body space: 9 numbers of position per triangle, 3 of colour per vertex. */
export interface WingMesh {
  readonly pos: number[]
  readonly col: number[]
}

const RAD = Math.PI / 180

/** Where the shoulder sits from the neck: to the side of the centre line, below and behind it. */
const SHOULDER_SIDE = 1.6
const SHOULDER_DOWN = 1.8
const SHOULDER_BACK = 2.3

/** The wing plane grows by this beyond its span, so the wings match the game's. */
const PLANE_SCALE = 1.3

/** Draws wing-plane shapes into one wing's mesh: tilted by the beat's lift, swung back by its sweep. */
export interface WingPen {
  triangle(points: readonly [Pt, Pt, Pt], colours: readonly [Rgb, Rgb, Rgb], layer: number): void
  quad(points: readonly [Pt, Pt, Pt, Pt], colours: readonly [Rgb, Rgb, Rgb, Rgb], layer: number): void
  /** A bar from a to b, width wide at a and tapering to 60 % at b. */
  rod(a: Pt, b: Pt, width: number, colour: Rgb, layer: number): void
  readonly mesh: WingMesh
}

/**
 * A pen for the wing on side (-1 the player's right, +1 the left). A layer offset separates membrane,
 * coverts and bones; it is not scaled with the span, so larger wings keep the same thin layers.
 */
export function wingPen(side: -1 | 1, beat: BeatPose, span: number): WingPen {
  const k = span * PLANE_SCALE
  const cosLift = Math.cos(beat.lift * RAD)
  const sinLift = Math.sin(beat.lift * RAD)
  const cosSweep = Math.cos(beat.sweep * RAD)
  const sinSweep = Math.sin(beat.sweep * RAD)
  const mesh: WingMesh = { pos: [], col: [] }

  const place = (p: Pt, layer: number) => {
    const x = p[0] * k
    const y = p[1] * k
    const x1 = x * cosLift + y * sinLift
    const y1 = -x * sinLift + y * cosLift
    const x2 = x1 * cosSweep - layer * sinSweep
    const z2 = x1 * sinSweep + layer * cosSweep
    mesh.pos.push(SHOULDER_SIDE * side + side * x2, SHOULDER_DOWN + y1, SHOULDER_BACK + z2)
  }

  const triangle: WingPen['triangle'] = (points, colours, layer) => {
    for (const p of points) place(p, layer)
    for (const c of colours) mesh.col.push(c[0], c[1], c[2])
  }
  const quad: WingPen['quad'] = ([a, b, c, d], [ca, cb, cc, cd], layer) => {
    triangle([a, b, c], [ca, cb, cc], layer)
    triangle([a, c, d], [ca, cc, cd], layer)
  }
  const rod: WingPen['rod'] = (a, b, width, colour, layer) => {
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    const half = width / 2 / (Math.hypot(dx, dy) || 1)
    const n: Pt = [-dy * half, dx * half]
    quad(
      [
        [a[0] + n[0], a[1] + n[1]],
        [b[0] + 0.6 * n[0], b[1] + 0.6 * n[1]],
        [b[0] - 0.6 * n[0], b[1] - 0.6 * n[1]],
        [a[0] - n[0], a[1] - n[1]],
      ],
      [colour, colour, colour, colour],
      layer,
    )
  }
  return { triangle, quad, rod, mesh }
}
