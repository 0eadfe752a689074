export { LauncherContext, useLauncher } from './context'
export { createLauncher, type LauncherState } from './launcher'
export { friendsNews, progressPercent, progressText } from './merge'
export { type Go, type PageProps } from './pages'
