/*
 * Checks that `ensureJava` ends with a runnable Java program on disk, and that `findJavaBin`,
 * `installedRuntimes` and `neededJava` read folders and descriptions correctly. The download tests
 * go through `javaOn`, which starts a local world playing the runtime service and a launcher
 * pointed at it; faults or replaced routes then bend single answers. The request log tells a fresh
 * download from a reused or shared one. The search tests need no world and build small folder
 * trees by hand.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeClock, settle } from '../../../test/support/clock'
import { testLauncher } from '../../../test/support/launcher'
import { freePort } from '../../../test/support/process'
import { startWorld, type World } from '../../../test/world'
import { adoptium, type AdoptiumOptions } from '../../../test/world/adoptium'
import { findJavaBin, neededJava } from './java'
import type { SystemInfo } from '../base'

const LINUX: SystemInfo = { os: 'linux', arch: 'x64' }

let world: World | null = null
afterEach(async () => {
  vi.useRealTimers()
  await world?.close()
  world = null
})

/**
 * Hands back the world it just started, so tests need no null check on the shared variable.
 * `ensure` passes no signal; the cancel test therefore calls `ensureJava` itself.
 */
async function javaOn(system: SystemInfo = LINUX, options: AdoptiumOptions = {}) {
  world = await startWorld(adoptium(options))
  const launcher = testLauncher({ system, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  const statuses: string[] = []
  const ensure = (major: number) => launcher.core.java.ensureJava(major, (text) => statuses.push(text))
  return { ...launcher, world, statuses, ensure, runtime: path.join(launcher.home, 'runtime') }
}

/**
 * `os` and `arch` take the service's own words, which differ from the launcher's: `osx` and
 * `arm64` are asked for as `mac` and `aarch64`.
 */
const binary = (major: number, image = 'jre', os = 'linux', arch = 'x64') => `/adoptium/v3/binary/latest/${major}/ga/${os}/${arch}/${image}/hotspot/normal/eclipse`

describe('making sure a Java runtime exists', () => {
  test('downloads, checks, unpacks and reports the runtime once; its java runs the system Java', async () => {
    const { ensure, statuses, runtime, world } = await javaOn()
    const program = await ensure(21)
    expect(program).toBe(path.join(runtime, 'java-21', 'jdk-21.0.5+11-jre', 'bin', 'java'))
    expect(statuses).toEqual(['Downloading Java 21 runtime…', 'Installing Java 21…'])
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect(statSync(program).mode & 0o777).toBe(0o755)
    expect(readdirSync(path.join(runtime, 'java-21'))).toEqual(['jdk-21.0.5+11-jre'])
    const { stderr } = await promisify(execFile)(program, ['-version'])
    expect(stderr).toMatch(/version/)
    // The binary address redirects (307) to the archive under `/github`, and the checksum is the
    // third request. Index 1 is the service name, because the leading slash makes the first part
    // empty.
    expect(world.log.map((entry) => `${entry.status} ${entry.path.split('/')[1]}`)).toEqual(['307 adoptium', '200 github', '200 adoptium'])
    expect(await ensure(21)).toBe(program)
    expect(world.log).toHaveLength(3)
    expect(statuses).toHaveLength(2)
  })

  test('a need for Java 16 is served by Java 17, and two launches at once share one download', async () => {
    const { ensure, runtime, world, core } = await javaOn()
    // 16 has to be turned into 17 before a running download is shared; otherwise the two calls
    // would both ask for the archive.
    const [first, second] = await Promise.all([ensure(16), ensure(17)])
    expect(first).toBe(second)
    expect(first.startsWith(path.join(runtime, 'java-17'))).toBe(true)
    expect(existsSync(path.join(runtime, 'java-16'))).toBe(false)
    expect(world.requests(binary(17))).toHaveLength(1)
    expect(core.java.installedRuntimes()).toEqual([{ major: 17, path: first }])
  })

  test('of two launches sharing a download, each can be cancelled alone, and the other still gets its runtime', async () => {
    const { core, world, runtime } = await javaOn()
    const program = path.join(runtime, 'java-21', 'jdk-21.0.5+11-jre', 'bin', 'java')
    for (const cancelled of ['first', 'second'] as const) {
      // Without this the second round would find the runtime of the first and have no download to
      // cancel.
      rmSync(runtime, { recursive: true, force: true })
      // The archive comes late, so the cancel finds the download running.
      world.fault(/^\/github\//, { delayMs: 300 })
      const first = new AbortController()
      const second = new AbortController()
      // The log keeps the requests of the earlier round, so the wait below counts from here.
      const asked = world.requests('/github/').length
      const pending = [core.java.ensureJava(21, () => {}, first.signal), core.java.ensureJava(21, () => {}, second.signal)]
      await vi.waitFor(() => expect(world.requests('/github/')).toHaveLength(asked + 1))
      ;(cancelled === 'first' ? first : second).abort()
      const outcomes = await Promise.allSettled(pending)
      expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as { code?: string }).code))).toEqual(
        cancelled === 'first' ? ['aborted', program] : [program, 'aborted'],
      )
    }
    // A round needs at least one request, so three in two rounds means that one cancel made the
    // remaining launch ask again and the other did not.
    expect(world.requests(binary(21))).toHaveLength(3)
  })

  test('without a runtime-only build the JDK is installed', async () => {
    const { ensure, world } = await javaOn(LINUX, { jdkOnly: [17] })
    expect(await ensure(17)).toMatch(/jdk-17\.0\.13\+11-jdk\/bin\/java$/)
    // This matches the `jre` address only; its single 404 is what leads on to the `jdk` build.
    expect(world.requests(binary(17)).map((entry) => entry.status)).toEqual([404])
  })

  test('a major version with no build at all cannot be downloaded, and leaves nothing behind', async () => {
    const { ensure, runtime, statuses } = await javaOn()
    await expect(ensure(99)).rejects.toThrow('Could not download Java 99')
    expect(statuses).toEqual(['Downloading Java 99 runtime…'])
    expect(existsSync(path.join(runtime, 'java-99'))).toBe(false)
  })

  test('an unreachable runtime source cannot be downloaded', async () => {
    const launcher = testLauncher({ env: { TAVRIN_SERVICES: JSON.stringify({ adoptium: `http://127.0.0.1:${await freePort()}` }) } })
    // Faked only after the free port is found, since that waits on real events. Pauses between
    // attempts then pass without real waiting.
    fakeClock()
    await expect(settle(launcher.core.java.ensureJava(21, () => {}))).rejects.toThrow('Could not download Java 21')
  })

  // Well formed, with 64 hex digits, two spaces and a file name, so it fails the comparison and
  // not the reading.
  const wrongSum = { status: 200, body: `${'0'.repeat(64)}  OpenJDK21U-jre_x64_linux_hotspot_21.0.5_11.tar.gz` }
  // Comes with status 200, so only a look at the body can refuse it.
  const noSum = { status: 200, body: '<html>Bad gateway</html>' }
  const CHECKSUM = /^\/adoptium\/v3\/checksum\//
  const ARCHIVE = /^\/github\//

  test.each([
    ['an archive cut short', ARCHIVE, { truncate: true }],
    ['an archive with wrong bytes', ARCHIVE, { corrupt: true }],
    ['a checksum that does not match', CHECKSUM, wrongSum],
    ['a checksum that is no checksum', CHECKSUM, noSum],
    ['a checksum the service could not give for a moment', CHECKSUM, { status: 503 }],
  ] as const)('after %s the runtime is asked for again and installed', async (_case, route, fault) => {
    const { ensure, world, runtime } = await javaOn()
    // One fault answers one request, so the next attempt meets a healthy service.
    world.fault(route, fault)
    fakeClock()
    expect(await settle(ensure(21))).toBe(path.join(runtime, 'java-21', 'jdk-21.0.5+11-jre', 'bin', 'java'))
  })

  test.each([
    ['does not match its published checksum', ARCHIVE, { corrupt: true }, 'The Java 21 runtime from Adoptium failed its checksum, try again'],
    ['has a checksum that cannot be read', CHECKSUM, noSum, 'The checksum of the Java 21 runtime from Adoptium could not be read, try again'],
  ] as const)('an archive that keeps coming as one that %s is not unpacked', async (_case, route, fault, text) => {
    const { ensure, world, runtime } = await javaOn()
    // Three faults for three attempts. Even when only the checksum is bad, the binary address is
    // asked again each time.
    world.fault(route, fault, fault, fault)
    await expect(ensure(21)).rejects.toMatchObject({ message: text, code: 'damaged' })
    expect(world.requests(binary(21))).toHaveLength(3)
    expect(existsSync(path.join(runtime, 'java-21'))).toBe(false)
  })

  test('a runtime folder without a Java program is downloaded into again', async () => {
    const { ensure, runtime, world } = await javaOn()
    mkdirSync(path.join(runtime, 'java-21', 'half'), { recursive: true })
    writeFileSync(path.join(runtime, 'java-21', 'half', 'release'), 'left over')
    expect(await ensure(21)).toBe(path.join(runtime, 'java-21', 'jdk-21.0.5+11-jre', 'bin', 'java'))
    expect(world.requests(binary(21))).toHaveLength(1)
  })

  test('an archive without a Java program fails, keeps its files and is tried again next time', async () => {
    const { ensure, runtime, world } = await javaOn(LINUX, { empty: true })
    await expect(ensure(17)).rejects.toThrow('Java 17 installed but binary not found')
    expect(existsSync(path.join(runtime, 'java-17', 'jdk-17.0.13+11-jre', 'release'))).toBe(true)
    expect(existsSync(path.join(runtime, 'java-17', 'java.tar.gz'))).toBe(false)
    // The unpacked files stay but hold no program, so the folder is not taken for a runtime and
    // the second call downloads again.
    await expect(ensure(17)).rejects.toThrow('Java 17 installed but binary not found')
    expect(world.requests(binary(17))).toHaveLength(2)
  })

  test('on macOS the program is found in Contents/Home of the runtime for the processor', async () => {
    const { ensure, runtime, world } = await javaOn({ os: 'osx', arch: 'arm64' })
    expect(await ensure(21)).toBe(path.join(runtime, 'java-21', 'jdk-21.0.5+11-jre', 'Contents', 'Home', 'bin', 'java'))
    expect(world.requests(binary(21, 'jre', 'mac', 'aarch64'))).toHaveLength(1)
  })

  test('on Windows the ZIP is unpacked and the windowless javaw.exe is the program', async () => {
    const { ensure, runtime } = await javaOn({ os: 'windows', arch: 'x64' })
    expect(await ensure(17)).toBe(path.join(runtime, 'java-17', 'jdk-17.0.13+11-jre', 'bin', 'javaw.exe'))
  })

  test.each(['../evil.txt', 'jdk/../../evil.txt', '/abs/evil.txt', 'C:/evil.txt'])('a Windows archive entry %s outside the runtime folder is refused', async (name) => {
    const { ensure, runtime, world, home } = await javaOn({ os: 'windows', arch: 'x64' })
    // A program is in the archive too, so the refusal cannot come from a missing `javaw.exe`.
    const archive = Buffer.from(zipSync({ 'jdk/bin/javaw.exe': strToU8('MZ'), [name]: strToU8('escaped') }))
    world.route('GET', binary(17, 'jre', 'windows'), () => ({ body: archive }))
    // The checksum is computed from this very archive, so it passes and the entry name is what
    // stops the install.
    world.route('GET', binary(17, 'jre', 'windows').replace('binary', 'checksum'), () => ({ body: `${createHash('sha256').update(archive).digest('hex')}  x.zip` }))
    await expect(ensure(17)).rejects.toThrow('The Java 17 archive holds a file outside its folder')
    // From `runtime/java-17`, both `../evil.txt` and `jdk/../../evil.txt` lead to
    // `runtime/evil.txt`.
    expect(existsSync(path.join(runtime, 'evil.txt'))).toBe(false)
    expect(existsSync(path.join(home, 'evil.txt'))).toBe(false)
  })
})

