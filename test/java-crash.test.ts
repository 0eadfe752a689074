// A Java runtime whose unpack is cut short (the launcher killed midway, as a power cut would) never
// counts as installed: the next launch removes what was left and installs it whole.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { build, stop } from 'esbuild'
import { afterEach, expect, test } from 'vitest'
import type { SystemInfo } from '../src/core/base'
import { tempDir, testLauncher } from './support/launcher'
import { fileThread } from './support/net'
import { startWorld, type World } from './world'
import { adoptium } from './world/adoptium'

/** Large enough that the unpack takes a while, so the kill lands in the middle of it. */
const MODULES_BYTES = 192 * 1024 * 1024

const installer = `
import { loadLauncher, readEnv } from '../main/app'
import { createNodePlatform } from '../main/node'
const [threadFile, system] = process.argv.slice(2)
const launcher = loadLauncher({ appDir: process.cwd(), env: readEnv({ env: process.env }), platform: createNodePlatform(), fileThread: threadFile, log: () => {}, system: JSON.parse(system) })
void launcher.core.java.ensureJava(21, (text) => process.stdout.write(text + '\\n'))
`

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

/** The unpack folder while it holds part of the runtime's largest file, or null. */
function halfUnpacked(runtime: string): string | null {
  for (const name of readdirSync(runtime)) {
    if (!name.startsWith('.unpack-java-21-')) continue
    const top = path.join(runtime, name, 'jdk-21.0.5+11-jre')
    const modules = path.join(top, 'lib', 'modules')
    try {
      const size = statSync(modules).size
      if (size > 0 && size < MODULES_BYTES) return path.join(runtime, name)
    } catch {
      // not there yet
    }
  }
  return null
}

test.each([
  ['Linux, unpacked by tar', { os: 'linux', arch: 'x64' }, 'java'],
  ['Windows, unpacked from the ZIP', { os: 'windows', arch: 'x64' }, 'javaw.exe'],
] as [string, SystemInfo, string][])('on %s, a runtime unpack killed midway is redone whole by the next launch', { timeout: 90_000 }, async (_case, system, program) => {
  world = await startWorld(adoptium({ size: MODULES_BYTES }))
  const home = tempDir()
  const runtime = path.join(home, 'runtime')
  const script = path.join(tempDir(), 'installer.cjs')
  await build({ stdin: { contents: installer, resolveDir: path.resolve('test'), loader: 'ts' }, bundle: true, platform: 'node', format: 'cjs', packages: 'external', outfile: script, logLevel: 'error' })
  await stop()

  // Its own process group, so the kill takes the tar it started along, as a power cut would.
  const child = spawn(process.execPath, [script, fileThread(), JSON.stringify(system)], {
    env: { PATH: process.env.PATH, NODE_PATH: path.resolve('node_modules'), TAVRIN_HOME: home, TAVRIN_SERVICES: world.servicesEnv() },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  let cut: string | null = null
  while (!cut && child.exitCode === null) {
    await new Promise((resolve) => setTimeout(resolve, 2))
    if (existsSync(runtime)) cut = halfUnpacked(runtime)
  }
  process.kill(-(child.pid as number), 'SIGKILL')
  await exited
  expect(cut).not.toBeNull()
  expect(existsSync(path.join(runtime, 'java-21'))).toBe(false)

  const { core } = testLauncher({ system, env: { TAVRIN_HOME: home, TAVRIN_SERVICES: world.servicesEnv() } })
  expect(core.java.installedRuntimes()).toEqual([])
  const installed = await core.java.ensureJava(21)
  const top = path.join(runtime, 'java-21', 'jdk-21.0.5+11-jre')
  expect(installed).toBe(path.join(top, 'bin', program))
  expect(statSync(path.join(top, 'lib', 'modules')).size).toBe(MODULES_BYTES)
  expect(readdirSync(runtime)).toEqual(['java-21'])
  expect(world.requests('/adoptium/v3/binary/')).toHaveLength(2)
})
