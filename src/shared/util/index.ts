export { failureText, isPlainName, isRecord, nonEmptyText, textOr } from './checks'
export { cmpVersion, dropOf, guessVersion, heaviest, isYearNumbered, shortVersion, versionFamily, versionTag } from './game-version'