test('a version needs the Java of its description, or Java 8 when it names none', () => {
  expect([neededJava({ javaVersion: { majorVersion: 21 } }), neededJava({ javaVersion: {} }), neededJava({})]).toEqual([21, 8, 8])
})

describe('installed runtimes and finding the Java program', () => {
  // Writes a plain text file without execute permission, which is enough here, as the search goes
  // by name and place.
  function program(root: string, ...folders: string[]): string {
    const file = path.join(root, ...folders, 'bin', 'java')
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, '#!/bin/sh\n')
    return file
  }

  test('are the java-<major> folders that hold a Java program', () => {
    const launcher = testLauncher({ system: LINUX })
    const runtime = path.join(launcher.home, 'runtime')
    const java17 = program(runtime, 'java-17', 'jdk-17.0.13+11-jre')
    const java21 = program(runtime, 'java-21', 'jdk-21.0.5+11-jre')
    // Three folders that must be left out: one with a fitting name but no program, and two with a
    // program whose names are not `java-` and a number.
    mkdirSync(path.join(runtime, 'java-8'))
    program(runtime, 'other')
    program(runtime, 'java-next')
    expect(launcher.core.java.installedRuntimes().sort((a, b) => a.major - b.major)).toEqual([
      { major: 17, path: java17 },
      { major: 21, path: java21 },
    ])
    // A missing runtime folder counts as an empty one and raises no error.
    rmSync(runtime, { recursive: true })
    expect(launcher.core.java.installedRuntimes()).toEqual([])
  })

  test('the search goes four folders deep, depth first, the last-listed folder first', () => {
    const launcher = testLauncher()
    const root = path.join(launcher.home, 'runtime', 'java-17')
    // `d` is the fourth folder below the root and its `bin` is still looked into; with `e` one
    // level further the program is out of reach.
    const deepest = program(root, 'a', 'b', 'c', 'd')
    expect(findJavaBin(root, LINUX)).toBe(deepest)
    rmSync(path.join(root, 'a'), { recursive: true })
    program(root, 'a', 'b', 'c', 'd', 'e')
    expect(findJavaBin(root, LINUX)).toBeNull()
    rmSync(path.join(root, 'a'), { recursive: true })
    program(root, 'one')
    program(root, 'two')
    // Listing order belongs to the file system, so the expected folder is read from it and not
    // written as `two`.
    const last = readdirSync(root).at(-1) as string
    expect(findJavaBin(root, LINUX)).toBe(path.join(root, last, 'bin', 'java'))
    // The same tree holds `java` but no `javaw.exe`, the name looked for on Windows.
    expect(findJavaBin(root, { os: 'windows', arch: 'x64' })).toBeNull()
  })
})
