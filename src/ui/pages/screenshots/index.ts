export { ScreenshotsPage } from './ScreenshotsPage'
