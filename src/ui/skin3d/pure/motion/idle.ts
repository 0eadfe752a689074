import { type Pose, restPose } from './parts'

/** The gentle motion of a figure playing no emote, at secs since the viewer started; frozen at rest without animation. */
export function idlePose(secs: number, animate: boolean): Pose {
  const pose = restPose()
  if (!animate) return pose
  // The arms hang 0 to 6 degrees out from the body and swing a little; the head looks about.
  const sway = 3 * Math.sin(1.6 * secs) + 3
  const swing = 2 * Math.sin(1.1 * secs)
  pose.rightArm = [swing, 0, sway]
  pose.leftArm = [-swing, 0, -sway]
  pose.head = [3 * Math.sin(0.7 * secs), 8 * Math.sin(0.5 * secs), 0]
  return pose
}
