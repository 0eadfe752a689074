// Motion: poses, emotes, model clips and the holders that move each frame.
export { type Pose, REST, restPose } from './motion/parts'
export { idlePose } from './motion/idle'
export { type TrackKey, sampleTrack, type Track, track } from './motion/spline'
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
export { boneLocal, type BonePose, type ClipRecord, sampleClip } from './motion/clip'
export { carry, HIPS, pivotLocals, torsoTurn } from './motion/carry'
export { bodyRoot, companionRoot, holderFlap, petHolder, viewRoot, wingHolder } from './motion/holders'

// Wings: the beat, the procedural wing meshes and their per-frame drive.
export { WingRig } from './wings/rig'
export { type BeatPose, flapRate, type WingMode, wingPose } from './wings/beat'
export { buildWing } from './wings/build'
export { wingGeometry } from './wings/geometry'
export type { WingMesh } from './wings/pen'
export { STILL_PHASE, WING_CLOCK_START, type WingClock, wingFrame, type WingFrameInput, wingMotion, wingTexture } from './wings/flight'

// The cloth cape: its mesh, its ripple, its pivot and its animation frames.
export { CAPE_ROWS, CAPE_THICK, clothGeom } from './cape/cloth'
export { capeAngles, capeMotion } from './cape/ripple'
export { capeLean, capePivot, flatCapeLean } from './cape/pivot'
export { capeFrameIndex } from './cape/frames'

export { apply, chain, id, type M4, mul, rx, ry, rz, s, t, tq, trs } from './m4'
export { geo, type Geo, type Rgba, type Vec3, vertex, vertexCount, WHITE } from './geo'
export { type BodyPart, PART_KEYS, type PartKey, PARTS, type Texel } from './parts'
export { boxFaces, type BoxFace, faceCorners, faceFrame, type FaceName, type ItemBox, itemBoxFaces, mirrorZ, type TexRect, unwrapRects } from './unwrap'
export { boxGeom } from './box-geom'
export { copyPixels, fillRect, pixelAt, pixels, type Pixels, type Rgb } from './pixels'
export { hexRgb, isHexColor } from './color'
export { type Area, baseAreas, isLegacySkin, opaqueBase, type SkinBox, skinModel, type SkinModel, type SkinPart } from './skin'
export { FALLBACK_SKIN_RECTS, fallbackSkin, type SkinRect } from './fallback-skin'
export { headAvatar } from './head-avatar'
export { type CapeAnimation, capeAnimations, capeFrames, type CapeRecord, readCapes } from './capes'
export { type Catalogue, type CatalogueItem, type CataloguePart, type ItemKind, itemKind, type Material, type PartAnimation, type Placed, RARITIES, type Rarity, readCatalogue, readItem, type Slot, SLOTS, type VoxelBox, type VoxelGroup, type WingSpec } from './accessories'
export { type ClipSample, type ModelBone, type ModelClip, type ModelCube, type ModelFile, playedClip, readModel } from './model-file'
export { readEmoteRecords } from './emote-file'
export { type Quat } from './read'
export { BAND_ROWS, hash, ITEM_TEXTURE_H, ITEM_TEXTURE_W, itemTexture, itemTextureKey, paint } from './paint'
export { animatedRotation, rotZYX, specMatrix } from './item-space'
export { addChild, sceneNode, type SceneNode, walk } from './scene'
export { animatedLocal, itemHolder, type ItemMesh, itemMeshes, itemMeshKey, groupGeom, partGeom } from './item-geom'
export { type Copies, type ItemFace, itemFaces } from './item-faces'
export { buildModel, cubeGeoms, LIMB_ANCHORS, modelHolderLocal, orderBones, pinnedLimb } from './build-model'
export { encodePng, type PngOptions } from './png'
