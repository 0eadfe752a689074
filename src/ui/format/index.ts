export { accentColor, byteSize, compactCount, gigabytes, loaderLabel, modrinthCount, playingText, relativeTime, sentence, shortDuration } from './format'
export { ASSUMED_TOTAL_MEM, clampRam, memoryCeiling, MIN_RAM, RAM_STEP } from './memory'
export { versionGroups, versionInfo, type VersionGroup, type VersionInfo } from './versions'
