// Installing a synthetic Fabric version end to end from the fake world into an empty data folder with the
// launch's own install step: Fabric's description, the merged version, the Java runtime, libraries and
// client, assets and natives. The installed game then starts on the installed runtime.
import { execFile } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, expect, test, vi } from 'vitest'
import type { Core } from '../main/app'
import type { DownloadItem, Network } from '../src/core/base'
import { testLauncher } from './support/launcher'
import { startWorld, type Fault, type World } from './world'
import { adoptium } from './world/adoptium'
import { fabric } from './world/fabric'
import { mojang } from './world/mojang'

/**
 * Each test starts its own fake world, keeps it here for the cleanup hook, and passes the world's
 * service addresses to a fresh launcher through TAVRIN_SERVICES. An install is then judged from
 * two sides: the files its result names on disk, and the requests the world logged. Faults are set
 * on the world before the install they should hit.
 */
let world: World
afterEach(async () => {
  // The variable is still undefined if the first world fails to start, hence the optional call.
  await world?.close()
})

function install(core: Core, gameVersion: string) {
  return core.installer.install({ mcVersion: gameVersion, loader: 'fabric' })
}

/**
 * Checks path, SHA-1 and size of all items in parallel. An empty list passes, so the count check
 * in the first test is what rules that out.
 */
async function everyFileValid(net: Network, files: DownloadItem[]): Promise<boolean> {
  const checks = await Promise.all(files.map((file) => net.isValid(file.path, file.sha1, file.size)))
  return checks.every(Boolean)
}

const worldOfGames = () => startWorld(mojang({ versions: ['1.21.4'] }), fabric(), adoptium())

test('a Fabric version installs from the world into an empty data folder, starts, and installs again without a fetch', async () => {
  world = await worldOfGames()
  const { core, home } = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  const installed = await install(core, '1.21.4')

  expect(installed.description.id).toBe('fabric-loader-0.16.10-1.21.4')
  // The path holds both the folder for the major version, java-21, and the archive's own top
  // folder, which names the exact build.
  expect(installed.java).toBe(path.join(home, 'runtime', 'java-21', 'jdk-21.0.5+11-jre', 'bin', 'java'))
  expect(installed.files.length).toBeGreaterThan(80)
  expect(await everyFileValid(core.ctx.net, installed.files)).toBe(true)
  // Linux x64 builds only, flat: each native archive's copy under META-INF/ and its Windows and macOS
  // siblings stay out.
  expect(readdirSync(installed.nativesDir).sort()).toEqual([
    'libjtracy.so',
    'liblwjgl.so',
    'liblwjgl_freetype.so',
    'liblwjgl_glfw.so',
    'liblwjgl_jemalloc.so',
    'liblwjgl_openal.so',
    'liblwjgl_opengl.so',
    'liblwjgl_stb.so',
    'liblwjgl_tinyfd.so',
  ])
  // The fake library's text names its artifact and architecture, so it proves which archive the
  // file came from; the file name alone could not.
  expect(readFileSync(path.join(installed.nativesDir, 'liblwjgl.so'), 'utf8')).toBe('org.lwjgl:lwjgl:3.3.3:natives-linux for x64')

  const instance = path.join(home, 'instances', '0a1b2c3d')
  mkdirSync(instance, { recursive: true })
  // Entries of the JVM argument list need not be strings, so the type guard also narrows the
  // result enough to spread it into the command.
  const fabricFlags = (installed.description.arguments?.jvm ?? []).filter((flag): flag is string => typeof flag === 'string' && flag.startsWith('-DFabric'))
  // The promisified execFile rejects on a non-zero exit, so getting past this await already shows
  // a clean run. JVM flags must stand before the main class; what follows it goes to the game.
  const { stdout } = await promisify(execFile)(
    installed.java,
    [`-Djava.library.path=${installed.nativesDir}`, ...fabricFlags, '-cp', installed.classpath.join(':'), installed.description.mainClass as string, '--username', 'Steve'],
    { cwd: instance },
  )
  // With no report line the fallback parses to null, and the next check fails instead of
  // JSON.parse.
  const report = JSON.parse(/^\[FakeGame\] (.*)$/m.exec(stdout)?.[1] ?? 'null')
  expect(report).toMatchObject({ args: ['--username', 'Steve'], loader: 'fabric', missing: [], nativesDir: installed.nativesDir, workingDir: instance })
  expect(report.nativeFiles).toContain('liblwjgl.so')
  expect(report.properties.FabricMcEmu).toBe(' net.minecraft.client.main.Main ')
  expect(existsSync(path.join(instance, 'options.txt'))).toBe(true)
  expect(readdirSync(path.join(instance, 'screenshots'))).toHaveLength(1)

  // Marks the end of the first install's requests, so the slice below holds the second one's
  // alone: a single loader lookup.
  const before = world.log.length
  await install(core, '1.21.4')
  expect(world.log.slice(before).map((entry) => entry.path)).toEqual(['/fabric/v2/versions/loader/1.21.4'])
})

