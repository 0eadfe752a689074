// The shipped emotes. Angles are the game's model angles in degrees: x raises a limb forward when
// negative (and tips the head down, bends the body forward when positive), y turns it about its own
// length, z swings an arm or leg out to the side (positive for the right limbs, negative for the left).
// `lift` raises the whole figure in model px, `spin` turns it about the vertical.
import { type EmoteRecord, type Keyframe, type Vec3 } from '../../src/ui/skin3d/pure'

type Emote = EmoteRecord & { readonly kind: string; readonly frames: readonly Keyframe[] }

const REST: Vec3 = [0, 0, 0]

/** A right-arm wave: up, three sweeps, down again. */
const wave: Emote = {
  id: 'wave',
  name: 'Wave',
  kind: 'greeting',
  length: 2,
  duration: 2,
  frames: [
    { t: 0, rightArm: [0, 0, 5], head: REST },
    { t: 0.15, rightArm: [-15, 0, 145], head: [-4, -12, 6] },
    { t: 0.28, rightArm: [-15, 0, 168] },
    { t: 0.41, rightArm: [-15, 0, 128] },
    { t: 0.54, rightArm: [-15, 0, 168] },
    { t: 0.67, rightArm: [-15, 0, 128] },
    { t: 0.8, rightArm: [-15, 0, 160], head: [-4, -12, 6] },
    { t: 0.92, rightArm: [-6, 0, 50] },
    { t: 1, rightArm: [0, 0, 5], head: REST },
  ],
}

/** A looping groove: arms pump in turn, hips sway, a bounce on every beat. */
const groove: Emote = {
  id: 'groove',
  name: 'Groove',
  kind: 'dance',
  length: 1,
  duration: 0,
  frames: [
    { t: 0, rightArm: [-60, 0, 20], leftArm: [10, 0, -10], body: [0, 0, -6], head: [0, 0, 8], rightLeg: [0, 0, 4], leftLeg: [0, 0, -4], lift: 0 },
    { t: 0.25, rightArm: [-20, 0, 10], leftArm: [-20, 0, -10], body: [0, 0, 0], head: [6, 0, 0], rightLeg: [-8, 0, 0], leftLeg: [8, 0, 0], lift: 1 },
    { t: 0.5, rightArm: [10, 0, 10], leftArm: [-60, 0, -20], body: [0, 0, 6], head: [0, 0, -8], rightLeg: [0, 0, 4], leftLeg: [0, 0, -4], lift: 0 },
    { t: 0.75, rightArm: [-20, 0, 10], leftArm: [-20, 0, -10], body: [0, 0, 0], head: [6, 0, 0], rightLeg: [8, 0, 0], leftLeg: [-8, 0, 0], lift: 1 },
    { t: 1, rightArm: [-60, 0, 20], leftArm: [10, 0, -10], body: [0, 0, -6], head: [0, 0, 8], rightLeg: [0, 0, 4], leftLeg: [0, 0, -4], lift: 0 },
  ],
}

/** The robot: stiff poses that snap from one to the next. */
const robot: Emote = {
  id: 'robot',
  name: 'Robot',
  kind: 'dance',
  length: 2,
  duration: 0,
  interp: 'snap',
  frames: [
    { t: 0, rightArm: [-90, 0, 0], leftArm: [0, 0, 0], head: [0, 0, 0], body: REST },
    { t: 0.25, rightArm: [-90, 0, 0], leftArm: [-90, 0, 0], head: [0, 30, 0], body: [0, 10, 0] },
    { t: 0.5, rightArm: [-170, 0, 0], leftArm: [-90, 0, 0], head: [0, 30, 0], body: [0, 10, 0] },
    { t: 0.75, rightArm: [-170, 0, 0], leftArm: [0, 0, -90], head: [0, -30, 0], body: [0, -10, 0] },
    { t: 1, rightArm: [-90, 0, 0], leftArm: [0, 0, 0], head: [0, 0, 0], body: REST },
  ],
}

