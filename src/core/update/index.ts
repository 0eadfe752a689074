export { CHECK_EVERY_MS, createSelfUpdate, FIRST_CHECK_MS, RESTART_QUESTION, type SelfUpdate } from './self-update'
