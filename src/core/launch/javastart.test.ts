// What the player is told when Java did not start the game: the refusals are HotSpot's own output for
// each kind of bad argument, as the system's Java prints it.
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { notStartedCause, refusalCause, type StartSetup } from './javastart'

/**
 * `refusalCause` compares its markers with whole lines, so the first line here must stay exact.
 * Cases put Java's complaint directly before it, because `refusalLine` takes the line above this
 * marker when no argument can be named.
 */
const REFUSED = 'Error: Could not create the Java Virtual Machine.\nError: A fatal exception has occurred. Program will exit.\n'
/**
 * Joined with the platform's own separator, since `notStartedCause` splits the relative path at
 * `path.sep`. Only path arithmetic is done on it, so the folder need not exist.
 */
const RUNTIMES = path.join('/data', 'runtime')
/**
 * The first flag is the one two cases have Java refuse. It has to be listed here for the "too old
 * for this version" sentence, which is given only for a flag found in `version`.
 */
const VERSION_FLAGS = ['--sun-misc-unsafe-memory-access=allow', '-Djava.library.path=/natives', '-cp', '/lib/a.jar']

/**
 * Builds a setup whose parts agree: the own and version flags also appear in `jvm`, as `vmFlag`
 * searches `jvm` while `refusedFlag` looks the result up in `own.flags`. Since `changes` is spread
 * last, passing `jvm` would replace the assembled list and break that agreement.
 */
function setUp(changes: Partial<StartSetup> = {}): StartSetup {
  // With `from` null no place for the player's flags is known, so the sentence ends without a
  // "Check ..." hint.
  const own = changes.own ?? { flags: [], from: null }
  const version = changes.version ?? VERSION_FLAGS
  return {
    program: '/usr/lib/jvm/java-17/bin/java',
    javaFrom: 'profile',
    runtimes: RUNTIMES,
    jvm: ['-Xmx4096M', '-Xms1024M', '-XX:+UseG1GC', ...version, '-Dtavrin.launcher=1', ...own.flags],
    own,
    version,
    mcVersion: '26.1',
    ...changes,
  }
}

/**
 * `as const` keeps `from` a literal type; widened to string it would not fit `ChoiceOrigin`.
 */
const PROFILE_FLAGS = (...flags: string[]) => ({ own: { flags, from: 'profile' as const } })
const SETTINGS_FLAGS = (...flags: string[]) => ({ own: { flags, from: 'settings' as const } })

