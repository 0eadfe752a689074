/*
 * Runs the compiled fake game in real Java processes and checks its report on standard output, the
 * files it leaves in its working folder and its exit codes. Each test calls setUp for its own jar,
 * natives and game folders, then starts Java with the argument list that setUp's args function
 * builds. Short runs go through java, which waits for the exit and collects both streams, while
 * the hold test spawns the process itself so that it can act while the game is still running.
 */
import { execFile, spawn } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'
import { tempDir } from '../../support/launcher'
import { manifestEntry, zip } from '../synthetic/archive'
import { fakeGameClasses } from './compile'

/** A client jar of the fake game, a natives folder and a working folder. */
function setUp() {
  const dir = tempDir()
  const jar = path.join(dir, 'client.jar')
  writeFileSync(jar, zip({ 'META-INF/MANIFEST.MF': manifestEntry(), ...fakeGameClasses().game }))
  const natives = path.join(dir, 'natives')
  mkdirSync(natives)
  writeFileSync(path.join(natives, 'liblwjgl.so'), 'native')
  const game = path.join(dir, 'game')
  mkdirSync(game)
  // Flags go before -cp and the main class, since Java hands whatever follows the main class to
  // the program as its arguments.
  return { jar, natives, game, args: (...flags: string[]) => [`-Djava.library.path=${natives}`, ...flags, '-cp', jar, 'net.minecraft.client.main.Main', '--accessToken', 'secret'] }
}

type Run = { code: number | null; stdout: string; stderr: string }

function java(args: string[], cwd: string): Promise<Run> {
  return new Promise((resolve) => {
    // A non-zero exit reaches the callback as an error carrying the exit code. The promise
    // resolves with it instead of rejecting, so crash tests can assert on the code.
    execFile('java', args, { cwd }, (error, stdout, stderr) => resolve({ code: error ? ((error as { code?: number }).code ?? null) : 0, stdout, stderr }))
  })
}

/**
 * The m flag lets the pattern match one whole line among other output. Without a report line the
 * result is null, which fails the caller's assertion.
 */
const reportOf = (stdout: string) => JSON.parse(/^\[FakeGame\] (\{.*\})$/m.exec(stdout)?.[1] ?? 'null')

test('the fake game reports what it received, writes its files and exits 0', async () => {
  const { args, game, jar, natives } = setUp()
  const run = await java(args('-Dtavrin.profile=Main profile', '-Dfakegame.screenshot=shot'), game)
  expect(run.code).toBe(0)
  expect(reportOf(run.stdout)).toMatchObject({ args: ['--accessToken', 'secret'], classPath: [jar], missing: [], nativesDir: natives, nativeFiles: ['liblwjgl.so'], workingDir: game, loader: 'vanilla', properties: { 'tavrin.profile': 'Main profile' } })
  expect(readFileSync(path.join(game, 'options.txt'), 'utf8')).toContain('renderDistance:12')
  expect(readFileSync(path.join(game, 'screenshots', 'shot.png')).subarray(1, 4).toString()).toBe('PNG')
  // An options file that already exists must survive the second run unchanged.
  writeFileSync(path.join(game, 'options.txt'), 'fov:1.0\n')
  await java(args(), game)
  expect(readFileSync(path.join(game, 'options.txt'), 'utf8')).toBe('fov:1.0\n')
})

test('the fake game crashes on request with the chosen log, report and code, from its file or a property', async () => {
  const { args, game } = setUp()
  // The doubled backslashes reach the file as the escapes \n and \t and are expected back as a
  // real newline and tab, while a single \n ends an entry.
  writeFileSync(path.join(game, 'fake-game.properties'), 'crashLog=java.lang.OutOfMemoryError: Java heap space\\n\\tat Game.tick\ncrashCode=3\ncrashReport=---- Minecraft Crash Report ----\n')
  const crash = await java(args(), game)
  expect(crash.code).toBe(3)
  expect(crash.stdout).toContain('java.lang.OutOfMemoryError: Java heap space\n\tat Game.tick\n')
  expect(readFileSync(path.join(game, 'crash-reports', readdirSync(path.join(game, 'crash-reports'))[0] as string), 'utf8')).toBe('---- Minecraft Crash Report ----')
  // The property overrides crashCode=3, which is still in the file. Unix keeps the low eight bits
  // of an exit status, so -1 arrives as 255.
  expect((await java(args('-Dfakegame.crashCode=-1'), game)).code).toBe(255)
})

test('the fake game holds until its stop file appears, and refuses to start without its class path or natives', async () => {
  const { args, game, jar } = setUp()
  const child = spawn('java', args('-Dfakegame.hold=true'), { cwd: game })
  // Listening starts right after the spawn, so an early exit is not missed.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  try {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    // Waits at most 500 times 20 ms, about ten seconds, for the holding message.
    for (let i = 0; i < 500 && !out.includes('[FakeGame] Holding'); i++) await new Promise((resolve) => setTimeout(resolve, 20))
    expect(child.exitCode).toBeNull()
    writeFileSync(path.join(game, 'fake-game.stop'), '')
    expect(await exited).toBe(0)
  } finally {
    // Ends the process even when an assertion above failed and the stop file was never written.
    child.kill()
  }

  // The natives folder is absent here too, yet the class path message is the one expected.
  const missing = await java(['-Djava.library.path=/nowhere', '-cp', `${jar}:/no/such.jar`, 'net.minecraft.client.main.Main'], game)
  expect(missing).toMatchObject({ code: 2, stderr: expect.stringContaining('[FakeGame] Missing class path entries [/no/such.jar]') })
  const noNatives = await java(['-Djava.library.path=/nowhere', '-cp', jar, 'net.minecraft.client.main.Main'], game)
  expect(noNatives).toMatchObject({ code: 2, stderr: expect.stringContaining('[FakeGame] Missing natives folder /nowhere') })
})