/** Both arms up and two jumps. */
const cheer: Emote = {
  id: 'cheer',
  name: 'Cheer',
  kind: 'celebrate',
  length: 1.6,
  duration: 1.6,
  frames: [
    { t: 0, rightArm: [0, 0, 5], leftArm: [0, 0, -5], head: REST, lift: 0 },
    { t: 0.12, rightArm: [-10, 0, 150], leftArm: [-10, 0, -150], head: [-15, 0, 0], lift: 0 },
    { t: 0.3, rightArm: [-10, 0, 170], leftArm: [-10, 0, -170], head: [-20, 0, 0], lift: 4, rightLeg: [-10, 0, 5], leftLeg: [10, 0, -5] },
    { t: 0.45, rightArm: [-10, 0, 140], leftArm: [-10, 0, -140], head: [-10, 0, 0], lift: 0, rightLeg: REST, leftLeg: REST },
    { t: 0.62, rightArm: [-10, 0, 170], leftArm: [-10, 0, -170], head: [-20, 0, 0], lift: 4, rightLeg: [10, 0, 5], leftLeg: [-10, 0, -5] },
    { t: 0.78, rightArm: [-10, 0, 140], leftArm: [-10, 0, -140], head: [-10, 0, 0], lift: 0, rightLeg: REST, leftLeg: REST },
    { t: 1, rightArm: [0, 0, 5], leftArm: [0, 0, -5], head: REST, lift: 0 },
  ],
}

/** A courtly bow: one hand to the chest, the other swept back. */
const bow: Emote = {
  id: 'bow',
  name: 'Bow',
  kind: 'greeting',
  length: 2,
  duration: 2,
  frames: [
    { t: 0, body: REST, head: REST, rightArm: REST, leftArm: REST },
    { t: 0.3, body: [40, 0, 0], head: [25, 0, 0], rightArm: [-70, -40, 0], leftArm: [30, 0, -25] },
    { t: 0.65, body: [42, 0, 0], head: [28, 0, 0], rightArm: [-70, -40, 0], leftArm: [32, 0, -25] },
    { t: 1, body: REST, head: REST, rightArm: REST, leftArm: REST },
  ],
}

/** Clapping in front of the chest. */
const clap: Emote = {
  id: 'clap',
  name: 'Clap',
  kind: 'celebrate',
  length: 0.5,
  duration: 0,
  frames: [
    { t: 0, rightArm: [-70, -10, 0], leftArm: [-70, 10, 0] },
    { t: 0.5, rightArm: [-72, -34, 0], leftArm: [-72, 34, 0] },
    { t: 1, rightArm: [-70, -10, 0], leftArm: [-70, 10, 0] },
  ],
}

/** A pirouette with the arms held out. */
const spin: Emote = {
  id: 'spin',
  name: 'Spin',
  kind: 'dance',
  length: 1.2,
  duration: 0,
  frames: [
    { t: 0, spin: 0, rightArm: [0, 0, 80], leftArm: [0, 0, -80], rightLeg: [0, 0, 0], leftLeg: [0, 0, -4], lift: 0 },
    { t: 0.25, spin: 90, lift: 1 },
    { t: 0.5, spin: 180, rightArm: [0, 0, 85], leftArm: [0, 0, -85], lift: 1.5 },
    { t: 0.75, spin: 270, lift: 1 },
    { t: 1, spin: 360, rightArm: [0, 0, 80], leftArm: [0, 0, -80], rightLeg: [0, 0, 0], leftLeg: [0, 0, -4], lift: 0 },
  ],
}

/** A hand brought up to the face, the head sinking into it. */
const facepalm: Emote = {
  id: 'facepalm',
  name: 'Facepalm',
  kind: 'mood',
  length: 2,
  duration: 2,
  frames: [
    { t: 0, rightArm: REST, head: REST, body: REST },
    { t: 0.25, rightArm: [-125, -28, 0], head: [28, 0, 0], body: [8, 0, 0] },
    { t: 0.7, rightArm: [-122, -30, 0], head: [32, 6, 0], body: [8, 0, 0] },
    { t: 1, rightArm: REST, head: REST, body: REST },
  ],
}

