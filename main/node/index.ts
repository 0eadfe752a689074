export { findBrowser } from './chromium'
export { createNodePlatform, NEEDS_DESKTOP } from './platform'
