import { flapRate, wingPose } from './beat'
import { buildWing } from './build'
import { wingGeometry } from './geometry'

/** The procedural wings, also handed to preview and picture tools as one object. */
export const WingRig = Object.freeze({ pose: wingPose, rate: flapRate, build: buildWing, geometry: wingGeometry })
