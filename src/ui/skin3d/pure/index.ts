// Motion: poses, emotes, model clips and the holders that move each frame.
export { PART_KEYS, type PartKey, type Pose, REST, restPose } from './motion/parts'
export { idlePose } from './motion/idle'
export { type Key, sampleTrack, type Track, track } from './motion/spline'
export { type Channel, compile, type CompiledEmote, emotePhase, type EmoteRecord, type Keyframe, readEmotes, sample } from './motion/emote'
export {
  type EmoteFrame,
  emoteFrame,
  type EmoteState,
  FADE_IN_MS,
  FADE_OUT_MS,
  type Fading,
  HOLD_MS,
  NO_EMOTE,
  type Playing,
  smooth,
  startEmote,
} from './motion/playback'
export { boneLocal, type BonePose, type ClipRecord, type Quat, sampleClip } from './motion/clip'
export { animatedRotation, type PartAnimation } from './motion/part-animation'
export { carry, HIPS, pivotLocals, torsoTurn } from './motion/carry'
export { bodyRoot, companionRoot, holderFlap, petHolder, viewRoot, wingHolder } from './motion/holders'

export { apply, chain, id, type M4, mul, rx, ry, rz, s, t, tq, trs } from './m4'
export { geo, type Geo, type Rgba, type Vec3, vertex, vertexCount, WHITE } from './geo'
