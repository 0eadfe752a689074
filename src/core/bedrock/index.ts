export { COMMAND_TIMEOUT_MS, GAME_LINK, RUNNING_COMMAND, STORE_LINK, VERSION_COMMAND } from './commands'
export { BEDROCK_ERRORS, type Bedrock, type BedrockClock, type BedrockDeps, createBedrock, LAUNCH_GRACE_MS, VERSION_CACHE_MS, WATCH_EVERY_MS } from './companion'
export { shownVersion } from './version'