/** A crisp salute that snaps up, holds and snaps down. */
const salute: Emote = {
  id: 'salute',
  name: 'Salute',
  kind: 'greeting',
  length: 1.5,
  duration: 1.5,
  interp: 'snap',
  frames: [
    { t: 0, rightArm: REST, head: REST, body: REST },
    { t: 0.2, rightArm: [-140, -45, 0], head: [-5, 0, 0], body: [-4, 0, 0] },
    { t: 0.8, rightArm: [-140, -45, 0], head: [-5, 0, 0], body: [-4, 0, 0] },
    { t: 1, rightArm: REST, head: REST, body: REST },
  ],
}

/** The floss: straight arms swung from side to side, in front and behind, hips the other way. */
const floss: Emote = {
  id: 'floss',
  name: 'Floss',
  kind: 'dance',
  length: 0.8,
  duration: 0,
  interp: 'snap',
  frames: [
    { t: 0, rightArm: [-20, 0, -30], leftArm: [20, 0, -35], body: [0, 0, 10], rightLeg: [0, 0, 6], leftLeg: [0, 0, -6] },
    { t: 0.25, rightArm: [20, 0, 35], leftArm: [-20, 0, 30], body: [0, 0, -10], rightLeg: [0, 0, -2], leftLeg: [0, 0, 2] },
    { t: 0.5, rightArm: [-20, 0, -30], leftArm: [20, 0, -35], body: [0, 0, 10], rightLeg: [0, 0, 6], leftLeg: [0, 0, -6] },
    { t: 0.75, rightArm: [20, 0, 35], leftArm: [-20, 0, 30], body: [0, 0, -10], rightLeg: [0, 0, -2], leftLeg: [0, 0, 2] },
    { t: 1, rightArm: [-20, 0, -30], leftArm: [20, 0, -35], body: [0, 0, 10], rightLeg: [0, 0, 6], leftLeg: [0, 0, -6] },
  ],
}

/** Sitting on the ground, legs out in front, looking around now and then. */
const sit: Emote = {
  id: 'sit',
  name: 'Sit',
  kind: 'chill',
  length: 6,
  duration: 0,
  frames: [
    { t: 0, lift: -10, rightLeg: [-90, 8, 6], leftLeg: [-90, -8, -6], rightArm: [-35, 0, 12], leftArm: [-35, 0, -12], head: [5, 0, 0], body: [-4, 0, 0] },
    { t: 0.3, head: [5, 25, 0] },
    { t: 0.5, lift: -10, rightArm: [-38, 0, 12], leftArm: [-38, 0, -12], head: [-8, 0, 0] },
    { t: 0.7, head: [5, -25, 0] },
    { t: 1, lift: -10, rightLeg: [-90, 8, 6], leftLeg: [-90, -8, -6], rightArm: [-35, 0, 12], leftArm: [-35, 0, -12], head: [5, 0, 0], body: [-4, 0, 0] },
  ],
}

/** A shrug: shoulders up, palms out, head cocked. */
const shrug: Emote = {
  id: 'shrug',
  name: 'Shrug',
  kind: 'mood',
  length: 1.4,
  duration: 1.4,
  frames: [
    { t: 0, rightArm: REST, leftArm: REST, head: REST, lift: 0 },
    { t: 0.3, rightArm: [-30, 30, 40], leftArm: [-30, -30, -40], head: [-6, 0, 12], lift: 0.6 },
    { t: 0.7, rightArm: [-30, 30, 42], leftArm: [-30, -30, -42], head: [-6, 0, 12], lift: 0.6 },
    { t: 1, rightArm: REST, leftArm: REST, head: REST, lift: 0 },
  ],
}

export const EMOTES: Emote[] = [wave, groove, robot, cheer, bow, clap, spin, facepalm, salute, floss, sit, shrug]
