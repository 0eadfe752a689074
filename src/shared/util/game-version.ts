// Game version ids as the launcher reads them: their order, their families and game updates, and the
// versions that mod file names give away. Releases are "1.21.4" or year-numbered ("26.1"); snapshots look
// like "26w14a" or "26.3-snapshot-9".

/** Negative, zero or positive as `a` is older than, equal to or newer than `b`. */
export function cmpVersion(a: string, b: string): number {
  const pieces = (id: string) => id.split(/[.-]/).map((piece) => parseInt(piece, 10) || 0)
  const left = pieces(a)
  const right = pieces(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

/** Whether the id counts from a year, as 26.1 does. */
export function isYearNumbered(id: string): boolean {
  return /^\d\d\./.test(id)
}

/** "1.21" for 1.21.4 and 1.21-pre1; "26" for 26.1; the whole id for a snapshot id without dots. */
export function versionFamily(id: string): string {
  const [first = '', second] = id.split('.')
  return first === '1' && second !== undefined ? `1.${second.replace(/\D.*$/, '')}` : first
}

/** The first two dot parts: "1.21" for 1.21.4, "26.1" for 26.1.2. */
export function shortVersion(id: string): string {
  return id.split('.').slice(0, 2).join('.')
}

/** The first patch number of each 1.21 drop, newest first. */
const DROPS_1_21 = [11, 9, 6, 5, 4, 2, 0]

/** The game update a version id belongs to: "1.21.5" for 1.21.7, "1.20.5" for 1.20.6, "26.1" for 26.1.2. */
export function dropOf(id: string): string {
  const [major = NaN, minor = NaN, patch = 0] = id.split('.').map((piece) => Number.parseInt(piece, 10))
  if (major !== 1) return `${major}.${Number.isNaN(minor) ? 1 : minor}`
  const x = Number.isNaN(patch) ? 0 : patch
  if (minor === 20) return x >= 5 ? '1.20.5' : '1.20'
  if (minor === 21) {
    const first = DROPS_1_21.find((start) => start <= x) as number
    return first === 0 ? '1.21' : `1.21.${first}`
  }
  return `1.${minor}`
}

/** A version tag in a mod file name, as in sodium-fabric-0.5.8+mc1.20.1 or fabric-api-0.92.0+1.20.1. */
const VERSION_TAG = /(?:\+|mc|-)((?:1\.\d{1,2}|2\d\.\d{1,2})(?:\.\d{1,2})?)(?=[-+.]|$)/i
const JAR_SUFFIX = /\.jar(?:\.disabled)?$/i

/** The first version tag of a mod file name, its ".jar" or ".jar.disabled" left aside. */
export function versionTag(fileName: string): string | null {
  return VERSION_TAG.exec(fileName.replace(JAR_SUFFIX, ''))?.[1] ?? null
}

// A version not followed by further digits, directly or after dots; `mc` says it outright, a bare `-1.8.1`
// is more often the mod's own version.
const VERSION = String.raw`((?:1|2[5-9])\.\d{1,2}(?:\.\d{1,2})?)(?!\.*\d)`
const VERSION_MARKS: readonly (readonly [RegExp, number])[] = [
  [new RegExp(`mc${VERSION}`, 'i'), 5],
  [new RegExp(String.raw`\+${VERSION}`), 2],
  [new RegExp(`-${VERSION}`), 1],
]

/** The game version that mod file names point to most strongly; on a tie the one met first. */
export function guessVersion(names: readonly string[]): string | null {
  const weights = new Map<string, number>()
  for (const name of names) {
    for (const [mark, weight] of VERSION_MARKS) {
      const version = mark.exec(name)?.[1]
      if (version === undefined) continue
      weights.set(version, (weights.get(version) ?? 0) + weight)
      break
    }
  }
  return heaviest(weights)
}

/** The key with the highest count; on a tie the one counted first. */
export function heaviest(counts: ReadonlyMap<string, number>): string | null {
  let best: string | null = null
  for (const [key, count] of counts) if (best === null || count > (counts.get(best) as number)) best = key
  return best
}
