/*
 * Draws one feathered or crystal wing from the joint angles of the current beat. Shoulder, elbow,
 * wrist and hand form a chain, and both rows of feathers are rooted at fractions of its length, so
 * they travel with the arm as it bends. Flight feathers go to the pen first, then the coverts,
 * then the bones, on rising layers. The shard flag changes the outline of each feather and
 * slightly widens the flight feathers, but not where they sit.
 */
import type { BeatPose } from './beat'
import type { WingPen } from './pen'
import { at, down, mixPt, mixRgb, type Pt, type Rgb, scaleRgb, up } from './plane'

export interface FeatherColours {
  readonly c1: Rgb
  readonly c2: Rgb
  /** Coverts and bones. */
  readonly c3: Rgb
}

const SHOULDER: Pt = [0, 0]
const FLIGHT_FEATHERS = 13
const COVERTS = 9
/**
 * Lies between the flight feathers at 0 and the bones at 0.14, so the three groups do not share a
 * plane.
 */
const COVERT_LAYER = 0.1
const BONE_LAYER = 0.14

/** The point u (0..1) of the way along a chain of joints. */
function along(chain: readonly Pt[], u: number): Pt {
  // One entry fewer than the chain has joints: entry i measures from joint i to joint i + 1.
  const lengths = chain.slice(1).map((end, i) => Math.hypot(end[0] - (chain[i] as Pt)[0], end[1] - (chain[i] as Pt)[1]))
  let remaining = u * lengths.reduce((sum, length) => sum + length, 0)
  let i = 0
  // Stops at the last segment so that chain[i + 1] exists even for u = 1. With segments of 6.5,
  // 7.5 and 6, u = 0.5 leaves 10 - 6.5 = 3.5, which is 0.467 of the second.
  while (i < lengths.length - 1 && remaining > (lengths[i] as number)) remaining -= lengths[i++] as number
  return mixPt(chain[i] as Pt, chain[i + 1] as Pt, Math.min(1, remaining / (lengths[i] as number)))
}

interface Feather {
  readonly root: Pt
  /** Degrees below horizontal. */
  readonly angle: number
  readonly length: number
  /**
   * A scale for the outline, not its exact breadth: the half widths are fractions of it, up to 0.6
   * for a feather and 0.55 for a shard.
   */
  readonly width: number
  readonly rootColour: Rgb
  readonly tipColour: Rgb
  readonly layer: number
}

/** A soft feather of 5 triangles, or a crystal shard of 3 that swells and comes to a point. */
function drawFeather(pen: WingPen, feather: Feather, shard: boolean): void {
  const { root, length, width, rootColour: ca, tipColour: cb, layer } = feather
  const d = down(feather.angle)
  // The feather's direction turned by a quarter, used to step out to either edge.
  const n: Pt = [-d[1], d[0]]
  const tip = at(root, d, length)
  const cm = mixRgb(ca, cb, 0.5)
  const ce = mixRgb(ca, cb, 0.85)
  // The two edge points at fraction f of the length, in the same order each time so that
  // neighbouring quads join without crossing.
  const side = (f: number, half: number): [Pt, Pt] => {
    const centre = at(root, d, length * f)
    return [at(centre, n, half), at(centre, n, -half)]
  }
  if (shard) {
    const [r1, r2] = side(0, 0.28 * width)
    const [m1, m2] = side(0.42, 0.55 * width)
    pen.quad([r1, m1, m2, r2], [ca, cm, cm, ca], layer)
    pen.triangle([m1, tip, m2], [cm, cb, cm], layer)
    return
  }
  const [r1, r2] = side(0, 0.42 * width)
  const [m1, m2] = side(0.5, 0.6 * width)
  const [e1, e2] = side(0.86, 0.42 * width)
  pen.quad([r1, m1, m2, r2], [ca, cm, cm, ca], layer)
  pen.quad([m1, e1, e2, m2], [cm, ce, ce, cm], layer)
  pen.triangle([e1, tip, e2], [ce, cb, ce], layer)
}

/** A bird's wing of flight feathers under a row of coverts, or the same of crystal shards. */
export function drawFeathers(pen: WingPen, beat: BeatPose, colours: FeatherColours, shard: boolean): void {
  const { c1, c2, c3 } = colours
  const elbow = at(SHOULDER, up(48 + beat.elbow), 6.5)
  const wrist = at(elbow, up(26 + beat.wrist), 7.5)
  // The hand takes only 0.4 of the wrist's swing, so the wing's end bends less than the wrist.
  const hand = at(wrist, up(6 + 0.4 * beat.wrist), 6)
  const arm = [SHOULDER, elbow, wrist, hand]

  // Outermost first, so the inner feathers lie over them.
  for (let i = FLIGHT_FEATHERS - 1; i >= 0; i--) {
    // Runs from 0.04 near the shoulder to exactly 1 at the hand. Over that span the feathers turn
    // from about 97 to 32 degrees below horizontal and grow from about 9.6 to 19 long, before the
    // beat is added.
    const u = 0.04 + (0.96 * i) / (FLIGHT_FEATHERS - 1)
    // Every second feather is slightly darker, which keeps neighbours of the same colour
    // distinguishable.
    const dark = i % 2 === 1 ? 0.94 : 1
    const feather: Feather = {
      root: along(arm, u),
      angle: 98 - 66 * u ** 1.2 + 0.6 * beat.wrist * u,
      length: 9 + 10 * u ** 0.9,
      width: shard ? 4.4 : 4.2,
      rootColour: scaleRgb(c1, dark),
      tipColour: scaleRgb(c2, dark),
      layer: 0,
    }
    drawFeather(pen, feather, shard)
  }
  for (let i = 0; i < COVERTS; i++) {
    // Ends at 0.83, so the coverts stop short of the hand.
    const u = 0.03 + (0.8 * i) / (COVERTS - 1)
    const covert: Feather = {
      root: along(arm, u),
      angle: 92 - 70 * u + 0.4 * beat.wrist * u,
      length: 4.6 + 3 * u,
      width: 3.6,
      rootColour: c3,
      tipColour: mixRgb(c3, c1, 0.6),
      layer: COVERT_LAYER,
    }
    drawFeather(pen, covert, shard)
  }
  pen.rod(SHOULDER, elbow, 2.0, c3, BONE_LAYER)
  pen.rod(elbow, wrist, 1.7, c3, BONE_LAYER)
  pen.rod(wrist, hand, 1.2, c3, BONE_LAYER)
}
