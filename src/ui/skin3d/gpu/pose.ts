// One frame's pose of the whole scene at the clock's time, in the order that lets each step use the
// ones before it: emotes, the figure's pivots, the companion, the body root, the cape, the wings, the
// pet, animated parts, model clips and the view.

import {
  animatedLocal,
  bodyRoot,
  boneLocal,
  capeAngles,
  capeMotion,
  capePivot,
  companionRoot,
  idlePose,
  PART_KEYS,
  type PartKey,
  petHolder,
  pivotLocals,
  sampleClip,
  type Vec3,
  viewRoot,
  WING_CLOCK_START,
  type WingClock,
  wingFrame,
  wingGeometry,
  wingHolder,
  wingMotion,
} from '../pure'
import type { EmotePlayer, View } from '../viewer'
import type { CapeRack } from './cape'
import type { Scene } from './figure'
import type { Worn } from './items'
import { reshapeMesh } from './mesh'
import type { GpuRegistry } from './registry'

/**
 * poser unpacks this once, so later changes must happen inside the scene, worn and cape objects;
 * replacing a field here has no effect.
 */
export interface PoseContext {
  scene: Scene
  worn: Worn
  cape: CapeRack
  emotes: EmotePlayer
  registry: GpuRegistry
  joints: Record<PartKey, Vec3>
  scale: number
  animate: boolean
  wingPhase: number | undefined
  /** Clock time the viewer started, ms. */
  t0: number
}

/**
 * The returned function keeps the wing clock between calls, so each viewer needs its own; `now`
 * must come from the same clock as `t0`.
 */
export function poser(context: PoseContext): (now: number, view: Readonly<View>) => void {
  const { scene, worn, cape, emotes, registry, joints, scale, animate, wingPhase, t0 } = context
  let wingClock: WingClock = WING_CLOCK_START

  return (now, view) => {
    const secs = (now - t0) / 1000
    // The emote player takes raw milliseconds, the idle pose seconds since the start: 1500 ms
    // after t0 is 1.5.
    const { rot, lift, spin, w, wp } = emotes.frame(now, idlePose(secs, animate))

    const locals = pivotLocals(joints, rot, scale)
    for (const key of PART_KEYS) {
      scene.pivots[key].local = locals[key]
      // Figure and companion share the same matrix object per part, so changing one in place would
      // change both.
      if (scene.companionPivots) scene.companionPivots[key].local = locals[key]
    }
    scene.companion.local = companionRoot(secs, scale)
    scene.bodyRoot.local = bodyRoot(lift, spin, scale)

    scene.capePivot.local = capePivot(rot.body, secs, spin, scale)
    cape.frame(secs, capeAngles(secs, capeMotion(w, wp, animate)))
    if (worn.wing) {
      // The phase is passed only when defined, so a phase of 0 still counts.
      const step = wingFrame(wingClock, { now, motion: wingMotion(w, wp, animate), animate, ...(wingPhase !== undefined && { wingPhase }) })
      // Without storing the clock, every frame would step from WING_CLOCK_START again.
      wingClock = step.clock
      // Only positions and normals are replaced, so the vertices must keep the order of the
      // uploaded colours and texture coordinates.
      reshapeMesh(registry, worn.wing.mesh, wingGeometry(worn.wing.spec, step.beat, scale, true))
    }

    if (worn.petOn) scene.pet.local = petHolder(secs, scale)
    for (const parts of worn.animated.values()) for (const { node, spec } of parts) node.local = animatedLocal(spec, scale, secs)
    if (worn.wingsOn) for (const holder of scene.wingHolders) holder.local = wingHolder(holder.side ?? 1, secs, scale, !worn.wingsModel)

    for (const model of worn.models.values()) {
      if (!model.clip) continue
      // With animation off the clip is held at its time 0.
      const bones = sampleClip(model.clip, animate ? secs : 0)
      for (const [name, node] of model.bones) {
        const pose = bones.get(name)
        // A bone the clip does not name keeps its previous local transform.
        if (pose) node.local = boneLocal(pose, scale)
      }
    }

    scene.root.local = viewRoot(view.tilt, view.angle)
  }
}
