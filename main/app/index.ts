export { buildCore, type Core } from './compose'
export { type Launcher, loadLauncher, startModeFor } from './launcher'
export { WINDOW, windowSize } from './window-size'