// Each row holds a name, the changes to the setup, Java's output and the full sentence expected.
// In the row for a switch without its sign, `jvm` holds both `-XX:+UseG1GC` and the player's
// `-XX:UseG1GC`; `vmFlag('')` matches only the unsigned one, so the right flag is blamed. The two
// rows on the version's option share one output and differ in `javaFrom`: with null there is no
// path to clear, so the plain refusal is given.
describe('a Java that refused to start the game', () => {
  test.each([
    [
      'a bad memory size among the profile’s own flags',
      PROFILE_FLAGS('-Xmx12zM'),
      `Invalid maximum heap size: -Xmx12zM\n${REFUSED}`,
      "Java did not start: it refused the JVM argument -Xmx12zM (it is not a memory size Java understands). Change or remove it in this profile's JVM arguments in Versions, Edit.",
    ],
    [
      'an unknown -XX option among the launcher-wide flags',
      SETTINGS_FLAGS('-Dfoo=1', '-XX:+NoSuchThing'),
      `Unrecognized VM option 'NoSuchThing'\n${REFUSED}`,
      'Java did not start: it refused the JVM argument -XX:+NoSuchThing (this Java does not know it). Change or remove it in the JVM arguments in Settings, Java.',
    ],
    [
      'an -XX option with a value Java does not take',
      PROFILE_FLAGS('-XX:MaxGCPauseMillis=abc'),
      `Improperly specified VM option 'MaxGCPauseMillis=abc'\n${REFUSED}`,
      "Java did not start: it refused the JVM argument -XX:MaxGCPauseMillis=abc (its value is not one Java understands). Change or remove it in this profile's JVM arguments in Versions, Edit.",
    ],
    [
      'a switch without + or -',
      PROFILE_FLAGS('-XX:UseG1GC'),
      `Missing +/- setting for VM option 'UseG1GC'\n${REFUSED}`,
      "Java did not start: it refused the JVM argument -XX:UseG1GC (it needs + or - before its name). Change or remove it in this profile's JVM arguments in Versions, Edit.",
    ],
    [
      'a value option written as a switch',
      PROFILE_FLAGS('-XX:+MaxGCPauseMillis'),
      `Unexpected +/- setting in VM option 'MaxGCPauseMillis'\n${REFUSED}`,
      "Java did not start: it refused the JVM argument -XX:+MaxGCPauseMillis (it takes a value, not + or -). Change or remove it in this profile's JVM arguments in Versions, Edit.",
    ],
    [
      'a flag without its dash, taken for the main class',
      SETTINGS_FLAGS('Xmx4G'),
      'Error: Could not find or load main class Xmx4G\nCaused by: java.lang.ClassNotFoundException: Xmx4G\n',
      "Java did not start: it took the JVM argument Xmx4G for the game's program, because it does not begin with a dash. Correct it in the JVM arguments in Settings, Java.",
    ],
    [
      'an option the version needs that the player’s Java is too old for',
      { javaFrom: 'settings' as const },
      `Unrecognized option: --sun-misc-unsafe-memory-access=allow\n${REFUSED}`,
      'Java did not start: /usr/lib/jvm/java-17/bin/java does not know the argument --sun-misc-unsafe-memory-access=allow, which Minecraft 26.1 needs, so it is too old for this version. Clear the Custom Java path in Settings, Java so Tavrin picks the right Java.',
    ],
    [
      'an option the version needs on Tavrin’s own runtime',
      { javaFrom: null },
      `Unrecognized option: --sun-misc-unsafe-memory-access=allow\n${REFUSED}`,
      'Java did not start: it refused the argument --sun-misc-unsafe-memory-access=allow (this Java does not know it).',
    ],
    [
      'a refusal that names no argument, with own flags set',
      PROFILE_FLAGS('-Xmx512M'),
      'Error occurred during initialization of VM\nInitial heap size set to a larger value than the maximum heap size\n',
      "Java did not start: Initial heap size set to a larger value than the maximum heap size. Check this profile's JVM arguments in Versions, Edit.",
    ],
    [
      'a refusal that names no argument, on Windows line ends',
      {},
      `\r\nThe Java thread stack size specified is too small. Specify at least 136k\r\n${REFUSED.replace(/\n/g, '\r\n')}`,
      'Java did not start: The Java thread stack size specified is too small. Specify at least 136k.',
    ],
  ])('%s', (_case, changes, output, sentence) => {
    // Where no argument is named, the marker decides which line is quoted. "Error occurred during
    // initialization of VM" takes the line after it, here the one on heap sizes. In the Windows
    // row the first line is empty, the complaint is at index 1 and the marker at 2, so index 1 is
    // quoted, its carriage return already removed.
    expect(refusalCause(setUp(changes), output)).toBe(sentence)
  })

  // The first row contains the words of a refusal but no marker line, so the patterns are not even
  // tried. In the second the missing class is not among the own flags, and again no marker
  // follows. Empty output splits into one empty line, which matches neither marker.
  test.each([
    ['a game that started and crashed', PROFILE_FLAGS('-Xmx2G'), '[FakeGame] {}\nException in thread "main" java.lang.IllegalStateException: Unrecognized option: x\n'],
    ['a missing main class that is none of the player’s flags', PROFILE_FLAGS('-Xmx2G'), 'Error: Could not find or load main class net.minecraft.client.main.Main\n'],
    ['no output at all', {}, ''],
  ])('%s is not a refusal', (_case, changes, output) => {
    expect(refusalCause(setUp(changes), output)).toBeNull()
  })
})

describe('a Java program that could not be started', () => {
  // The code is what picks the wording; the message would be shown only for a code `notRunnable`
  // does not list.
  const missing = Object.assign(new Error('spawn /nonexistent/bin/java ENOENT'), { code: 'ENOENT' })
  const folder = Object.assign(new Error('spawn /tmp EACCES'), { code: 'EACCES' })

  // In the last row the program's path relative to `RUNTIMES` begins with `java-25`, so that whole
  // folder is named for removal and not the `jdk-25.0.1+8-jre` folder inside it.
  test.each([
    [
      'the profile’s own path',
      { program: '/nonexistent/bin/java', javaFrom: 'profile' as const },
      missing,
      "The Java program /nonexistent/bin/java could not be started: there is no such file. It is set as this profile's Java path in Versions, Edit; correct it, or clear it so Tavrin picks the right Java.",
    ],
    [
      'the launcher-wide path',
      { program: '/tmp', javaFrom: 'settings' as const },
      folder,
      'The Java program /tmp could not be started: it is a folder, or a file that may not be run. It is set as the Custom Java path in Settings, Java; correct it, or clear it so Tavrin picks the right Java.',
    ],
    [
      'a runtime Tavrin installed',
      { program: path.join(RUNTIMES, 'java-25', 'jdk-25.0.1+8-jre', 'bin', 'java'), javaFrom: null },
      folder,
      `The Java program ${path.join(RUNTIMES, 'java-25', 'jdk-25.0.1+8-jre', 'bin', 'java')} could not be started: it is a folder, or a file that may not be run. Tavrin installed it in ${path.join(RUNTIMES, 'java-25')}; remove that folder and launch again to install it afresh.`,
    ],
  ])('%s', (_case, changes, error, sentence) => {
    expect(notStartedCause(setUp(changes), error)).toBe(sentence)
  })
})
