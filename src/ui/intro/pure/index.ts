// The intro's math: random numbers, easings, the logo outline, the sparks, lightning lines and the
// drawing steps of each frame. No canvas here; the worker draws the steps.
export { clamp01, easeInOut, easeOut } from './ease'
export { jagged, partial } from './jagged'
export { type Edge, LOGO, type Outline, outline, type Point, pointAt } from './outline'
export { type Draw, firstDraw, generator, seedState } from './random'
export {
  animationTime,
  BLUE,
  CORE,
  DEEP_BLUE,
  IGNITION_AT,
  type Layout,
  layout,
  LIGHT_BLUE,
  scene,
  SETTLED,
  type Step,
  STEP,
  STRIKE_FROM,
  surfaceSize,
  toWindow,
  TRACE_FROM,
} from './scene'
export { makeSparks, type Spark, SPARK_COUNT, SPARK_SEED } from './sparks'
export { introSkipped } from './skip'
export { FrameCounter, type IntroStats, statsLine } from './stats'
