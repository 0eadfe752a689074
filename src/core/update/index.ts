export { CHECK_EVERY_MS, createSelfUpdate, FIRST_CHECK_MS, type SelfUpdate } from './self-update'