test('an install survives faults on a share of every route and ends with every file valid', { timeout: 90_000 }, async () => {
  world = await worldOfGames()
  const everywhere: Fault[] = [{ status: 503 }, { status: 429 }, { status: 500 }, { drop: true }, { truncate: true }, { delayMs: 40 }]
  world.chaos(() => true, { fraction: 0.2, seed: 2024, faults: everywhere, maxPerPath: 2 })
  // Bodies checked by a digest may also come back corrupt.
  world.chaos(/^\/(libraries|resources|data|meta\/v1\/packages)\//, { fraction: 0.1, seed: 7, faults: [{ corrupt: true }], maxPerPath: 1 })
  const { core } = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })

  const installed = await install(core, '1.21.4')
  expect(await everyFileValid(core.ctx.net, installed.files)).toBe(true)
  expect(readFileSync(installed.java, 'utf8')).toMatch(/^#!\/bin\/sh/)
  // Shows that the faults really struck; a world that injected none would pass the checks above
  // too.
  const statuses = new Set(world.log.map((entry) => entry.status))
  for (const status of [503, 429, 500, -1]) expect(statuses).toContain(status)
})

test('an install cancelled among its downloads stops at once, leaves no half-written file, and the next one completes it', { timeout: 90_000 }, async () => {
  world = await worldOfGames()
  const { core, home } = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  // Asset objects answer slowly, so the cancel finds transfers running.
  world.chaos(/^\/resources\//, { fraction: 1, seed: 1, faults: [{ delayMs: 200 }] })
  const stop = new AbortController()
  const statuses: string[] = []
  const pending = core.installer.install({ mcVersion: '1.21.4', loader: 'fabric', signal: stop.signal, onStatus: (text) => statuses.push(text) })
  // Aborting before the first asset request would test a cancel in some earlier step.
  await vi.waitFor(() => expect(world.requests('/resources/').length).toBeGreaterThan(0), { timeout: 30_000 })
  stop.abort()
  await expect(pending).rejects.toMatchObject({ code: 'aborted' })
  const asked = world.requests('/resources/').length
  // The wait is longer than the 200 ms delay, so a queue still alive would have sent further
  // requests by now.
  await new Promise((resolve) => setTimeout(resolve, 300))
  expect(world.requests('/resources/')).toHaveLength(asked)
  expect(statuses.at(-1)).toBe('Checking assets…')
  const leftovers = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? leftovers(path.join(folder, entry.name)) : /\.(part|tmp)$/.test(entry.name) ? [entry.name] : []))
  expect(leftovers(home)).toEqual([])

  // The second install uses the same data folder, without the delay and without the aborted
  // signal.
  world.clearFaults()
  const installed = await install(core, '1.21.4')
  expect(await everyFileValid(core.ctx.net, installed.files)).toBe(true)
})
