export { type IntroProps, IntroOverlay } from './IntroOverlay'
export { FrameCounter, introSkipped } from './pure'
