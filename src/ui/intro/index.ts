export { type IntroProps, IntroOverlay } from './IntroOverlay'
export { introSkipped } from './pure'
