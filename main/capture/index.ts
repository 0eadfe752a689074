export { frameTime, IGNORE_MOUSE, runRecording } from './record'
export { DEFAULT_PAGES, runSnapshots, snapshotName } from './snapshot'
export { startCapture, wantsCapture } from './start'
export { DEFAULT_FPS, frameName, parseSteps, STEP_LIMITS, StepsFileError, type Step } from './steps'
