export { CHECK_EVERY_MS, createSelfUpdate, FIRST_CHECK_MS, gameBusy, RESTART_QUESTION, restartMessage, type SelfUpdate, type SelfUpdateContext } from './self-update'
