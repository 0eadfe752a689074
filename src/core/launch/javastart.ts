// Why Java did not start a game, in the player's words: a Java program that could not be run, or an
// argument Java refused before the game began, each with the place where the player can change it. Mods
// are never to blame for these, so the crash notice says this instead of pointing at them.
import path from 'node:path'
import type { ChoiceOrigin } from './cmdline'

/** What a launch chose, and where each choice was made. */
export interface StartSetup {
  /** The Java program started. */
  program: string
  /** Where the player named it; null for a runtime Tavrin installed. */
  javaFrom: ChoiceOrigin | null
  /** The folder of data that holds Tavrin's own runtimes. */
  runtimes: string
  /** Every Java flag of the command line, in order. */
  jvm: readonly string[]
  /** The player's own flags, and where they are set. */
  own: { flags: readonly string[]; from: ChoiceOrigin | null }
  /** The version's own flags. */
  version: readonly string[]
  mcVersion: string
}

const JAVA_PATH_AT: Record<ChoiceOrigin, string> = {
  profile: "this profile's Java path in Versions, Edit",
  settings: 'the Custom Java path in Settings, Java',
}

const FLAGS_AT: Record<ChoiceOrigin, string> = {
  profile: "this profile's JVM arguments in Versions, Edit",
  settings: 'the JVM arguments in Settings, Java',
}

/** The system's reason for a program that could not be run, as a clause. */
function notRunnable(error: NodeJS.ErrnoException): string {
  if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return 'there is no such file'
  if (error.code === 'EACCES' || error.code === 'EPERM') return 'it is a folder, or a file that may not be run'
  return error.message
}

/** The sentence for a Java program that could not be started at all. */
export function notStartedCause(setup: Pick<StartSetup, 'program' | 'javaFrom' | 'runtimes'>, error: NodeJS.ErrnoException): string {
  const opening = `The Java program ${setup.program} could not be started: ${notRunnable(error)}.`
  if (setup.javaFrom) return `${opening} It is set as ${JAVA_PATH_AT[setup.javaFrom]}; correct it, or clear it so Tavrin picks the right Java.`
  // A folder with a Java program counts as installed, so without the folder the next launch installs it again.
  const inside = path.relative(setup.runtimes, setup.program).split(path.sep)[0]
  const folder = inside && inside !== '..' ? path.join(setup.runtimes, inside) : path.dirname(setup.program)
  return `${opening} Tavrin installed it in ${folder}; remove that folder and launch again to install it afresh.`
}

/** HotSpot's markers of a start it refused: nothing of the game ran. */
const REFUSED = ['Error: Could not create the Java Virtual Machine.', 'Error occurred during initialization of VM']
const NO_MAIN_CLASS = /^Error: Could not find or load main class (.+)$/m
const UNKNOWN = 'this Java does not know it'

/** Finds the -XX flag of the command line that a refusal names by its name, written with one of the signs. */
const vmFlag =
  (...signs: string[]) =>
  (name: string, jvm: readonly string[]): string | null =>
    jvm.find((flag) => signs.some((sign) => flag === `-XX:${sign}${name}`)) ?? null

const REFUSALS: readonly { pattern: RegExp; why: string; flag: (named: string, jvm: readonly string[]) => string | null }[] = [
  { pattern: /^Unrecognized option: (.+)$/m, why: UNKNOWN, flag: (named) => named },
  { pattern: /^Unrecognized VM option '(.+)'$/m, why: UNKNOWN, flag: vmFlag('+', '-', '') },
  { pattern: /^Invalid (?:maximum|initial) heap size: (.+)$/m, why: 'it is not a memory size Java understands', flag: (named) => named },
  { pattern: /^Improperly specified VM option '(.+)'$/m, why: 'its value is not one Java understands', flag: vmFlag('') },
  { pattern: /^Missing \+\/- setting for VM option '(.+)'$/m, why: 'it needs + or - before its name', flag: vmFlag('') },
  { pattern: /^Unexpected \+\/- setting in VM option '(.+)'$/m, why: 'it takes a value, not + or -', flag: vmFlag('+', '-') },
]

/** Java's own words for a refusal it names no argument in: the line after or before its markers. */
function refusalLine(lines: readonly string[]): string {
  const during = lines.indexOf(REFUSED[1] as string)
  const line = during >= 0 ? lines[during + 1] : lines[lines.indexOf(REFUSED[0] as string) - 1]
  return (line ?? '').trim().replace(/\.$/, '')
}

function refusedFlag(setup: StartSetup, flag: string, why: string): string {
  const { own, javaFrom } = setup
  if (own.from && own.flags.includes(flag)) return `Java did not start: it refused the JVM argument ${flag} (${why}). Change or remove it in ${FLAGS_AT[own.from]}.`
  if (javaFrom && why === UNKNOWN && setup.version.includes(flag)) {
    return `Java did not start: ${setup.program} does not know the argument ${flag}, which Minecraft ${setup.mcVersion} needs, so it is too old for this version. Clear ${JAVA_PATH_AT[javaFrom]} so Tavrin picks the right Java.`
  }
  return `Java did not start: it refused the argument ${flag} (${why}).`
}

/**
 * The sentence for a Java that refused to start the game, read from the first output of the run; null when
 * Java started it (whatever went wrong then is the game's).
 */
export function refusalCause(setup: StartSetup, output: string): string | null {
  const lines = output.split('\n').map((line) => line.replace(/\r$/, ''))
  const noMain = NO_MAIN_CLASS.exec(output)?.[1]?.trim()
  // A flag without its dash takes the main class's place; any other missing class is the game's.
  if (noMain && setup.own.from && setup.own.flags.includes(noMain)) {
    return `Java did not start: it took the JVM argument ${noMain} for the game's program, because it does not begin with a dash. Correct it in ${FLAGS_AT[setup.own.from]}.`
  }
  if (!REFUSED.some((marker) => lines.includes(marker))) return null
  for (const { pattern, why, flag } of REFUSALS) {
    const named = pattern.exec(output)?.[1]?.trim()
    const found = named ? flag(named, setup.jvm) : null
    if (found) return refusedFlag(setup, found, why)
  }
  const check = setup.own.from ? ` Check ${FLAGS_AT[setup.own.from]}.` : ''
  return `Java did not start: ${refusalLine(lines) || 'it refused the arguments it was given'}.${check}`
}
