export { isPlainName, isRecord, isServerAddress, nonEmptyText, textOr } from './checks'
export { asError, codeOf, failure, type Failure, failureText } from './errors'
export { cmpVersion, dropOf, guessVersion, heaviest, isYearNumbered, shortVersion, versionFamily, versionTag } from './game-version'
export { createDisposables, type Disposables, type Stop } from './lifecycle'
