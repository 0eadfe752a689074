/*
 * Feeds whole crash logs to `analyzeCrash` and compares the complete list of hints. The function
 * keeps no state, so a case is just a log and its hints, and the cases can run in any order. The
 * hints come in a fixed order: the incompatible-mods report, memory, Java, graphics, then the last
 * exceptions.
 */
import { describe, expect, test } from 'vitest'
import { analyzeCrash } from './crash'

/**
 * These three texts are written out again instead of imported, so a change of wording in
 * `analyzeCrash` has to be made here as well.
 */
const MEMORY = 'The game ran out of memory. Raise the RAM for this profile in Profiles → Edit.'
const JAVA = 'Wrong Java version. Clear the custom Java path so Tavrin can pick the right one.'
const GRAPHICS = 'Graphics driver problem. Update your GPU drivers.'

/**
 * Ten lines with the marker on the second. The report runs for eight lines from the marker,
 * `slice(1, 9)`, which leaves out the loading line above it and the last stack line.
 */
const incompatible = [
  '[12:00:01] [main/INFO]: Loading Minecraft 1.20.1 with Fabric Loader 0.15.11',
  '[12:00:01] [main/ERROR]: Incompatible mods found!',
  'net.fabricmc.loader.impl.FormattedException: Some of your mods are incompatible with the game or each other!',
  'A potential solution has been determined, this may resolve your problem:',
  '\t - Install fabric-api, any version.',
  'More details:',
  "\t - Mod 'Sodium Extra' (sodium-extra) 0.5.1+mc1.20.1 requires any version of fabric-api, which is missing!",
  '\tat net.fabricmc.loader.impl.FormattedException.ofLocalized(FormattedException.java:51)',
  '\tat net.fabricmc.loader.impl.FabricLoaderImpl.load(FabricLoaderImpl.java:190)',
  '\tat net.fabricmc.loader.impl.launch.knot.Knot.init(Knot.java:146)',
].join('\n')

/**
 * The first two lines and the stack line hold neither `Caused by:` nor `Exception in thread`, so
 * the filter drops them; of the five lines it keeps, `slice(-2)` takes the last two.
 */
const causes = [
  '[Render thread/ERROR]: Reported exception thrown!',
  'java.lang.RuntimeException: Mixin transformation failed',
  'Caused by: org.spongepowered.asm.mixin.transformer.throwables.MixinTransformerError: An unexpected critical error',
  'Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [sodium.mixins.json:core.MixinWindow] failed',
  'Caused by: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException: Critical injection failure',
  '\tat org.spongepowered.asm.mixin.injection.struct.InjectionInfo.validateTargets(InjectionInfo.java:656)',
  'Caused by: java.lang.NullPointerException: Cannot invoke "Object.hashCode()"',
  'Caused by: java.lang.IllegalStateException: Not initialised',
].join('\n')

describe('analyzeCrash', () => {
  // Some logs check more than their names say. The driver log holds all three graphics markers and
  // still gives one hint. In the short resolution report the marker is the second of three lines,
  // so the slice ends early with two. The log with Windows line ends would leave a CR at the end
  // of its exception hint if the lines were not trimmed first.
  test.each([
    {
      name: 'an incompatible-mods report gives its eight lines, before the memory hint',
      log: `${incompatible}\nException in thread "main" java.lang.OutOfMemoryError: Java heap space`,
      hints: [
        `Fabric found incompatible mods:\n${incompatible.split('\n').slice(1, 9).join('\n')}`,
        MEMORY,
        'Exception in thread "main" java.lang.OutOfMemoryError: Java heap space',
      ],
    },
    {
      name: 'a resolution report near the end gives the lines there are',
      log: '[main/INFO]: Loading 42 mods\nMod resolution encountered an incompatible mod set!\nA potential solution...',
      hints: ['Fabric found incompatible mods:\nMod resolution encountered an incompatible mod set!\nA potential solution...'],
    },
    {
      name: 'a Java too old for the game names the Java path',
      log: 'Error: LinkageError occurred while loading main class net.minecraft.client.main.Main\n\tjava.lang.UnsupportedClassVersionError: net/minecraft/client/main/Main has been compiled by a more recent version of the Java Runtime (class file version 65.0)',
      hints: [JAVA],
    },
    {
      name: 'a driver without OpenGL support names the graphics driver',
      log: '[Render thread/ERROR]: GLFW error 65542: WGL: The driver does not appear to support OpenGL\n[Render thread/FATAL]: Pixel format not accelerated',
      hints: [GRAPHICS],
    },
    {
      name: 'of five "Caused by:" lines only the last two are shown',
      log: causes,
      hints: ['Caused by: java.lang.NullPointerException: Cannot invoke "Object.hashCode()"\nCaused by: java.lang.IllegalStateException: Not initialised'],
    },
    {
      name: 'Windows line ends do not reach the hints',
      log: 'Exception in thread "Render thread" java.lang.OutOfMemoryError\r\n\tat a.b(C.java:1)\r\n',
      hints: [MEMORY, 'Exception in thread "Render thread" java.lang.OutOfMemoryError'],
    },
    {
      name: 'a log that names no known cause gives nothing',
      log: '[main/INFO]: Loading Minecraft 1.21.4\n[Render thread/INFO]: Stopping!',
      hints: [],
    },
    {
      name: 'the searches are case-sensitive',
      log: 'outofmemoryerror and opengl and caused by: nothing',
      hints: [],
    },
  ])('$name', ({ log, hints }) => {
    // Compares the whole array, so an extra hint or a changed order fails as well as a missing
    // one.
    expect(analyzeCrash(log)).toEqual(hints)
  })
})
