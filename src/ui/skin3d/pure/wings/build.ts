import { drawBat } from './bat'
import type { BeatPose } from './beat'
import { drawFeathers } from './feathers'
import { type WingMesh, wingPen } from './pen'
import { DEFAULT_CLAW, rgb, type WingSpec } from './spec'

/** One wing's triangles in body space (y down, +z behind the player, model px from the neck), side -1 the player's right. */
export function buildWing(spec: WingSpec, side: -1 | 1, beat: BeatPose): WingMesh {
  const pen = wingPen(side, beat, spec.span || 1)
  const c1 = rgb(spec.c1)
  const c2 = rgb(spec.c2)
  if (spec.kind === 'bat') {
    drawBat(pen, beat, { c1, c2, bone: rgb(spec.bone ?? spec.c1), claw: rgb(spec.claw ?? DEFAULT_CLAW) }, Boolean(spec.spikes))
  } else {
    drawFeathers(pen, beat, { c1, c2, c3: rgb(spec.c3 ?? spec.c1) }, spec.kind === 'shard')
  }
  return pen.mesh
}
