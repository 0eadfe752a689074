export { IGNORE_MOUSE } from './record'
export { DEFAULT_PAGES, snapshotName } from './snapshot'
export { startCapture, wantsCapture } from './start'
export { frameName } from './steps'
