export { buildCore, type Core } from './compose'
export { type LauncherEnv, readEnv, type SnapshotRequest } from './env'
export { ALREADY_RUNNING, type Launcher, loadLauncher, LOCK_FILE, startModeFor } from './launcher'
export { WINDOW } from './window-size'
