import type { Vec3 } from '../geo'
import { type M4, tq } from '../m4'
import type { Quat } from '../read'

export type { Quat }

/** A model's animation: per bone, len x fps samples of (px, py, pz, qx, qy, qz, qw), the last blending into the first. */
export interface ClipRecord {
  readonly len: number
  readonly fps: number
  readonly tracks: Readonly<Record<string, readonly (readonly number[])[]>>
}

/** A bone's whole local transform for one moment: position in model px and a unit quaternion. */
export interface BonePose {
  readonly p: Vec3
  readonly q: Quat
}

/**
 * Every animated bone of a clip at secs, between the two nearest samples: positions straight, rotations
 * along the shorter arc, so a bone never spins the long way round. The clip loops, also backwards in time.
 */
export function sampleClip(clip: ClipRecord, secs: number): Map<string, BonePose> {
  const poses = new Map<string, BonePose>()
  const tracks = Object.entries(clip.tracks)
  const n = tracks[0]?.[1].length ?? 0
  if (n === 0) return poses

  const len = clip.len
  const f = len > 0 ? (((secs % len) + len) % len) * clip.fps : 0
  const i0 = Math.floor(f) % n
  const i1 = (i0 + 1) % n
  const t = f - Math.floor(f)

  for (const [bone, samples] of tracks) {
    const a = samples[i0]
    const b = samples[i1]
    // Every track of a clip has the same number of samples; one that falls short is outside the format and skipped.
    if (!a || !b) continue
    const from = (i: number) => a[i] ?? 0
    const to = (i: number) => b[i] ?? 0
    const dot = from(3) * to(3) + from(4) * to(4) + from(5) * to(5) + from(6) * to(6)
    const side = dot < 0 ? -1 : 1
    const move = (i: number) => from(i) + (to(i) - from(i)) * t
    const turn = (i: number) => from(i) + (side * to(i) - from(i)) * t
    const q = [turn(3), turn(4), turn(5), turn(6)] as const
    const length = Math.hypot(...q) || 1
    poses.set(bone, { p: [move(0), move(1), move(2)], q: [q[0] / length, q[1] / length, q[2] / length, q[3] / length] })
  }
  return poses
}

/** A bone's local matrix for a pose, lengths in interface px. */
export function boneLocal(pose: BonePose, scale: number): M4 {
  return tq(pose.p[0] * scale, pose.p[1] * scale, pose.p[2] * scale, pose.q)
}
