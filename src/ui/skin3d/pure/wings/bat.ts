/*
 * Draws one bat wing as flat triangles in the wing plane, starting from the joint angles of the
 * current beat. The elbow is placed from the shoulder, the wrist from the elbow and the finger
 * tips from the wrist, so movement near the body carries everything further out. The tips and the
 * body root then give the curved trailing edge, which is filled as a fan around the wrist. Bones,
 * claw and spikes go on a separate layer over the membrane, and all shapes are sent to the pen
 * passed in.
 */
import type { BeatPose } from './beat'
import type { WingPen } from './pen'
import { at, BLACK, down, mixPt, mixRgb, type Pt, type Rgb, up } from './plane'

export interface BatColours {
  readonly c1: Rgb
  readonly c2: Rgb
  readonly bone: Rgb
  readonly claw: Rgb
}

const SHOULDER: Pt = [0, 0]
/** Where the membrane meets the body. */
const ROOT: Pt = [1.2, 12]
/** Each finger's angle below the wrist and its length. */
const FINGERS = [
  [2, 14],
  [38, 13.5],
  [74, 12],
] as const
/** How far each scallop of the trailing edge bows in toward the wrist. */
const SCALLOP_BOW = 0.55
/**
 * Leaves out 0 because each curve starts at a point the edge already holds; 1 lands exactly on the
 * next corner.
 */
const SCALLOP_STEPS = [0.2, 0.4, 0.6, 0.8, 1]
const BONE_LAYER = 0.12

/**
 * Quadratic curve: the weights add up to 1, and at t = 0.5 they are 0.25, 0.5 and 0.25.
 */
function bezier(from: Pt, control: Pt, to: Pt, t: number): Pt {
  const a = (1 - t) * (1 - t)
  const b = 2 * (1 - t) * t
  const c = t * t
  return [a * from[0] + b * control[0] + c * to[0], a * from[1] + b * control[1] + c * to[1]]
}

/** A bat wing: a scalloped membrane spread between three fingers, with bones and a thumb claw over it. */
export function drawBat(pen: WingPen, beat: BeatPose, colours: BatColours, spikes: boolean): void {
  const { c1, c2, bone, claw } = colours
  const elbow = at(SHOULDER, up(52 + beat.elbow), 7)
  const wrist = at(elbow, up(30 + beat.wrist), 9)
  const fan = beat.wrist * 0.5
  // The fingers follow the wrist by growing amounts: a wrist bend of 10 gives a fan of 5 and turns
  // them by 1.5, 3.25 and 5 degrees.
  const tips = FINGERS.map(([angle, length], i) => at(wrist, down(angle + fan * (0.3 + 0.35 * i)), length))

  const edge: Pt[] = [tips[0] as Pt]
  const corners = [...tips, ROOT]
  for (let i = 0; i + 1 < corners.length; i++) {
    const from = corners[i] as Pt
    const to = corners[i + 1] as Pt
    // The curve gets only half of the control point's pull, so the middle of a scallop moves 0.275
    // of the way to the wrist.
    const control = mixPt(mixPt(from, to, 0.5), wrist, SCALLOP_BOW)
    for (const t of SCALLOP_STEPS) edge.push(bezier(from, control, to, t))
  }

  const edgeColour = mixRgb(c1, c2, 0.7)
  // Three scallops of five steps after the first tip make 16 points, hence 15 triangles.
  for (let i = 0; i + 1 < edge.length; i++) {
    pen.triangle([wrist, edge[i] as Pt, edge[i + 1] as Pt], [c1, i === 0 ? c2 : edgeColour, edgeColour], 0)
  }
  // Fills the area between arm and body, which the fan from the wrist does not reach.
  pen.quad([SHOULDER, elbow, wrist, ROOT], [c1, c1, c1, mixRgb(c1, BLACK, 0.25)], 0)

  pen.rod(SHOULDER, elbow, 1.3, bone, BONE_LAYER)
  pen.rod(elbow, wrist, 1.1, bone, BONE_LAYER)
  for (const tip of tips) pen.rod(wrist, tip, 0.75, bone, BONE_LAYER)
  pen.triangle(
    [
      [wrist[0] - 0.7, wrist[1]],
      [wrist[0] + 0.7, wrist[1]],
      [wrist[0] + 0.4, wrist[1] - 2.6],
    ],
    [bone, bone, claw],
    BONE_LAYER,
  )
  if (!spikes) return
  for (const [x, y] of [elbow, wrist]) {
    pen.triangle(
      [
        [x - 0.6, y],
        [x + 0.6, y],
        [x + 0.2, y - 1.8],
      ],
      [bone, bone, bone],
      BONE_LAYER,
    )
  }
}
