export { GAME_LINK, RUNNING_COMMAND, STORE_LINK, VERSION_COMMAND } from './commands'
export { BEDROCK_ERRORS, type Bedrock, type BedrockClock, type BedrockDeps, createBedrock } from './companion'
